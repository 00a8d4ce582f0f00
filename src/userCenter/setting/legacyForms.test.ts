import type { PageLocation, PageName } from '../../core/windows/names'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { listen } from '../../core/events'
import { fakeService } from '../../core/testing/fakeService'
import { mountPage } from '../../core/testing/mountPage'
import { lastFailToast, settle, setUpScreenTests } from '../../core/testing/screenTesting'
import { openDialogs, type ActionSheetEntry, type ConfirmDialogEntry } from '../../core/ui/dialogs'

import { showProgress } from '../../core/ui/progress'
import { openWindow, windows } from '../../core/windows/host'
import { fill, tap } from '../../guest/formTesting'
import class_frm from './class/class_frm.vue'
import info_edit_frm from './info/info_edit_frm.vue'
import realname_frm from './realname/realname_frm.vue'

vi.mock('../../core/ui/feedback', () => import('../../core/testing/feedbackStandIn'))
vi.mock('../../core/ui/progress', () => import('../../core/testing/progressStandIn'))

/**
 * Window name, window location and component of each form. `satisfies` checks the names and
 * locations against the known ones while `as const` keeps the exact literals for `mountForm`.
 */
const FORMS = {
  info_edit_frm: ['edit_win', 'userCenter/setting/info/edit_win', info_edit_frm],
  realname_frm: ['realname_win', 'userCenter/setting/realname/realname_win', realname_frm],
  class_frm: ['class_win', 'userCenter/setting/class/class_win', class_frm],
} as const satisfies Record<string, readonly [PageName, PageLocation, Component]>

function mountForm(name: keyof typeof FORMS) {
  const [winName, url, component] = FORMS[name]
  openWindow({ name: winName, url })
  return mountPage(component, { name, winName, location: url.replace(/[^/]*$/, name) }).wrapper
}
type Wrapper = ReturnType<typeof mountForm>
const tipLine = (wrapper: Wrapper) => wrapper.get('.tip-line').text()
const value = (wrapper: Wrapper, name: string) =>
  wrapper.get<HTMLInputElement>(`input[name="${name}"]`).element.value
const lastDialog = () => openDialogs.at(-1)
const confirmSheet = async () => {
  ;(lastDialog() as ActionSheetEntry).answer(true)
  await settle()
}
const lastPicker = () => [...document.querySelectorAll<HTMLElement>('.van-picker')].at(-1)!
/** Opens the picker of a field; answers the option it opens at. */
async function openPicker(wrapper: Wrapper, name: string): Promise<string | undefined> {
  await wrapper.get(`input[name="${name}"]`).trigger('click')
  await flushPromises()
  return lastPicker().querySelector('.van-picker-column__item--selected')?.textContent ?? undefined
}
/** Confirms the open picker, after a tap on `option` when one is given. */
async function confirmPicker(option?: string) {
  if (option !== undefined)
    [...lastPicker().querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((item) => item.textContent === option)!
      .click()
  lastPicker().querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
  await flushPromises()
}
/** Picks an option, or confirms where the field's picker opens. */
async function pick(wrapper: Wrapper, name: string, option?: string) {
  await openPicker(wrapper, name)
  await confirmPicker(option)
}

setUpScreenTests()
beforeEach(() => {
  // Cleared before the new values go in, so a birthday or address stored by one test cannot fill
  // the next test's form.
  localStorage.clear()
  // The root window stays at the bottom of the list; a form that has closed itself leaves just
  // this one.
  openWindow({ name: 'root', url: 'shell/root' })
  Object.entries({ uid: '2', token: 'tok-1', nick_name: '小明妈妈', sex: '1' }).forEach(([k, v]) =>
    localStorage.setItem(k, v),
  )
})

describe('the profile form', () => {
  it('starts from its own keys: no nickname though nick_name is stored, the stored sex as its text', () => {
    const wrapper = mountForm('info_edit_frm')
    // The form's field is `nickname`, while the stored profile has `nick_name`, so the field
    // starts empty. The stored sex "1" does fill its field, as 女.
    expect(value(wrapper, 'nickname')).toBe('')
    expect(value(wrapper, 'sex')).toBe('女')
  })

  // Each row gets one check further than the row before. The sex check never speaks here because
  // the stored "1" already fills that field.
  it.each([
    [{}, '请填写昵称'],
    [{ nickname: '明明妈' }, '请填写邮箱'],
    [{ nickname: '明明妈', email: 'mama@qq' }, '邮箱格式错误'],
    [{ nickname: '明明妈', email: 'mama@abc' }, '请选择生日'],
  ])('with %j says "%s" on the tip line and sends nothing', async (typed, problem) => {
    const service = fakeService()
    const wrapper = mountForm('info_edit_frm')
    // Typed one after another, since each `setValue` has to finish its update before the next.
    for (const [name, text] of Object.entries(typed))
      await wrapper.get(`input[name="${name}"]`).setValue(text)
    await tap(wrapper, '确认修改')
    expect(tipLine(wrapper)).toBe(problem)
    expect(openDialogs).toHaveLength(0)
    expect(service.calls).toHaveLength(0)
  })

  it('saves: the fields in order with the token last, the echo stored, profileEdit sent, the window closed', async () => {
    Object.entries({
      birth: '1988-09-03',
      address: '北京市/北京市/东城区',
      address_f: '春晖路 66 号',
    }).forEach(([k, v]) => localStorage.setItem(k, v))
    const echo = { nickname: '明明妈', sex: '男', email: 'mama@abc.com', birth: '1988-09-03' }
    const service = fakeService({
      '/user.php': () => ({
        status: 1,
        msg: '资料修改成功',
        ...echo,
        address: '北京市/北京市/东城区',
        address_f: '春晖路 66 号',
      }),
    })
    const events: unknown[] = []
    const stop = listen('profileEdit', (payload) => events.push(payload))
    const wrapper = mountForm('info_edit_frm')
    await fill(wrapper, '请输入昵称', '明明妈')
    await fill(wrapper, '请输入邮箱', 'mama@abc.com')
    await pick(wrapper, 'sex', '男')
    await tap(wrapper, '确认修改')
    expect((lastDialog() as ActionSheetEntry).title).toBe('是否确认修改？')
    await confirmSheet()
    expect(showProgress).toHaveBeenCalledWith('正在提交...')
    const [call] = service.calls
    expect(call!.url.search).toBe('?act=profileEdit')
    expect([...(call!.body as URLSearchParams).entries()]).toEqual([
      ['uid', '2'],
      ['nickname', '明明妈'],
      ['sex', '男'],
      ['email', 'mama@abc.com'],
      ['birth', '1988-09-03'],
      ['address', '北京市/北京市/东城区'],
      ['address_f', '春晖路 66 号'],
      ['token', 'tok-1'],
    ])
    expect(['nickname', 'sex', 'email'].map((key) => localStorage.getItem(key))).toEqual([
      '明明妈',
      '男',
      'mama@abc.com',
    ])
    expect(events).toEqual([{ nickname: '明明妈' }])
    expect(windows.map((w) => w.name)).toEqual(['root'])
    stop()
  })
})

describe('the choice lists', () => {
  it.each<[keyof typeof FORMS, string, Record<string, string>, string]>([
    ['class_frm', 'class_name', { class_name: '三年二班' }, '三年二班'],
    ['class_frm', 'class_name', { class_name: '三年四班' }, '三年四班'],
    ['class_frm', 'class_name', {}, '三年一班'],
    ['class_frm', 'class_name', { class_name: '五年一班' }, '三年一班'],
    ['info_edit_frm', 'sex', { sex: '1' }, '女'],
    ['info_edit_frm', 'sex', { sex: '男' }, '男'],
  ])('%s opens %s at the stored %j, so "确认" at once gives %s', async (form, field, stored, chosen) => {
    Object.entries(stored).forEach(([key, text]) => localStorage.setItem(key, text))
    const wrapper = mountForm(form)
    expect(await openPicker(wrapper, field)).toBe(chosen)
    await confirmPicker()
    expect(value(wrapper, field)).toBe(chosen)
  })

  it('opens again at the choice made, not where a cancelled scroll left it', async () => {
    localStorage.setItem('class_name', '三年二班')
    const wrapper = mountForm('class_frm')
    await pick(wrapper, 'class_name', '三年三班')
    await openPicker(wrapper, 'class_name')
    ;[...lastPicker().querySelectorAll<HTMLElement>('.van-picker-column__item')].at(-1)!.click()
    lastPicker().querySelector<HTMLButtonElement>('.van-picker__cancel')!.click()
    await flushPromises()
    expect(await openPicker(wrapper, 'class_name')).toBe('三年三班')
    expect(value(wrapper, 'class_name')).toBe('三年三班')
  })
})

describe('the real-name form', () => {
  it('asks for both values on the tip line, which a focus empties', async () => {
    const wrapper = mountForm('realname_frm')
    // One of the two values is given, which is still refused: the tip asks for both.
    await fill(wrapper, '请输入真实姓名', '陈静')
    await tap(wrapper, '实名认证')
    expect(tipLine(wrapper)).toBe('请完整填写资料')
    await wrapper.get('input[name="card"]').trigger('focus')
    expect(tipLine(wrapper)).toBe('')
  })

  it('sends with a second "?" and a fresh fraction each time, then announces the echo', async () => {
    const service = fakeService({
      '/user.php': () => ({ status: 1, msg: '实名认证成功', realname: '陈静', card: '11010119880903004X' }),
    })
    const events: unknown[] = []
    const stop = listen('realnameEdit', (payload) => events.push(payload))
    localStorage.setItem('realname', '陈静')
    localStorage.setItem('card', '11010119880903004x')
    for (let i = 0; i < 2; i++) {
      const wrapper = mountForm('realname_frm')
      await tap(wrapper, '实名认证')
      expect((lastDialog() as ActionSheetEntry).title).toBe('是否确认提交认证')
      await confirmSheet()
    }
    const searches = service.calls.map((c) => c.url.search)
    for (const search of searches) expect(search).toMatch(/^\?act=realnameEdit\?version=0\.\d+$/)
    expect(searches[0]).not.toBe(searches[1])
    expect(events[0]).toEqual({ realname: '陈静', card: '11010119880903004X' })
    stop()
  })

  it('shows a refused status with its message and stays open', async () => {
    // The request itself succeeds; it is the status in the body that refuses, so the message comes
    // as a toast and the window stays for another try.
    fakeService({ '/user.php': () => ({ status: 2, msg: '请先登录' }) })
    localStorage.setItem('realname', '陈静')
    localStorage.setItem('card', '110101198809030046')
    const wrapper = mountForm('realname_frm')
    await tap(wrapper, '实名认证')
    await confirmSheet()
    expect(lastFailToast()).toBe('请先登录')
    expect(windows.map((w) => w.name)).toEqual(['root', 'realname_win'])
  })
})

describe('the class form', () => {
  it('asks for a class, takes one from the list and announces the echo', async () => {
    const service = fakeService({
      '/user.php': () => ({ status: '1', msg: '班级认证成功', class_name: '三年一班' }),
    })
    const events: unknown[] = []
    const stop = listen('classEdit', (payload) => events.push(payload))
    const wrapper = mountForm('class_frm')
    await tap(wrapper, '认证班级')
    expect(tipLine(wrapper)).toBe('请选择所属班级')
    await pick(wrapper, 'class_name')
    expect(value(wrapper, 'class_name')).toBe('三年一班')
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(4)
    await tap(wrapper, '认证班级')
    await confirmSheet()
    expect(service.calls[0]!.url.search).toBe('?act=classEdit')
    expect(events).toEqual([{ classname: '三年一班' }])
    expect(windows.map((w) => w.name)).toEqual(['root'])
    stop()
  })

  it('tells a transport failure in an alert with its code, message and HTTP status', async () => {
    // A 502 with a plain-text body gives no readable reply, so this takes the transport branch and
    // not the status ladder.
    fakeService({ '/user.php': () => new Response('busy', { status: 502 }) })
    localStorage.setItem('class_name', '三年二班')
    const wrapper = mountForm('class_frm')
    await tap(wrapper, '认证班级')
    await confirmSheet()
    const alert = lastDialog() as ConfirmDialogEntry
    // The title joins three parts: the failure's cause 2, its message, and the HTTP status 502,
    // which therefore appears twice.
    expect([alert.title, alert.buttons]).toEqual([
      '错误码：2；错误信息：服务器错误（502）网络状态码：502',
      ['确定'],
    ])
    // The alert takes the place of the usual fail toast; the user is not told twice.
    expect(lastFailToast()).toBeUndefined()
  })
})
