/*
 * Checks how the start-up window registers for push, with a scripted push client and a fake
 * service in place of the real ones. The first part drives `bindWithRetry` alone through lists of
 * status codes. The second starts the whole registration on a page scope, then emits `hadlogin`
 * and looks at what was uploaded, bound and logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '../core/events'
import { usePush, type PushClient } from '../core/platform/push'
import { fakeService } from '../core/testing/fakeService'
import { openDialogs } from '../core/ui/dialogs'
import { PageScope } from '../core/windows/scope'
import { bindWithRetry, startPushRegistration } from './pushRegistration'

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the unawaited id
 * lookup and upload time to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function fakePush(statuses: number[]): PushClient & { binds: [string, readonly string[]][] } {
  const binds: [string, readonly string[]][] = []
  return {
    binds,
    init: async () => true,
    registrationId: async () => 'reg-42',
    bindAliasAndTags: async (alias, tags) => {
      binds.push([alias, tags])
      // Statuses are taken from the front of the caller's array, one per bind; once it is empty, a
      // bind answers 6002, which counts as a failure.
      return statuses.shift() ?? 6002
    },
    onMessage: () => () => undefined,
  }
}

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('binding alias and tag', () => {
  // Columns are name, statuses, expected attempts and expected last status. The last row offers
  // six failures, but the loop stops after four.
  it.each([
    ['bound at once', [0], 1, 0],
    ['bound at the second attempt', [6002, 0], 2, 0],
    ['never bound: four attempts, then it gives up', [6002, 6002, 6002, 6002, 6002, 6002], 4, 6002],
  ])('%s', async (_, statuses, attempts, last) => {
    const client = fakePush(statuses)
    expect(await bindWithRetry(client, 'user_2', ['class_1'])).toBe(last)
    expect(client.binds).toEqual(Array(attempts).fill(['user_2', ['class_1']]))
  })
})

describe('push registration of the start-up window', () => {
  let page: PageScope
  afterEach(() => page.dispose())

  it('uploads the id without a token at start, then with it and binds on hadlogin', async () => {
    const service = fakeService({ '/other/updateRegistrationId': () => ({ code: 3003, msg: '登录超时' }) })
    const client = fakePush([0])
    usePush(client)
    page = new PageScope('root', 'root', 'shell/root', {})
    startPushRegistration(page)
    await flush()
    expect(service.calls.map((c) => [...c.body!.entries()])).toEqual([
      [
        ['token', ''],
        ['registrationId', 'reg-42'],
      ],
    ])

    // Stored before the event goes out, since the upload that `hadlogin` sets off takes its token
    // from the store.
    localStorage.setItem('token', 'tok-1')
    emit('hadlogin', { uid: 'user_2', tag: 'class_1' })
    await flush()
    expect(service.calls.at(-1)!.body!.get('token')).toBe('tok-1')
    expect(client.binds).toEqual([['user_2', ['class_1']]])
    // The reply is not looked at, not even a 3003.
    expect(openDialogs).toHaveLength(0)
    // Diagnostics never carry the session token.
    expect(JSON.stringify(vi.mocked(console.info).mock.calls)).not.toContain('tok-1')
  })
})
