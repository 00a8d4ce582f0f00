import { createHmac, randomBytes } from 'node:crypto'
import type { DB } from '../db/index.ts'

export const LOCKOUT_FAILURES = 10
export const LOCKOUT_WINDOW_MS = 15 * 60 * 1000

// The table keeps only a keyed digest of what was typed in the number field (it may be a password
// typed in the wrong field). The key lives as long as the process, like a lockout needs to.
const key = randomBytes(32)
const numberKey = (typed: string) => createHmac('sha256', key).update(typed, 'utf8').digest('hex')

/** True while locked: 10 attempts within 15 minutes lock the number for 15 minutes after the last. */
function isLockedOut(db: DB, numberHash: string, now: number): boolean {
  const recent = db
    .prepare('SELECT at FROM login_attempts WHERE number_hash = ? ORDER BY at DESC LIMIT ?')
    .pluck()
    .all(numberHash, LOCKOUT_FAILURES) as number[]
  if (recent.length < LOCKOUT_FAILURES) return false
  const newest = recent[0]!
  const oldest = recent[recent.length - 1]!
  return newest - oldest <= LOCKOUT_WINDOW_MS && now < newest + LOCKOUT_WINDOW_MS
}

/**
 * Counts an attempt for the typed number before its password is checked, so that attempts sent at
 * once count one by one. Returns the attempt's id, or undefined when the number is locked.
 */
export function beginLoginAttempt(db: DB, typed: string, now: number): number | undefined {
  const numberHash = numberKey(typed)
  return db.transaction(() => {
    if (isLockedOut(db, numberHash, now)) return undefined
    db.prepare('DELETE FROM login_attempts WHERE at <= ?').run(now - 2 * LOCKOUT_WINDOW_MS)
    return Number(
      db.prepare('INSERT INTO login_attempts (number_hash, at) VALUES (?, ?)').run(numberHash, now)
        .lastInsertRowid,
    )
  })()
}

/** An attempt whose password was never checked (the service was too busy) does not count. */
export function dropLoginAttempt(db: DB, id: number): void {
  db.prepare('DELETE FROM login_attempts WHERE id = ?').run(id)
}

/** After a sign-in or a password reset the number starts afresh. */
export function clearLoginFailures(db: DB, typed: string): void {
  db.prepare('DELETE FROM login_attempts WHERE number_hash = ?').run(numberKey(typed))
}
