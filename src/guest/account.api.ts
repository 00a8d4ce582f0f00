import type { RequestSpec } from '../core/request'

export type SmsType = 1 | 2

export const accountApi = {
  /** `password` is the MD5 digest, never the password itself. */
  login: (username: string, password: string): RequestSpec => ({
    method: 'GET',
    path: '/user/login',
    params: [
      ['username', username],
      ['password', password],
    ],
    timeoutSeconds: 10,
  }),
  checkMobile: (mobile: string): RequestSpec => ({
    method: 'GET',
    path: '/user/checkMobile',
    params: [['mobile', mobile]],
    timeoutSeconds: 10,
  }),
  /** 1 for registration, 2 for password recovery. */
  sendSms: (mobile: string, type: SmsType): RequestSpec => ({
    method: 'GET',
    path: '/push/sendSms',
    params: [
      ['mobile', mobile],
      ['type', type],
    ],
    timeoutSeconds: 10,
  }),
  checkSmsVCode: (mobile: string, vcode: string): RequestSpec => ({
    method: 'GET',
    path: '/push/checkSmsVCode',
    params: [
      ['mobile', mobile],
      ['vcode', vcode],
    ],
    timeoutSeconds: 10,
  }),
  register: (mobile: string, vcode: string, password: string): RequestSpec => ({
    method: 'POST',
    path: '/user/register',
    params: [
      ['mobile', mobile],
      ['vcode', vcode],
      ['password', password],
    ],
    timeoutSeconds: 10,
  }),
  resetPwdBySms: (mobile: string, vcode: string, password: string): RequestSpec => ({
    method: 'POST',
    path: '/user/resetPwd',
    params: [
      ['type', '1'],
      ['mobile', mobile],
      ['vcode', vcode],
      ['password', password],
    ],
    timeoutSeconds: 10,
  }),
}
