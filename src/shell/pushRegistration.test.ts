/*
 * Runs the push registration of a root page against a fake push client and a fake service, and
 * reads the uploads that service recorded. The id goes up once at start and again on `hadlogin`;
 * by then a session token is in storage and travels with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '../core/events'
import { usePush, type PushClient } from '../core/platform/push'
import { fakeService } from '../core/testing/fakeService'
import { openDialogs } from '../core/ui/dialogs'
import { PageScope } from '../core/windows/scope'
import { startPushRegistration } from './pushRegistration'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const fakePush: PushClient = {
  init: async () => true,
  registrationId: async () => 'reg-42',
  onMessage: () => () => undefined,
}

beforeEach(() => {
  localStorage.clear()
  // The spy also records what is logged, and the last assertion searches that record for the
  // token.
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('push registration of the start-up window', () => {
  let page: PageScope
  afterEach(() => page.dispose())

  it('uploads the id without a token at start, then with it on hadlogin, which binds the device to the user', async () => {
    const service = fakeService({ '/other/updateRegistrationId': () => ({ code: 3003, msg: '登录超时' }) })
    usePush(fakePush)
    page = new PageScope('root', 'root', 'shell/root', {})
    startPushRegistration(page)
    await flush()
    expect(service.calls.map((c) => [...c.body!.entries()])).toEqual([
      [
        ['token', ''],
        ['registrationId', 'reg-42'],
      ],
    ])

    // The token has to be stored before the event, because the `hadlogin` payload carries none for
    // the upload to use.
    localStorage.setItem('token', 'tok-1')
    emit('hadlogin', { uid: 'user_2', tag: 'class_1' })
    await flush()
    expect(service.calls.at(-1)!.body!.get('token')).toBe('tok-1')
    // The reply is not looked at, not even a 3003.
    expect(openDialogs).toHaveLength(0)
    // Diagnostics never carry the session token.
    expect(JSON.stringify(vi.mocked(console.info).mock.calls)).not.toContain('tok-1')
  })
})
