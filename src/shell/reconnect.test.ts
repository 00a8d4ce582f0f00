/*
 * Puts a root page with `startReconnect` on a service whose network can be switched off and on
 * through `carries`, then counts pings and calls to `recover`. A failed `notices` call starts each
 * scenario, since without a missed call nothing is asked. From there the way back is found by the
 * back-off timer, by an event, or by another call that gets its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nothing } from '../../protocol/fields.ts'
import { takeMissedCalls } from '../core/offline/missedCalls'
import { send, serviceCall } from '../core/request'
import { fakeService, type FakeReply } from '../core/testing/fakeService'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { openWindow } from '../core/windows/host'
import { PageScope } from '../core/windows/scope'
import { startReconnect } from './reconnect'

const notices = serviceCall({ method: 'GET', path: '/notice/noticeList', timeoutSeconds: 10, reply: nothing })

setUpScreenTests()
let carries: boolean
let service: ReturnType<typeof fakeService>
let page: PageScope
const recover = vi.fn()
beforeEach(() => {
  carries = false
  // A network that is up but carries nothing: every call fails, and no `online` event comes.
  const answer = (): FakeReply<'/notice/noticeList'> => {
    // `fetch` rejects with a TypeError when the network fails, so this is a lost connection and
    // not a refusal by the service.
    if (!carries) throw new TypeError('Failed to fetch')
    return { code: 0, msg: '', data: [] }
  }
  service = fakeService({ '/other/ping': answer, '/notice/noticeList': answer })
  // Missed calls are noted outside the page, so a note left by an earlier test is taken before
  // this page starts listening.
  takeMissedCalls()
  page = new PageScope('root', 'root', 'shell/root', {})
  startReconnect(page, recover)
})
afterEach(() => page.dispose())

const pings = () => service.calls.filter((call) => call.url.pathname === '/other/ping').length

describe('coming back after missed calls', () => {
  it('asks the service after 5 s, then twice as long up to 60 s, and recovers once at its first answer', async () => {
    await send(notices)
    // Each wait is checked from both sides: for 5 s there is no ping after 4990 ms and one after
    // 10 ms more. Doubling 40 gives 80, which is capped, hence 60 twice.
    for (const [i, seconds] of [5, 10, 20, 40, 60, 60].entries()) {
      await settle(seconds * 1000 - 10)
      expect(pings()).toBe(i)
      await settle(10)
      expect(pings()).toBe(i + 1)
    }
    carries = true
    await settle(60_000)
    expect(recover).toHaveBeenCalledTimes(1)
    await settle(10 * 60_000)
    // Six failed pings and the answered one make seven; the answer stopped the timer, so ten more
    // minutes add none.
    expect(pings()).toBe(7)
    expect(recover).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the app comes back to the foreground', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['the network says it is back', () => window.dispatchEvent(new Event('online'))],
    ['a window is shown', () => openWindow({ name: 'setting_win', url: 'userCenter/setting/setting_win' })],
  ])('asks at once when %s', async (_, happen) => {
    await send(notices)
    carries = true
    happen()
    await settle()
    expect(pings()).toBe(1)
    expect(recover).toHaveBeenCalledTimes(1)
  })

  it('takes any answer of the service as the way back, and asks nothing when no call was missed', async () => {
    await send(notices)
    carries = true
    // This answer takes the missed calls and stops the timer before its first 5 s are over, so
    // neither the `online` event nor the long wait leads to a ping.
    await send(notices)
    expect(recover).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('online'))
    await settle(10 * 60_000)
    expect(pings()).toBe(0)
  })
})
