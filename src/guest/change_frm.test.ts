/*
 * Mounts the new password form as `change_win` would, with the mobile number and SMS code as page
 * parameters, types both passwords and taps the button. The outcome is read in three places: the
 * calls recorded by the fake service, the replaced toast and progress functions, and the list of
 * windows. `setUp` returns `change`, which runs the whole typing and tapping sequence on the form
 * it has just mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, type FakeReply } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { setUpScreenTests } from '../core/testing/screenTesting'
import { failToast, plainToast } from '../core/ui/feedback'
import { showProgress } from '../core/ui/progress'
import { windows } from '../core/windows/host'
import { fill, tap } from './formTesting'
import change_frm from './change_frm.vue'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))
vi.mock('../core/ui/progress', () => import('../core/testing/progressStandIn'))

function setUp(reply: FakeReply<'/user/resetPwd'> = { code: 0 }) {
  const service = fakeService({ '/user/resetPwd': () => reply })
  const { wrapper } = mountPage(change_frm, {
    name: 'change_frm',
    winName: 'change_win',
    location: 'guest/change_frm',
    pageParam: { mobile: '13800000002', vcode: '654321' },
  })
  const change = async (password: string, confirm: string) => {
    await fill(wrapper, '请输入新密码', password)
    await fill(wrapper, '请确认新密码', confirm)
    await tap(wrapper, '确认修改')
  }
  return { service, change }
}

// No test here steps the time: `tap` flushes the promises, and that is enough to reach the
// outcome.
setUpScreenTests({ fakeTimers: false })
beforeEach(() => localStorage.clear())

describe('the new password form', () => {
  it('refuses a six-character password with a different confirmation', async () => {
    const { service, change } = setUp()
    // The two differ only in the last letter. The refusal has to come before any request, so the
    // call list stays empty.
    await change('abcdef', 'abcdeg')
    expect(plainToast).toHaveBeenCalledWith('您输入的新密码与确认密码不一致')
    expect(service.calls).toHaveLength(0)
  })

  it('resets by SMS code with the digest, without progress, and opens the login window', async () => {
    const { service, change } = setUp()
    await change('123456', '123456')
    // Comparing the entries as a list checks the order of the fields as well as their values.
    expect([...service.calls[0]!.body!.entries()]).toEqual([
      ['type', '1'],
      ['mobile', '13800000002'],
      ['vcode', '654321'],
      ['password', 'e10adc3949ba59abbe56e057f20f883e'],
    ])
    expect(showProgress).not.toHaveBeenCalled()
    // Mounting the form puts no window on the list, so the single entry is the one the form
    // opened.
    expect(windows.map((w) => [w.name, w.pageParam])).toEqual([['login_win', { changePw: 'changePw' }]])
  })

  it('shows a refusal with the service text and stays', async () => {
    const { change } = setUp({ code: 3008, msg: '验证码已过期，请重新获取' })
    await change('123456', '123456')
    expect(failToast).toHaveBeenCalledWith('验证码已过期，请重新获取')
    expect(windows).toHaveLength(0)
  })
})
