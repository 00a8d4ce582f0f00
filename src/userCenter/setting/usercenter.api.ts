import { nothing } from '../../../protocol/fields.ts'
import { userInfo as userInfoReply } from '../../../protocol/userRecord.ts'
import { serviceCall } from '../../core/request'

export type { UserInfo } from '../../../protocol/userRecord.ts'

/** Asked with the token read when the tab loaded, also on a later refresh. */
export const userInfo = () =>
  serviceCall({
    method: 'GET',
    path: '/user/uinfo',
    token: 'storeAtLoad',
    timeoutSeconds: 10,
    reply: userInfoReply,
  })

/** Ends the session on the service; given the token, as the store forgets it at once. */
export const logout = (token: string) =>
  serviceCall({
    method: 'POST',
    path: '/user/logout',
    params: [['token', token]],
    timeoutSeconds: 10,
    reply: nothing,
  })
