// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { md5Hex } from '../db/seed.ts'
import { migrate, openDb } from '../db/index.ts'
import { hashPassword, verifyPassword } from './password.ts'
import { createSession, deleteUserSessions, userFromToken } from './session.ts'

describe('password hash', () => {
  const digest = md5Hex('123456')

  it('stores neither the digest nor a reused salt, and verifies only the right digest', async () => {
    // Both calls hash the same digest, so only the salts can make the results differ. The low cost
    // of 1024 is written into each hash, and verifyPassword reads it back from there.
    const [a, b] = await Promise.all([hashPassword(digest, 1024), hashPassword(digest, 1024)])
    expect(a.hash).not.toContain(digest)
    expect(a.salt).toMatch(/^[0-9a-f]{32}$/)
    expect(a.salt).not.toBe(b.salt)
    expect(a.hash).not.toBe(b.hash)
    expect(await verifyPassword(digest, a.hash, a.salt)).toBe(true)
    // The digest is lowercased before scrypt, so the case of its hex digits doesn't matter.
    expect(await verifyPassword(digest.toUpperCase(), a.hash, a.salt)).toBe(true)
    expect(await verifyPassword(md5Hex('1234567'), a.hash, a.salt)).toBe(false)
    expect(await verifyPassword(digest, a.hash, b.salt)).toBe(false)
    // A plain password isn't 32 hex digits, so this returns false before any hashing.
    expect(await verifyPassword('123456', a.hash, a.salt)).toBe(false)
  })

  it('uses the full cost by default', async () => {
    // With no cost argument the module's default applies, 2 ** 17 = 131072 unless setScryptCost
    // has changed it.
    const { hash } = await hashPassword(digest)
    expect(hash.startsWith(`scrypt$${2 ** 17}$`)).toBe(true)
  })
})

describe('sessions', () => {
  const db = openDb(':memory:')
  migrate(db)
  // userFromToken joins sessions to users, so without this row no token would find anyone.
  db.prepare(
    "INSERT INTO users (id, mobile, password_hash, password_salt, user_type) VALUES (1, '1', '', '', 2)",
  ).run()
  const DAY = 24 * 3600 * 1000

  it('finds the user until the session expires', () => {
    const now = Date.now()
    const token = createSession(db, 1, now, 7)
    expect(userFromToken(db, token, now)?.id).toBe(1)
    expect(userFromToken(db, token, now + 7 * DAY - 1)?.id).toBe(1)
    // The query wants expires_at > now, so the session's last valid millisecond is 7 * DAY - 1.
    expect(userFromToken(db, token, now + 7 * DAY)).toBeNull()
    expect(userFromToken(db, token.slice(1), now)).toBeNull()
    expect(userFromToken(db, '', now)).toBeNull()
  })

  it('ends the other sessions of a user', () => {
    const now = Date.now()
    const keep = createSession(db, 1, now)
    const other = createSession(db, 1, now)
    // Deletes by user id, sparing only the row whose token hash matches `keep`.
    deleteUserSessions(db, 1, keep)
    expect(userFromToken(db, keep, now)?.id).toBe(1)
    expect(userFromToken(db, other, now)).toBeNull()
  })
})
