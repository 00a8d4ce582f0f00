import { loginReply, mobileCheck } from '../../protocol/account.ts'
import { nothing } from '../../protocol/fields.ts'
import { serviceCall } from '../core/request'

export type SmsType = 1 | 2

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
  /** 1 for registration, 2 for password recovery. */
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
}
