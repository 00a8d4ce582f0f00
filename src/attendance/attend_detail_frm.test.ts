/*
 * Opens the day detail page against a fake service and checks what it draws for a day with
 * records, a day without them and three kinds of failed load. The helper registers the reply
 * before it mounts the page, checks the loading text while no answer is in, then lets 500 ms pass,
 * so the tests start from an answered page. A failed load and an empty day share the same
 * placeholder text; the date heading is what tells them apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeService, type Responder } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { settle, setUpScreenTests } from '../core/testing/screenTesting'
import { openDialogs } from '../core/ui/dialogs'
import { failToast } from '../core/ui/feedback'
import attend_detail_frm from './attend_detail_frm.vue'

vi.mock('../core/ui/feedback', () => ({ failToast: vi.fn() }))

async function openDetail(reply: Responder<'/attend/attendDetails'>) {
  const service = fakeService({ '/attend/attendDetails': reply })
  const { wrapper } = mountPage(attend_detail_frm, {
    name: 'attend_detail_frm',
    winName: 'attend_detail_win',
    location: 'attendance/attend_detail_frm',
    pageParam: { token: 'tk', id: '2017-04-11' },
  })
  expect(wrapper.text()).toContain('努力加载中...')
  await settle(500)
  return { wrapper, service }
}

setUpScreenTests()

describe('attendance day detail', () => {
  it('asks for the day after 500 ms and draws its records in order under the date', async () => {
    const { wrapper, service } = await openDetail(() => ({
      code: 0,
      data: ['07:52:13 到校打卡（南门闸机）', '16:35:02 离校打卡（南门闸机）'],
    }))
    // Comparing the spread parameters as one list also fails on an additional or reordered one.
    // The page's `id` travels as `date`.
    expect([...service.calls[0]!.url.searchParams]).toEqual([
      ['token', 'tk'],
      ['date', '2017-04-11'],
    ])
    expect(wrapper.get('h2').text()).toBe('2017-04-11')
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual([
      '07:52:13 到校打卡（南门闸机）',
      '16:35:02 离校打卡（南门闸机）',
    ])
  })

  it('shows "暂无打卡记录" under the date for an empty day', async () => {
    const { wrapper } = await openDetail(() => ({ code: 0, data: [] }))
    expect(wrapper.get('h2').text()).toBe('2017-04-11')
    expect(wrapper.text()).toContain('暂无打卡记录')
  })

  // The third column is the expected fail toast; undefined marks the case that is told through a
  // dialog instead.
  it.each<[string, Responder<'/attend/attendDetails'>, string | undefined]>([
    ['a refusal', () => ({ code: 4000, msg: '日期格式错误' }), '日期格式错误'],
    ['a transport error', () => new Response('down', { status: 502 }), '服务器错误（502）'],
    ['an expired session', () => ({ code: 3003, msg: '登录超时，请重新登录' }), undefined],
  ])('shows "暂无打卡记录" without the date on %s', async (_, reply, toast) => {
    const { wrapper } = await openDetail(reply)
    expect(wrapper.find('h2').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无打卡记录')
    if (toast) expect(failToast).toHaveBeenCalledWith(toast)
    else expect(openDialogs.map((d) => d.title)).toEqual(['登录超时，请重新登录'])
  })
})
