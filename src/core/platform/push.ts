import { buildSettings } from '../config'
import { store } from '../store'
import { isNative, removerOf } from './native'

export interface PushMessage {
  id?: string
  title?: string
  content?: string
  extra?: unknown
}

/**
 * The push client. The device is bound to its user by the registration id the app uploads with
 * the session token: the service holds each user's alias and tag, so nothing is bound here.
 * The native shell's (in `nativePush.ts`) raises the platform event `noticeclicked`
 * when a notification is tapped; the web has no push channel of its own.
 */
export interface PushClient {
  /** Answers whether the client is ready. */
  init(): Promise<boolean>
  registrationId(): Promise<string>
  /** Push messages that arrive while the app runs; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void
}

function newRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const webPush: PushClient = {
  init: async () => buildSettings.jpushAppKey !== '',
  // Made once per device and kept, so the service sees the same device at every start.
  async registrationId() {
    let id = store.get('pushRegistrationId')
    if (!id) {
      id = newRegistrationId()
      store.set('pushRegistrationId', id)
    }
    return id
  },
  onMessage: () => () => undefined,
}

// The native client comes with its first use, so the web's start-up never carries it.
function nativePushOnFirstUse(): PushClient {
  let loading: Promise<PushClient> | undefined
  const client = () => (loading ??= import('./nativePush').then((module) => module.nativePushClient()))
  return {
    init: async () => (await client()).init(),
    registrationId: async () => (await client()).registrationId(),
    onMessage: (listener) => removerOf(client().then((loaded) => ({ remove: loaded.onMessage(listener) }))),
  }
}

export let push: PushClient = isNative() ? nativePushOnFirstUse() : webPush

export function usePush(impl: PushClient): void {
  push = impl
}
