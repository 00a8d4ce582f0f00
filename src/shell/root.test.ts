import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listen } from '../core/events'
import { plainToast } from '../core/ui/feedback'
import { callOperation, exposeOperation } from '../core/windows/host'
import { fakeService, malformedReply, type FakeReply } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { setUpScreenTests } from '../core/testing/screenTesting'
import { appVersion } from '../core/platform/appVersion'
import root from './root.vue'

vi.mock('../core/ui/feedback', () => ({ plainToast: vi.fn(), loadToasts: vi.fn() }))
// The tabs and the intro stand in as empty pages: this is about the window around them.
vi.mock('../core/windows/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/windows/pages')>()),
  pageLoader: () => async () => ({ __esModule: true, default: { render: () => null } }),
}))

const minutesAgo = (m: number) => String(Date.now() - m * 60_000)

function mountRoot() {
  const { wrapper } = mountPage(root, { name: 'root', location: 'shell/root' })
  const tab = (title: string) =>
    wrapper.findAll('.van-tabbar-item').find((item) => item.text().includes(title))!
  const refreshes: string[] = []
  listen('frame0_refresh', () => refreshes.push('frame0_refresh'))
  listen('frame1_refresh', () => refreshes.push('frame1_refresh'))
  return { wrapper, tab, refreshes }
}

// On fake time: the tab bar measures itself in a timer that unmounting does not clear.
setUpScreenTests()
let service: ReturnType<typeof fakeService>
beforeEach(() => {
  service = fakeService()
  localStorage.clear()
  localStorage.setItem('showIntro', '1')
  localStorage.setItem('nowVersion', appVersion.version())
})

describe('root', () => {
  it('writes serverUrl before anything else and opens the intro when the version changed', () => {
    localStorage.setItem('nowVersion', '0.0.1')
    const { wrapper } = mountRoot()
    expect(localStorage.getItem('serverUrl')).toBe(window.location.origin)
    expect(wrapper.find('[data-frame="intro_pages"]').exists()).toBe(true)
    expect(wrapper.find('[data-frame="frame0"]').exists()).toBe(false)
  })

  it('refreshes a tab only when shown signed in after more than ten minutes', async () => {
    localStorage.setItem('token', 't')
    localStorage.setItem('frame0_refresh_time', minutesAgo(11))
    localStorage.setItem('frame1_refresh_time', minutesAgo(5))
    const { tab, refreshes } = mountRoot()

    await tab('首页').trigger('click')
    await flushPromises()
    expect(refreshes).toEqual([])

    await tab('通知').trigger('click')
    await flushPromises()
    expect(refreshes).toEqual([])

    await tab('首页').trigger('click')
    await flushPromises()
    expect(refreshes).toEqual(['frame0_refresh'])
  })

  it('stores the token on userlogin, says so and shows the home tab', async () => {
    const { wrapper, tab } = mountRoot()
    await tab('我的').trigger('click')
    emit('userlogin', { token: 'fresh' })
    await flushPromises()
    expect(localStorage.getItem('token')).toBe('fresh')
    expect(plainToast).toHaveBeenCalledWith('登录成功')
    expect(wrapper.find('.van-tabbar-item--active').text()).toContain('首页')
    expect(wrapper.find('h1:not([style*="display: none"])').text()).toBe('首页')
  })

  it('forgets the session and its chat token on rmStorage', async () => {
    localStorage.setItem('token', 't')
    localStorage.setItem('rongCloudToken', '7.abc')
    mountRoot()
    callOperation({ win: 'root', op: 'rmStorage' })
    await flushPromises()
    expect([localStorage.getItem('token'), localStorage.getItem('rongCloudToken')]).toEqual([null, null])
  })

  it('shows and hides the unread dot on the notice item', async () => {
    const { wrapper } = mountRoot()
    callOperation({ win: 'root', op: 'noRead' })
    await flushPromises()
    expect(wrapper.findAll('.van-badge--dot')).toHaveLength(1)
    callOperation({ win: 'root', op: 'haveRead' })
    await flushPromises()
    expect(wrapper.findAll('.van-badge--dot')).toHaveLength(0)
  })

  it.each<[string, FakeReply<'/user/imToken'>, string | null, number]>([
    ["the signed-in user's token", { code: 0, data: { token: '7.abc' } }, '7.abc', 1],
    ['nothing from a reply without a token', malformedReply({ code: 0, data: {} }), null, 0],
    ['nothing from a refusal', { code: 4000, msg: 'x' }, null, 0],
  ])('rongGetToken stores %s and has the chat window connect', async (_, reply, stored, connects) => {
    localStorage.setItem('token', 't')
    service.on('/user/imToken', () => reply)
    const connected = vi.fn()
    exposeOperation('rongcloud_win', 'rongConnect', connected)
    mountRoot()
    // Fetched on first use; loaded here already, so the call goes out as the operation runs.
    await import('../chatbox/imToken')
    callOperation({ win: 'root', op: 'rongGetToken' })
    await flushPromises()
    expect(localStorage.getItem('rongCloudToken')).toBe(stored)
    expect(connected).toHaveBeenCalledTimes(connects)
    expect(service.calls.find((c) => c.url.pathname === '/user/imToken')?.url.searchParams.get('token')).toBe(
      't',
    )
  })
})
