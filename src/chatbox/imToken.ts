import { imTokenUser } from '../core/platform/im'
import { handleReply } from '../core/reply'
import type { RequestSpec } from '../core/request'
import { store } from '../core/store'
import type { PageScope } from '../core/windows/scope'

/**
 * The stored chat token when it is the signed-in user's. Sign-out leaves the token behind, so one
 * of an earlier user (or of a user not known yet) is not used.
 */
export function ownImToken(): string | undefined {
  const token = store.get('rongCloudToken')
  const uid = store.get('uid')
  return token && uid && imTokenUser(token) === uid ? token : undefined
}

export function getImToken(token: string): RequestSpec {
  return { method: 'GET', path: '/user/imToken', params: [['token', token]], timeoutSeconds: 10 }
}

function decodeImToken(data: unknown): string | undefined {
  const token = data !== null && typeof data === 'object' ? (data as { token?: unknown }).token : undefined
  return typeof token === 'string' && imTokenUser(token) ? token : undefined
}

/** Fetches the signed-in user's chat token, stores it, and has an open chat window connect with it. */
export async function rongGetToken(page: PageScope): Promise<void> {
  const token = store.get('token')
  if (!token) return
  handleReply(await page.request(getImToken(token)), {
    quietFailures: true,
    onSuccess(data) {
      const imToken = decodeImToken(data)
      if (!imToken) return
      store.set('rongCloudToken', imToken)
      page.call({ win: 'rongcloud_win', op: 'rongConnect' })
    },
  })
}
