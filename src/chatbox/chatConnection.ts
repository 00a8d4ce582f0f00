import { im } from '../core/platform/im'
import { store } from '../core/store'
import { plainToast } from '../core/ui/feedback'
import type { PageScope } from '../core/windows/scope'
import { storeChatIdentity } from './avatarRef'
import { ownImToken } from './imToken'

/**
 * What the chat window does as it opens: records the user's chat name and avatar, asks `root` for
 * a token when it holds none of this user's, initialises the client, then listens and connects.
 */
export function startChat(page: PageScope): void {
  storeChatIdentity()
  if (!ownImToken()) page.call({ win: 'root', op: 'rongGetToken' })

  let initialised = false
  /** A token `root` fetched for this opening, before the user's id may be known. */
  let fetched: string | undefined
  const connect = (token: string): void =>
    void page.track(im.connect(token)).then((result) => {
      // A refused token is dropped, so that the next opening fetches a new one.
      if (result.status === 'error' && result.reason === 'token') store.remove('rongCloudToken')
    })

  // Without a stored token the client would never connect on this opening; it does once one arrives.
  page.expose('rongConnect', () => {
    fetched = store.get('rongCloudToken')
    if (initialised && fetched) connect(fetched)
  })

  void page.track(im.init()).then((result) => {
    if (result.status !== 'success') {
      plainToast('服务器连接失败')
      return
    }
    initialised = true
    page.own(
      im.setOnReceiveMessageListener(({ message }) => {
        page.send('hhxx')
        page.send('new_msg', { msg: message })
      }),
    )
    const token = ownImToken() ?? fetched
    if (token) connect(token)
  })
}
