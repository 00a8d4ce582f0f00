import type { RequestSpec } from '../core/request'

/** 1 registration, 2 a registered number (recovery, or proof of one's own), 3 a new number. */
export type SmsType = 1 | 2 | 3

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
  /** The signed-in change, with the number and code the verification screen passed on. */
  resetPwdSignedIn: (token: string, mobile: string, password: string, vcode: string): RequestSpec => ({
    method: 'POST',
    path: '/user/resetPwd',
    params: [
      ['type', '2'],
      ['token', token],
      ['mobile', mobile],
      ['password', password],
      ['vcode', vcode],
    ],
    timeoutSeconds: 5,
  }),
  /** `oldVcode`: the code that proved the current number; `vcode`: the new number's. */
  changeMobile: (token: string, mobile: string, vcode: string, oldVcode: string): RequestSpec => ({
    method: 'POST',
    path: '/user/changeMobile',
    params: [
      ['token', token],
      ['mobile', mobile],
      ['vcode', vcode],
      ['oldVcode', oldVcode],
    ],
    timeoutSeconds: 10,
  }),
}

/** The number the service now holds, from a number change's reply; `sent` when it gives none. */
export function changedMobile(data: unknown, sent: string): string {
  const mobile = data !== null && typeof data === 'object' ? (data as { mobile?: unknown }).mobile : undefined
  return typeof mobile === 'string' && mobile !== '' ? mobile : sent
}
