import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { LAZY_PAGE_MS, settle, setUpScreenTests } from '../core/testing/screenTesting'
import { failToast, plainToast } from '../core/ui/feedback'
import { showProgress } from '../core/ui/progress'
import { openWindow, windows } from '../core/windows/host'
import { button, fill, tap } from './formTesting'
import reg_win from './reg_win.vue'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))
vi.mock('../core/ui/progress', () => import('../core/testing/progressStandIn'))

/**
 * Routes given by a test are spread last and so replace the default reply for the same path; the
 * others keep succeeding. By default the number counts as not registered yet, since hasMobile is
 * 1.
 */
async function setUp(routes: Record<string, () => unknown> = {}) {
  const service = fakeService({
    '/user/checkMobile': () => ({ code: 0, data: { hasMobile: 1 } }),
    '/push/sendSms': () => ({ code: 0 }),
    '/user/register': () => ({ code: 0 }),
    ...routes,
  })
  openWindow({ name: 'root', url: 'shell/root' })
  openWindow({ name: 'login_win', url: 'guest/login_win' })
  openWindow({ name: 'reg_win', url: 'guest/reg_win' })
  const { wrapper } = mountPage(reg_win, { name: 'reg_win', location: 'guest/reg_win' })
  // The frame is a page of its own, loaded on demand.
  await vi.waitFor(() => expect(wrapper.find('input[placeholder="请输入手机号码"]').exists()).toBe(true), {
    timeout: LAZY_PAGE_MS,
  })
  // A function, so that the element is looked up again at each use and shows its current state.
  const checkbox = () => wrapper.find('[role="checkbox"]')
  return { service, wrapper, checkbox }
}

setUpScreenTests({ fakeTimers: false })
beforeEach(() => {
  // Just the listed timers and Date are faked; the rest, such as setImmediate, stay real while the
  // frame is loaded on demand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  localStorage.clear()
})

describe('the registration window', () => {
  it('closes the login window 500 ms after it opens', async () => {
    await setUp()
    await settle(500)
    expect(windows.map((w) => w.name)).toEqual(['root', 'reg_win'])
  })

  it('asks for a code only for a number not registered yet', async () => {
    // The refusal comes in a successful reply: the code is 0, and hasMobile being other than 1
    // stops the sender before it asks for an SMS. The toast shows the reply's own msg.
    const { service, wrapper } = await setUp({
      '/user/checkMobile': () => ({ code: 0, msg: '该手机号已注册，请直接登录', data: { hasMobile: 0 } }),
    })
    await fill(wrapper, '请输入手机号码', '13800000002')
    await tap(wrapper, '获取验证码')
    expect(failToast).toHaveBeenCalledWith('该手机号已注册，请直接登录')
    expect(service.calls.map((c) => c.url.pathname)).toEqual(['/user/checkMobile'])
    // No code went out, so the countdown never started and the button can be used again at once.
    expect(button(wrapper, '获取验证码').attributes('disabled')).toBeUndefined()
  })

  it('checks the number, then sends a type-1 code and counts down', async () => {
    const { service, wrapper } = await setUp()
    await fill(wrapper, '请输入手机号码', '13912345678')
    await tap(wrapper, '获取验证码')
    // The order matters: the number is checked first, and the SMS is requested once that check has
    // passed.
    expect(service.calls.map((c) => c.url.pathname + c.url.search)).toEqual([
      '/user/checkMobile?mobile=13912345678',
      '/push/sendSms?mobile=13912345678&type=1',
    ])
    expect(plainToast).toHaveBeenCalledWith('验证码已发送，请注意查收')
    expect(button(wrapper, '60秒后重发').attributes('disabled')).toBeDefined()
  })

  it('registers with the digest of the password and opens the login window with the number', async () => {
    const { service, wrapper } = await setUp()
    await fill(wrapper, '请输入手机号码', '13912345678')
    await fill(wrapper, '请输入验证码', '123456')
    await fill(wrapper, '请输入密码', '123456')
    await tap(wrapper, '立即注册')
    expect(showProgress).toHaveBeenCalledWith('正在提交...')
    // No code was asked for in this test, so the registration is the first recorded call.
    const call = service.calls[0]!
    // The entries are compared as an ordered list, so the field order of the body is fixed here
    // too.
    expect([call.method, call.url.pathname, [...call.body!.entries()]]).toEqual([
      'POST',
      '/user/register',
      [
        ['mobile', '13912345678'],
        ['vcode', '123456'],
        ['password', 'e10adc3949ba59abbe56e057f20f883e'],
      ],
    ])
    expect(windows.at(-1)).toMatchObject({ name: 'login_win', pageParam: { mobile: '13912345678' } })
  })

  it('shows a refused registration and stays', async () => {
    const { wrapper } = await setUp({ '/user/register': () => ({ code: 3003, msg: '验证码错误' }) })
    await fill(wrapper, '请输入手机号码', '13912345678')
    await fill(wrapper, '请输入验证码', '123456')
    await fill(wrapper, '请输入密码', '123456')
    await tap(wrapper, '立即注册')
    expect(failToast).toHaveBeenCalledWith('验证码错误')
    // The registration window must still be on top; a success would have put the login window
    // there.
    expect(windows.at(-1)!.name).toBe('reg_win')
  })

  it('asks to accept the agreement when it is unticked', async () => {
    const { service, wrapper, checkbox } = await setUp()
    await fill(wrapper, '请输入手机号码', '13912345678')
    await fill(wrapper, '请输入验证码', '123456')
    await fill(wrapper, '请输入密码', '123456')
    // The box starts ticked, so one click unticks it. The fields are all valid, which leaves the
    // agreement as the reason that nothing is sent.
    await checkbox().trigger('click')
    await tap(wrapper, '立即注册')
    expect(plainToast).toHaveBeenCalledWith('请阅读并同意用户协议')
    expect(service.calls).toHaveLength(0)
  })

  it.each([
    ['"同意" ticks the checkbox again', '同意', 'true'],
    ['its back button leaves the checkbox as it was', '返回', 'false'],
  ])('opens the agreement over the window; %s and closes it', async (_, buttonText, ticked) => {
    const { wrapper, checkbox } = await setUp()
    expect(checkbox().attributes('aria-checked')).toBe('true')
    await checkbox().trigger('click')
    expect(checkbox().attributes('aria-checked')).toBe('false')

    await tap(wrapper, '《Tarnby家校用户协议》')
    // The page's text is loaded on demand, so the test waits for the heading of its section twelve
    // before looking for buttons.
    await vi.waitFor(() => expect(wrapper.text()).toContain('十二、【其他】'), { timeout: LAZY_PAGE_MS })
    const agreement = wrapper.find('.reg-win__agreement')
    // The search stays inside the agreement, and matches by visible text or by aria-label, so one
    // table column serves both buttons.
    const own = agreement
      .findAll('button')
      .find((b) => b.text() === buttonText || b.attributes('aria-label') === buttonText)!
    await own.trigger('click')
    await flushPromises()
    // Gives the agreement 300 ms to leave the page before its text is looked for.
    await settle(300)
    expect(checkbox().attributes('aria-checked')).toBe(ticked)
    expect(wrapper.text()).not.toContain('十二、【其他】')
  })
})
