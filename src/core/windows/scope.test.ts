/*
 * Exercises the messaging and lifetime rules of `PageScope` against the real host registry, with
 * no component mounted. Pages are built directly, so a test registers a listener or operation,
 * triggers it, lets the queued deliveries run and then checks what arrived. The host's registry is
 * module-wide and therefore shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '../events'
import { callOperation, resetHost } from './host'
import { PageScope } from './scope'
import { fakeService } from '../testing/fakeService'
import { nothing } from '../../../protocol/fields.ts'

/**
 * Settles only under real timers; with the fake clock on, advance that clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // Most pages here are never disposed, so their exposed operations would otherwise stay
  // registered for the next test.
  resetHost()
  localStorage.setItem('serverUrl', 'http://service.test')
})
afterEach(() => vi.useRealTimers())

describe('events and cross-window calls', () => {
  it('deliver after the sender’s current step, in order', async () => {
    const page = new PageScope('frame1', 'root', 'home/frame1', {})
    const seen: string[] = []
    page.on('frame1_refresh', () => seen.push('event'))
    page.expose('getNoticeList', () => seen.push('call'))
    emit('frame1_refresh')
    callOperation({ win: 'root', frame: 'frame1', op: 'getNoticeList' })
    seen.push('sender done')
    await flush()
    expect(seen).toEqual(['sender done', 'event', 'call'])
  })

  it('lose an event nobody listens to', async () => {
    const page = new PageScope('frame2', 'root', 'x', {})
    emit('logout')
    await flush()
    const listener = vi.fn()
    page.on('logout', listener)
    // A second wait shows that the event was not kept for a late listener.
    await flush()
    expect(listener).not.toHaveBeenCalled()
  })

  it('target a frame of the caller’s own window when no window is named', async () => {
    const frame = new PageScope('leave_check_frm', 'leave_check_win', 'x', {})
    const win = new PageScope('leave_check_win', 'leave_check_win', 'x', {})
    const getWcheck = vi.fn()
    frame.expose('getWcheck', getWcheck)
    // `call` fills in the caller's `winName`, so both sides arrive at the key
    // `leave_check_win/leave_check_frm`.
    win.call({ frame: 'leave_check_frm', op: 'getWcheck' })
    await flush()
    expect(getWcheck).toHaveBeenCalledOnce()
  })

  it('pass the argument of an operation', async () => {
    const frame = new PageScope('notifyView_frm', 'notifyView_win', 'x', {})
    const getData = vi.fn()
    frame.expose('getData', getData)
    // Zero is falsy, so this also catches an argument dropped by a truthiness check.
    callOperation({ win: 'notifyView_win', frame: 'notifyView_frm', op: 'getData', args: 0 })
    await flush()
    expect(getData).toHaveBeenCalledWith(0)
  })
})

describe('a closed page', () => {
  it('drops its listeners, timers, operations and pending completions', async () => {
    vi.useFakeTimers()
    let answer: (r: Response) => void = () => undefined
    fakeService({ '/other/ping': () => new Promise<Response>((resolve) => (answer = resolve)) })
    const page = new PageScope('frame0', 'root', 'home/frame0', {})
    // One spy serves all four routes, so a single assertion covers them.
    const hits = vi.fn()
    page.on('frame0_refresh', hits)
    page.expose('reloadFailedUrl', hits)
    page.setTimeout(hits, 500)
    void page.request({ method: 'GET', path: '/other/ping', timeoutSeconds: 10, reply: nothing }).then(hits)
    // Lets the request reach the fake service, whose handler swaps the placeholder `answer` for
    // the real resolver.
    await vi.advanceTimersByTimeAsync(0)

    page.dispose()
    emit('frame0_refresh')
    callOperation({ win: 'root', frame: 'frame0', op: 'reloadFailedUrl', args: 'x' })
    answer(new Response('{"code":0}'))
    // Runs well past the 500 ms timer, which would have fired had `dispose` not cleared it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(hits).not.toHaveBeenCalled()
  })
})
