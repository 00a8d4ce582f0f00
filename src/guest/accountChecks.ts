// The checks of the account forms, in their order; each gives the first problem's text.
import { MIN_PASSWORD_LENGTH, smsCodeProblem } from '../core/formRules'
import { isAccountMobile } from './mobileRules'

/**
 * Shared by login and registration, so both report an empty password before a short one.
 */
function passwordProblem(password: string): string | undefined {
  if (password === '') return '请输入密码'
  if (password.length < MIN_PASSWORD_LENGTH) return '请输入至少6位密码'
  return undefined
}

export function loginProblem(form: { mobile: string; password: string }): string | undefined {
  if (form.mobile === '') return '请输入手机号码'
  if (!isAccountMobile(form.mobile)) return '请输入正确的手机号码'
  return passwordProblem(form.password)
}

/**
 * The fields are checked from top to bottom, and the agreement counts once the password has
 * passed: with 12345 and no agreement the password text is returned.
 */
export function registerProblem(form: {
  mobile: string
  vcode: string
  password: string
  agreed: boolean
}): string | undefined {
  if (form.mobile === '') return '请输入手机号码'
  if (!isAccountMobile(form.mobile)) return '请输入正确的手机号码'
  if (form.vcode === '') return '请输入手机验证码'
  if (!/^\d{6}$/.test(form.vcode)) return '请输入6位手机验证码'
  return passwordProblem(form.password) ?? (form.agreed ? undefined : '请阅读并同意用户协议')
}

/**
 * Has no password to check; the empty and malformed code cases are left to smsCodeProblem.
 */
export function recoveryProblem(form: { mobile: string; vcode: string }): string | undefined {
  if (form.mobile === '') return '请输入手机号码'
  if (!isAccountMobile(form.mobile)) return '请输入正确的手机号码'
  return smsCodeProblem(form.vcode)
}
