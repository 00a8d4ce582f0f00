/*
 * Mounts the homework list and the homework of one day against a fake service, and checks the
 * query each sends, what it draws and what a tap opens; the icon lookup is tested on its own. The
 * reply is fixed before mounting, and the query leaves 500 ms later on the tests' clock. Text,
 * toasts and dialogs are therefore read only after `settle` has passed that delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeService, malformedReply, type FakeReply } from '../../core/testing/fakeService'
import { mountPage } from '../../core/testing/mountPage'
import { lastFailToast, settle, setUpScreenTests } from '../../core/testing/screenTesting'
import { openDialogs } from '../../core/ui/dialogs'
import { windows } from '../../core/windows/host'
import homework_frm from './homework_frm.vue'
import homeworkView_frm from './homeworkView_frm.vue'
import { subjectIcon } from './subjectIcon'

// Vitest hoists this above the imports, so the frames load with the stub in place. It offers
// `failToast` alone: a frame that starts using another export of that module needs it added here.
vi.mock('../../core/ui/feedback', () => ({ failToast: vi.fn() }))

setUpScreenTests()

// The last row is no record: it is dropped.
const LIST = {
  code: 0,
  data: [
    {
      date: '2026-12-23',
      date_week: '2026-12-23 星期三',
      homework: [
        { subject_id: 1, subject_name: '语文' },
        { subject_id: 12, subject_name: '书法' },
      ],
    },
    { date: '2026-12-22', date_week: '2026-12-22 星期二', homework: [] },
    null,
  ],
}

/**
 * The route is a function handing back the same `reply` on every call, so a test that needs a
 * different second answer has to replace the route on the returned `service`.
 */
function openList(reply: FakeReply<'/homework/homeworkList'>) {
  const service = fakeService({ '/homework/homeworkList': () => reply })
  const { wrapper } = mountPage(homework_frm, {
    name: 'homework_frm',
    winName: 'homework_win',
    location: 'userCenter/homework/homework_frm',
    pageParam: { token: 't&1' },
  })
  return { service, wrapper }
}

describe('subject icons', () => {
  it.each(['1', '5', '9'])('has a picture for subject %s', (id) => {
    expect(subjectIcon(id)).toBeTruthy()
  })
  // The pattern must match the whole id: `10`, `-1` and `1.5` all contain a digit from 1 to 9 and
  // would get a picture if it were not anchored at both ends.
  it.each(['0', '10', '-1', '1.5', '', 'abc'])('has none for subject "%s"', (id) => {
    expect(subjectIcon(id)).toBeUndefined()
  })
})

describe('homework list', () => {
  it('shows the placeholder, asks after 500 ms and draws a card per day', async () => {
    const { service, wrapper } = openList(malformedReply(LIST))
    // 499 ms and then 1 ms pin the delay exactly: the placeholder is already up while no call has
    // been made.
    await settle(499)
    expect(wrapper.text()).toContain('努力加载中...')
    expect(service.calls).toHaveLength(0)
    await settle(1)
    // The `&` of the token `t&1` has to arrive as `%26`; sent raw, it would end the token at `t`
    // and start a second parameter named `1`.
    expect(service.calls[0]!.url.search).toBe('?token=t%261')
    const cards = wrapper.findAll('.homework-day')
    // Three rows give two cards. A day with an empty `homework` keeps its card, with the date line
    // alone, while the null row gets none.
    expect(cards.map((c) => c.text())).toEqual([
      '日期：2026-12-23 星期三语文作业书法作业',
      '日期：2026-12-22 星期二',
    ])
    // A subject without a picture keeps its name.
    expect(cards[0]!.findAll('img')).toHaveLength(1)
  })

  it('opens the day with its date as id', async () => {
    const { wrapper } = openList(malformedReply(LIST))
    await settle(500)
    // Index 1 is the card of 2026-12-22. The id handed on is the bare `date`, not the `date_week`
    // text with the weekday that the card shows.
    await wrapper.findAll('.homework-day')[1]!.trigger('click')
    expect(windows.at(-1)).toMatchObject({
      name: 'homeworkView_win',
      url: 'userCenter/homework/homeworkView_win',
      pageParam: { id: '2026-12-22' },
    })
  })

  // The columns after the reply are the text left on the page, the fail toast and the number of
  // open dialogs. 3003 stands apart: the loading text stays and one dialog opens, with no toast.
  // The other failures end on the empty-list text plus a toast, worded by the service for 4000 and
  // by the HTTP status for 502.
  it.each<[string, FakeReply<'/homework/homeworkList'>, string, string | undefined, number]>([
    ['an empty list', { code: 0, data: [] }, '暂无作业记录', undefined, 0],
    ['3003', { code: 3003, msg: '登录超时' }, '努力加载中...', undefined, 1],
    ['another code', { code: 4000, msg: '参数错误' }, '暂无作业记录', '参数错误', 0],
    ['a transport error', new Response('', { status: 502 }), '暂无作业记录', '服务器错误（502）', 0],
  ])('on %s shows %s', async (_, reply, text, toast, dialogs) => {
    const { wrapper } = openList(reply)
    await settle(500)
    expect(wrapper.text()).toContain(text)
    expect(lastFailToast()).toBe(toast)
    expect(openDialogs).toHaveLength(dialogs)
  })
})

describe('homework of one day', () => {
  function openDay(reply: FakeReply<'/homework/getHomework'>) {
    const service = fakeService({ '/homework/getHomework': () => reply })
    const { wrapper } = mountPage(homeworkView_frm, {
      name: 'homeworkView_frm',
      pageParam: { token: 'tk', id: '17' },
    })
    return { service, wrapper }
  }

  it('sends the id as date and draws one section per subject', async () => {
    // A content that is no text shows as none.
    const { service, wrapper } = openDay(
      malformedReply({
        code: 0,
        data: {
          date_week: '2026-12-23 星期三',
          homework: [
            { name: '语文', content: '背诵古诗' },
            { name: '数学', content: 3 },
          ],
        },
      }),
    )
    await settle(500)
    // `17` is not a day, yet it goes out unchanged as `date`: the frame passes on whatever id it
    // was opened with.
    expect([...service.calls[0]!.url.searchParams]).toEqual([
      ['token', 'tk'],
      ['date', '17'],
    ])
    expect(wrapper.find('.homework-view__date').text()).toBe('日期：2026-12-23 星期三')
    expect(wrapper.findAll('.homework-view__section').map((s) => s.text())).toEqual([
      '语文作业背诵古诗',
      '数学作业',
    ])
  })

  // Here 3003 comes as the text `'3003'` and must still count as that code, so the loading text
  // stays and the no-details text does not appear.
  it.each<[string, FakeReply<'/homework/getHomework'>, string]>([
    ['another code', { code: 4004, msg: '没有找到这份作业' }, '暂无作业详情'],
    ['3003', malformedReply({ code: '3003' }), '努力加载中...'],
  ])('on %s shows %s', async (_, reply, text) => {
    const { wrapper } = openDay(reply)
    await settle(500)
    expect(wrapper.text()).toContain(text)
  })
})
