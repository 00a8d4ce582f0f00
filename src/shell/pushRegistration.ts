// Push registration of the start-up window: the registration id goes to the service at every
// start and after every profile fetch, and the device is bound to the user's alias and tag.
import { device } from '../core/platform/device'
import { push, type PushClient } from '../core/platform/push'
import type { PageScope } from '../core/windows/scope'
import { updateRegistrationId } from './push.api'

export const MAX_BIND_ATTEMPTS = 4

/** Binds until a status code of 0, at most four attempts; answers the last status code. */
export async function bindWithRetry(
  client: PushClient,
  alias: string,
  tags: readonly string[],
): Promise<number> {
  let status = -1
  for (let attempt = 1; attempt <= MAX_BIND_ATTEMPTS; attempt++) {
    status = await client.bindAliasAndTags(alias, tags)
    console.info(`[push] bind attempt ${attempt}: status ${status}`)
    if (status === 0) break
  }
  return status
}

function uploadRegistrationId(page: PageScope): void {
  void push.registrationId().then((id) => {
    // The reply is not looked at: a failed upload waits for the next start or profile fetch.
    void page.request(updateRegistrationId(id))
  })
}

export function startPushRegistration(page: PageScope): void {
  uploadRegistrationId(page)
  page.own(
    push.onMessage(({ id, title, content, extra }) =>
      console.info('[push] message', { id, title, content, extra }),
    ),
  )
  page.on('appintent', ({ fromNotification, id, title, content, extra }) => {
    if (fromNotification) console.info('[push] opened from notification', { id, title, content, extra })
  })
  page.on('noticeclicked', ({ content, extra }) =>
    console.info('[push] notification tapped', { content, extra }),
  )

  page.on('hadlogin', ({ uid, tag }) => {
    if (device.os() === 'android') void push.init().then((ready) => console.info(`[push] init: ${ready}`))
    uploadRegistrationId(page)
    void bindWithRetry(push, uid, [tag])
  })
}
