import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications'
import { emit } from '../events'
import { removerOf } from './native'
import type { PushClient, PushMessage } from './push'

/** How long a registration may take before the device counts as not registered (for now). */
export const REGISTRATION_TIMEOUT_MS = 10_000

export interface NativePushOptions {
  /** For tests: loads the plugin. */
  load?: () => Promise<PushNotificationsPlugin>
}

const loadPlugin = () => import('@capacitor/push-notifications').then((module) => module.PushNotifications)

const messageOf = ({ id, title, body, data }: PushNotificationSchema): PushMessage => ({
  id,
  title,
  content: body,
  extra: data,
})

/**
 * The push client of the native shell, on the system's own push service. The plugin loads with
 * the first call, so the web start-up never carries it. The service ties the registration id to
 * the signed-in user, so binding only needs the device to be registered.
 */
export function nativePushClient({ load = loadPlugin }: NativePushOptions = {}): PushClient {
  let token = ''
  const waiting = new Set<(id: string) => void>()
  const answer = (id: string) => {
    for (const resolve of [...waiting]) resolve(id)
  }

  let attached: Promise<PushNotificationsPlugin> | undefined
  // The listeners go on before anything is asked: a tap that started the app is told at once.
  const plugin = () =>
    (attached ??= load().then(async (loaded) => {
      await loaded.addListener('registration', ({ value }) => {
        token = value
        answer(value)
      })
      await loaded.addListener('registrationError', () => answer(''))
      await loaded.addListener('pushNotificationActionPerformed', ({ notification }) =>
        emit('noticeclicked', { content: notification.body, extra: notification.data }),
      )
      return loaded
    }))

  function tokenWithin(ms: number): Promise<string> {
    return new Promise((resolve) => {
      const done = (id: string) => {
        clearTimeout(timer)
        waiting.delete(done)
        resolve(id)
      }
      const timer = setTimeout(() => done(''), ms)
      waiting.add(done)
    })
  }

  async function register(): Promise<string> {
    const loaded = await plugin()
    const { receive } = await loaded.requestPermissions()
    if (receive !== 'granted') return ''
    if (token) return token
    const arrives = tokenWithin(REGISTRATION_TIMEOUT_MS)
    // A refused register call tells no registrationError; the wait must not run on.
    await loaded.register().catch(() => answer(''))
    return arrives
  }

  // One registration at a time; one that came to nothing is tried again at the next call.
  let registering: Promise<string> | undefined
  function registered(): Promise<string> {
    registering ??= register()
      .catch(() => '')
      .then((id) => {
        if (!id) registering = undefined
        return id
      })
    return registering
  }

  return {
    init: async () => (await registered()) !== '',
    registrationId: registered,
    onMessage: (listener) =>
      removerOf(
        plugin().then((loaded) =>
          loaded.addListener('pushNotificationReceived', (notification) => listener(messageOf(notification))),
        ),
      ),
  }
}
