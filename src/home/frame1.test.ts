/*
 * Mounts the notice tab as a frame of root and checks the list it draws and what it reports to
 * root. The tab tells root about unread notices by calling the operations `noRead` and `haveRead`,
 * which `setUp` exposes and records in `dot`. In the other direction the tests call the tab's own
 * operations `getNoticeList` and `noticeRead`, or emit `frame1_refresh`. The first load waits 500
 * ms, so tests settle for that long before they look at rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { fakeService, type FakeReply } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { lastFailToast, settle, setUpScreenTests } from '../core/testing/screenTesting'
import { openDialogs } from '../core/ui/dialogs'
import { FIRST_ROWS } from '../core/ui/useGrowingRows'
import { callOperation, exposeOperation, windows } from '../core/windows/host'
import { emit } from '../core/events'
import frame1 from './frame1.vue'

vi.mock('../core/ui/feedback', () => ({ failToast: vi.fn() }))

/**
 * One unread notice followed by one read. Marking the first as read therefore leaves nothing
 * unread, and the dot has to go.
 */
const rows = [
  { id: 1, title: '家长会', content: '周五下午', create_time: '2026-12-22 08:30:00', is_read: 0 },
  { id: 2, title: '流感预防', content: '测体温', create_time: '2026-12-21 08:30:00', is_read: 1 },
]

function setUp(reply: FakeReply<'/notice/noticeList'> = { code: 0, data: rows }, visible = ref(true)) {
  const service = fakeService({ '/notice/noticeList': () => reply })
  const dot: string[] = []
  // Exposed before mounting, so that they are in place whenever the tab calls them. `dot` keeps
  // the order of the calls, and an empty list means that root was told nothing.
  exposeOperation('root', 'noRead', () => dot.push('noRead'))
  exposeOperation('root', 'haveRead', () => dot.push('haveRead'))
  const { wrapper } = mountPage(frame1, { name: 'frame1', winName: 'root', location: 'home/frame1', visible })
  return { service, wrapper, dot }
}

/**
 * Copies of the unread notice with ids from 1 to `n`, for lists longer than the first batch of
 * rows.
 */
const many = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...rows[0]!, id: i + 1, title: `通知 ${i + 1}` }))

setUpScreenTests()
beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('token', 'tk')
})

describe('the notice tab', () => {
  it('loads after 500 ms, badges the unread notice and shows the dot', async () => {
    const { service, wrapper, dot } = setUp()
    expect(wrapper.text()).toContain('努力加载中...')
    await settle(499)
    expect(service.calls).toHaveLength(0)
    await settle(1)
    expect(service.calls[0]!.url.search).toBe('?token=tk')
    const cards = wrapper.findAll('.detail-card')
    expect(cards.map((c) => c.text().includes('New'))).toEqual([true, false])
    expect(dot).toEqual(['noRead'])
  })

  it.each([
    ['only read notices', [rows[1]!]],
    ['no notices', []],
  ])('hides the dot with %s', async (_, data) => {
    // An empty list counts as nothing unread: it hides the dot just as a list of read notices
    // does.
    const { wrapper, dot } = setUp({ code: 0, data })
    await settle(500)
    expect(dot).toEqual(['haveRead'])
    if (data.length === 0) expect(wrapper.text()).toContain('暂无通知记录')
  })

  it('shows "暂无通知记录" at once when signed out, and calls nothing', async () => {
    localStorage.removeItem('token')
    // Without a token there is no call and no report to root, so `dot` stays empty.
    const { service, wrapper, dot } = setUp()
    await settle(500)
    expect(wrapper.text()).toContain('暂无通知记录')
    expect(service.calls).toHaveLength(0)
    expect(dot).toEqual([])
  })

  // A failure says nothing about unread notices, so neither operation may be called. Unlike the
  // home tab's cards, another code shows its message as a toast here.
  it.each<[string, FakeReply<'/notice/noticeList'>, string | undefined, number]>([
    ['3003', { code: 3003, msg: '登录超时' }, undefined, 1],
    ['another code', { code: 5000, msg: '查询失败' }, '查询失败', 0],
    ['a transport error', new Response('', { status: 502 }), '服务器错误（502）', 0],
  ])('on %s shows the empty text and leaves the dot alone', async (_, reply, toast, dialogs) => {
    const { wrapper, dot } = setUp(reply)
    await settle(500)
    expect(wrapper.text()).toContain('暂无通知记录')
    expect(lastFailToast()).toBe(toast)
    expect(openDialogs).toHaveLength(dialogs)
    expect(dot).toEqual([])
  })

  it('opens the detail of a tapped notice with its id', async () => {
    const { wrapper } = setUp()
    await settle(500)
    await wrapper.findAll('.detail-card')[0]!.trigger('click')
    expect(windows.at(-1)).toMatchObject({ name: 'noticeView_win', url: 'home/noticeView_win' })
    expect(windows.at(-1)!.pageParam).toEqual({ id: '1' })
  })

  it('reloads on getNoticeList, and the new reply redraws the badges and the dot', async () => {
    const { service, wrapper, dot } = setUp()
    await settle(500)
    // Replaces the answer for later calls. Both notices return with the same ids and only the
    // first one's `is_read` differs, so the redraw must follow the new reply.
    service.on('/notice/noticeList', () => ({ code: 0, data: [{ ...rows[0]!, is_read: 1 }, rows[1]!] }))
    callOperation({ win: 'root', frame: 'frame1', op: 'getNoticeList' })
    // No waiting time is needed: the operation reloads at once, unlike the first load and
    // `frame1_refresh`.
    await settle(0)
    expect(wrapper.text()).not.toContain('New')
    expect(dot).toEqual(['noRead', 'haveRead'])
  })

  it('marks a read notice on its own card and the dot, calling nothing', async () => {
    const { service, wrapper, dot } = setUp()
    await settle(500)
    const [first, second] = wrapper.findAll('.detail-card').map((c) => c.element)
    // The argument is the string `1`, while the row holds the number 1; the tab has to match the
    // two.
    callOperation({ win: 'root', frame: 'frame1', op: 'noticeRead', args: { id: '1' } })
    await settle(0)
    expect(wrapper.text()).not.toContain('New')
    expect(dot).toEqual(['noRead', 'haveRead'])
    // The one call is the first load, so the change was made in the rows already held.
    expect(service.calls).toHaveLength(1)
    expect(wrapper.findAll('.detail-card').map((c) => c.element)).toEqual([first, second])
  })

  it('draws nothing while it is a hidden tab, then a screenful in the task after it is shown', async () => {
    const visible = ref(false)
    const { wrapper, dot } = setUp({ code: 0, data: many(40) }, visible)
    await settle(500)
    // The hidden tab still loads and reports to root, because the dot must be right before the
    // user opens the tab. Only the drawing waits.
    expect(dot).toEqual(['noRead'])
    expect(wrapper.findAll('.detail-card')).toHaveLength(0)
    // Hidden again before its rows were due: still nothing drawn.
    visible.value = true
    // Lets the tab notice that it is shown, without running the task that draws the rows.
    await nextTick()
    visible.value = false
    // Runs whatever task was still pending. Rows scheduled by the short showing must not appear
    // now that the tab is hidden again.
    await settle(0)
    expect(wrapper.findAll('.detail-card')).toHaveLength(0)
    visible.value = true
    await nextTick()
    // The page has been updated but the rows are not due yet, so showing the tab does not wait for
    // them to be drawn.
    expect(wrapper.findAll('.detail-card')).toHaveLength(0)
    await settle(0)
    // Of the forty notices only the first batch is drawn, so `many` has to supply at least
    // `FIRST_ROWS`.
    expect(wrapper.findAll('.detail-card')).toHaveLength(FIRST_ROWS)
  })

  it.each([
    ['signed in', 'tk', true],
    ['signed out', undefined, false],
  ])(
    'on frame1_refresh %s waits 200 + 300 ms, reloads and notes the time only with a session',
    async (_, token, noted) => {
      if (!token) localStorage.removeItem('token')
      const { service, wrapper } = setUp()
      await settle(500)
      // 1 when signed in and 0 when signed out, as the first load calls nothing without a token.
      const before = service.calls.length
      emit('frame1_refresh')
      // Takes no time off the wait; it only lets the loading text be drawn. The 499 ms and the 1
      // ms below add up to 200 + 300.
      await settle(0)
      expect(wrapper.text()).toContain('努力加载中...')
      await settle(499)
      expect(service.calls).toHaveLength(before)
      await settle(1)
      // Signed out, the total stays 0 even after the full wait: the refresh calls nothing and
      // stores no time.
      expect(service.calls).toHaveLength(token ? before + 1 : 0)
      expect(localStorage.getItem('frame1_refresh_time') !== null).toBe(noted)
    },
  )
})
