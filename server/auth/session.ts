import { createHash, randomBytes } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { DB, UserRow } from '../db/index.ts'
import { param, RepeatedParamError } from '../params.ts'
import { Code, ReplyError, SESSION_EXPIRED_MSG } from '../reply.ts'

const DAY_MS = 24 * 60 * 60 * 1000

let sessionDays = 7

/** Sets the lifetime of new sessions (from config.sessionDays). */
export function setSessionDays(days: number): void {
  sessionDays = days
}

/** How a token is stored: its SHA-256, in hex. */
export function digestOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Starts a session and returns its token (192 random bits, base64url); only its SHA-256 is stored. */
export function createSession(db: DB, userId: number, now: number, days = sessionDays): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    digestOf(token),
    userId,
    now,
    now + days * DAY_MS,
  )
  return token
}

const SESSION_USER = `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
  WHERE sessions.token_hash = ? AND sessions.expires_at > ?`

// Every signed-in call asks this, so each database keeps its statement rather than preparing anew.
const sessionUsers = new WeakMap<DB, Statement<[string, number], UserRow>>()

/** The user of a live session, or null for a missing, unknown or expired token. */
export function userFromToken(db: DB, token: string | undefined | null, now: number): UserRow | null {
  if (!token) return null
  let sessionUser = sessionUsers.get(db)
  if (!sessionUser) sessionUsers.set(db, (sessionUser = db.prepare(SESSION_USER)))
  return sessionUser.get(digestOf(token), now) ?? null
}

export function deleteSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digestOf(token))
}

/** Ends every session of a user (after a password reset), except the one of `keepToken`. */
export function deleteUserSessions(db: DB, userId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(
    userId,
    keepToken ? digestOf(keepToken) : '',
  )
}

/** The `token` parameter of a request (form body, else query); two tokens are no session. */
export function tokenOf(req: FastifyRequest): string | undefined {
  try {
    return param(req, 'token')
  } catch (err) {
    if (err instanceof RepeatedParamError) throw new ReplyError(Code.SESSION_EXPIRED, SESSION_EXPIRED_MSG)
    throw err
  }
}

/** The signed-in user, or null; for calls that also serve signed-out screens. */
export function optionalUser(req: FastifyRequest): UserRow | null {
  const { db, clock } = req.server.ctx
  return userFromToken(db, tokenOf(req), clock.now())
}

/** The signed-in user and their session's token; otherwise throws the 3003 reply "登录超时，请重新登录". */
export function requireSignIn(req: FastifyRequest): { user: UserRow; token: string } {
  const { db, clock } = req.server.ctx
  const token = tokenOf(req)
  const user = userFromToken(db, token, clock.now())
  if (!user || !token) throw new ReplyError(Code.SESSION_EXPIRED, SESSION_EXPIRED_MSG)
  return { user, token }
}

/** The signed-in user; otherwise throws the 3003 reply "登录超时，请重新登录". */
export function requireUser(req: FastifyRequest): UserRow {
  return requireSignIn(req).user
}
