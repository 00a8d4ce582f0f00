import { beforeEach, describe, expect, it, vi } from 'vitest'
import { listen } from '../core/events'
import type { FakeReply } from '../core/testing/fakeService'
import { unmountPages } from '../core/testing/mountPage'
import { progressTitles, settle, setUpScreenTests } from '../core/testing/screenTesting'
import { openDialogs } from '../core/ui/dialogs'
import { failToast, plainToast } from '../core/ui/feedback'
import { registerFrame, windows } from '../core/windows/host'
import { mountLogin, signIn, tap } from './formTesting'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))

const setUp = mountLogin

setUpScreenTests()
beforeEach(() => localStorage.clear())

describe('the login form', () => {
  it('stops at the first failing check and sends nothing', async () => {
    // The reply would be a success, so an empty call list shows that the five-character password
    // stopped the form. The number itself passes: 138 and eight more digits.
    const { service, wrapper } = setUp({ code: 0, data: { token: 'tk1' } })
    await signIn(wrapper, '13812345678', '12345')
    expect(plainToast).toHaveBeenCalledWith('请输入至少6位密码')
    expect(service.calls).toHaveLength(0)
  })

  it('sends the number as typed and the digest of the password, in that order', async () => {
    // A promise that never settles keeps the call pending, so the progress is still up when it is
    // looked at.
    const { service, wrapper } = setUp(new Promise(() => {}))
    // The leading 0 is allowed by the number rule and must reach the service unchanged.
    await signIn(wrapper, '013800000002', '123456')
    expect(progressTitles()).toEqual(['正在登录...'])
    expect(service.calls[0]!.url.pathname).toBe('/user/login')
    expect(service.calls[0]!.url.search).toBe(
      '?username=013800000002&password=e10adc3949ba59abbe56e057f20f883e',
    )
  })

  // Only 3001 has its text replaced by the form's own; the other two show the service's message.
  // 3003 opens a dialog on the home tabs, but here it has to remain a plain failure.
  it.each<[string, FakeReply<'/user/login'>, string]>([
    ['a wrong number or password', { code: 3001, msg: '账号不存在' }, '用户名或密码错误'],
    ['an expired-session code', { code: 3003, msg: '登录超时' }, '登录超时'],
    ['another code', { code: 5000, msg: '服务器内部错误' }, '服务器内部错误'],
  ])(
    'on %s hides the progress, shows a fail toast and no dialog, and keeps the fields',
    async (_, reply, text) => {
      const { wrapper } = setUp(reply)
      await signIn(wrapper, '13800000002', '654321')
      expect(progressTitles()).toEqual([])
      expect(failToast).toHaveBeenCalledWith(text)
      expect(openDialogs).toHaveLength(0)
      expect((wrapper.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe(
        '654321',
      )
    },
  )

  it('lets the user retry at once after a failure', async () => {
    const { service, wrapper } = setUp({ code: 3001, msg: '账号不存在' })
    await signIn(wrapper, '13800000002', '654321')
    // The fields were kept, so a second tap alone must send again. A form still blocked by the
    // failed attempt would leave the count at one.
    await tap(wrapper, '立即登录')
    expect(service.calls).toHaveLength(2)
  })

  it('on success hands the token to root before the tabs reload, then closes back to root', async () => {
    const { service, wrapper } = setUp({ code: 0, data: { token: 'tk1' } })
    // The listener and the three frames write to the same list, so one comparison proves the order
    // between them. Root has to hold the token before the tabs reload, or they would ask without
    // it.
    const order: string[] = []
    listen('userlogin', ({ token }) => order.push(`userlogin ${token}`))
    for (const frame of ['frame0', 'frame1', 'frame2'])
      registerFrame('root', frame, { reload: () => order.push(`reload ${frame}`), close: () => {} })

    await signIn(wrapper, '13800000002', '123456')
    // This tap falls in the second before the window closes. It must neither send another login
    // nor announce the token twice.
    await tap(wrapper, '立即登录')
    expect(order).toEqual(['userlogin tk1', 'reload frame0', 'reload frame1', 'reload frame2'])
    expect(service.calls).toHaveLength(1)

    // At 999 ms everything is still up; the next millisecond takes down the progress and the
    // window together.
    await settle(999)
    expect(progressTitles()).toEqual(['正在登录...'])
    expect(windows.map((w) => w.name)).toEqual(['root', 'login_win'])
    await settle(1)
    expect(progressTitles()).toEqual([])
    expect(windows.map((w) => w.name)).toEqual(['root'])
  })

  it('takes the progress down when the window closes before the reply', async () => {
    const { wrapper } = setUp(new Promise(() => {}))
    await signIn(wrapper, '13800000002', '123456')
    expect(progressTitles()).toEqual(['正在登录...'])
    // The reply never comes, so only the unmounting can take the progress down.
    unmountPages()
    expect(progressTitles()).toEqual([])
  })

  it('starts with the number it was opened with and an empty password', () => {
    const { wrapper } = setUp({ code: 0, data: { token: 'tk1' } }, { mobile: '13912345678' })
    const value = (placeholder: string) =>
      (wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value
    expect(value('请输入手机号码')).toBe('13912345678')
    expect(value('请输入密码')).toBe('')
  })
})
