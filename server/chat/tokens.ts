import { randomBytes } from 'node:crypto'
import { digestOf } from '../auth/session.ts'
import type { DB } from '../db/index.ts'

const DAY_MS = 24 * 60 * 60 * 1000
export const CHAT_TOKEN_DAYS = 30

/**
 * A new chat token of the sign-in of `sessionToken`, replacing the earlier ones of that sign-in:
 * the user's id, a dot, then 192 random bits. The id lets the app see whose token it holds; only
 * the SHA-256 of the whole token is stored.
 */
export function issueChatToken(db: DB, userId: number, sessionToken: string, now: number): string {
  const token = `${userId}.${randomBytes(24).toString('base64url')}`
  const session = digestOf(sessionToken)
  db.transaction(() => {
    db.prepare('DELETE FROM chat_tokens WHERE session_hash = ? OR expires_at <= ?').run(session, now)
    db.prepare(
      'INSERT INTO chat_tokens (token_hash, user_id, session_hash, expires_at) VALUES (?, ?, ?, ?)',
    ).run(digestOf(token), userId, session, now + CHAT_TOKEN_DAYS * DAY_MS)
  })()
  return token
}

// A chat token holds only while the sign-in it was made for does.
const TOKEN_USER = `SELECT chat_tokens.user_id FROM chat_tokens
  JOIN sessions ON sessions.token_hash = chat_tokens.session_hash
  WHERE chat_tokens.token_hash = ? AND chat_tokens.expires_at > ? AND sessions.expires_at > ?`

/** The user of a live chat token, or undefined. */
export function chatTokenUser(db: DB, token: string | undefined, now: number): number | undefined {
  if (!token) return undefined
  const id = db.prepare(TOKEN_USER).pluck().get(digestOf(token), now, now)
  return typeof id === 'number' ? id : undefined
}
