import { imTokenReply } from '../../protocol/chat.ts'
import { handleReply } from '../core/reply'
import { serviceCall } from '../core/request'
import { store } from '../core/store'
import type { PageScope } from '../core/windows/scope'

/** The user a chat token was made for: the service puts the user's id before the first dot. */
export function imTokenUser(token: string | undefined): string | undefined {
  const id = token?.split('.')[0]
  return id && /^\d+$/.test(id) ? id : undefined
}

/**
 * The stored chat token when it is the signed-in user's: one of an earlier user (left by an older
 * version, whose sign-out kept it) or of a user not known yet is not used.
 */
export function ownImToken(): string | undefined {
  const token = store.get('rongCloudToken')
  const uid = store.get('uid')
  return token && uid && imTokenUser(token) === uid ? token : undefined
}

export const getImToken = () =>
  serviceCall({
    method: 'GET',
    path: '/user/imToken',
    token: 'store',
    timeoutSeconds: 10,
    reply: imTokenReply,
  })

/** Fetches the signed-in user's chat token, stores it, and has an open chat window connect with it. */
export async function rongGetToken(page: PageScope): Promise<void> {
  if (!store.isSet('token')) return
  handleReply(page, await page.request(getImToken()), {
    quietFailures: true,
    onSuccess({ token }) {
      if (!imTokenUser(token)) return
      store.set('rongCloudToken', token)
      page.call({ win: 'rongcloud_win', op: 'rongConnect' })
    },
  })
}
