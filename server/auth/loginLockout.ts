import type { DB } from '../db/index.ts'

export const LOCKOUT_FAILURES = 10
export const LOCKOUT_WINDOW_MS = 15 * 60 * 1000

/** True while the number is locked: 10 failures within 15 minutes lock it for 15 minutes after the last. */
export function isLockedOut(db: DB, mobile: string, now = Date.now()): boolean {
  const recent = db
    .prepare('SELECT at FROM login_failures WHERE mobile = ? ORDER BY at DESC LIMIT ?')
    .pluck()
    .all(mobile, LOCKOUT_FAILURES) as number[]
  if (recent.length < LOCKOUT_FAILURES) return false
  const newest = recent[0]!
  const oldest = recent[recent.length - 1]!
  return newest - oldest <= LOCKOUT_WINDOW_MS && now < newest + LOCKOUT_WINDOW_MS
}

export function recordLoginFailure(db: DB, mobile: string, now = Date.now()): void {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - 2 * LOCKOUT_WINDOW_MS)
  db.prepare('INSERT INTO login_failures (mobile, at) VALUES (?, ?)').run(mobile, now)
}

export function clearLoginFailures(db: DB, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile)
}
