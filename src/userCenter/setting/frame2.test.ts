/*
 * Mounts the user-centre tab against a fake service and checks what it shows, stores, requests and
 * announces, first signed out and then with a token stored. Each test seeds localStorage and
 * installs the fake service before mounting, because the page reads storage and sends its request
 * as it starts. Flushing promises then lets the reply land, so anything asserted before the flush
 * comes from storage alone. Opened windows and dialogs are read from the shared lists of the
 * window host and the dialog module.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listen, type AppEvents } from '../../core/events'
import { RECORD_KEYS } from '../../../protocol/userRecord.ts'
import { fakeService, type Responder } from '../../core/testing/fakeService'
import { mountPage } from '../../core/testing/mountPage'
import { setUpScreenTests } from '../../core/testing/screenTesting'
import { openDialogs } from '../../core/ui/dialogs'
import { failToast, plainToast } from '../../core/ui/feedback'
import { windows } from '../../core/windows/host'
import { noAvatar } from '../../core/avatarAddress'
import frame2 from './frame2.vue'

// Vitest hoists this above the imports, so the page receives these spies too and toasts can be
// asserted as calls.
vi.mock('../../core/ui/feedback', () => ({ plainToast: vi.fn(), failToast: vi.fn() }))

/**
 * The empty strings matter: they let a test tell a field written as empty from one not written.
 * `user_type` 2 gives the parent's rows, and single tests override it.
 */
const RECORD = {
  id: 7,
  user_name: 'xiaomingmama',
  real_name: '',
  nick_name: '小明妈妈',
  idno: '',
  mobile: '13800000002',
  email: 'a@b.example',
  level: '1',
  sex: '1',
  birth: '1988-09-03',
  zip: '',
  address: '春晖路 66 号',
  avatar: '/uploads/a.png',
  class_name: '三年二班',
  last_login: '2026-12-22 08:30:00',
  user_type: 2,
  tag: 'class_1',
  push_alias: 'user_7',
}

/**
 * Returns without waiting for the request, so a caller can inspect the page before the reply.
 */
function mountTab() {
  return mountPage(frame2, { name: 'frame2', winName: 'root', location: 'userCenter/setting/frame2' })
}
/**
 * Unsubscribe functions gathered here run after each test, even one that failed halfway.
 */
const stopListening: (() => void)[] = []
const avatarSrc = (wrapper: ReturnType<typeof mountTab>['wrapper']) =>
  wrapper.get('img[alt="头像"]').attributes('src')
const rowTitles = (wrapper: ReturnType<typeof mountTab>['wrapper']) =>
  wrapper.findAll('.van-cell__title').map((cell) => cell.text())

/**
 * The returned array keeps filling as events arrive; call this before mounting so that none is
 * missed.
 */
function hadloginEvents(): AppEvents['hadlogin'][] {
  const events: AppEvents['hadlogin'][] = []
  stopListening.push(listen('hadlogin', (payload) => events.push(payload)))
  return events
}

// Real timers are the default here; the 200 ms test switches to fake ones itself.
setUpScreenTests({ fakeTimers: false })
beforeEach(() => {
  localStorage.clear()
  // Set after the clear, which would wipe it. Stored avatar paths are shown with this address in
  // front.
  localStorage.setItem('serverUrl', 'http://school.example')
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no listener is stopped twice.
  for (const stop of stopListening.splice(0)) stop()
})

describe('my centre, signed out', () => {
  it.each(['作业查询', '成绩查询', '系统设置', '请先登录账户', 'avatar'])(
    'makes no request, and %s opens the login window',
    async (control) => {
      const service = fakeService()
      const { wrapper } = mountTab()
      await flushPromises()
      expect(rowTitles(wrapper)).toEqual(['作业查询', '成绩查询', '系统设置'])
      expect(avatarSrc(wrapper)).toBe(noAvatar)
      // 'avatar' is not a visible text but selects the picture's button by its label; the other
      // names are matched by exact text.
      const target =
        control === 'avatar'
          ? wrapper.get('button[aria-label="登录"]')
          : wrapper.findAll('.van-cell, button').find((el) => el.text() === control)!
      await target.trigger('click')
      expect(windows.map((w) => [w.name, w.url])).toEqual([['login_win', 'guest/login_win']])
      expect(service.calls).toHaveLength(0)
    },
  )
})

describe('my centre, signed in', () => {
  // Runs after the outer hook, so the clear there does not remove this token.
  beforeEach(() => localStorage.setItem('token', 'tok-1'))

  it('shows the stored name and avatar at once, then writes the record in order, empty values included', async () => {
    localStorage.setItem('nick_name', '旧昵称')
    localStorage.setItem('avatar', '/old.png')
    const service = fakeService({ '/user/uinfo': () => ({ code: 0, data: RECORD }) })
    const events = hadloginEvents()
    // Spied on only after the seeding above, so the recorded calls are the page's own writes.
    const setItem = vi.spyOn(localStorage, 'setItem')
    const { wrapper } = mountTab()
    expect(wrapper.text()).toContain('旧昵称')
    expect(avatarSrc(wrapper)).toBe('http://school.example/old.png')
    await flushPromises()

    expect(service.calls[0]!.url.search).toBe('?token=tok-1')
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([...RECORD_KEYS])
    // The numeric id 7 is stored as the text '7' under `uid`. A key that was never written would
    // read null, not ''.
    expect([
      localStorage.getItem('uid'),
      localStorage.getItem('real_name'),
      localStorage.getItem('zip'),
    ]).toEqual(['7', '', ''])
    expect(wrapper.text()).toContain('小明妈妈')
    expect(avatarSrc(wrapper)).toBe('http://school.example/uploads/a.png')
    // The event's `uid` is the record's `push_alias`, not its numeric id.
    expect(events).toEqual([{ uid: 'user_7', tag: 'class_1' }])
  })

  it.each([
    ['a parent', 2, ['作业查询', '成绩查询', '系统设置']],
    ['a teacher', 1, ['作业查询', '成绩查询', '发布通知', '请假审核', '系统设置']],
    ['a teacher, as text', '1', ['作业查询', '成绩查询', '发布通知', '请假审核', '系统设置']],
  ])('shows %s the rows of the role', async (_, userType, rows) => {
    fakeService({ '/user/uinfo': () => ({ code: 0, data: { ...RECORD, user_type: userType } }) })
    const { wrapper } = mountTab()
    await flushPromises()
    expect(rowTitles(wrapper)).toEqual(rows)
  })

  it.each([
    ['作业查询', 'homework_win', 'userCenter/homework/homework_win'],
    ['发布通知', 'notify_record_win', 'userCenter/teacher/notify_record_win'],
    ['请假审核', 'leave_check_win', 'userCenter/teacher/leave_check_win'],
    ['系统设置', 'setting_win', 'userCenter/setting/setting_win'],
  ])('%s opens %s', async (title, name, url) => {
    // Stored and answered types agree, so the teacher rows are there whichever of the two the page
    // draws from.
    localStorage.setItem('user_type', '1')
    fakeService({ '/user/uinfo': () => ({ code: 0, data: { ...RECORD, user_type: 1 } }) })
    const { wrapper } = mountTab()
    await flushPromises()
    await wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text() === title)!
      .trigger('click')
    expect(windows.map((w) => [w.name, w.url])).toEqual([[name, url]])
  })

  it('turns to the signed-out look before the dialog on 3003, and keeps the record on "取消"', async () => {
    localStorage.setItem('user_type', '1')
    localStorage.setItem('nick_name', '王老师')
    fakeService({ '/user/uinfo': () => ({ code: 3003, msg: '登录超时，请重新登录' }) })
    const events = hadloginEvents()
    const { wrapper } = mountTab()
    // The teacher rows must be present first, or their absence after the 3003 would prove nothing.
    expect(rowTitles(wrapper)).toContain('发布通知')
    await flushPromises()
    expect(openDialogs.map((d) => d.title)).toEqual(['登录超时，请重新登录'])
    expect(wrapper.text()).toContain('请先登录账户')
    expect(rowTitles(wrapper)).toEqual(['作业查询', '成绩查询', '系统设置'])
    expect(avatarSrc(wrapper)).toBe(noAvatar)

    const dialog = openDialogs[0]!
    // The kind check narrows the entry's type before `answer`; 2 is the "取消" choice.
    if (dialog.kind === 'dialog') dialog.answer(2)
    await flushPromises()
    expect(localStorage.getItem('nick_name')).toBe('王老师')
    expect(windows).toHaveLength(0)
    expect(events).toEqual([])
  })

  // The first row is a reply with an error code in its body, the second a bare 502 whose status
  // ends up in the toast.
  it.each<[string, Responder<'/user/uinfo'>, string]>([
    ['another code', () => ({ code: 4000, msg: '请求参数错误' }), '请求参数错误'],
    ['a transport failure', () => new Response('oops', { status: 502 }), '服务器错误（502）'],
  ])('keeps the record and the tab on %s, with a fail toast and no hadlogin', async (_, answer, toast) => {
    localStorage.setItem('nick_name', '小明妈妈')
    fakeService({ '/user/uinfo': answer })
    const events = hadloginEvents()
    const { wrapper } = mountTab()
    await flushPromises()
    expect(failToast).toHaveBeenCalledWith(toast)
    expect(wrapper.text()).toContain('小明妈妈')
    expect(localStorage.getItem('nick_name')).toBe('小明妈妈')
    expect(events).toEqual([])
  })

  it('asks again 200 ms after frame2_refresh, with the token it was loaded with', async () => {
    vi.useFakeTimers()
    try {
      const service = fakeService({ '/user/uinfo': () => ({ code: 0, data: RECORD }) })
      const { scope } = mountTab()
      await flushPromises()
      // Changed after mounting: the second request still carrying tok-1 shows that the page keeps
      // the token it started with.
      localStorage.setItem('token', 'tok-2')
      scope.send('frame2_refresh')
      // 199 ms must leave the count at one; the next millisecond completes the 200 and brings the
      // second request.
      await vi.advanceTimersByTimeAsync(199)
      expect(service.calls).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(service.calls.map((c) => c.url.search)).toEqual(['?token=tok-1', '?token=tok-1'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('falls back to the default picture when the stored avatar cannot be loaded', async () => {
    localStorage.setItem('avatar', '/uploads/gone.png')
    // A refused request leaves the stored avatar in place, so the default picture can only come
    // from the error event fired below.
    fakeService({ '/user/uinfo': () => ({ code: 4000, msg: '请求参数错误' }) })
    const { wrapper } = mountTab()
    await wrapper.get('img[alt="头像"]').trigger('error')
    expect(avatarSrc(wrapper)).toBe(noAvatar)
  })

  it('follows the events of the other screens', async () => {
    fakeService({ '/user/uinfo': () => ({ code: 0, data: RECORD }) })
    const { wrapper, scope } = mountTab()
    await flushPromises()
    // Payload names differ from storage keys: `nickname` lands in `nick_name`, and further down
    // `Avatar` lands in `avatar`.
    scope.send('profileEdit', { nickname: '明明妈' })
    scope.send('mobileEdit', { mobile: '13900000009' })
    scope.send('logout')
    await flushPromises()
    expect(wrapper.text()).toContain('明明妈')
    expect([localStorage.getItem('nick_name'), localStorage.getItem('mobile')]).toEqual([
      '明明妈',
      '13900000009',
    ])
    expect(plainToast).toHaveBeenCalledWith('退出成功')

    scope.send('changeAvatar', { Avatar: '/uploads/new.jpg' })
    await flushPromises()
    expect(localStorage.getItem('avatar')).toBe('/uploads/new.jpg')
    expect(avatarSrc(wrapper)).toBe('http://school.example/uploads/new.jpg')
  })
})
