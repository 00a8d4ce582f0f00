import type { ProfileForm } from '../legacy.api'
import { isAcceptedEmail } from './emailRule'

/** The profile form's checks in their order; the first problem's text for the tip line. */
export function profileProblem(form: ProfileForm): string | undefined {
  if (form.nickname === '') return '请填写昵称'
  if (form.sex === '') return '请选择性别'
  if (form.email === '') return '请填写邮箱'
  if (!isAcceptedEmail(form.email)) return '邮箱格式错误'
  if (form.birth === '') return '请选择生日'
  if (form.address === '') return '请选择省市区'
  if (form.address_f === '') return '请填写地址'
  return undefined
}
