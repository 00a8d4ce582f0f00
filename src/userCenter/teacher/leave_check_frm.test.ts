/*
 * Mounts the leave approval list against a fake service and checks what it requests, when it does
 * so and what it renders. The clock is fake, so the 500 ms wait before a load is crossed by
 * advancing it, and promises are then flushed to let the reply reach the page. Tab changes arrive
 * through callOperation, addressed to the frame inside its window, and the recorded calls show
 * which filter a load carried. Decisions pass through a confirmation sheet that the tests answer
 * themselves.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { callOperation } from '../../core/windows/host'
import { fakeService, type RecordedCall } from '../../core/testing/fakeService'
import { mountPage } from '../../core/testing/mountPage'
import { setUpScreenTests } from '../../core/testing/screenTesting'
import { openDialogs, type ActionSheetEntry } from '../../core/ui/dialogs'
import { failToast } from '../../core/ui/feedback'
import leave_check_frm from './leave_check_frm.vue'

vi.mock('../../core/ui/feedback', () => import('../../core/testing/feedbackStandIn'))

/**
 * Builds one row of the list reply. is_approve may be a number or a string because the page is fed
 * both forms.
 */
const request = (id: number, is_approve: number | string, remark = '感冒') => ({
  id,
  real_name: `学生${id}`,
  type: '病假',
  start_date: '2017-04-11',
  end_date: '2017-04-12',
  remark,
  create_time: '2017-04-10 20:00:00',
  is_approve,
})

const sheet = () => openDialogs.at(-1) as ActionSheetEntry

function mountList() {
  const { wrapper } = mountPage(leave_check_frm, {
    name: 'leave_check_frm',
    winName: 'leave_check_win',
    location: 'userCenter/teacher/leave_check_frm',
    pageParam: { token: 'tk' },
  })
  // A function, because the cards must be queried again after the list has rendered anew.
  const cards = () => wrapper.findAll('.leave-card')
  return {
    wrapper,
    cards,
    // The text after the name keeps 学生1 from also matching a card of 学生11.
    card: (name: string) => cards().find((c) => c.text().includes(`${name}的请假申请`))!,
  }
}

/**
 * Query values are strings, so expected filters are written '0', '1' and '2'.
 */
const listFilter = (call: RecordedCall) => call.url.searchParams.get('is_approve')

setUpScreenTests()

describe('leave approval list', () => {
  it('loads the pending list after 500 ms; buttons follow each request, not the tab', async () => {
    const service = fakeService({
      '/attend/historyHoliday': () => ({
        code: 0,
        data: [request(1, 0), request(2, '1'), request(3, 3, '')],
      }),
    })
    const list = mountList()
    expect(list.wrapper.text()).toContain('努力加载中...')
    // One millisecond short of the delay nothing has been sent; the next one triggers the request.
    vi.advanceTimersByTime(499)
    expect(service.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(listFilter(service.calls[0]!)).toBe('0')

    // The rows arrive under the pending filter with different states of their own. Status '1'
    // shows as approved and 3 as refused, and only the row with 0 has buttons.
    const states = list
      .cards()
      .map((c) => [c.get('img').attributes('alt'), c.findAll('button').map((b) => b.text())])
    expect(states).toEqual([
      ['待审核', ['拒绝申请', '同意申请']],
      ['已通过', []],
      ['已拒绝', []],
    ])
    // 学生3 has an empty remark, yet the label is still drawn.
    expect(list.card('学生3').text()).toContain('原因备注：')
    expect(list.card('学生1').text()).toContain('请假类型：病假')
  })

  it.each([
    ['getChecked', '1'],
    ['getRefused', '2'],
    ['getWcheck', '0'],
  ] as const)('%s shows the placeholder, then loads is_approve=%s', async (op, filter) => {
    // An empty reply brings up the empty-state text first, so the loading text seen later must
    // come from the tab switch.
    const service = fakeService({ '/attend/historyHoliday': () => ({ code: 0, data: [] }) })
    const list = mountList()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(list.wrapper.text()).toContain('暂无请假申请')

    callOperation({ win: 'leave_check_win', frame: 'leave_check_frm', op })
    // Lets the page render again without moving the clock, so the new load is still waiting.
    await flushPromises()
    expect(list.wrapper.text()).toContain('努力加载中...')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(service.calls.map(listFilter)).toEqual(['0', filter])
  })

  it('quick tab switches each load their own list', async () => {
    const service = fakeService({ '/attend/historyHoliday': () => ({ code: 0, data: [] }) })
    mountList()
    await vi.advanceTimersByTimeAsync(500)
    callOperation({ win: 'leave_check_win', frame: 'leave_check_frm', op: 'getChecked' })
    // The second switch comes 60 ms after the first, so their loads fall due at 500 and 560 ms.
    // Advancing to 560 ms runs both, which shows that a later switch doesn't cancel an earlier
    // load.
    await vi.advanceTimersByTimeAsync(60)
    callOperation({ win: 'leave_check_win', frame: 'leave_check_frm', op: 'getRefused' })
    await vi.advanceTimersByTimeAsync(500)
    expect(service.calls.map(listFilter)).toEqual(['0', '1', '2'])
  })

  it.each([
    ['同意申请', '是否同意申请？', '1'],
    ['拒绝申请', '是否拒绝申请？', '2'],
  ])(
    '"%s" asks "%s", sends once, then reloads the pending list at once',
    async (button, question, decision) => {
      // The approval handler replaces these rows, so a reload after the decision returns 学生2
      // alone.
      let rows = [request(1, 0), request(2, 0)]
      const service = fakeService({
        '/attend/historyHoliday': () => ({ code: 0, data: rows }),
        '/attend/holidayApprove': () => {
          rows = [request(2, 0)]
          return { code: 0, msg: '操作成功' }
        },
      })
      const list = mountList()
      await vi.advanceTimersByTimeAsync(500)
      // Leaves the pending tab first; otherwise the final filter '0' could not tell a return to
      // the pending list from a reload of the current tab.
      callOperation({ win: 'leave_check_win', frame: 'leave_check_frm', op: 'getChecked' })
      await vi.advanceTimersByTimeAsync(500)

      const tap = list
        .card('学生1')
        .findAll('button')
        .find((b) => b.text() === button)!
      await tap.trigger('click')
      // A second tap while the sheet is open must add neither another dialog nor, later, another
      // request.
      await tap.trigger('click')
      // A dialog of another kind would map to false and fail the comparison.
      expect(openDialogs.map((d) => d.kind === 'sheet' && [d.title, d.confirmText, d.cancelText])).toEqual([
        [question, '确认操作', '取消操作'],
      ])
      sheet().answer(true)
      // The clock stays still from here on, so the reload has to happen without the usual 500 ms
      // wait.
      await flushPromises()

      const decisions = service.calls.filter((c) => c.url.pathname === '/attend/holidayApprove')
      // Comparing the entries as a list also fixes the order of the fields and rules out extra
      // ones.
      expect(decisions.map((c) => [...c.body!.entries()])).toEqual([
        [
          ['token', 'tk'],
          ['id', '1'],
          ['is_approve', decision],
        ],
      ])
      expect(service.calls.at(-1)!.url.pathname).toBe('/attend/historyHoliday')
      expect(listFilter(service.calls.at(-1)!)).toBe('0')
      expect(list.wrapper.text()).not.toContain('努力加载中...')
      expect(list.cards().map((c) => c.text())).toEqual([expect.stringContaining('学生2的请假申请')])
    },
  )

  it('leaves the list as it was after a refused decision', async () => {
    fakeService({
      '/attend/historyHoliday': () => ({ code: 0, data: [request(1, 0)] }),
      '/attend/holidayApprove': () => ({ code: 4000, msg: '该请假申请已审核，不能重复操作' }),
    })
    const list = mountList()
    await vi.advanceTimersByTimeAsync(500)
    // Index 1 is the approve button; the refuse button comes first.
    await list.card('学生1').findAll('button')[1]!.trigger('click')
    sheet().answer(true)
    await flushPromises()
    expect(failToast).toHaveBeenCalledWith('该请假申请已审核，不能重复操作')
    // Two buttons mean the request still counts as pending and can be decided again.
    expect(list.card('学生1').findAll('button')).toHaveLength(2)
  })

  it('shows the empty-state text when the session has expired during a decision', async () => {
    fakeService({
      '/attend/historyHoliday': () => ({ code: 0, data: [request(1, 0)] }),
      '/attend/holidayApprove': () => ({ code: 3003, msg: '登录超时，请重新登录' }),
    })
    const list = mountList()
    await vi.advanceTimersByTimeAsync(500)
    await list.card('学生1').findAll('button')[0]!.trigger('click')
    sheet().answer(true)
    await flushPromises()
    expect(list.wrapper.text()).toContain('暂无请假申请')
    // The answered sheet is no longer listed, so the session message is the one dialog left.
    expect(openDialogs.map((d) => d.title)).toEqual(['登录超时，请重新登录'])
  })
})
