/*
 * Checks the leave history page: the cards it draws from a reply, its text when there are none,
 * and the two ways it loads again. A reload is started by the `render` operation that other pages
 * call, or by pulling the list down, and both ask the service one second later. The tests
 * therefore count requests around that second, besides the 500 ms before the first load.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeService } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { pullDown } from '../core/testing/pullDown'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { callOperation } from '../core/windows/host'
import leave_record_frm from './leave_record_frm.vue'

// Only `failToast` is supplied, so code under test that used another export of this module would
// fail here.
vi.mock('../core/ui/feedback', () => ({ failToast: vi.fn() }))

const record = (id: number, is_approve: number | string) => ({
  id,
  real_name: '王小明',
  type: '病假',
  start_date: '2017-04-11',
  end_date: '2017-04-13',
  remark: '',
  create_time: '2017-04-10 20:00:00',
  is_approve,
})

function mountHistory() {
  const { wrapper } = mountPage(leave_record_frm, {
    name: 'leave_record_frm',
    winName: 'leave_record_win',
    location: 'attendance/leave_record_frm',
    pageParam: { token: 'tk' },
  })
  return wrapper
}

setUpScreenTests()

describe('leave history', () => {
  it('draws a card per request with the picture of its state, and no buttons', async () => {
    // The states mix numbers and text on purpose: 0 is pending, '1' counts the same as 1, and 3,
    // like any other value, is shown as refused.
    const service = fakeService({
      '/attend/historyHoliday': () => ({ code: 0, data: [record(1, 0), record(2, '1'), record(3, 3)] }),
    })
    const wrapper = mountHistory()
    await vi.advanceTimersByTimeAsync(500)
    expect([...service.calls[0]!.url.searchParams]).toEqual([['token', 'tk']])
    expect(wrapper.findAll('.leave-card img').map((img) => img.attributes('alt'))).toEqual([
      '审核中',
      '已通过',
      '已拒绝',
    ])
    expect(wrapper.find('.leave-card button').exists()).toBe(false)
    expect(wrapper.get('.leave-card').text()).toBe('病假开始时间：2017-04-11结束时间：2017-04-13原因备注：')
  })

  it('shows "暂无请假记录" without requests, and reloads one second after render', async () => {
    const service = fakeService({ '/attend/historyHoliday': () => ({ code: 0, data: [] }) })
    const wrapper = mountHistory()
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.text()).toContain('暂无请假记录')

    // Swapped before the reload is asked for, so a card on the page can only come from the second
    // request.
    service.on('/attend/historyHoliday', () => ({ code: 0, data: [record(4, 0)] }))
    callOperation({ win: 'leave_record_win', frame: 'leave_record_frm', op: 'render' })
    // At 999 ms the request count is still 1; the last millisecond sends the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(service.calls).toHaveLength(1)
    await settle(1)
    expect(service.calls).toHaveLength(2)
    expect(wrapper.findAll('.leave-card')).toHaveLength(1)
  })

  it('closes the header of a pull once the list asked a second later is drawn', async () => {
    const service = fakeService({ '/attend/historyHoliday': () => ({ code: 0, data: [record(1, 0)] }) })
    const wrapper = mountHistory()
    await settle(500)
    const head = () => wrapper.get('.van-pull-refresh__head').text()
    await pullDown(wrapper)
    // The header keeps its loading text through the waiting second, before the request has even
    // gone out.
    expect(head()).toBe('努力加载中...')
    await settle(1000)
    expect(service.calls).toHaveLength(2)
    // An empty header means the pull has ended, which happens only with the new list in.
    expect(head()).toBe('')
  })
})
