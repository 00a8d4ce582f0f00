// Sign-in, registration and password reset. A wrong number and a wrong password get the one reply
// WRONG_LOGIN; on the SMS-code check 3003 means a wrong code (WRONG_SMS_CODE), elsewhere an
// expired session.
// The number change answers WRONG_SMS_CODE_SIGNED_IN for a wrong code: there 3003 is the session's.
import type { FastifyContextConfig, FastifyInstance } from 'fastify'
import type { AppContext } from '../app.ts'
import { beginLoginAttempt, clearLoginFailures, dropLoginAttempt } from '../auth/loginLockout.ts'
import { hashPassword, isMd5Digest, refuseWhenHashingBusy, verifyPassword } from '../auth/password.ts'
import {
  createSession,
  deleteSession,
  deleteUserSessions,
  requireSignIn,
  requireUser,
  tokenOf,
} from '../auth/session.ts'
import { SIGN_INS_ENDED } from '../chat/delivery.ts'
import type { UserRow } from '../db/index.ts'
import { param } from '../params.ts'
import { loginReply, mobileChange, mobileCheck } from '../../protocol/account.ts'
import { Code, ok, okAs, ReplyError } from '../reply.ts'
import { checkSmsCode, sendSmsCode, SmsPurpose, useSmsCode } from '../smsCodes.ts'
import { dateTimeText } from '../time.ts'

// The mainland mobile ranges in use, as the client checks them.
const MOBILE = /^1(?:3\d|4[5-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

/** The number as stored: the login form also accepts it with a leading 0. */
function normalMobile(value: string | undefined): string | undefined {
  const text = value?.trim() ?? ''
  const mobile = /^0\d{11}$/.test(text) ? text.slice(1) : text
  return MOBILE.test(mobile) ? mobile : undefined
}

function requireMobile(value: string | undefined): string {
  const mobile = normalMobile(value)
  if (!mobile) throw new ReplyError(Code.BAD_REQUEST, '手机号码格式不正确')
  return mobile
}

function requireDigest(value: string | undefined): string {
  if (!isMd5Digest(value)) throw new ReplyError(Code.BAD_REQUEST, '密码格式不正确')
  return value.toLowerCase()
}

function codeChecked(check: () => void): void {
  try {
    check()
  } catch (err) {
    if (err instanceof ReplyError && err.code === Code.WRONG_SMS_CODE)
      throw new ReplyError(Code.WRONG_SMS_CODE_SIGNED_IN, err.message)
    throw err
  }
}

/** A limit per client address and minute, answered with the call's own refusal code; 0 is none. */
function perClient(max: number, code: number, msg: string): FastifyContextConfig {
  if (max === 0) return {}
  return {
    rateLimit: { max, timeWindow: 60_000, errorResponseBuilder: () => new ReplyError(code, msg, 429) },
  }
}

export default async function account(
  app: FastifyInstance,
  { db, config, sms, clock, delivery }: AppContext,
) {
  const userByMobile = db.prepare('SELECT * FROM users WHERE mobile = ?')
  const findUser = (mobile: string) => userByMobile.get(mobile) as UserRow | undefined

  const recordSignIn = db.transaction((userId: number) => {
    const previous = db.prepare('SELECT at FROM sign_ins WHERE user_id = ?').pluck().get(userId)
    if (typeof previous === 'string')
      db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(previous, userId)
    db.prepare(
      'INSERT INTO sign_ins (user_id, at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET at = excluded.at',
    ).run(userId, dateTimeText(new Date(clock.now())))
  })

  // Compared against when the number is unknown, so that the reply takes as long as for a known one.
  let standIn: Promise<{ hash: string; salt: string }> | undefined
  const standInHash = () =>
    (standIn ??= hashPassword('0'.repeat(32), config.scryptN).catch((err: unknown) => {
      standIn = undefined
      throw err
    }))

  const loginLimit = perClient(config.loginsPerMinute, Code.TOO_MANY_LOGINS, '登录尝试过于频繁，请稍后再试')
  app.get('/user/login', { config: loginLimit }, async (req) => {
    const typed = (param(req, 'username') ?? '').trim().slice(0, 32)
    const mobile = normalMobile(typed) ?? typed
    const digest = param(req, 'password') ?? ''
    // A full queue refuses before the attempt is counted: the cheapest answer during a flood.
    refuseWhenHashingBusy()
    const attempt = beginLoginAttempt(db, mobile, clock.now())
    if (attempt === undefined) throw new ReplyError(Code.TOO_MANY_LOGINS, '登录失败次数过多，请15分钟后再试')
    const user = normalMobile(typed) ? findUser(mobile) : undefined
    let matches: boolean
    try {
      const stored = user ? { hash: user.password_hash, salt: user.password_salt } : await standInHash()
      matches = await verifyPassword(digest, stored.hash, stored.salt)
    } catch (err) {
      dropLoginAttempt(db, attempt)
      throw err
    }
    if (!user || !matches) throw new ReplyError(Code.WRONG_LOGIN, '用户名或密码错误')
    clearLoginFailures(db, mobile)
    recordSignIn(user.id)
    return okAs(loginReply, { token: createSession(db, user.id, clock.now()) }, '登录成功')
  })

  // Without a limit, a burst of checks lists the registered numbers.
  const checkLimit = perClient(config.checksPerMinute, Code.TOO_MANY, '查询过于频繁，请稍后再试')
  app.get('/user/checkMobile', { config: checkLimit }, async (req) => {
    const mobile = requireMobile(param(req, 'mobile'))
    return findUser(mobile)
      ? okAs(mobileCheck, { hasMobile: 0 }, '该手机号已注册，请直接登录')
      : okAs(mobileCheck, { hasMobile: 1 })
  })

  const smsLimit = perClient(config.smsPerMinute, Code.SMS_TOO_SOON, '验证码发送过于频繁，请稍后再试')
  app.get('/push/sendSms', { config: smsLimit }, async (req) => {
    const mobile = requireMobile(param(req, 'mobile'))
    const type = param(req, 'type')
    if (type === '1') {
      if (findUser(mobile)) throw new ReplyError(Code.MOBILE_REGISTERED, '该手机号已注册，请直接登录')
      sendSmsCode(db, sms, mobile, SmsPurpose.REGISTER, clock.now())
    } else if (type === '2') {
      if (!findUser(mobile)) throw new ReplyError(Code.MOBILE_UNKNOWN, '手机号不存在')
      sendSmsCode(db, sms, mobile, SmsPurpose.RESET_PASSWORD, clock.now())
    } else if (type === '3') {
      // A new number for a signed-in account: like registration, it must be free.
      if (findUser(mobile)) throw new ReplyError(Code.MOBILE_REGISTERED, '该手机号已被其他账号使用')
      sendSmsCode(db, sms, mobile, SmsPurpose.NEW_MOBILE, clock.now())
    } else {
      throw new ReplyError(Code.BAD_REQUEST, '短信类型不正确')
    }
    return ok(null, '验证码已发送')
  })

  app.get('/push/checkSmsVCode', async (req) => {
    const mobile = requireMobile(param(req, 'mobile'))
    checkSmsCode(db, mobile, param(req, 'vcode'), undefined, clock.now())
    return ok(null, '验证码正确')
  })

  app.post('/user/register', async (req) => {
    const mobile = requireMobile(param(req, 'mobile'))
    const vcode = param(req, 'vcode')
    const digest = requireDigest(param(req, 'password'))
    if (findUser(mobile)) throw new ReplyError(Code.MOBILE_REGISTERED, '该手机号已注册，请直接登录')
    checkSmsCode(db, mobile, vcode, SmsPurpose.REGISTER, clock.now())
    refuseWhenHashingBusy()
    const { hash, salt } = await hashPassword(digest)
    // Checked again after the slow hash: another request may have used the code meanwhile.
    db.transaction(() => {
      if (findUser(mobile)) throw new ReplyError(Code.MOBILE_REGISTERED, '该手机号已注册，请直接登录')
      useSmsCode(db, mobile, vcode, SmsPurpose.REGISTER, clock.now())
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (mobile, password_hash, password_salt, user_name, nick_name, user_type)
             VALUES (?, ?, ?, ?, ?, 2)`,
          )
          .run(mobile, hash, salt, mobile, `用户${mobile.slice(-4)}`).lastInsertRowid,
      )
      db.prepare('UPDATE users SET push_alias = ? WHERE id = ?').run(`user_${id}`, id)
    })()
    return ok(null, '注册成功')
  })

  app.post('/user/resetPwd', async (req) => {
    const type = param(req, 'type')
    if (type !== '1' && type !== '2') throw new ReplyError(Code.BAD_REQUEST, '修改类型不正确')
    // The signed-in form changes the password of the session's user only.
    const signedIn = type === '2' ? requireUser(req) : undefined
    const mobile = requireMobile(param(req, 'mobile'))
    const vcode = param(req, 'vcode')
    const digest = requireDigest(param(req, 'password'))
    const user = findUser(mobile)
    if (!user) throw new ReplyError(Code.MOBILE_UNKNOWN, '手机号不存在')
    if (signedIn && signedIn.id !== user.id) throw new ReplyError(Code.FORBIDDEN, '手机号与当前账号不符')
    checkSmsCode(db, mobile, vcode, SmsPurpose.RESET_PASSWORD, clock.now())
    refuseWhenHashingBusy()
    const { hash, salt } = await hashPassword(digest)
    db.transaction(() => {
      useSmsCode(db, mobile, vcode, SmsPurpose.RESET_PASSWORD, clock.now())
      db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(
        hash,
        salt,
        user.id,
      )
      // Whoever knew the old password is signed out; the signed-in form keeps its own session.
      deleteUserSessions(db, user.id, signedIn ? tokenOf(req) : undefined)
      clearLoginFailures(db, mobile)
    })()
    delivery.publish(user.id, SIGN_INS_ENDED)
    return ok(null, '密码修改成功')
  })

  // The number change: proven by a code sent to the account's own number (`oldVcode`, type 2)
  // and one sent to the new number (`vcode`, type 3); the session alone is not enough.
  app.post('/user/changeMobile', async (req) => {
    const { user, token } = requireSignIn(req)
    const mobile = requireMobile(param(req, 'mobile'))
    const vcode = param(req, 'vcode')
    const oldVcode = param(req, 'oldVcode')
    if (mobile === user.mobile) throw new ReplyError(Code.BAD_REQUEST, '新手机号与当前手机号相同')
    if (findUser(mobile)) throw new ReplyError(Code.MOBILE_REGISTERED, '该手机号已被其他账号使用')
    // 3003 is this call's expired session; a wrong code has a code of its own here.
    codeChecked(() => checkSmsCode(db, user.mobile, oldVcode, SmsPurpose.RESET_PASSWORD, clock.now()))
    codeChecked(() => checkSmsCode(db, mobile, vcode, SmsPurpose.NEW_MOBILE, clock.now()))
    db.transaction(() => {
      if (findUser(mobile)) throw new ReplyError(Code.MOBILE_REGISTERED, '该手机号已被其他账号使用')
      useSmsCode(db, user.mobile, oldVcode, SmsPurpose.RESET_PASSWORD, clock.now())
      useSmsCode(db, mobile, vcode, SmsPurpose.NEW_MOBILE, clock.now())
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id)
      // As after a reset: whoever held a sign-in of the account is out, but for the one that changed it.
      deleteUserSessions(db, user.id, token)
    })()
    delivery.publish(user.id, SIGN_INS_ENDED)
    return okAs(mobileChange, { mobile }, '手机号修改成功')
  })

  // Ends the session on the service, with its chat token (they go together) and its sockets.
  app.post('/user/logout', async (req) => {
    const { user, token } = requireSignIn(req)
    deleteSession(db, token)
    delivery.publish(user.id, SIGN_INS_ENDED)
    return ok(null, '已退出登录')
  })
}
