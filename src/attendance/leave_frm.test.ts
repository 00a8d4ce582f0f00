/*
 * Takes the leave request form along the path of a request: choose a type and a range, pass the
 * field checks, confirm in a dialog, send, then wait with the toast until the window closes. Taps
 * are repeated at several stages of that path to show that one confirmation gives one request.
 * Replies come from a fake service, and the history page is represented by an exposed operation.
 * The date calendar is stubbed, so ranges are set through the helper instead of by tapping days.
 */
import { config, flushPromises } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, type FakeReply } from '../core/testing/fakeService'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { openDialogs } from '../core/ui/dialogs'
import { failToast, plainToast, successToast } from '../core/ui/feedback'
import { exposeOperation, windows } from '../core/windows/host'
import { mountLeaveForm as mountForm, sheet } from './leaveFormTesting'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))

setUpScreenTests()
beforeEach(() => localStorage.clear())
// Ten years of months drawn without layout take seconds; these tests pick through the range's own
// events, and the calendar itself is checked in the browser.
beforeAll(() => void (config.global.stubs['van-calendar'] = true))
// The stub sits in a configuration shared by every mount that uses this module, so it is taken out
// again when the tests are done.
afterAll(() => void delete config.global.stubs['van-calendar'])

describe('leave request form', () => {
  it('counts the days when the range picker closes, and leaves 0 when it is cancelled empty', async () => {
    const form = mountForm()
    expect(form.dayCount()).toContain('0')
    // Called without dates this plays a cancelled picker; with no start chosen the count stays at
    // 0.
    await form.chooseRange()
    expect(form.dayCount()).toBe('请假天数：0')
    // Both ends count: the 11th to the 13th is a difference of 2 days, plus 1, which gives 3.
    await form.chooseRange('2017-04-11', '2017-04-13')
    expect(form.dayCount()).toBe('请假天数：3')
    expect(form.wrapper.get('input[placeholder="点击选择开始时间"]').element).toHaveProperty(
      'value',
      '2017-04-11',
    )
  })

  it('builds the date popup, closed, once the form is idle, so that a tap only shows it', async () => {
    const form = mountForm()
    // Looked up again at each call, because the popup does not exist yet at the first one.
    const popup = () => form.wrapper.find('.leave-range')
    expect(popup().exists()).toBe(false)
    await settle(1000)
    expect([popup().exists(), popup().isVisible()]).toEqual([true, false])
  })

  // The two delays fall on either side of the idle build: at 0 ms the tap itself has to build the
  // popup, at 1000 ms it only has to show it.
  it.each([0, 1000])('opens the date popup with its calendar on a tap %i ms after the form', async (ms) => {
    const form = mountForm()
    await settle(ms)
    await form.wrapper.get('input[placeholder="点击选择开始时间"]').trigger('click')
    await settle(200)
    expect(form.wrapper.find('.leave-range').isVisible()).toBe(true)
    expect(form.wrapper.find('.leave-range [aria-label="请假日期"] section button').exists()).toBe(true)
  })

  // The messages follow the form's order: the second row has a complete range and is still stopped
  // at the type, and the third, with a type but no range, is stopped at the start.
  it.each([
    [[], undefined, '请选择请假类型'],
    [['', '请选择请假类型'], ['2017-04-11', '2017-04-12'], '请选择请假类型'],
    [['1', '事假'], undefined, '请选择开始时间'],
  ] as const)('stops with a toast and sends nothing: type %j, range %j', async (type, range, message) => {
    const service = fakeService()
    const form = mountForm()
    // An empty tuple means the type picker is never touched.
    if (type.length) await form.chooseType(type[0], type[1])
    if (range) await form.chooseRange(range[0], range[1])
    await form.submitButton().trigger('click')
    expect(plainToast).toHaveBeenCalledWith(message)
    expect(openDialogs).toHaveLength(0)
    expect(service.calls).toHaveLength(0)
  })

  it('asks once, sends once without the day count, then has the history reload and closes after 2 s', async () => {
    let answer: (reply: FakeReply<'/attend/req_holiday'>) => void = () => {}
    const service = fakeService({ '/attend/req_holiday': () => new Promise((resolve) => (answer = resolve)) })
    const render = vi.fn()
    // Exposed under the address of the history page, so the call that makes it reload can be
    // counted without mounting that page.
    exposeOperation('leave_record_win/leave_record_frm', 'render', render)
    const form = mountForm()
    await form.chooseType('2', '病假')
    await form.chooseRange('2017-04-11', '2017-04-12')

    // The second tap comes while the question is still open and must not stack another dialog.
    await form.submitButton().trigger('click')
    await form.submitButton().trigger('click')
    expect(openDialogs).toHaveLength(1)
    expect(openDialogs[0]).toMatchObject({
      title: '是否确认提交请假？',
      confirmText: '确认提交',
      cancelText: '取消操作',
    })
    sheet().answer(true)
    await flushPromises()
    expect(form.submitButton().text()).toBe('正在提交...')
    expect(form.submitButton().attributes('disabled')).toBeDefined()
    await form.submitButton().trigger('click')

    answer({ code: 0, msg: '成功' })
    await flushPromises()
    expect(service.calls).toHaveLength(1)
    // The list is compared whole and in order, so a day count among the fields would fail the
    // test. The key differs from request to request, hence only its type is checked.
    expect([...service.calls[0]!.body!.entries()]).toEqual([
      ['token', 'tk'],
      ['type', '2'],
      ['start_date', '2017-04-11'],
      ['end_date', '2017-04-12'],
      ['remark', ''],
      ['idem_key', expect.any(String)],
    ])
    expect(successToast).toHaveBeenCalledWith('提交成功！')
    expect(render).toHaveBeenCalledTimes(1)
    expect(form.submitButton().text()).toBe('提交请假')

    // The window waits with the toast; another tap meanwhile sends nothing.
    await form.submitButton().trigger('click')
    // The button has its normal label back by now, so this shows that the form itself ignores taps
    // until the window is gone.
    expect(openDialogs).toHaveLength(0)
    // One millisecond short of the 2 s the window is still open; the next one closes it.
    vi.advanceTimersByTime(1999)
    expect(windows.map((w) => w.name)).toContain('leave_win')
    vi.advanceTimersByTime(1)
    expect(windows.map((w) => w.name)).not.toContain('leave_win')
  })

  it('keeps the form filled after a refusal so it can be sent again', async () => {
    const service = fakeService({
      '/attend/req_holiday': () => ({ code: 4000, msg: '结束时间不能早于开始时间' }),
    })
    const form = mountForm()
    await form.chooseType('1', '事假')
    await form.chooseRange('2017-04-11', '2017-04-11')
    // Each round needs its own confirmation and adds exactly one request, so a refusal neither
    // locks the form nor sends again by itself.
    for (let attempt = 1; attempt <= 2; attempt++) {
      await form.submitButton().trigger('click')
      sheet().answer(true)
      await flushPromises()
      expect(service.calls).toHaveLength(attempt)
    }
    expect(failToast).toHaveBeenCalledWith('结束时间不能早于开始时间')
    // A range that starts and ends on the same day counts as 0 + 1 = 1 day.
    expect(form.dayCount()).toBe('请假天数：1')
  })
})
