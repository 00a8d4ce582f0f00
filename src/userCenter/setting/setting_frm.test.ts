import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listen } from '../../core/events'
import { useAppCache, type AppCache } from '../../core/platform/cache'
import { fakeService, type Responder } from '../../core/testing/fakeService'
import { mountPage } from '../../core/testing/mountPage'
import { setUpScreenTests } from '../../core/testing/screenTesting'
import { openDialogs, type ActionSheetEntry } from '../../core/ui/dialogs'
import { plainToast, successToast } from '../../core/ui/feedback'
import { exposeOperation, openWindow, registerFrame, windows } from '../../core/windows/host'
import setting_frm from './setting_frm.vue'

// Vitest hoists this above the imports, so the frame and the assertions below share the same mock
// functions.
vi.mock('../../core/ui/feedback', () => ({ plainToast: vi.fn(), successToast: vi.fn() }))

const cleanups: (() => void)[] = []
/**
 * Looked up when size() is called, so a read after clear() sees the new value.
 */
let cachedBytes: number | undefined
const fakeCache: AppCache & { clear: ReturnType<typeof vi.fn> } = {
  size: async () => cachedBytes,
  clear: vi.fn(async () => {
    cachedBytes = 0
  }),
}

function mountSettings() {
  return mountPage(setting_frm, {
    name: 'setting_frm',
    winName: 'setting_win',
    location: 'userCenter/setting/setting_frm',
  }).wrapper
}
/**
 * Matches the title exactly; if the row is missing, the lookup throws here before any expectation
 * runs.
 */
const valueOf = (wrapper: ReturnType<typeof mountSettings>, title: string) =>
  wrapper
    .findAll('.van-cell')
    .find((cell) => cell.find('.van-cell__title').text() === title)!
    .find('.van-cell__value')
    .text()
/**
 * Evaluated on each call, so it gives the sheet opened last. The cast is unchecked: use it only
 * when the latest dialog is a sheet.
 */
const sheet = () => openDialogs.at(-1) as ActionSheetEntry

setUpScreenTests({ fakeTimers: false })
beforeEach(() => {
  localStorage.clear()
  // 1,572,864 / 1,048,576 = 1.5, which the row shows as "1.5 MB".
  cachedBytes = 1_572_864
  useAppCache(fakeCache)
})
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so a cleanup runs once and none is
  // carried into the next test.
  for (const cleanup of cleanups.splice(0)) cleanup()
})

describe('the settings menu', () => {
  it('shows the class, the last sign-in, the hint and the cache size', async () => {
    localStorage.setItem('class_name', '三年二班')
    localStorage.setItem('last_login', '2026-12-22 08:30:00')
    const wrapper = mountSettings()
    // The size is read asynchronously and the row's text is empty until the promise settles.
    await flushPromises()
    expect(valueOf(wrapper, '所属班级')).toBe('三年二班')
    expect(valueOf(wrapper, '最后登录')).toBe('2026-12-22 08:30:00')
    expect(valueOf(wrapper, '账户安全')).toBe('换手机 / 改密码')
    expect(valueOf(wrapper, '清除缓存')).toBe('1.5 MB')
  })

  it.each([
    ['个人资料', 'info_win', 'userCenter/setting/info/info_win'],
    ['账户安全', 'safe_win', 'userCenter/setting/safe/safe_win'],
    ['意见反馈', 'feedback_win', 'userCenter/setting/general/feedback_win'],
    ['关于我们', 'about_win', 'userCenter/setting/general/about_win'],
  ])('%s opens %s', async (title, name, url) => {
    const wrapper = mountSettings()
    await wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text().startsWith(title))!
      .trigger('click')
    expect(windows.map((w) => [w.name, w.url])).toEqual([[name, url]])
  })

  it('clears the cache only once confirmed, then reads the size again', async () => {
    const wrapper = mountSettings()
    await flushPromises()
    const row = wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith('清除缓存'))!
    await row.trigger('click')
    // This tap comes while the sheet is still up; the busy flag makes clear() return early, so a
    // single dialog is open.
    await row.trigger('click')
    expect(openDialogs).toHaveLength(1)
    expect([sheet().title, sheet().confirmText, sheet().cancelText]).toEqual([
      '是否确认清除缓存？',
      '确认清除',
      '取消操作',
    ])
    // A refusal also ends in the finally block that resets busy, which is why the next click can
    // open a new sheet.
    sheet().answer(false)
    await flushPromises()
    expect(fakeCache.clear).not.toHaveBeenCalled()

    await row.trigger('click')
    sheet().answer(true)
    await flushPromises()
    expect(fakeCache.clear).toHaveBeenCalledTimes(1)
    expect(plainToast).toHaveBeenCalledWith('缓存清除成功')
    expect(valueOf(wrapper, '清除缓存')).toBe('0 MB')
  })

  it('signs out in order: store, the three tabs, logout; the windows close 1000 ms later', async () => {
    // The suite runs on real timers, so the fake clock is installed here, before mounting, and
    // removed in finally even if an expectation fails.
    vi.useFakeTimers()
    try {
      const steps: string[] = []
      cleanups.push(exposeOperation('root', 'rmStorage', () => steps.push('rmStorage')))
      for (const frame of ['frame0', 'frame1', 'frame2'])
        cleanups.push(
          registerFrame('root', frame, { reload: () => steps.push(frame), close: () => undefined }),
        )
      cleanups.push(listen('logout', () => steps.push('logout')))
      openWindow({ name: 'root', url: 'shell/root' })
      openWindow({ name: 'info_win', url: 'userCenter/setting/info/info_win' })
      openWindow({ name: 'setting_win', url: 'userCenter/setting/setting_win' })

      const wrapper = mountSettings()
      await wrapper.get('button').trigger('click')
      expect([sheet().title, sheet().confirmText]).toEqual(['是否确认退出？', '确认退出'])
      sheet().answer(true)
      // At 999 ms the sign-out steps are done but three windows are still open; one more
      // millisecond closes all but root.
      await vi.advanceTimersByTimeAsync(999)
      expect(steps).toEqual(['rmStorage', 'frame0', 'frame1', 'frame2', 'logout'])
      expect(windows).toHaveLength(3)
      await vi.advanceTimersByTimeAsync(1)
      expect(windows.map((w) => w.name)).toEqual(['root'])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each<[string, Responder<'/user/logout'>]>([
    ['refuses it', () => ({ code: 3003, msg: '登录超时，请重新登录' })],
    ['fails', () => new Response('bad gateway', { status: 502 })],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])(
    'ends the session on the service with the old token, and signs out alike when it %s',
    async (_, answer) => {
      vi.useFakeTimers()
      try {
        const service = fakeService({ '/user/logout': answer })
        localStorage.setItem('token', 'tok-old')
        const steps: string[] = []
        cleanups.push(
          exposeOperation('root', 'rmStorage', () => {
            localStorage.removeItem('token')
            steps.push('rmStorage')
          }),
        )
        cleanups.push(listen('logout', () => steps.push('logout')))
        openWindow({ name: 'root', url: 'shell/root' })
        openWindow({ name: 'setting_win', url: 'userCenter/setting/setting_win' })

        const wrapper = mountSettings()
        await wrapper.get('button').trigger('click')
        sheet().answer(true)
        await vi.advanceTimersByTimeAsync(1000)
        expect(
          service.calls.map((call) => [call.method, call.url.pathname, call.body?.get('token')]),
        ).toEqual([['POST', '/user/logout', 'tok-old']])
        expect(steps).toEqual(['rmStorage', 'logout'])
        expect(windows.map((w) => w.name)).toEqual(['root'])
        expect(openDialogs).toHaveLength(0)
        expect(plainToast).not.toHaveBeenCalled()
      } finally {
        vi.useRealTimers()
      }
    },
  )

  it('does nothing when the sign-out is cancelled', async () => {
    const steps: string[] = []
    cleanups.push(exposeOperation('root', 'rmStorage', () => steps.push('rmStorage')))
    cleanups.push(listen('logout', () => steps.push('logout')))
    const wrapper = mountSettings()
    await wrapper.get('button').trigger('click')
    sheet().answer(false)
    await flushPromises()
    expect(steps).toEqual([])
  })

  it('takes the class and real-name confirmations', async () => {
    const wrapper = mountSettings()
    // The frame has to be mounted first, since an event emitted before its listeners exist would
    // be lost.
    emit('classEdit', { classname: '四年一班' })
    emit('realnameEdit', { realname: '陈静', card: '110101198809030046' })
    await flushPromises()
    expect(valueOf(wrapper, '所属班级')).toBe('四年一班')
    expect(['class_name', 'realname', 'card'].map((key) => localStorage.getItem(key))).toEqual([
      '四年一班',
      '陈静',
      '110101198809030046',
    ])
    expect(vi.mocked(successToast).mock.calls).toEqual([['班级认证成功'], ['实名认证成功']])
  })
})
