import { loginReply, mobileChange, mobileCheck } from '../../protocol/account.ts'
import { nothing } from '../../protocol/fields.ts'
import { serviceCall } from '../core/request'

/** 1 registration, 2 a registered number (recovery, or proof of one's own), 3 a new number. */
export type SmsType = 1 | 2 | 3

export const accountApi = {
  /** `password` is the MD5 digest, never the password itself. */
  login: (username: string, password: string) =>
    serviceCall({
      method: 'GET',
      path: '/user/login',
      params: [
        ['username', username],
        ['password', password],
      ],
      timeoutSeconds: 10,
      reply: loginReply,
    }),
  checkMobile: (mobile: string) =>
    serviceCall({
      method: 'GET',
      path: '/user/checkMobile',
      params: [['mobile', mobile]],
      timeoutSeconds: 10,
      reply: mobileCheck,
    }),
  sendSms: (mobile: string, type: SmsType) =>
    serviceCall({
      method: 'GET',
      path: '/push/sendSms',
      params: [
        ['mobile', mobile],
        ['type', type],
      ],
      timeoutSeconds: 10,
      reply: nothing,
    }),
  checkSmsVCode: (mobile: string, vcode: string) =>
    serviceCall({
      method: 'GET',
      path: '/push/checkSmsVCode',
      params: [
        ['mobile', mobile],
        ['vcode', vcode],
      ],
      timeoutSeconds: 10,
      reply: nothing,
    }),
  register: (mobile: string, vcode: string, password: string) =>
    serviceCall({
      method: 'POST',
      path: '/user/register',
      params: [
        ['mobile', mobile],
        ['vcode', vcode],
        ['password', password],
      ],
      timeoutSeconds: 10,
      reply: nothing,
    }),
  resetPwdBySms: (mobile: string, vcode: string, password: string) =>
    serviceCall({
      method: 'POST',
      path: '/user/resetPwd',
      params: [
        ['type', '1'],
        ['mobile', mobile],
        ['vcode', vcode],
        ['password', password],
      ],
      timeoutSeconds: 10,
      reply: nothing,
    }),
  /** The signed-in change, with the number and code the verification screen passed on. */
  resetPwdSignedIn: (mobile: string, password: string, vcode: string) =>
    serviceCall({
      method: 'POST',
      path: '/user/resetPwd',
      // The service reads fields by name; the token goes first, as on every call with one.
      token: 'page',
      params: [
        ['type', '2'],
        ['mobile', mobile],
        ['password', password],
        ['vcode', vcode],
      ],
      timeoutSeconds: 5,
      reply: nothing,
    }),
  /** `oldVcode`: the code that proved the current number; `vcode`: the new number's. */
  changeMobile: (mobile: string, vcode: string, oldVcode: string) =>
    serviceCall({
      method: 'POST',
      path: '/user/changeMobile',
      token: 'page',
      params: [
        ['mobile', mobile],
        ['vcode', vcode],
        ['oldVcode', oldVcode],
      ],
      timeoutSeconds: 10,
      reply: mobileChange,
    }),
}
