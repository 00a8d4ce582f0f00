/*
 * Mounts the home tab over a fake service that answers the banner call and the latest-items call
 * separately, so either can fail while the other succeeds. `setUp` mounts at once and both
 * requests leave during mounting, so storage has to be prepared before it. `settle` then lets the
 * replies arrive and the cards and banners be drawn. The tests read the page, the last fail toast,
 * the open dialogs and the window list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '../core/events'
import { fakeService, type FakeReply } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { lastFailToast, settle, setUpScreenTests } from '../core/testing/screenTesting'
import { openDialogs } from '../core/ui/dialogs'
import { closeWindow, openWindow, windows } from '../core/windows/host'
import frame0 from './frame0.vue'

// The factory supplies `failToast` alone. If the tab came to use another export of this module,
// Vitest would throw until it was added here.
vi.mock('../core/ui/feedback', () => ({ failToast: vi.fn() }))

/**
 * The homework has a `content` and the exam has none, so the two cards differ in their text.
 */
const latest = {
  homework: { id: 7, title: '背诵古诗', content: '背诵两首', create_time: '2026-12-22 16:30:00' },
  exam: { id: 3, title: '第三单元测验', create_time: '2026-12-20 09:30:00' },
}
const banners = [1, 2, 3].map((id) => ({
  id,
  href: `https://example.org/${id}`,
  title: `活动${id}`,
  img: `/b${id}.svg`,
}))

function setUp(
  index: FakeReply<'/other/index'> = { code: 0, data: latest },
  ad: FakeReply<'/ad/getAD'> = { code: 0, data: banners },
) {
  const service = fakeService({ '/other/index': () => index, '/ad/getAD': () => ad })
  const { wrapper } = mountPage(frame0, { name: 'frame0', winName: 'root', location: 'home/frame0' })
  return { service, wrapper }
}

setUpScreenTests()
beforeEach(() => {
  localStorage.clear()
  // Signed in is the default; a test for the signed-out state removes the token again before it
  // calls `setUp`.
  localStorage.setItem('token', 'tk')
})

describe('the home tab', () => {
  it('asks for banners and the latest items at once, then shows both cards', async () => {
    const { service, wrapper } = setUp()
    // Checked before any `settle`, so both calls must have gone out during mounting, neither
    // waiting for the other. The banner call carries no token.
    expect(service.calls.map((c) => c.url.pathname + c.url.search)).toEqual([
      '/ad/getAD?type=1',
      '/other/index?token=tk',
    ])
    await settle()
    const cards = wrapper.findAll('.detail-card').map((c) => c.text())
    // The text of a card runs together without separators: title, content, time. Only the space
    // before the link text may vary.
    expect(cards[0]).toMatch(/^\[作业\] 背诵古诗背诵两首2026-12-22 16:30:00\s*查看详情/)
    expect(cards[1]).toMatch(/^\[成绩\] 第三单元测验2026-12-20 09:30:00/)
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(3)
    // The service gives the path `/b1.svg`; the page has to put the service's origin before it,
    // which in the test is the window's own.
    expect(wrapper.find('.van-swipe-item img').attributes('src')).toBe(`${window.location.origin}/b1.svg`)
  })

  it('asks without a token value when signed out', () => {
    localStorage.removeItem('token')
    const { service } = setUp()
    // Index 1 is the latest-items call. The parameter stays in the query with an empty value
    // instead of being left out.
    expect(service.calls[1]!.url.search).toBe('?token=')
  })

  // The last two columns are the expected toast and the number of dialogs. An expired session
  // opens one dialog without a toast, another code shows neither, and a transport error shows a
  // toast only.
  it.each<[string, FakeReply<'/other/index'>, string | undefined, number]>([
    ['3003', { code: 3003, msg: '登录超时' }, undefined, 1],
    ['another code', { code: 5000, msg: '无数据' }, undefined, 0],
    ['a transport error', new Response('', { status: 500 }), '服务器错误（500）', 0],
  ])('on %s shows "暂无最新通知"', async (_, reply, toast, dialogs) => {
    const { wrapper } = setUp(reply)
    await settle()
    expect(wrapper.text()).toContain('暂无最新通知')
    expect(wrapper.findAll('.detail-card')).toHaveLength(0)
    expect(lastFailToast()).toBe(toast)
    expect(openDialogs).toHaveLength(dialogs)
  })

  // The latest items succeed in both cases, so the toast can only come from the banner call. Even
  // 3003 opens no dialog here, unlike on the latest items.
  it.each<[string, FakeReply<'/ad/getAD'>, string]>([
    ['a refusal', { code: 3003, msg: '不可用' }, '不可用'],
    ['a transport error', new Response('', { status: 502 }), '服务器错误（502）'],
  ])('keeps the built-in banner on %s, with a fail toast and no dialog', async (_, ad, text) => {
    const { wrapper } = setUp({ code: 0, data: latest }, ad)
    await settle()
    expect(wrapper.find('.home-banner .banner-default').exists()).toBe(true)
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(lastFailToast()).toBe(text)
    expect(openDialogs).toHaveLength(0)
  })

  it('lets its banners slide every 3 s only while no window covers the tabs', async () => {
    // Root has to be on the window list, so that the tabs count as uncovered until `attend_win`
    // opens above it.
    openWindow({ name: 'root', url: 'shell/root' })
    const { wrapper } = setUp()
    await settle()
    const autoplay = () => wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')
    expect(autoplay()).toBe(3000)
    openWindow({ name: 'attend_win', url: 'attendance/attend_win' })
    await settle()
    // An `autoplay` of 0 stops the swipe from moving by itself.
    expect(autoplay()).toBe(0)
    closeWindow('attend_win')
    await settle()
    expect(autoplay()).toBe(3000)
  })

  it('opens the homework and score details with their ids, and a banner in the web-page window', async () => {
    const { wrapper } = setUp()
    await settle()
    const cards = wrapper.findAll('.detail-card')
    await cards[0]!.trigger('click')
    expect(windows.at(-1)).toMatchObject({
      name: 'homeworkView_win',
      url: 'userCenter/homework/homeworkView_win',
    })
    await cards[1]!.trigger('click')
    // The service's id is the number 3, while the page parameter is the string `3`.
    expect(windows.at(-1)).toMatchObject({ name: 'reportView_win', pageParam: { id: '3' } })
    await wrapper.find('.home-banner__slide').trigger('click')
    expect(windows.at(-1)).toMatchObject({
      name: 'jump_url',
      pageParam: { url: 'https://example.org/1', title: '活动1' },
    })
  })

  it.each([
    ['signed in', true],
    ['signed out', false],
  ])(
    'on frame0_refresh %s reloads only the cards and notes the time only with a session',
    async (_, signedIn) => {
      // Has to come before `setUp`, because mounting already sends the calls.
      if (!signedIn) localStorage.removeItem('token')
      const { service } = setUp()
      await settle()
      emit('frame0_refresh')
      // The two calls are those from mounting. The reload follows the event by 500 ms: nothing
      // more at 499, the third call one millisecond later.
      await settle(499)
      expect(service.calls).toHaveLength(2)
      await settle(1)
      // `/ad/getAD` appears once, so the banners were not asked for again. The cards are reloaded
      // even when signed out; only the stored time depends on the session.
      expect(service.calls.map((c) => c.url.pathname)).toEqual(['/ad/getAD', '/other/index', '/other/index'])
      expect(localStorage.getItem('frame0_refresh_time') !== null).toBe(signedIn)
    },
  )
})
