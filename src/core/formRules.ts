// Checks that forms of several subsystems share; each gives the first problem's text.

export const MIN_PASSWORD_LENGTH = 6

/** A verified SMS code: six characters. */
export function smsCodeProblem(vcode: string): string | undefined {
  if (vcode === '') return '请输入手机验证码'
  if (vcode.length !== 6) return '请输入6位手机验证码'
  return undefined
}

/** A new password and its confirmation. */
export function newPasswordProblem(form: { password: string; confirm: string }): string | undefined {
  if (form.password === '') return '请输入新密码'
  if (form.password.length < MIN_PASSWORD_LENGTH) return '请输入至少6位密码'
  if (form.confirm === '') return '请确认新密码'
  if (form.confirm !== form.password) return '您输入的新密码与确认密码不一致'
  return undefined
}
