/*
 * Covers the recovery form's two service calls, asking for an SMS code and checking it, and the
 * windows it opens. Clock-driven steps go through settle, because the countdown on the code button
 * runs on timers. Local storage is emptied before each test so that nothing stored by one reaches
 * the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { failToast, plainToast } from '../core/ui/feedback'
import { windows } from '../core/windows/host'
import { button, fill, tap } from './formTesting'
import forget_frm from './forget_frm.vue'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))

/**
 * Both calls succeed unless a test passes its own route, which replaces the default because it is
 * spread last.
 */
function setUp(routes: Record<string, () => unknown> = {}) {
  const service = fakeService({
    '/push/sendSms': () => ({ code: 0 }),
    '/push/checkSmsVCode': () => ({ code: 0 }),
    ...routes,
  })
  const { wrapper } = mountPage(forget_frm, {
    name: 'forget_frm',
    winName: 'forget_win',
    location: 'guest/forget_frm',
  })
  // Found by class, as the label changes from 获取验证码 to the countdown and then to 重新发送. It is
  // looked up afresh on each use.
  const codeButton = () => wrapper.find('.sms-code-button')
  return { service, wrapper, codeButton }
}

setUpScreenTests()
beforeEach(() => localStorage.clear())

describe('"获取验证码" on the recovery form', () => {
  it('asks for a type-2 code, then counts down to "重新发送", ignoring taps meanwhile', async () => {
    const { service, wrapper, codeButton } = setUp()
    await fill(wrapper, '请输入注册手机号码', '13800000002')
    await tap(wrapper, '获取验证码')
    expect(service.calls.map((c) => c.url.search)).toEqual(['?mobile=13800000002&type=2'])
    expect(plainToast).toHaveBeenCalledWith('验证码已发送，请注意查收')

    // Moves the clock on by ms, then reads the label and whether the button is disabled.
    const seen = async (ms: number) => {
      await settle(ms)
      return [codeButton().text(), codeButton().attributes('disabled') !== undefined]
    }
    expect(await seen(0)).toEqual(['60秒后重发', true])
    expect(await seen(1000)).toEqual(['59秒后重发', true])
    // This tap falls within the countdown and must send nothing; the call count checked below is
    // still 1.
    await codeButton().trigger('click')
    // 1000 + 59,000 ms makes 60 seconds, when the label reads 0 but the button is still disabled.
    // It takes one more second, 61 in all, before a new code can be requested.
    expect(await seen(59_000)).toEqual(['0秒后重发', true])
    expect(await seen(1000)).toEqual(['重新发送', false])
    expect(service.calls).toHaveLength(1)

    await tap(wrapper, '重新发送')
    expect(service.calls).toHaveLength(2)
  })

  // The 17 prefix passes this button's check as well as the check behind 下一步.
  it('lets a number beginning with 17 ask for a code', async () => {
    const { service, wrapper } = setUp()
    await fill(wrapper, '请输入注册手机号码', '17012345678')
    await tap(wrapper, '获取验证码')
    expect(service.calls).toHaveLength(1)
  })

  // This button has a text of its own for a number that is too short: 1381234 has 7 digits. The
  // 11-digit 12012345678 gets past the length check and fails on its prefix.
  it.each([
    ['', '请输入手机号码'],
    ['1381234', '手机号码至少需要11位'],
    ['12012345678', '请输入正确的手机号码'],
  ])('refuses %j with "%s" and asks nothing', async (mobile, text) => {
    const { service, wrapper } = setUp()
    await fill(wrapper, '请输入注册手机号码', mobile)
    await tap(wrapper, '获取验证码')
    expect(plainToast).toHaveBeenCalledWith(text)
    expect(service.calls).toHaveLength(0)
  })

  // Code 3007 is shown with the form's own text in place of the service's msg, while 3004 shows
  // the msg as it came.
  it.each([
    ['an unknown number', { code: 3007, msg: 'no such user' }, '手机号不存在'],
    [
      'a refusal',
      { code: 3004, msg: '验证码发送过于频繁，请30秒后再试' },
      '验证码发送过于频繁，请30秒后再试',
    ],
  ])('on %s shows a fail toast and starts no countdown', async (_, reply, text) => {
    const { wrapper, codeButton } = setUp({ '/push/sendSms': () => reply })
    await fill(wrapper, '请输入注册手机号码', '13912345678')
    await tap(wrapper, '获取验证码')
    expect(failToast).toHaveBeenCalledWith(text)
    // The unchanged label and enabled button prove that the countdown waits for a successful
    // reply.
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })
})

describe('"下一步"', () => {
  it.each([
    ['a number outside the mobile ranges', '16012345678', '123456', '请输入正确的手机号码'],
    ['a five-digit code', '13800000002', '12345', '请输入6位手机验证码'],
  ])('refuses %s without a call', async (_, mobile, vcode, text) => {
    const { service, wrapper } = setUp()
    await fill(wrapper, '请输入注册手机号码', mobile)
    await fill(wrapper, '请输入验证码', vcode)
    await tap(wrapper, '下一步')
    expect(plainToast).toHaveBeenCalledWith(text)
    expect(service.calls).toHaveLength(0)
  })

  // The service's msg, here x, is replaced by the form's text for 3003. The second tap sends the
  // same number and code again, so a failure neither locks the button nor clears the fields.
  it('shows "验证码错误" on 3003, and no dialog; the user can try again', async () => {
    const { service, wrapper } = setUp({ '/push/checkSmsVCode': () => ({ code: 3003, msg: 'x' }) })
    await fill(wrapper, '请输入注册手机号码', '13800000002')
    await fill(wrapper, '请输入验证码', '111111')
    await tap(wrapper, '下一步')
    expect(failToast).toHaveBeenCalledWith('验证码错误')
    await tap(wrapper, '下一步')
    expect(service.calls.map((c) => c.url.search)).toEqual([
      '?mobile=13800000002&vcode=111111',
      '?mobile=13800000002&vcode=111111',
    ])
    expect(windows).toHaveLength(0)
  })

  // The checked code travels on with the number because the reset call has to send both again.
  it('opens the password window with the number and the code', async () => {
    const { wrapper } = setUp()
    await fill(wrapper, '请输入注册手机号码', '13800000002')
    await fill(wrapper, '请输入验证码', '123456')
    await tap(wrapper, '下一步')
    expect(windows.map((w) => [w.name, w.url, w.pageParam])).toEqual([
      ['change_win', 'guest/change_win', { mobile: '13800000002', vcode: '123456' }],
    ])
  })
})

describe('"返回登录"', () => {
  // Needs neither a filled field nor a service reply, so the click is triggered without flushing
  // promises.
  it('opens the login window', async () => {
    const { wrapper } = setUp()
    await button(wrapper, '返回登录').trigger('click')
    expect(windows.map((w) => w.url)).toEqual(['guest/login_win'])
  })
})
