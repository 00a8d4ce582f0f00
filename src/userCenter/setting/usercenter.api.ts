import type { RequestSpec } from '../../core/request'

/** The signed-in user's record, as `GET /user/uinfo` answers it. */
export interface UserInfo {
  id?: number | string
  user_name?: string
  real_name?: string
  nick_name?: string
  idno?: string
  mobile?: string
  email?: string
  level?: string
  sex?: string
  birth?: string
  zip?: string
  address?: string
  avatar?: string
  class_name?: string
  last_login?: string
  user_type?: number | string
  tag?: string
  push_alias?: string
}

export function userInfo(token: string | undefined): RequestSpec {
  return { method: 'GET', path: '/user/uinfo', params: [['token', token]], timeoutSeconds: 10 }
}
