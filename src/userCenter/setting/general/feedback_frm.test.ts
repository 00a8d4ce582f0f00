/*
 * Drives the feedback form from ticking and typing through the confirmation sheet to the request
 * and the closing of its window. `setUp` installs the fake service, mounts the form and returns
 * the helpers the tests act through. Nothing is sent until the sheet is answered with true, so
 * tests that send must tap, answer and then settle. Time is moved by `settle`, which makes the
 * closing delay exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, type FakeReply, type Responder } from '../../../core/testing/fakeService'
import { mountPage } from '../../../core/testing/mountPage'
import { lastFailToast, settle, setUpScreenTests } from '../../../core/testing/screenTesting'
import { openDialogs, type ActionSheetEntry } from '../../../core/ui/dialogs'
import { plainToast, successToast } from '../../../core/ui/feedback'
import { openWindow, windows } from '../../../core/windows/host'
import { tap } from '../../../guest/formTesting'
import feedback_frm from './feedback_frm.vue'

vi.mock('../../../core/ui/feedback', () => import('../../../core/testing/feedbackStandIn'))

/**
 * The reply defaults to success; a test passes its own responder to refuse or to hold the answer
 * back.
 */
function setUp(reply: Responder<'/other/feedback'> = () => ({ code: 0 })) {
  const service = fakeService({ '/other/feedback': reply })
  const { wrapper } = mountPage(feedback_frm, {
    name: 'feedback_frm',
    winName: 'feedback_win',
    location: 'userCenter/setting/general/feedback_frm',
  })
  const tick = async (...labels: string[]) => {
    for (const label of labels)
      await wrapper
        .findAll('[role="checkbox"]')
        .find((box) => box.text() === label)!
        .trigger('click')
  }
  const type = (text: string) => wrapper.get('textarea').setValue(text)
  const counter = () => wrapper.get('.feedback__counter').text()
  // Entries are kept as ordered pairs, so assertions cover the order of the fields as well as
  // their values.
  const sent = () => service.calls.map((c) => [...(c.body as URLSearchParams).entries()])
  return { service, wrapper, tick, type, counter, sent }
}
/**
 * Looked up at each call, so it gives the sheet opened last, also after a second tap.
 */
const sheet = () => openDialogs.at(-1) as ActionSheetEntry

setUpScreenTests()
beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('token', 'tok-1')
  // With root underneath, closing the form's window leaves a list that can be compared.
  openWindow({ name: 'root', url: 'shell/root' })
  openWindow({ name: 'feedback_win', url: 'userCenter/setting/general/feedback_win' })
})

describe('the feedback form', () => {
  it('counts down from 200 and takes no more than 200 characters', async () => {
    const { wrapper, type, counter } = setUp()
    expect(counter()).toBe('200/200')
    expect(wrapper.get('textarea').attributes('maxlength')).toBe('200')
    // Fifteen characters, so 200 - 15 = 185 remain. `setValue` writes past a textarea's
    // `maxlength`, which is why the attribute is checked separately.
    await type('我的孩子的考勤记录显示不正确了')
    expect(counter()).toBe('185/200')
    await type('字'.repeat(200))
    expect(counter()).toBe('0/200')
  })

  // Each row breaks one rule only: no kind with a text, then a kind without one.
  it.each([
    [[], '打不开', '请选择遇到的问题'],
    [['APP不稳定'], '', '请输入描述内容'],
  ])('with %j ticked and %j refuses with "%s"', async (labels, text, problem) => {
    const { tick, type, wrapper, service } = setUp()
    await tick(...labels)
    await type(text)
    await tap(wrapper, '提交反馈')
    expect(plainToast).toHaveBeenCalledWith(problem)
    expect(openDialogs).toHaveLength(0)
    expect(service.calls).toHaveLength(0)
  })

  it('asks, sends the kinds in screen order, says so and closes 2000 ms later', async () => {
    const { tick, type, wrapper, sent } = setUp()
    // Ticked as 5 then 2, yet sent as "2,5", since `joinKinds` filters the list in screen order.
    await tick('其他问题', 'APP不稳定')
    // Two spaces pass, because `feedbackProblem` refuses only the empty string, and they are sent
    // untrimmed.
    await type('  ')
    await tap(wrapper, '提交反馈')
    expect([sheet().title, sheet().confirmText, sheet().cancelText]).toEqual([
      '是否确认提交？',
      '确认提交',
      '取消操作',
    ])
    sheet().answer(true)
    await settle()
    const [fields] = sent()
    expect(fields!.slice(0, 3)).toEqual([
      ['token', 'tok-1'],
      ['desc', '  '],
      ['type', '2,5'],
    ])
    expect(fields![3]![0]).toBe('idem_key')
    expect(successToast).toHaveBeenCalledWith('提交成功！')
    // One millisecond short of 2000 the window must still be open.
    await settle(1999)
    expect(windows.map((w) => w.name)).toEqual(['root', 'feedback_win'])
    await settle(1)
    expect(windows.map((w) => w.name)).toEqual(['root'])
  })

  it('shows "正在提交..." while sending, keeps everything on a failure, and resends with the same key', async () => {
    let answer: (reply: FakeReply<'/other/feedback'>) => void = () => {}
    // Each request stores its own resolver in `answer`, so the sending state lasts until the test
    // replies, and the second reply settles the second request.
    const { tick, type, wrapper, sent } = setUp(() => new Promise((resolve) => (answer = resolve)))
    await tick('账号相关问题')
    await type('收不到验证码')
    await tap(wrapper, '提交反馈')
    sheet().answer(true)
    await settle()
    expect(wrapper.find('.van-button--disabled').text()).toBe('正在提交...')
    answer({ code: 5000, msg: '服务器内部错误，请稍后再试' })
    await settle()
    expect(lastFailToast()).toBe('服务器内部错误，请稍后再试')
    expect(wrapper.get<HTMLTextAreaElement>('textarea').element.value).toBe('收不到验证码')
    expect(windows.map((w) => w.name)).toEqual(['root', 'feedback_win'])

    await tap(wrapper, '提交反馈')
    sheet().answer(true)
    await settle()
    answer({ code: 0 })
    await settle()
    const [first, second] = sent()
    // Comparing the whole field lists includes `idem_key`, so the retry must reuse the first key.
    expect(second).toEqual(first)
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    const { tick, type, wrapper, service } = setUp()
    await tick('页面信息有误')
    await type('通知标题错了')
    await tap(wrapper, '提交反馈')
    sheet().answer(false)
    await settle()
    expect(service.calls).toHaveLength(0)
    expect(wrapper.text()).toContain('提交反馈')
  })
})
