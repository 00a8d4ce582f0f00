/*
 * Checks the score query in its two forms, then the three frames built on it: the list, the detail
 * of one exam and the share card. Each frame is mounted with a canned reply and asks after 500 ms,
 * so a test settles that long before reading the page. A pull on the list waits 1500 ms instead
 * and may get a new reply set on the service in between. Toasts, dialogs, opened windows and the
 * share sheet are read from shared state outside the mounted frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { send } from '../../core/request'
import { fakeService, type FakeReply } from '../../core/testing/fakeService'
import { mountPage } from '../../core/testing/mountPage'
import { pullDown } from '../../core/testing/pullDown'
import { lastFailToast, settle, setUpScreenTests } from '../../core/testing/screenTesting'
import { openDialogs } from '../../core/ui/dialogs'
import PullRefresh from '../../core/ui/PullRefresh.vue'
import { windows } from '../../core/windows/host'
import { closeShareSheet, openSheet } from '../../share/shareSheet'
import { examScores, scoreList } from './report.api'
import reportShare_frm from './reportShare_frm.vue'
import reportView_frm from './reportView_frm.vue'
import report_frm from './report_frm.vue'

vi.mock('../../core/ui/feedback', () => ({ failToast: vi.fn() }))

setUpScreenTests()

/**
 * `score` may be a number or text; the fixture below uses both, 77.5 and `'95'`, to show that
 * either is printed as sent.
 */
const result = (subject_id: number, subject: string, score: number | string) => ({
  subject_id,
  subject,
  total_score: 100,
  score,
  teacher: '赵敏',
  comment: '计算准确率有所提高。',
})
/**
 * `satisfies` checks the fixture against the reply type but keeps its own narrower type, so the
 * pull tests can spread `EXAMS.data[0]`. A plain annotation would widen it to `FakeReply`, which
 * also admits a `Response`.
 */
const EXAMS = {
  code: 0,
  data: [
    {
      em_id: 7,
      title: '第三单元测验',
      date: '2026-12-20',
      exams: [result(2, '数学', 77.5), result(1, '语文', '95')],
    },
  ],
} satisfies FakeReply<'/score/scoreList'>

/**
 * The default id `'7'` matches the `em_id` of the fixture exam. The list is given it too, though
 * its query must not use it.
 */
function open(
  component: typeof report_frm,
  reply: FakeReply<'/score/scoreList'>,
  pageParam = { token: 'tk', id: '7' },
) {
  const service = fakeService({ '/score/scoreList': () => reply })
  const { wrapper } = mountPage(component, { name: 'report_frm', winName: 'report_win', pageParam })
  return { service, wrapper }
}

describe('the two query forms', () => {
  // A bare `em_id` asks for the list and `em_id=7` for one exam. Without an id the `=` stays, so
  // an exam opened that way does not turn into a list query.
  it.each([
    ['the list', scoreList(), 'token=a%20b&em_id'],
    ['one exam', examScores('7'), 'token=a%20b&em_id=7'],
    ['an exam opened without an id', examScores(undefined), 'token=a%20b&em_id='],
  ])('%s asks with %s', async (_, call, query) => {
    const service = fakeService({ '/score/scoreList': () => ({ code: 0, data: [] }) })
    // `page` supplies the token for calls declared with `token: 'page'`. Its space must go out as
    // `%20`, where `URLSearchParams` would write `+`.
    await send(call, { page: 'a b' })
    expect(service.calls[0]!.url.search).toBe(`?${query}`)
  })
})

describe('report list', () => {
  it('draws a card per exam with the scores as sent, and opens the exam by its em_id', async () => {
    const { service, wrapper } = open(report_frm, EXAMS)
    await settle(500)
    expect(service.calls[0]!.url.search).toBe('?token=tk&em_id')
    // The rows keep the order of the reply: subject 2 stands before subject 1, so nothing is
    // sorted by id.
    expect(wrapper.findAll('.report-card__row').map((r) => r.text())).toEqual([
      '数学成绩（总分100）得分 77.5 分',
      '语文成绩（总分100）得分 95 分',
    ])
    expect(wrapper.find('.report-card__footer').text()).toBe('2026-12-20查看详情')
    await wrapper.find('.report-card').trigger('click')
    // The numeric `em_id` 7 is handed to the detail window as the text `'7'`.
    expect(windows.at(-1)).toMatchObject({ name: 'reportView_win', pageParam: { id: '7' } })
  })

  // 5002 is handled like an empty list, with the text and no toast, although it is a non-zero
  // code; 4000 shows the same text and adds the service's message as a toast. The last row has
  // status 200 but a body that is not JSON, so a good status alone does not make a reply usable.
  it.each<[string, FakeReply<'/score/scoreList'>, string, string | undefined, number]>([
    ['5002', { code: 5002, msg: '暂无成绩记录' }, '暂无成绩记录', undefined, 0],
    ['an empty list', { code: 0, data: [] }, '暂无成绩记录', undefined, 0],
    ['another code', { code: 4000, msg: '参数错误' }, '暂无成绩记录', '参数错误', 0],
    ['3003', { code: 3003, msg: '登录超时，请重新登录' }, '努力加载中...', undefined, 1],
    ['a transport error', new Response('x', { status: 200 }), '暂无成绩记录', '服务器返回的数据无法识别', 0],
  ])('on %s shows %s', async (_, reply, text, toast, dialogs) => {
    const { wrapper } = open(report_frm, reply)
    await settle(500)
    expect(wrapper.text()).toContain(text)
    expect(lastFailToast()).toBe(toast)
    expect(openDialogs).toHaveLength(dialogs)
  })

  it('asks again 1500 ms after a pull, keeping the cards until the new reply replaces them', async () => {
    const { service, wrapper } = open(report_frm, EXAMS)
    await settle(500)
    // Only the title differs from the first reply, so the title on the card tells which of the two
    // is drawn.
    service.on('/score/scoreList', () => ({ code: 0, data: [{ ...EXAMS.data[0]!, title: '期中考试' }] }))
    // Emitting the event skips the touch gesture; the next test goes through the real pull.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await settle(1499)
    expect(service.calls).toHaveLength(1)
    expect(wrapper.find('.report-card__title').text()).toBe('第三单元测验')
    await settle(1)
    expect(service.calls).toHaveLength(2)
    expect(wrapper.text()).not.toContain('努力加载中...')
    expect(wrapper.find('.report-card__title').text()).toBe('期中考试')
  })

  it('closes the header once each pull’s reply is drawn, so the next pull asks again', async () => {
    const { service, wrapper } = open(report_frm, EXAMS)
    await settle(500)
    const head = () => wrapper.find('.van-pull-refresh__head').text()
    // The pull distance sits on the track as an inline transform, so an empty value means the list
    // is back in its place.
    const offset = () => (wrapper.find('.van-pull-refresh__track').element as HTMLElement).style.transform
    // Two rounds are needed: a header that stayed in its loading state would pass the first pull's
    // title check but block the second pull. With the opening query that makes three calls.
    for (const title of ['期中考试', '期末考试']) {
      service.on('/score/scoreList', () => ({ code: 0, data: [{ ...EXAMS.data[0]!, title }] }))
      await pullDown(wrapper)
      expect(head()).toBe('努力加载中...')
      await settle(1500)
      expect(wrapper.find('.report-card__title').text()).toBe(title)
      expect(head()).toBe('')
      expect(offset()).toBe('')
    }
    expect(service.calls).toHaveLength(3)
  })
})

describe('exam detail', () => {
  it('asks for the exam and shows each teacher and comment', async () => {
    const { service, wrapper } = open(reportView_frm, EXAMS)
    await settle(500)
    expect(service.calls[0]!.url.search).toBe('?token=tk&em_id=7')
    expect(wrapper.find('h2').text()).toBe('第三单元测验')
    const first = wrapper.find('.report-view__result')
    expect(first.find('.report-view__texts').text()).toBe('数学成绩（总分100）得分 77.5 分')
    expect(first.find('.report-view__teacher').text()).toBe('赵敏')
    expect(first.find('.report-view__comment').text()).toContain('批语：计算准确率有所提高。')
  })

  it.each<[string, FakeReply<'/score/scoreList'>, string]>([
    ['another code', { code: 4004, msg: '没有找到' }, '暂无成绩详情'],
    ['3003', { code: 3003, msg: '登录超时，请重新登录' }, '努力加载中...'],
  ])('on %s shows %s', async (_, reply, text) => {
    const { wrapper } = open(reportView_frm, reply)
    await settle(500)
    expect(wrapper.text()).toContain(text)
  })
})

describe('share card', () => {
  it('draws each result on one line under the exam title', async () => {
    const { wrapper } = open(reportShare_frm, EXAMS)
    // Read before the query is sent: unlike the list and the detail, the card shows no loading
    // text while it waits.
    expect(wrapper.text()).not.toContain('努力加载中...')
    await settle(500)
    // The space between the two parts belongs to the card; the list rows run them together without
    // one.
    expect(wrapper.findAll('.report-share__line').map((l) => l.text())).toEqual([
      '数学成绩（总分100） 得分 77.5 分',
      '语文成绩（总分100） 得分 95 分',
    ])
  })

  // The picture, slogan and button do not depend on the scores, so a failed load costs the card
  // its result lines and shows a toast, but sharing still opens the sheet.
  it('keeps its picture, slogan and button after a failed load, and still shares', async () => {
    const { wrapper } = open(reportShare_frm, { code: 4004, msg: '没有找到这次考试的成绩' })
    await settle(500)
    expect(lastFailToast()).toBe('没有找到这次考试的成绩')
    expect(wrapper.find('.report-share__line').exists()).toBe(false)
    expect(wrapper.find('img').attributes('alt')).toBe('孩子的成绩单')
    expect(wrapper.text()).toContain('——关心孩子学习，从使用Tarnby家校开始')
    await wrapper.find('.report-share__button').trigger('click')
    expect(openSheet.value).toHaveLength(5)
    // The sheet's state lives in its own module and not in the mounted frame, so the test closes
    // what it opened.
    closeShareSheet()
  })
})
