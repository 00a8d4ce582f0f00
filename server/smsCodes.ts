import { createHmac, randomBytes, randomInt } from 'node:crypto'
import type { DB } from './db/index.ts'
import { Code, ReplyError } from './reply.ts'
import type { SmsSink } from './sms.ts'

/** 2 also proves the account's own number before it is changed; 3 is the number replacing it. */
export const SmsPurpose = { REGISTER: 1, RESET_PASSWORD: 2, NEW_MOBILE: 3 } as const
export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose]

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_AFTER_MS = 60 * 1000
export const SMS_MAX_WRONG_TRIES = 5

// Codes live minutes, so a key that changes with each start of the service is enough, and a copy
// of the database holds nothing that can be replayed.
const hmacKey = randomBytes(32)

function digestOf(mobile: string, code: string): string {
  return createHmac('sha256', hmacKey).update(`${mobile}:${code}`).digest('hex')
}

interface CodeRow {
  id: number
  purpose: SmsPurpose
  code_hash: string
  expires_at: number
  wrong_tries: number
  used_at: number | null
}

function latestCode(db: DB, mobile: string): CodeRow | undefined {
  return db
    .prepare(
      `SELECT id, purpose, code_hash, expires_at, wrong_tries, used_at FROM sms_codes
       WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile) as CodeRow | undefined
}

/** Sends a fresh 6-digit code to the number, unless one went out within the last minute. */
export function sendSmsCode(db: DB, sms: SmsSink, mobile: string, purpose: SmsPurpose, now: number): void {
  const last = db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as
    number | null
  if (last !== null && now - last < SMS_RESEND_AFTER_MS) {
    const wait = Math.ceil((SMS_RESEND_AFTER_MS - (now - last)) / 1000)
    throw new ReplyError(Code.SMS_TOO_SOON, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('DELETE FROM sms_codes WHERE mobile = ? OR expires_at <= ?').run(mobile, now)
  db.prepare(
    'INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(mobile, purpose, digestOf(mobile, code), now, now + SMS_CODE_LIFETIME_MS)
  sms.send(mobile, `【Tarnby家校】您的验证码是${code}，5分钟内有效，请勿告诉他人。`)
}

/**
 * Checks the number's latest code without using it up; a wrong code counts as a try.
 * With `purpose`, a code sent for another purpose is refused too.
 */
export function checkSmsCode(
  db: DB,
  mobile: string,
  code: string | undefined,
  purpose: SmsPurpose | undefined,
  now: number,
): number {
  const row = latestCode(db, mobile)
  if (!row || row.used_at !== null || (purpose !== undefined && row.purpose !== purpose))
    throw new ReplyError(Code.NO_SMS_CODE, '请先获取验证码')
  if (row.expires_at <= now) throw new ReplyError(Code.SMS_CODE_EXPIRED, '验证码已过期，请重新获取')
  if (row.wrong_tries >= SMS_MAX_WRONG_TRIES)
    throw new ReplyError(Code.SMS_TOO_MANY_TRIES, '验证码错误次数过多，请重新获取')
  if (!code || !/^\d{6}$/.test(code) || digestOf(mobile, code) !== row.code_hash) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id)
    throw new ReplyError(Code.WRONG_SMS_CODE, '验证码错误')
  }
  return row.id
}

/** Checks the code and uses it up, so that it serves one registration or one reset. */
export function useSmsCode(
  db: DB,
  mobile: string,
  code: string | undefined,
  purpose: SmsPurpose,
  now: number,
): void {
  const id = checkSmsCode(db, mobile, code, purpose, now)
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, id)
}
