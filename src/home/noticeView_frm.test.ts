/*
 * Mounts the notice detail against a fake service and follows one chain: fetch the notice, show
 * it, send the read mark, then tell the list in `root/frame1`. `setUp` builds each case and
 * records when the list was told, so the tests can check the order as well as the result. The
 * failing cases check that the chain stops after the first request.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeService, type FakeReply, type Responder } from '../core/testing/fakeService'
import { mountPage, unmountPages } from '../core/testing/mountPage'
import { lastFailToast, settle, setUpScreenTests } from '../core/testing/screenTesting'
import { openDialogs } from '../core/ui/dialogs'
import { OFFLINE_NOTE } from '../core/ui/listState'
import { exposeOperation } from '../core/windows/host'
import noticeView_frm from './noticeView_frm.vue'

// Vitest hoists this call above the imports, so the screen already gets the stub when it loads.
vi.mock('../core/ui/feedback', () => ({ failToast: vi.fn() }))

const record = {
  title: '家长会',
  class_name: '三年二班',
  school_name: 'Tarnby 实验小学',
  content: '<p>周五<strong>下午</strong>开会</p>',
  create_time: '2026-12-22 08:30:00',
}

/**
 * `notice` is either a ready reply or a function that rejects. `readMark` defaults to an immediate
 * success, and a test passes its own to hold that second reply back.
 */
function setUp(
  notice: FakeReply<'/notice/getNotice'> | (() => Promise<never>),
  readMark: Responder<'/notice/setReadStatus'> = () => ({ code: 0 }),
) {
  // A function answers as the network would: here, by failing.
  const answer = () => (typeof notice === 'function' ? notice() : notice)
  const service = fakeService({ '/notice/getNotice': answer, '/notice/setReadStatus': readMark })
  // The calls made when the list heard of the read notice, and which notice.
  const told: [number, string][] = []
  // Stands in for the list's own operation. Noting the number of requests at that moment gives the
  // order: `[2, '9']` says both requests had gone out before the list heard of notice 9.
  exposeOperation('root/frame1', 'noticeRead', ({ id }) => told.push([service.calls.length, id]))
  const { wrapper } = mountPage(noticeView_frm, {
    name: 'noticeView_frm',
    winName: 'noticeView_win',
    pageParam: { token: 'tk', id: '9' },
  })
  return { service, wrapper, told }
}

// Loaded once here, so each screen's lazy load settles at once.
beforeAll(() => import('dompurify'))

setUpScreenTests()

describe('the notice detail', () => {
  it('shows the notice after 500 ms, marks it read, and only then tells the list', async () => {
    // The resolver is taken out of the promise, so the read mark stays pending until the test
    // calls it. The empty function only gives the variable a value before the request is made.
    let markDone: (reply: FakeReply<'/notice/setReadStatus'>) => void = () => {}
    const { service, wrapper, told } = setUp(
      { code: 0, data: record },
      () => new Promise((resolve) => (markDone = resolve)),
    )
    expect(wrapper.text()).toContain('努力加载中...')
    await settle(500)
    // The read mark carries the same token and id as the fetch, and goes out without any action by
    // the reader.
    expect(service.calls.map((c) => c.url.pathname + c.url.search)).toEqual([
      '/notice/getNotice?token=tk&id=9',
      '/notice/setReadStatus?token=tk&id=9&is_read=1',
    ])
    expect(wrapper.find('h2').text()).toBe('家长会')
    expect(wrapper.text()).toContain('三年二班\u3000Tarnby 实验小学')
    expect(wrapper.find('strong').text()).toBe('下午')
    // The notice is already on screen, but the read mark is still pending, so the list must not
    // have heard yet.
    expect(told).toEqual([])
    // A refused read mark still counts as completed: the list is told after a failure code just as
    // after code 0.
    markDone({ code: 5000, msg: '失败也一样' })
    await settle()
    expect(told).toEqual([[2, '9']])
  })

  it('tells the list even when the reader has gone back before the read mark completed', async () => {
    let markDone: (reply: FakeReply<'/notice/setReadStatus'>) => void = () => {}
    const { told } = setUp({ code: 0, data: record }, () => new Promise((resolve) => (markDone = resolve)))
    await settle(500)
    // The page goes while the read mark is in flight. Telling the list must therefore not depend
    // on the page still being mounted, or the list would miss the change.
    unmountPages()
    markDone({ code: 0 })
    await settle()
    expect(told).toEqual([[2, '9']])
  })

  // The columns are the case, the reply, the expected toast and the number of open dialogs. Code
  // 3003 opens a dialog and shows no toast; the other two show a toast and open no dialog.
  it.each<[string, FakeReply<'/notice/getNotice'>, string | undefined, number]>([
    ['3003', { code: 3003, msg: '登录超时' }, undefined, 1],
    ['another code', { code: 4004, msg: '通知不存在或无权查看' }, '通知不存在或无权查看', 0],
    ['a transport error', new Response('', { status: 500 }), '服务器错误（500）', 0],
  ])('on %s keeps the placeholder and marks nothing', async (_, reply, toast, dialogs) => {
    const { service, wrapper, told } = setUp(reply)
    await settle(500)
    expect(wrapper.text()).toContain('努力加载中...')
    expect(lastFailToast()).toBe(toast)
    expect(openDialogs).toHaveLength(dialogs)
    // One request means the read mark was never sent: a notice the reader has not seen stays
    // unread.
    expect(service.calls).toHaveLength(1)
    expect(told).toEqual([])
  })

  it('says without a network that it could not open, rather than seem to load for good', async () => {
    // A rejected promise is how `fetch` reports a missing network, unlike the status 500 above,
    // which is an answer. Only this case replaces the loading text.
    const { wrapper, told } = setUp(() => Promise.reject(new TypeError('Failed to fetch')))
    await settle(500)
    expect(wrapper.text()).toContain('通知未能打开')
    expect(wrapper.text()).toContain(OFFLINE_NOTE)
    expect(wrapper.text()).not.toContain('努力加载中...')
    expect(told).toEqual([])
  })
})
