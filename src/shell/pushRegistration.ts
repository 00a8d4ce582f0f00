// Push registration of the start-up window: the registration id goes to the service at every
// start and after every profile fetch. Sent with the session token it binds the device to the
// user, whose alias and tag the service holds: nothing else is bound on the device.
import { device } from '../core/platform/device'
import { push } from '../core/platform/push'
import type { PageScope } from '../core/windows/scope'
import { updateRegistrationId } from './push.api'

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

  page.on('hadlogin', () => {
    if (device.os() === 'android') void push.init().then((ready) => console.info(`[push] init: ${ready}`))
    uploadRegistrationId(page)
  })
}
