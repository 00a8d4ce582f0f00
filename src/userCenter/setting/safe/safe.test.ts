/*
 * Covers the account-security menu, the two screens that verify the current number, and the
 * password and number changes they lead to. A verification screen hands its code to the change
 * window as a page parameter, and the change tests start from such parameters, so each screen is
 * mounted alone. Finished changes are announced as events, which the menu turns into toasts and a
 * new masked number. Requests go to a fake service whose recorded calls the tests compare.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { emit, listen } from '../../../core/events'
import { fakeService } from '../../../core/testing/fakeService'
import { mountPage } from '../../../core/testing/mountPage'
import { lastFailToast, settle, setUpScreenTests } from '../../../core/testing/screenTesting'
import { openDialogs, type ActionSheetEntry } from '../../../core/ui/dialogs'
import { plainToast, successToast } from '../../../core/ui/feedback'
import { showProgress } from '../../../core/ui/progress'
import { openWindow, windows } from '../../../core/windows/host'
import { fill, tap } from '../../../guest/formTesting'
import changeMobile_frm from './changeMobile_frm.vue'
import changePw_frm from './changePw_frm.vue'
import safe_frm from './safe_frm.vue'
import verifyMobile_frm from './verifyMobile_frm.vue'
import verifyPw_frm from './verifyPw_frm.vue'

vi.mock('../../../core/ui/feedback', () => import('../../../core/testing/feedbackStandIn'))
vi.mock('../../../core/ui/progress', () => import('../../../core/testing/progressStandIn'))

/**
 * Derives the window name from the frame's, so "safe_frm" belongs to "safe_win". It opens no
 * window itself: a test that watches a window close has to open that window first.
 */
function mountFrame(component: Component, name: string, pageParam: Record<string, string> = {}) {
  return mountPage(component, {
    name,
    winName: name.replace(/_frm$/, '_win'),
    location: `userCenter/setting/safe/${name}`,
    pageParam,
  }).wrapper
}
/**
 * Reads the newest dialog at the time of the call, so it is of use only after a tap has opened the
 * sheet.
 */
const sheet = () => openDialogs.at(-1) as ActionSheetEntry
const tipLine = (wrapper: ReturnType<typeof mountFrame>) => wrapper.get('.tip-line').text()
/**
 * Gives the form body as pairs in sending order, so a comparison also catches a moved or repeated
 * field.
 */
const fields = (body: unknown) => [...(body as URLSearchParams).entries()]

setUpScreenTests()
beforeEach(() => {
  // The start-up window is never closed; the screens' windows stand above it.
  openWindow({ name: 'root', url: 'shell/root' })
  // Cleared first, then filled with the number and token that the screens start from.
  localStorage.clear()
  localStorage.setItem('mobile', '13800000002')
  localStorage.setItem('token', 'tok-1')
})

describe('the account-security menu', () => {
  it('shows the number masked, then the new one after a change, and says so', async () => {
    const wrapper = mountFrame(safe_frm, 'safe_frm', { mobile: '13800000002' })
    expect(wrapper.text()).toContain('138****0002')
    expect(wrapper.text()).toContain('修改')
    // The test does not write the new number to storage, so the menu has to take it from the
    // event's payload.
    emit('mobileEdit', { mobile: '13912345678' })
    emit('pwEdit', { pwEdit: '1' })
    await flushPromises()
    expect(wrapper.text()).toContain('139****5678')
    // The full list of calls is compared, which fixes the order of the two messages and rules out
    // a third.
    expect(vi.mocked(successToast).mock.calls).toEqual([['手机号修改成功'], ['密码修改成功']])
  })

  it.each([
    ['修改手机', 'verifyMobile_win'],
    ['修改密码', 'verifyPw_win'],
  ])('"%s" opens %s', async (title, name) => {
    const wrapper = mountFrame(safe_frm, 'safe_frm')
    // Matched by the start of the text, because a cell's text also includes the value shown after
    // its title.
    await wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text().startsWith(title))!
      .trigger('click')
    // The first window is the root one from the set-up, so the comparison starts at the second.
    expect(windows.map((w) => [w.name, w.url]).slice(1)).toEqual([[name, `userCenter/setting/safe/${name}`]])
  })
})

describe('the verification screens', () => {
  it('send a code to the stored number and count down from 60', async () => {
    const service = fakeService({ '/push/sendSms': () => ({ code: 0 }) })
    const wrapper = mountFrame(verifyPw_frm, 'verifyPw_frm')
    expect(wrapper.text()).toContain('138****0002')
    await tap(wrapper, '获取验证码')
    // The mask is for display alone: the request carries all eleven digits, read from storage
    // since no number was passed to the page.
    expect(service.calls.map((c) => c.url.search)).toEqual(['?mobile=13800000002&type=2'])
    // One second of the countdown, from 60 to 59.
    await settle(1000)
    expect(wrapper.get('.sms-code-button').text()).toBe('59秒后重发')
  })

  it.each([
    ['', '请输入手机验证码'],
    ['12345', '请输入6位手机验证码'],
  ])('refuse the code %j on the tip line, which a focus empties', async (code, text) => {
    const service = fakeService()
    const wrapper = mountFrame(verifyMobile_frm, 'verifyMobile_frm')
    await fill(wrapper, '请输入验证码', code)
    await tap(wrapper, '下一步')
    expect(tipLine(wrapper)).toBe(text)
    // A missing or short code is refused on the screen, before any request.
    expect(service.calls).toHaveLength(0)
    await wrapper.get('input[placeholder="请输入验证码"]').trigger('focus')
    expect(tipLine(wrapper)).toBe('')
  })

  it('say "验证码错误" for a wrong code, with no session dialog', async () => {
    // The service's own message is "x", so the text in the toast can only be the screen's.
    fakeService({ '/push/checkSmsVCode': () => ({ code: 3003, msg: 'x' }) })
    const wrapper = mountFrame(verifyPw_frm, 'verifyPw_frm')
    await fill(wrapper, '请输入验证码', '111111')
    await tap(wrapper, '下一步')
    expect(lastFailToast()).toBe('验证码错误')
    // On this screen 3003 means a wrong code, so no dialog may open and the user stays where they
    // are to try again.
    expect(openDialogs).toHaveLength(0)
    expect(windows.map((w) => w.name)).toEqual(['root'])
  })

  // The two screens hand over the code under different names: the password change gets the number
  // and `vcode`, the number change just `mobileVerify`.
  it.each([
    [verifyPw_frm, 'verifyPw_frm', 'changePw_win', { mobile: '13800000002', vcode: '123456' }],
    [verifyMobile_frm, 'verifyMobile_frm', 'changeMobile_win', { mobileVerify: '123456' }],
  ])('open the change window once the code is right (%#)', async (component, name, next, pageParam) => {
    const service = fakeService({ '/push/checkSmsVCode': () => ({ code: 0 }) })
    const wrapper = mountFrame(component, name)
    await fill(wrapper, '请输入验证码', '123456')
    await tap(wrapper, '下一步')
    // The code is checked against the stored number, which goes along in the same request.
    expect(service.calls.map((c) => c.url.search)).toEqual(['?mobile=13800000002&vcode=123456'])
    expect(windows.map((w) => [w.name, w.pageParam]).slice(1)).toEqual([[next, pageParam]])
  })
})

describe('the password change', () => {
  // What the password screen expects from the verification before it; the form itself asks for no
  // code.
  const pageParam = { token: 'tok-1', mobile: '13800000002', vcode: '654321' }

  // Fills both fields and taps the button; it does not answer the sheet, so refused input can be
  // checked for having opened none.
  async function change(wrapper: ReturnType<typeof mountFrame>, pwd: string, repwd: string) {
    await fill(wrapper, '请输入新的密码', pwd)
    await fill(wrapper, '请确认新的密码', repwd)
    await tap(wrapper, '修改密码')
  }

  it('says the number was verified and closes the verification window a second later', async () => {
    // Opened in the order a user reaches them, with the verification window below the one for the
    // change.
    openWindow({ name: 'verifyPw_win', url: 'userCenter/setting/safe/verifyPw_win' })
    openWindow({ name: 'changePw_win', url: 'userCenter/setting/safe/changePw_win' })
    mountFrame(changePw_frm, 'changePw_frm', pageParam)
    expect(successToast).toHaveBeenCalledWith('手机号验证成功')
    // Stops one millisecond short of the second to show that nothing closes early; the last
    // millisecond then removes the verification window and leaves the change window open.
    await settle(999)
    expect(windows.map((w) => w.name)).toEqual(['root', 'verifyPw_win', 'changePw_win'])
    await settle(1)
    expect(windows.map((w) => w.name)).toEqual(['root', 'changePw_win'])
  })

  // The first failing check speaks. Two empty fields ask for the new password, five characters are
  // too few even when both fields agree, and the two are compared only once both are filled.
  it.each([
    ['', '', '请输入新密码'],
    ['12345', '12345', '请输入至少6位密码'],
    ['123456', '', '请确认新密码'],
    ['123456', '123457', '您输入的新密码与确认密码不一致'],
  ])('refuses %j / %j with "%s" and sends nothing', async (pwd, repwd, text) => {
    const service = fakeService()
    const wrapper = mountFrame(changePw_frm, 'changePw_frm', pageParam)
    await change(wrapper, pwd, repwd)
    expect(plainToast).toHaveBeenCalledWith(text)
    expect(openDialogs).toHaveLength(0)
    expect(service.calls).toHaveLength(0)
  })

  it('asks, then sends the signed-in form with the digest, reports it and closes', async () => {
    const service = fakeService({ '/user/resetPwd': () => ({ code: 0 }) })
    openWindow({ name: 'changePw_win', url: 'userCenter/setting/safe/changePw_win' })
    const events: unknown[] = []
    const stop = listen('pwEdit', (payload) => events.push(payload))
    const wrapper = mountFrame(changePw_frm, 'changePw_frm', pageParam)
    await change(wrapper, '123456', '123456')
    // The sheet's texts are read before it is answered, while it is still the last open dialog.
    expect([sheet().title, sheet().confirmText, sheet().cancelText]).toEqual([
      '是否确认修改',
      '确认修改',
      '取消操作',
    ])
    sheet().answer(true)
    await settle()
    expect(showProgress).toHaveBeenCalledWith('正在提交...')
    // `password` carries the digest and not the typed "123456". The token, the number and the code
    // come from the page parameters.
    expect(fields(service.calls[0]!.body)).toEqual([
      ['token', 'tok-1'],
      ['type', '2'],
      ['mobile', '13800000002'],
      ['password', 'e10adc3949ba59abbe56e057f20f883e'],
      ['vcode', '654321'],
    ])
    expect(events).toEqual([{ pwEdit: '1' }])
    // The change window has closed itself once the service accepted, leaving the root window.
    expect(windows.map((w) => w.name)).toEqual(['root'])
    stop()
  })

  it('shows 3003 as a refusal with its text, no dialog, and stays', async () => {
    // The same code 3003 as on the verification screen, but here the service's message is shown as
    // it came.
    fakeService({ '/user/resetPwd': () => ({ code: 3003, msg: '登录超时，请重新登录' }) })
    openWindow({ name: 'changePw_win', url: 'userCenter/setting/safe/changePw_win' })
    const wrapper = mountFrame(changePw_frm, 'changePw_frm', pageParam)
    await change(wrapper, '123456', '123456')
    sheet().answer(true)
    await settle()
    expect(lastFailToast()).toBe('登录超时，请重新登录')
    // Empty also means that the answered sheet is gone, so a session dialog could not hide behind
    // it.
    expect(openDialogs).toHaveLength(0)
    expect(windows.map((w) => w.name)).toEqual(['root', 'changePw_win'])
  })
})

describe('the number change', () => {
  // `mobileVerify` is the code that proved the old number; the new number gets a code of its own
  // on this screen.
  const pageParam = { token: 'tok-1', mobileVerify: '654321' }

  it('sends a new-number code and refuses a bad number on the tip line', async () => {
    const service = fakeService({ '/push/sendSms': () => ({ code: 0 }) })
    const wrapper = mountFrame(changeMobile_frm, 'changeMobile_frm', pageParam)
    // Seven digits are stopped on the tip line. The list of calls further down has a single entry,
    // which shows that this first tap sent nothing.
    await fill(wrapper, '请输入新手机号码', '1391234')
    await tap(wrapper, '获取验证码')
    expect(tipLine(wrapper)).toBe('手机号码至少需要11位')
    await fill(wrapper, '请输入新手机号码', '13912345678')
    await tap(wrapper, '获取验证码')
    // A code for a new number is asked for with type 3, where the password screen uses type 2.
    expect(service.calls.map((c) => c.url.search)).toEqual(['?mobile=13912345678&type=3'])
    // No time has passed since the tap, so the countdown still stands at its start.
    expect(wrapper.get('.sms-code-button').text()).toBe('60秒后重发')
  })

  it('changes the number with both codes, announces it and closes', async () => {
    // The reply returns the changed number, the same one that is typed below.
    const service = fakeService({
      '/user/changeMobile': () => ({ code: 0, data: { mobile: '13912345678' } }),
    })
    openWindow({ name: 'changeMobile_win', url: 'userCenter/setting/safe/changeMobile_win' })
    const events: unknown[] = []
    const stop = listen('mobileEdit', (payload) => events.push(payload))
    const wrapper = mountFrame(changeMobile_frm, 'changeMobile_frm', pageParam)
    await fill(wrapper, '请输入新手机号码', '13912345678')
    await fill(wrapper, '请输入验证码', '123456')
    await tap(wrapper, '修改手机')
    sheet().answer(true)
    await settle()
    // `vcode` is the code typed here for the new number, and `oldVcode` the one passed in as
    // `mobileVerify`. Swapping them would have the service check each against the wrong number.
    expect(fields(service.calls[0]!.body)).toEqual([
      ['token', 'tok-1'],
      ['mobile', '13912345678'],
      ['vcode', '123456'],
      ['oldVcode', '654321'],
    ])
    expect(events).toEqual([{ mobile: '13912345678' }])
    expect(windows.map((w) => w.name)).toEqual(['root'])
    stop()
  })

  it('shows a refusal and keeps the form', async () => {
    fakeService({ '/user/changeMobile': () => ({ code: 3006, msg: '该手机号已被其他账号使用' }) })
    // No window is opened in this test; that the form stays is judged by the number still standing
    // in its field.
    const wrapper = mountFrame(changeMobile_frm, 'changeMobile_frm', pageParam)
    await fill(wrapper, '请输入新手机号码', '13800000003')
    await fill(wrapper, '请输入验证码', '123456')
    await tap(wrapper, '修改手机')
    sheet().answer(true)
    await settle()
    expect(lastFailToast()).toBe('该手机号已被其他账号使用')
    // The refused number is kept, so the user can correct it instead of typing it again.
    expect(wrapper.get<HTMLInputElement>('input[placeholder="请输入新手机号码"]').element.value).toBe(
      '13800000003',
    )
  })
})
