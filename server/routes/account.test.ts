// @vitest-environment node
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteModule } from '../app.ts'
import { requireUser } from '../auth/session.ts'
import { md5Hex } from '../db/seed.ts'
import { ok } from '../reply.ts'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * A probe route added for these tests: it answers with the number of the session's user, so a test
 * can tell whether a token still works and whose it is.
 */
const whoAmI: RouteModule = (app) => {
  app.get('/t/me', async (req) => ok({ mobile: requireUser(req).mobile }))
}

interface Envelope {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

/**
 * Grows over the whole file and is not reset, so a check for a leaked secret also covers the
 * requests of earlier tests.
 */
let log = ''
let server: TestServer
beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk)
      done()
    },
  })
  server = await startTestServer({ config: { log: 'requests' }, routes: [whoAmI], logStream })
})
afterAll(() => server.close())

/**
 * `URLSearchParams` escapes quotes, spaces and the like, so the hostile samples reach the service
 * as exact parameter values. The HTTP status is ignored, since the tests judge the envelope's
 * code.
 */
async function get(path: string, query: Record<string, string>): Promise<Envelope> {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(query)}`)
  return (await res.json()) as Envelope
}

async function post(path: string, fields: Record<string, string>): Promise<Envelope> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Envelope
}

/**
 * Sends the MD5 digest of the password, as the registration and reset calls below do; the plain
 * text does not leave the test.
 */
const login = (username: string, password: string) =>
  get('/user/login', { username, password: md5Hex(password) })

/** Each test uses numbers of its own, so the 60-second resend rule never couples tests. */
let serial = 0
/**
 * Eleven digits: the first call gives 13912340001, the next 13912340002. The prefix differs from
 * the 138 numbers of the seeded accounts.
 */
const freshMobile = () => `1391234${String(++serial).padStart(4, '0')}`

/**
 * Reads the code from the test server's SMS sender, because the database does not hold it in plain
 * form. The expectation comes first: after a refused send, `lastCode` could return an older code.
 */
async function codeFor(mobile: string, type: '1' | '2' | '3'): Promise<string> {
  expect(await get('/push/sendSms', { mobile, type })).toMatchObject({ code: 0 })
  return server.sms.lastCode(mobile)!
}

/**
 * Leaves a just-sent code behind for this number, so a test that needs another one must first move
 * `sent_at` back.
 */
async function register(mobile: string, password: string): Promise<Envelope> {
  const vcode = await codeFor(mobile, '1')
  return post('/user/register', { mobile, vcode, password: md5Hex(password) })
}

describe('login', () => {
  it('gives a token that the service accepts, also for the number with a leading 0', async () => {
    for (const username of ['13800000002', '013800000002']) {
      const reply = await login(username, '123456')
      expect(reply.code).toBe(0)
      const token = String(reply.data!.token)
      // At least 16 bytes, that is 128 bits, once decoded.
      expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16)
      // Both spellings must lead to the same account, stored without the leading 0.
      expect((await get('/t/me', { token })).data).toEqual({ mobile: '13800000002' })
    }
  })

  it('keeps the time of the sign-in before the latest one as the last login', async () => {
    const lastLogin = () =>
      server.db.prepare("SELECT last_login FROM users WHERE mobile = '13800000001'").pluck().get()
    const seeded = lastLogin()
    await login('13800000001', '123456')
    // The first sign-in must leave the old value in place, since that was the sign-in before it;
    // the second one then moves `last_login` to the time of the first.
    expect(lastLogin()).toBe(seeded)
    // Read before the second login, so the list cannot contain that login's own time.
    const first = server.db.prepare('SELECT at FROM sign_ins').pluck().all()
    await login('13800000001', '123456')
    expect(first).toContain(lastLogin())
  })

  it('answers a wrong password and an unknown number alike', async () => {
    const wrongPassword = await login('13800000003', '654321')
    const unknownNumber = await login('13900000000', '123456')
    expect(wrongPassword).toEqual({ code: 3001, msg: '用户名或密码错误', data: null })
    // Compares whole envelopes: a different code or message would reveal which numbers have an
    // account.
    expect(unknownNumber).toEqual(wrongPassword)
  })

  it('refuses a number after 10 failures, even with the right password', async () => {
    // The lock outlasts this test on the shared server, so this number is not used by other tests
    // here.
    for (let i = 0; i < 10; i++) expect((await login('13800000004', 'wrong!')).code).toBe(3001)
    const locked = await login('13800000004', '123456')
    expect(locked.code).toBe(3002)
    expect(locked.msg).toContain('15分钟')
    // Another number still signs in, so the failures are counted per number and not for the whole
    // service.
    expect((await login('13800000001', '123456')).code).toBe(0)
  })

  it.each([
    ['username', { username: "13800000002' OR '1'='1", password: md5Hex('x') }, 3001],
    ['username', { username: "' OR 1=1 --", password: "' OR ''='" }, 3001],
  ])('treats SQL in the %s as text', async (_, query, code) => {
    expect((await get('/user/login', query)).code).toBe(code)
  })
})

describe('checks of the number', () => {
  // The last sample ends in a full-width 2, which looks like a digit but is not an ASCII one.
  it.each(["13800000002' --", '13800000002 OR 1=1', '1380000000２'])('refuses %j', async (mobile) => {
    expect((await get('/user/checkMobile', { mobile })).code).toBe(4000)
  })
})

describe('registration', () => {
  it('registers with a code; the new password signs in, the code cannot be used again', async () => {
    const mobile = freshMobile()
    // Mind the sense of the flag: 1 is the answer for a number still free, 0 for one that has an
    // account.
    expect((await get('/user/checkMobile', { mobile })).data).toEqual({ hasMobile: 1 })
    const vcode = await codeFor(mobile, '1')
    const fields = { mobile, vcode, password: md5Hex('secret1') }
    expect(await post('/user/register', fields)).toMatchObject({ code: 0 })

    expect((await login(mobile, 'secret1')).code).toBe(0)
    expect(await get('/user/checkMobile', { mobile })).toMatchObject({ code: 0, data: { hasMobile: 0 } })
    // The repeat is answered with 3006, the code for a number already taken, and not with the one
    // for a bad code.
    expect((await post('/user/register', fields)).code).toBe(3006)
    // A code went to this number moments ago, yet the reply is 3006 and not 3004: the taken number
    // is reported ahead of the 60-second rule.
    expect((await get('/push/sendSms', { mobile, type: '1' })).code).toBe(3006)
  })

  // Each row derives its bad code from the real one. Adding 1 modulo a million always gives
  // another six-digit text: 012345 becomes 012346, and 999999 becomes 000000.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), 3003],
    ['no code', () => '', 3003],
  ])('refuses %s and registers nobody', async (_, wrong, expected) => {
    const mobile = freshMobile()
    const vcode = await codeFor(mobile, '1')
    const reply = await post('/user/register', { mobile, vcode: wrong(vcode), password: md5Hex('secret1') })
    expect(reply.code).toBe(expected)
    // Still 1, so the failed attempt created no account.
    expect((await get('/user/checkMobile', { mobile })).data).toEqual({ hasMobile: 1 })
  })

  it('does not take the code of another number', async () => {
    const [mine, theirs] = [freshMobile(), freshMobile()]
    const myCode = await codeFor(mine, '1')
    const theirCode = await codeFor(theirs, '1')
    const reply = await post('/user/register', { mobile: mine, vcode: theirCode, password: md5Hex('x12345') })
    // One chance in a million that both numbers got the same digits.
    expect(reply.code).toBe(theirCode === myCode ? 0 : 3003)
  })

  it('never stores the password or its digest; the request log shows neither, nor the code', async () => {
    const mobile = freshMobile()
    await register(mobile, 'plainPw9')
    // Still the code that `register` used up, as the login sends no message.
    const vcode = server.sms.lastCode(mobile)!
    await login(mobile, 'plainPw9')
    const row = server.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile)
    const codes = server.db.prepare('SELECT * FROM sms_codes').all()
    for (const secret of ['plainPw9', md5Hex('plainPw9')]) {
      expect(JSON.stringify(row)).not.toContain(secret)
      expect(log).not.toContain(secret)
    }
    expect(JSON.stringify(codes)).not.toContain(vcode)
    expect(log).not.toContain(vcode)
    // Shows that a request with a password was really logged, with its value masked; without this,
    // an empty log would satisfy the checks above.
    expect(log).toContain('password=***')
  })
})

describe('SMS codes', () => {
  it('sends no second code to a number within 60 s', async () => {
    const mobile = freshMobile()
    await codeFor(mobile, '1')
    const again = await get('/push/sendSms', { mobile, type: '1' })
    expect(again.code).toBe(3004)
    expect(again.msg).toMatch(/请\d+秒后再试/)
  })

  it.each([
    ['an unknown number for a reset', { mobile: '13900000001', type: '2' }, 3007],
    ['a malformed number', { mobile: '12345', type: '1' }, 4000],
    ['an unknown type', { mobile: '13900000002', type: '9' }, 4000],
  ])('refuses %s', async (_, query, code) => {
    const reply = await get('/push/sendSms', query)
    expect(reply.code).toBe(code)
    // The message must contain Chinese characters, as it is meant for the user.
    expect(reply.msg).toMatch(/\p{Script=Han}/u)
  })

  it('counts wrong codes: after 5 the right one is refused too', async () => {
    const mobile = '13800000001'
    const vcode = await codeFor(mobile, '2')
    // Picks a guess that is sure to differ from the real code.
    const wrong = vcode === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect(await get('/push/checkSmsVCode', { mobile, vcode: wrong })).toMatchObject({
        code: 3003,
        msg: '验证码错误',
      })
    }
    // 3009 in place of 3003 tells that the attempts are used up: even the right code no longer
    // counts.
    expect((await get('/push/checkSmsVCode', { mobile, vcode })).code).toBe(3009)
  })
})

describe('password reset', () => {
  it('by SMS code: the new password signs in, the old one and old sessions do not', async () => {
    const mobile = freshMobile()
    await register(mobile, 'oldPass1')
    const oldSession = String((await login(mobile, 'oldPass1')).data!.token)
    // Ages the codes by 60,000 ms so that a second one may be sent without waiting out the resend
    // limit.
    server.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 60000').run()

    const vcode = await codeFor(mobile, '2')
    // A successful check does not consume the code: the reset below still needs it.
    expect((await get('/push/checkSmsVCode', { mobile, vcode })).code).toBe(0)
    const fields = { type: '1', mobile, vcode, password: md5Hex('newPass1') }
    expect(await post('/user/resetPwd', fields)).toMatchObject({ code: 0 })

    expect((await login(mobile, 'newPass1')).code).toBe(0)
    expect((await login(mobile, 'oldPass1')).code).toBe(3001)
    expect((await get('/t/me', { token: oldSession })).code).toBe(3003)
    // The first reset consumed the code, so the same one with another password is refused.
    expect((await post('/user/resetPwd', { ...fields, password: md5Hex('again12') })).code).toBe(3005)
  })

  it('refuses a registration code for a reset', async () => {
    const mobile = freshMobile()
    const vcode = await codeFor(mobile, '1')
    await post('/user/register', { mobile, vcode, password: md5Hex('oldPass1') })
    // Clearing `used_at` makes the code look unused again, so its use at registration cannot be
    // the reason for the refusal.
    server.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 60000, used_at = NULL').run()
    const reply = await post('/user/resetPwd', { type: '1', mobile, vcode, password: md5Hex('newPass1') })
    expect(reply.code).toBe(3005)
  })

  it('signed in: changes only the session user’s password and keeps that session', async () => {
    const mobile = freshMobile()
    await register(mobile, 'oldPass1')
    const token = String((await login(mobile, 'oldPass1')).data!.token)
    server.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 60000').run()
    const vcode = await codeFor(mobile, '2')

    // The session and the code are both valid, but the number belongs to someone else, which gives
    // 4003. With a bad token the same request gives 3003.
    const other = { type: '2', token, mobile: '13800000002', password: md5Hex('hijack1'), vcode }
    expect((await post('/user/resetPwd', other)).code).toBe(4003)
    expect((await post('/user/resetPwd', { ...other, token: 'nope' })).code).toBe(3003)

    const own = { type: '2', token, mobile, password: md5Hex('newPass1'), vcode }
    // Reuses the code from the two refused requests, so a refusal must not consume it.
    expect((await post('/user/resetPwd', own)).code).toBe(0)
    // Unlike the reset by SMS code, which ends the old session, this one leaves the token working.
    expect((await get('/t/me', { token })).code).toBe(0)
    expect((await login(mobile, 'newPass1')).code).toBe(0)
  })
})

describe('number change', () => {
  /** A fresh account signed in, with a code for its own number and one for a new free number. */
  async function codesForChange() {
    const mobile = freshMobile()
    await register(mobile, 'oldPass1')
    const token = String((await login(mobile, 'oldPass1')).data!.token)
    // Registration has just sent a code to the own number, so the resend limit must be cleared
    // before the next. The new number has had none yet.
    server.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 60000').run()
    const oldVcode = await codeFor(mobile, '2')
    const next = freshMobile()
    const vcode = await codeFor(next, '3')
    return { mobile, token, oldVcode, fields: { token, mobile: next, vcode, oldVcode } }
  }

  it('moves the account to the new number with both codes; it signs in there, once', async () => {
    const { mobile, token, fields } = await codesForChange()
    expect(await post('/user/changeMobile', fields)).toMatchObject({
      code: 0,
      data: { mobile: fields.mobile },
    })
    // The same token now reports the new number, so the session follows the account and not the
    // number it signed in with.
    expect((await get('/t/me', { token })).data).toEqual({ mobile: fields.mobile })
    expect((await login(fields.mobile, 'oldPass1')).code).toBe(0)
    expect((await login(mobile, 'oldPass1')).code).toBe(3001)
    expect((await post('/user/changeMobile', fields)).code).toBe(4000)
  })

  // Each row replaces one field of an otherwise valid request, so the reply can only be due to
  // that field. For the taken number 3006 is expected although the code sent belongs to a
  // different number.
  it.each([
    ['no session', { token: 'nope' }, 3003],
    ['a wrong code for the own number', { oldVcode: 'wrong' }, 3010],
    ['no code for the own number', { oldVcode: '' }, 3010],
    ['a wrong code for the new number', { vcode: 'wrong' }, 3010],
    ['a number already taken', { mobile: '13800000003' }, 3006],
    ['a malformed number', { mobile: "1380' --" }, 4000],
  ])('refuses %s and changes nothing', async (_, change, code) => {
    const { mobile, token, fields } = await codesForChange()
    expect((await post('/user/changeMobile', { ...fields, ...change })).code).toBe(code)
    // The untouched token must still report the old number, which shows that the account was not
    // moved.
    expect((await get('/t/me', { token })).data).toEqual({ mobile })
  })

  it('sends a new-number code only to a free number', async () => {
    // This number belongs to a seeded account, so it cannot become another account's new number.
    expect((await get('/push/sendSms', { mobile: '13800000003', type: '3' })).code).toBe(3006)
  })
})
