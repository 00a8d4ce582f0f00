// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { migrate, openDb } from './db/index.ts'
import { createSmsSink } from './sms.ts'
import { checkSmsCode, sendSmsCode, SMS_CODE_LIFETIME_MS, SmsPurpose, useSmsCode } from './smsCodes.ts'
import { beginLoginAttempt, clearLoginFailures, LOCKOUT_WINDOW_MS } from './auth/loginLockout.ts'

function setUp() {
  const db = openDb(':memory:')
  migrate(db)
  const sms = createSmsSink(() => {})
  return { db, sms }
}

const MOBILE = '13911112222'
/**
 * Passed as `now` to the functions under test, so each case moves time by adding to it and no
 * clock has to be faked.
 */
const T0 = 1_800_000_000_000

describe('SMS codes', () => {
  it('sends 6 random digits and keeps no copy of them', () => {
    const { db, sms } = setUp()
    sendSmsCode(db, sms, MOBILE, SmsPurpose.REGISTER, T0)
    const code = sms.lastCode(MOBILE)!
    expect(code).toMatch(/^\d{6}$/)
    // The whole row is serialised, so the code would show up in whichever column held it; the
    // table gets only an HMAC of number and code.
    expect(JSON.stringify(db.prepare('SELECT * FROM sms_codes').all())).not.toContain(code)
  })

  // The lifetime excludes its last instant: a code sent at T0 expires at T0 + 300000, so a check
  // at 299999 passes, while at 300000 `expires_at <= now` holds and 3008 is thrown.
  it.each([
    ['just before it expires', SMS_CODE_LIFETIME_MS - 1, undefined],
    ['once it has expired', SMS_CODE_LIFETIME_MS, 3008],
  ])('a code checked %s', (_, after, code) => {
    const { db, sms } = setUp()
    sendSmsCode(db, sms, MOBILE, SmsPurpose.RESET_PASSWORD, T0)
    const check = () => checkSmsCode(db, MOBILE, sms.lastCode(MOBILE)!, SmsPurpose.RESET_PASSWORD, T0 + after)
    if (code) expect(check).toThrow(expect.objectContaining({ code }))
    else expect(check).not.toThrow()
  })

  it('serves one use only, and only the newest code counts', () => {
    const { db, sms } = setUp()
    sendSmsCode(db, sms, MOBILE, SmsPurpose.REGISTER, T0)
    const first = sms.lastCode(MOBILE)!
    // Exactly 60000 ms later is the earliest resend that passes, since the gap is refused only
    // while it is less than a minute. This send also deletes the first code's row.
    sendSmsCode(db, sms, MOBILE, SmsPurpose.REGISTER, T0 + 60_000)
    const second = sms.lastCode(MOBILE)!
    // Two random draws can come out equal, and then the first code would be accepted and used up
    // here. When they differ, this failed try adds one to the second code's `wrong_tries`, still
    // below the limit of 5.
    if (first !== second)
      expect(() => useSmsCode(db, MOBILE, first, SmsPurpose.REGISTER, T0 + 61_000)).toThrow(
        expect.objectContaining({ code: 3003 }),
      )
    useSmsCode(db, MOBILE, second, SmsPurpose.REGISTER, T0 + 61_000)
    // The right code now fails as if none had been sent, because `used_at` is looked at before the
    // digest is compared.
    expect(() => useSmsCode(db, MOBILE, second, SmsPurpose.REGISTER, T0 + 62_000)).toThrow(
      expect.objectContaining({ code: 3005 }),
    )
  })
})

describe('login lockout', () => {
  // Makes `times` attempts, `step` ms apart, and requires each to be let through; an undefined
  // result is how `beginLoginAttempt` reports a locked number.
  const attempt = (db: ReturnType<typeof setUp>['db'], times: number, from: number, step: number) => {
    for (let i = 0; i < times; i++) expect(beginLoginAttempt(db, MOBILE, from + i * step)).toBeDefined()
  }

  // Ten attempts one second apart end at T0 + 9000, so the check at 10000 falls inside the window
  // and is locked, while the one at 9000 + LOCKOUT_WINDOW_MS comes a full window after the last
  // attempt and is let through.
  it.each([
    ['9 attempts', 9, 1000, 10_000, false],
    ['10 attempts within 15 minutes, just after', 10, 1000, 10_000, true],
    ['10 attempts, 15 minutes after the last', 10, 1000, 9_000 + LOCKOUT_WINDOW_MS, false],
    ['10 attempts spread over more than 15 minutes', 10, 2 * 60_000, 10_000, false],
  ])('%s', (_, times, step, checkAfterFirst, locked) => {
    const { db } = setUp()
    attempt(db, times, T0, step)
    expect(beginLoginAttempt(db, MOBILE, T0 + checkAfterFirst) === undefined).toBe(locked)
    // A second number is let through at the same moment, so attempts count against the number
    // typed and not against everyone.
    expect(beginLoginAttempt(db, '13911113333', T0 + checkAfterFirst)).toBeDefined()
  })

  it('keeps no typed number in the clear, and starts afresh after a sign-in', () => {
    const { db } = setUp()
    attempt(db, 10, T0, 1000)
    const stored = JSON.stringify(db.prepare('SELECT * FROM login_attempts').all())
    expect(stored).not.toContain(MOBILE)
    clearLoginFailures(db, MOBILE)
    // Eleven seconds after the first of ten attempts the number would still be locked, so only the
    // clearing explains this success.
    expect(beginLoginAttempt(db, MOBILE, T0 + 11_000)).toBeDefined()
  })
})
