// The mobile-number rules of the account screens: one set of mainland ranges for every form.

/** The three digits a mainland mobile number starts with, as allotted today. */
const RANGES = '1(?:3\\d|4[5-9]|5[0-35-9]|6[2567]|7[0-8]|8\\d|9[0-35-9])'
const FULL = new RegExp(`^0?${RANGES}\\d{8}$`)
const SMS_PREFIX = new RegExp(`^${RANGES}\\d{4,8}$`)

/** Login, registration and the recovery "下一步": an optional leading 0, then the number. */
export function isAccountMobile(text: string): boolean {
  return FULL.test(text)
}

/** Asking for an SMS code: a number's start and up to eleven digits first, then all eleven. */
export function smsMobileProblem(text: string): string | undefined {
  if (text === '') return '请输入手机号码'
  if (!SMS_PREFIX.test(text)) return '请输入正确的手机号码'
  if (text.length !== 11) return '手机号码至少需要11位'
  return undefined
}
