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
