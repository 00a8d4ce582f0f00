/*
 * Runs the native push client against an in-memory plugin that replaces the Capacitor one. The
 * client adds its listeners to `state.listeners`, and a test plays the system by calling `tell`,
 * either directly or through `onRegister` while the client registers. The fake's state is shared
 * by the tests and reset before each, while every test makes its own client, so no token carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listen } from '../events'
import { nativePushClient, REGISTRATION_TIMEOUT_MS } from './nativePush'

/** The plugin as the shell would answer: `register` sets off what the system would tell. */
const fake = vi.hoisted(() => {
  type Listener = (payload: unknown) => void
  const state = {
    permission: 'granted',
    // Left as it is, a registration gets no answer and the client waits until its timeout.
    onRegister: (): void => undefined,
    listeners: new Map<string, Set<Listener>>(),
    register: 0,
    tell(event: string, payload: unknown) {
      for (const listener of state.listeners.get(event) ?? []) listener(payload)
    },
  }
  const PushNotifications = {
    requestPermissions: async () => ({ receive: state.permission }),
    register: async () => {
      state.register++
      // Runs before `register` settles, so the client has to be waiting for the token already. A
      // throw here becomes a rejected promise, as the method is async.
      state.onRegister()
    },
    addListener: async (event: string, listener: Listener) => {
      let set = state.listeners.get(event)
      if (!set) state.listeners.set(event, (set = new Set()))
      set.add(listener)
      return { remove: async () => void set.delete(listener) }
    },
  }
  return { state, PushNotifications }
})
// The mock factory is hoisted above the imports, which is why `fake` is made with `vi.hoisted`.
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: fake.PushNotifications }))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  fake.state.permission = 'granted'
  fake.state.onRegister = () => undefined
  fake.state.listeners.clear()
  fake.state.register = 0
})
// `flush` relies on a real `setTimeout` and would hang on a fake clock left behind.
afterEach(() => vi.useRealTimers())

describe('the native push client', () => {
  // The last column counts `register` calls over `init` and `registrationId` together: 0 when
  // permission stops both, 2 when the first fails and the second tries again, 1 when the token is
  // kept.
  it.each([
    ['permission denied', 'denied', () => undefined, false, '', 0],
    [
      'a registration error',
      'granted',
      () => fake.state.tell('registrationError', { error: 'no service' }),
      false,
      '',
      2,
    ],
    [
      'a refused registration',
      'granted',
      () => {
        throw new Error('no push service')
      },
      false,
      '',
      2,
    ],
    [
      'the token arrives',
      'granted',
      () => fake.state.tell('registration', { value: 'tok-9' }),
      true,
      'tok-9',
      1,
    ],
  ])('%s', async (_name, permission, onRegister, ready, id, registers) => {
    fake.state.permission = permission
    fake.state.onRegister = onRegister
    const push = nativePushClient()
    expect(await push.init()).toBe(ready)
    expect(await push.registrationId()).toBe(id)
    // A registration that came to nothing is tried again at each call; a token is kept.
    expect(fake.state.register).toBe(registers)
  })

  it('counts as not registered when no token comes in time, and takes one that comes later', async () => {
    vi.useFakeTimers()
    const push = nativePushClient()
    const init = push.init()
    // The clock moves before `init` is awaited; awaited first, it would wait on a timer that
    // nothing advances.
    await vi.advanceTimersByTimeAsync(REGISTRATION_TIMEOUT_MS)
    expect(await init).toBe(false)
    fake.state.tell('registration', { value: 'late' })
    // The late token was stored by the lasting listener, so this call returns it without
    // registering again.
    expect(await push.registrationId()).toBe('late')
  })

  it('hands on the messages that arrive while the app runs, until let go', async () => {
    const push = nativePushClient()
    const messages = vi.fn()
    const stop = push.onMessage(messages)
    await flush()
    fake.state.tell('pushNotificationReceived', { id: 'n1', title: '通知', body: '明天放假', data: { k: 1 } })
    stop()
    await flush()
    fake.state.tell('pushNotificationReceived', { id: 'n2', data: {} })
    expect(messages.mock.calls).toEqual([[{ id: 'n1', title: '通知', content: '明天放假', extra: { k: 1 } }]])
  })

  it('lets go of a message listener that is let go before the plugin has loaded', async () => {
    const messages = vi.fn()
    // Let go in the same turn, before the plugin's handle exists; the listener is removed once it
    // has been added.
    nativePushClient().onMessage(messages)()
    await flush()
    fake.state.tell('pushNotificationReceived', { id: 'n1', data: {} })
    expect(messages).not.toHaveBeenCalled()
  })

  it('raises noticeclicked when a notification is tapped', async () => {
    const clicked = vi.fn()
    const stop = listen('noticeclicked', clicked)
    // Any first use attaches the tap listener along with the plugin, so neither `init` nor a
    // permission is needed.
    nativePushClient().onMessage(() => undefined)
    await flush()
    fake.state.tell('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'n1', body: '请查看新通知', data: { noticeId: 7 } },
    })
    await flush()
    stop()
    expect(clicked).toHaveBeenCalledWith({ content: '请查看新通知', extra: { noticeId: 7 } })
  })
})
