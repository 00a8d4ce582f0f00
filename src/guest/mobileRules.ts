// The three mobile-number rules of the account screens.

/** Login and registration: an optional leading 0, then 1, one of 3 4 5 7 8, nine more digits. */
export function isLoginMobile(text: string): boolean {
  return /^0?1[34578]\d{9}$/.test(text)
}

/** Asking for an SMS code: 1, one of 3 to 8, then five to nine digits; and 11 characters in all. */
export function smsMobileProblem(text: string): string | undefined {
  if (text === '') return '请输入手机号码'
  if (!/^1[345678]\d{5,9}$/.test(text)) return '请输入正确的手机号码'
  if (text.length !== 11) return '手机号码至少需要11位'
  return undefined
}

/** "下一步" of password recovery: an optional leading 0, then 1, one of 3 4 5 8, nine more digits. */
export function isRecoveryMobile(text: string): boolean {
  return /^0?1[3458]\d{9}$/.test(text)
}
