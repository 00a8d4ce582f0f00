import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db/index.ts'

const DAY_MS = 24 * 60 * 60 * 1000
export const CHAT_TOKEN_DAYS = 30

const digestOf = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

/**
 * A new chat token: the user's id, a dot, then 192 random bits. The id lets the app see whose
 * token it holds; only the SHA-256 of the whole token is stored.
 */
export function issueChatToken(db: DB, userId: number, now: number): string {
  const token = `${userId}.${randomBytes(24).toString('base64url')}`
  db.prepare('DELETE FROM chat_tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO chat_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    digestOf(token),
    userId,
    now + CHAT_TOKEN_DAYS * DAY_MS,
  )
  return token
}

/** The user of a live chat token, or undefined. */
export function chatTokenUser(db: DB, token: string | undefined, now: number): number | undefined {
  if (!token) return undefined
  const id = db
    .prepare('SELECT user_id FROM chat_tokens WHERE token_hash = ? AND expires_at > ?')
    .pluck()
    .get(digestOf(token), now)
  return typeof id === 'number' ? id : undefined
}
