// How each account form has its SMS code sent; true when the code went out.
import { ResultCode } from '../../protocol/codes.ts'
import { failToast } from '../core/ui/feedback'
import type { PageScope } from '../core/windows/scope'
import { accountApi } from './account.api'
import { askService } from './askService'

/** Registration: only a number that is not registered yet gets a code. */
export async function sendRegistrationCode(page: PageScope, mobile: string): Promise<boolean> {
  const checked = await askService(page, accountApi.checkMobile(mobile))
  if (!checked) return false
  if (checked.data.hasMobile !== 1) {
    failToast(checked.msg ?? '该手机号已注册')
    return false
  }
  return (await askService(page, accountApi.sendSms(mobile, 1))) !== undefined
}

export async function sendRecoveryCode(page: PageScope, mobile: string): Promise<boolean> {
  const sent = await askService(page, accountApi.sendSms(mobile, 2), {
    codes: { [ResultCode.MOBILE_UNKNOWN]: () => failToast('手机号不存在') },
  })
  return sent !== undefined
}

/** A number that is to replace the account's own: the service refuses one already in use. */
export async function sendNewNumberCode(page: PageScope, mobile: string): Promise<boolean> {
  return (await askService(page, accountApi.sendSms(mobile, 3))) !== undefined
}
