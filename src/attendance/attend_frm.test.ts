/*
 * Drives the attendance calendar page on fake timers, with today fixed to 12 January 2027 and the
 * service replaced by canned or held-back replies. The mount helper carries the page past its
 * timed start; the tests then tap days, report other months or answer late, and read back dots,
 * day list, progress titles and windows. The first month loads without a progress indicator and
 * reports failures, while later months show progress and fail quietly, so the two paths have
 * separate tests. Timers and promises have to be advanced in turn, since a reply is drawn only
 * after both.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, type FakeReply, type Responder } from '../core/testing/fakeService'
import { mountPage, unmountPages } from '../core/testing/mountPage'
import { progressTitles, setUpScreenTests } from '../core/testing/screenTesting'
import { failToast } from '../core/ui/feedback'
import { windows } from '../core/windows/host'
import attend_frm from './attend_frm.vue'
import MonthCalendar from './MonthCalendar.vue'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))

/**
 * The 11th comes twice with the 12th between, so grouping has to collect marks that are not
 * neighbours and keep their reply order: two dots on the 11th, one on the 12th, three in all.
 */
const MARKS = [
  { date: '2027-01-11', text: '到校 07:50', color: '#F7AB5E' },
  { date: '2027-01-12', text: '到校 07:48', color: '#F7AB5E' },
  { date: '2027-01-11', text: '离校 16:35', color: '#738FFE' },
]

/**
 * Brings the page to the point where its first month has been asked for: 500 ms until the calendar
 * is built, a flush so that it is mounted, then 50 ms for its report of the month in view. Without
 * the flush in between, the last step would run before the calendar exists.
 */
async function mountCalendar() {
  const mounted = mountPage(attend_frm, {
    name: 'attend_frm',
    winName: 'attend_win',
    location: 'attendance/attend_frm',
    pageParam: { token: 'tk' },
  })
  vi.advanceTimersByTime(500)
  await flushPromises()
  // After its first paint the calendar measures its view and reports the month in it.
  vi.advanceTimersByTime(50)
  const calendar = () => mounted.wrapper.getComponent(MonthCalendar)
  // The closing 日 keeps 1月1日 from also matching 1月11日, and matching only the start leaves room for
  // the marks read after the day. The label holds no year, so the first match in the document
  // wins. A day in a month that is not built gives undefined, and using it throws.
  const dayButton = (day: Date) =>
    mounted.wrapper
      .findAll('button')
      .find((b) => b.attributes('aria-label')?.startsWith(`${day.getMonth() + 1}月${day.getDate()}日`))!
  return {
    ...mounted,
    calendar,
    dayButton,
    dots: (day: Date) =>
      dayButton(day)
        .findAll('.attend__dot')
        .map((dot) => dot.attributes('style')),
    async tap(day: Date) {
      await dayButton(day).trigger('click')
      await flushPromises()
    },
    /** What the calendar reports when the user scrolls another month into view. */
    async showMonth(month: Date) {
      // Emitted on the component instead of by scrolling, so these tests cover what the page does
      // with a new month, not how the calendar decides which one is in view.
      calendar().vm.$emit('month', month)
      await flushPromises()
    },
    dayList: () => mounted.wrapper.get('[aria-label="当天考勤"]'),
  }
}

setUpScreenTests()
beforeEach(() => {
  // The clock has to be set before a page is mounted, because the chosen day starts as the current
  // date. The month argument counts from 0, so 0 is January.
  vi.setSystemTime(new Date(2027, 0, 12, 9, 30))
  // The tip bar's setting is kept in local storage and would otherwise carry over from one test to
  // the next.
  localStorage.clear()
})

describe('attendance calendar', () => {
  it('builds after 500 ms spanning two years each way, loads this month, then lists today', async () => {
    // The real resolver is put here when the request reaches the responder; until then a call does
    // nothing. Holding the answer back lets the test look at the page while the load is still
    // running.
    let answer: (reply: FakeReply<'/attend/calendar'>) => void = () => {}
    const service = fakeService({ '/attend/calendar': () => new Promise((resolve) => (answer = resolve)) })
    const view = await mountCalendar()
    expect(service.calls.map((c) => c.url.searchParams.get('year_month'))).toEqual(['2027-01'])
    expect(service.calls[0]!.url.searchParams.get('token')).toBe('tk')
    const { min, max } = view.calendar().props()
    // Two years either side of 12 January 2027, with month and day unchanged.
    expect([min.toDateString(), max.toDateString()]).toEqual(['Sun Jan 12 2025', 'Fri Jan 12 2029'])
    expect(view.wrapper.text()).toContain('当前选择日期 2027年01月12日')
    expect(view.dayList().text()).toContain('努力加载中...')
    // The month waits for its marks, so its days are drawn once, with them.
    expect(view.wrapper.findAll('.calendar-month')).toHaveLength(0)

    answer({ code: 0, data: MARKS })
    await flushPromises()
    // One month is built although the range from January 2025 to January 2029 spans 49.
    expect(view.wrapper.findAll('.calendar-month')).toHaveLength(1)
    expect(progressTitles()).toEqual([])
    // Two marks on the 11th, one on the 12th, in reply order.
    expect(view.dots(new Date(2027, 0, 11))).toEqual(['background: #F7AB5E;', 'background: #738FFE;'])
    expect(view.dots(new Date(2027, 0, 12))).toEqual(['background: #F7AB5E;'])
    expect(view.dayButton(new Date(2027, 0, 11)).attributes('aria-label')).toBe(
      '1月11日 到校 07:50、离校 16:35',
    )
    // Today, the 12th, is listed as a tap would list it, but without the progress indicator.
    expect(
      view
        .dayList()
        .findAll('li')
        .map((li) => li.text()),
    ).toEqual(['到校 07:48'])
    expect(view.dayList().text()).toContain('查看打卡详情')
  })

  it('draws the month without its marks when they are slow to come, and adds them then', async () => {
    let answer: (reply: FakeReply<'/attend/calendar'>) => void = () => {}
    fakeService({ '/attend/calendar': () => new Promise((resolve) => (answer = resolve)) })
    const view = await mountCalendar()
    // Counted from the end of the mount helper: at 249 ms the page still holds the month back for
    // its marks, at 250 ms it draws the month without them.
    vi.advanceTimersByTime(249)
    expect(view.wrapper.findAll('.calendar-month')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(view.dayButton(new Date(2027, 0, 11)).exists()).toBe(true)
    expect(view.dots(new Date(2027, 0, 11))).toEqual([])

    answer({ code: 0, data: MARKS })
    await flushPromises()
    expect(view.dots(new Date(2027, 0, 11))).toHaveLength(2)
  })

  it('lists "暂无考勤记录" once the first month is in when today has no marks', async () => {
    // The slice keeps only the mark of the 11th, so the load succeeds but the lookup for today,
    // the 12th, finds nothing.
    fakeService({ '/attend/calendar': () => ({ code: 0, data: MARKS.slice(0, 1) }) })
    const view = await mountCalendar()
    expect(view.dayList().text()).toContain('暂无考勤记录')
    expect(view.dayList().text()).not.toContain('努力加载中...')
  })

  it('shows the link row and the marks of a tapped day, and opens its detail', async () => {
    fakeService({ '/attend/calendar': () => ({ code: 0, data: MARKS }) })
    const view = await mountCalendar()
    await view.tap(new Date(2027, 0, 11))
    // Choosing a day fills the list at once; the indicator is only taken down by a timer 500 ms
    // later, which is why the rows are already there while it shows.
    expect(progressTitles()).toEqual(['正在加载...'])
    expect(view.wrapper.text()).toContain('当前选择日期 2027年01月11日')
    expect(
      view
        .dayList()
        .findAll('li')
        .map((li) => li.text()),
    ).toEqual(['到校 07:50', '离校 16:35'])
    vi.advanceTimersByTime(500)
    expect(progressTitles()).toEqual([])

    await view.dayList().get('button').trigger('click')
    // The chosen day goes along as `id`, in the form the detail page sends on as its `date`
    // parameter.
    expect(windows.at(-1)).toMatchObject({
      name: 'attend_detail_win',
      url: 'attendance/attend_detail_win',
      pageParam: { token: 'tk', id: '2027-01-11' },
    })
  })

  it('takes the progress of a tapped day down with the page closed before its 500 ms', async () => {
    fakeService({ '/attend/calendar': () => ({ code: 0, data: MARKS }) })
    const view = await mountCalendar()
    await view.tap(new Date(2027, 0, 11))
    // At 200 ms the closing timer still has 300 ms to run, so an empty list of titles after the
    // unmount can only come from the page's own closing.
    vi.advanceTimersByTime(200)
    expect(progressTitles()).toEqual(['正在加载...'])
    unmountPages()
    expect(progressTitles()).toEqual([])
  })

  it('shows "暂无考勤记录" and no link for a day without marks', async () => {
    fakeService({ '/attend/calendar': () => ({ code: 0, data: MARKS }) })
    const view = await mountCalendar()
    await view.tap(new Date(2027, 0, 13))
    expect(view.dayList().text()).toContain('暂无考勤记录')
    expect(view.dayList().text()).not.toContain('查看打卡详情')
  })

  it('loads a month scrolled to with the progress indicator, closing it 500 ms after success', async () => {
    const service = fakeService({ '/attend/calendar': () => ({ code: 0, data: [] }) })
    const view = await mountCalendar()
    await view.showMonth(new Date(2026, 11, 1))
    expect(service.calls.map((c) => c.url.searchParams.get('year_month'))).toEqual(['2027-01', '2026-12'])
    expect(progressTitles()).toEqual(['正在加载...'])
    // The day list is emptied as soon as a later month starts loading, and its arrival does not
    // list the chosen day again.
    expect(view.dayList().text()).toContain('暂无考勤记录')
    // The reply already came during the flush in `showMonth`, so the 500 ms count from there:
    // still showing at 499, gone at 500.
    vi.advanceTimersByTime(499)
    expect(progressTitles()).toEqual(['正在加载...'])
    vi.advanceTimersByTime(1)
    expect(progressTitles()).toEqual([])
    // The legend has dots of its own, which must not be counted as marks.
    expect(view.wrapper.findAll('.attend__dot:not(.attend__dot--legend)')).toHaveLength(0)
  })

  it.each<[string, Responder<'/attend/calendar'>]>([
    ['a refusal', () => ({ code: 4000, msg: '月份格式错误' })],
    ['a transport error', () => new Response('down', { status: 502 })],
  ])('keeps its marks and shows no toast on %s after a month change', async (_, reply) => {
    const service = fakeService({ '/attend/calendar': () => ({ code: 0, data: MARKS }) })
    const view = await mountCalendar()
    // Replaced only after the first month has loaded, so the page has marks to keep when the
    // second request fails.
    service.on('/attend/calendar', reply)
    await view.showMonth(new Date(2027, 1, 1))
    // No timer is advanced here: a failure closes the indicator at once, unlike the 500 ms after a
    // success.
    expect(progressTitles()).toEqual([])
    expect(failToast).not.toHaveBeenCalled()
    // Marks are replaced only by a successful reply, so the three from January remain.
    expect(view.wrapper.findAll('.attend__dot:not(.attend__dot--legend)')).toHaveLength(3)
  })

  it('shows a fail toast when the first load is refused', async () => {
    fakeService({ '/attend/calendar': () => ({ code: 4000, msg: '月份格式错误' }) })
    await mountCalendar()
    // Failures are quiet only for later months; the first load passes its message on to the toast.
    expect(failToast).toHaveBeenCalledWith('月份格式错误')
  })

  it.each([
    [undefined, false],
    ['1', false],
    ['', true],
  ])('with calendar_tips %j the tip bar shows: %s', async (stored, shown) => {
    fakeService({ '/attend/calendar': () => ({ code: 0, data: [] }) })
    // Storing undefined would save the text "undefined", which is not the same as a key that was
    // never set.
    if (stored !== undefined) localStorage.setItem('calendar_tips', stored)
    const { wrapper } = await mountCalendar()
    expect(wrapper.text().includes('提示：上下滑动日历可切换月份')).toBe(shown)
  })

  it('turns the tip bar on with the help icon and off with its close icon, for later visits too', async () => {
    fakeService({ '/attend/calendar': () => ({ code: 0, data: [] }) })
    const { wrapper } = await mountCalendar()
    await wrapper.get('[aria-label="显示提示"]').trigger('click')
    expect(wrapper.text()).toContain('提示：上下滑动日历可切换月份')
    // Later visits are checked through the stored value, which the page reads on its next start,
    // and not by mounting it a second time.
    expect(localStorage.getItem('calendar_tips')).toBe('')
    await wrapper.get('[aria-label="关闭提示"]').trigger('click')
    expect(wrapper.text()).not.toContain('提示：上下滑动日历可切换月份')
    expect(localStorage.getItem('calendar_tips')).toBe('1')
  })
})
