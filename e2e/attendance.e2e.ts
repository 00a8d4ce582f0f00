/*
 * Drives the attendance and leave screens in a browser and checks them against the service behind
 * them. Three routes reach the same data: the page itself, direct HTTP calls with a signed-in
 * token, and SQL on `app.server.db`. The helpers at the top use the last two to learn or arrange
 * what the page ought to show, so expectations follow the current date and the stored marks
 * instead of fixed values. Rows a test needs on screen are written before its page opens, and
 * listeners for requests are set up before the gesture that triggers them.
 */
import { describe, expect, it } from 'vitest'
import { signedInAs, useE2eApp } from './support/app'
import { dayCell, dayText, inDays, monthTitle } from './support/days'
import { swipe } from './support/gestures'

const app = useE2eApp()

/** The latest day of this month on which the pupil of a parent checked in; today if none yet. */
function markedDay(mobile: string): Date {
  // `pluck()` makes `get` return the bare id instead of a row object.
  const pupil = app.server.db
    .prepare('SELECT pupils.id FROM pupils JOIN users ON users.id = pupils.parent_id WHERE users.mobile = ?')
    .pluck()
    .get(mobile) as number
  // Days are stored as zero-padded text, so a prefix such as `2025-03-%` selects one month and
  // text order is date order.
  const thisMonth = `${dayText(new Date()).slice(0, 7)}-%`
  // A function, not a value: it is asked again after the insert below.
  const latest = () =>
    app.server.db
      .prepare(
        `SELECT day FROM attendance_marks WHERE pupil_id = ? AND kind = 'arrive' AND day LIKE ?
         ORDER BY day DESC LIMIT 1`,
      )
      .pluck()
      .get(pupil, thisMonth) as string | undefined
  // Early in a month that began on a weekend the seed has no school day yet.
  if (!latest()) {
    // With this row in place the second `latest()` has a day to return, which the `!` on it relies
    // on.
    app.server.db
      .prepare(
        `INSERT INTO attendance_marks (pupil_id, day, time, kind, place) VALUES (?, ?, '07:50:00', 'arrive', '南门闸机')`,
      )
      .run(pupil, dayText(new Date()))
  }
  // Built from its parts to get local midnight: `new Date('2025-03-07')` would mean midnight UTC,
  // which is still 6 March west of Greenwich. Months count from zero, so that day becomes `new
  // Date(2025, 2, 7)`.
  const [y, m, d] = latest()!.split('-').map(Number)
  return new Date(y!, m! - 1, d!)
}

/** How many marks the service gives the calendar for the month `yearMonth` ("YYYY-MM"). */
async function monthMarks(token: string, yearMonth: string): Promise<number> {
  const query = `token=${encodeURIComponent(token)}&year_month=${yearMonth}`
  const reply = (await (await fetch(`${app.server.url}/attend/calendar?${query}`)).json()) as {
    data: unknown[]
  }
  return reply.data.length
}

/** The states of the stored requests with this remark. */
function requestsWithRemark(remark: string): number[] {
  // Returns a list so that one comparison checks number and state together: `[0]` means exactly
  // one request, still pending.
  return app.server.db
    .prepare('SELECT is_approve FROM leave_requests WHERE remark = ?')
    .pluck()
    .all(remark) as number[]
}

describe('attendance and leave', () => {
  it('a parent follows a day, asks for sick leave, a teacher approves it, the parent sees it approved', async () => {
    const parent = signedInAs(app.server, '13800000002')
    const day = markedDay('13800000002')
    const { page } = await app.open({ store: parent })
    await page.getByText('考勤簿', { exact: true }).click()
    await page.getByRole('heading', { name: '考勤' }).waitFor()
    for (const label of ['到校', '离校', '未到', '请假'])
      await page.getByText(label, { exact: true }).waitFor()
    // The pattern starts at the first hyphen and keeps the zeros: `2025-03-07` becomes
    // `2025年03月07日`.
    await page
      .getByText(`当前选择日期 ${dayText(new Date()).replace(/-(\d+)-(\d+)/, '年$1月$2日')}`)
      .waitFor()
    // One dot a mark, as many as the service has for the month, however early in it the day is.
    const marks = await monthMarks(parent.token!, dayText(new Date()).slice(0, 7))
    // Polled, as the dots are drawn only after the calendar's own call has come back.
    await expect.poll(() => page.locator('.attend__dots span').count()).toBe(marks)

    await dayCell(page, '考勤日历', day).click()
    // A day may hold several arrivals, and waiting on a locator that matches more than one element
    // is an error, hence `first()`.
    await page
      .getByText(/^到校 \d\d:\d\d$/)
      .first()
      .waitFor()
    await page.getByRole('button', { name: '查看打卡详情 >>' }).click()
    await page.getByRole('heading', { name: '打卡详情' }).waitFor()
    await page.getByRole('heading', { name: dayText(day) }).waitFor()
    await page.getByText(/到校打卡（/).waitFor()
    await page.getByRole('button', { name: '返回' }).last().click()
    // Waits until the detail window has left the page, so the next click lands on the calendar
    // window.
    await page.getByRole('heading', { name: '打卡详情' }).waitFor({ state: 'detached' })

    await page.getByRole('button', { name: '请假记录' }).click()
    await page.getByRole('heading', { name: '请假记录' }).waitFor()
    await page.getByRole('button', { name: '申请请假' }).click()
    await page.getByRole('heading', { name: '申请请假' }).waitFor()

    await page.getByPlaceholder('点击选择请假类型').click()
    await page.getByRole('option', { name: '病假', exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByPlaceholder('点击选择开始时间').click()
    const [first, last] = [inDays(1), inDays(2)]
    await dayCell(page, '请假日期', first).click()
    await dayCell(page, '请假日期', last).click()
    await page.getByRole('button', { name: '确定' }).click()
    // Both ends count: tomorrow to the day after is 2 days.
    await page.locator('.van-cell', { hasText: '请假天数：' }).getByText('2', { exact: true }).waitFor()
    expect(await page.getByPlaceholder('点击选择结束时间').inputValue()).toBe(dayText(last))
    await page.getByPlaceholder('请输入请假原因或备注（非必填）').fill('发烧，在家休息')

    await page.getByRole('button', { name: '提交请假' }).click()
    await page.getByText('是否确认提交请假？').waitFor()
    // Pressed twice on purpose: the check of the stored rows below would read `[0, 0]` if each
    // press filed a request.
    await page.getByRole('button', { name: '确认提交' }).dblclick()
    await page.getByText('提交成功！').waitFor()
    await page.getByRole('heading', { name: '申请请假' }).waitFor({ state: 'detached' })
    const newCard = page.locator('.leave-card', { hasText: '原因备注：发烧，在家休息' })
    await newCard.getByRole('img', { name: '审核中' }).waitFor()
    expect(await newCard.textContent()).toContain(`开始时间：${dayText(first)}`)
    expect(requestsWithRemark('发烧，在家休息')).toEqual([0])

    const teacher = await app.open({
      store: signedInAs(app.server, '13800000001'),
      hash: '#/leave_check_win',
    })
    // A locator is looked up anew at each use, so this one finds the card in the pending list,
    // sees it leave, and then finds it again under the approved tab.
    const pending = teacher.page.locator('.leave-card', { hasText: '原因备注：发烧，在家休息' })
    await pending.getByText('张小明的请假申请').waitFor()
    await pending.getByRole('button', { name: '同意申请' }).click()
    await teacher.page.getByText('是否同意申请？').waitFor()
    await teacher.page.getByRole('button', { name: '确认操作' }).dblclick()
    await pending.waitFor({ state: 'detached' })
    await teacher.page.getByRole('tab', { name: '已通过' }).click()
    await pending.getByRole('img', { name: '已通过' }).waitFor()
    expect(requestsWithRemark('发烧，在家休息')).toEqual([1])

    const later = await app.open({ store: parent, hash: '#/leave_record_win' })
    await later.page
      .locator('.leave-card', { hasText: '原因备注：发烧，在家休息' })
      .getByRole('img', { name: '已通过' })
      .waitFor()
  })

  it('refuses a parent who calls the approval directly, and changes nothing', async () => {
    const token = signedInAs(app.server, '13800000003').token!
    await fetch(`${app.server.url}/attend/req_holiday`, {
      method: 'POST',
      body: new URLSearchParams({
        token,
        type: '1',
        start_date: dayText(inDays(3)),
        end_date: dayText(inDays(3)),
        remark: '',
      }),
    })
    // The highest id is the request just posted, as long as nothing else files one in between.
    const id = app.server.db.prepare('SELECT MAX(id) FROM leave_requests').pluck().get() as number
    const reply = await fetch(`${app.server.url}/attend/holidayApprove`, {
      method: 'POST',
      body: new URLSearchParams({ token, id: String(id), is_approve: '1' }),
    })
    // The refusal is read from the body's `code`; the stored state is checked separately, since a
    // refusal alone would not show that nothing was written.
    expect(await reply.json()).toMatchObject({ code: 4003, msg: '只有教师可以审核请假' })
    const state = app.server.db.prepare('SELECT is_approve FROM leave_requests WHERE id = ?').pluck().get(id)
    expect(state).toBe(0)
  })

  it('loads the month a swipe brings up, with nothing for the day list', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, '13800000002'), hash: '#/attend_win' })
    await page.getByText('当前选择日期', { exact: false }).waitFor()
    // Day 1 keeps the month step exact: from 31 March, a 31 February would roll over into March.
    // In January, month -1 becomes December of the year before.
    const previous = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1)
    // Listening starts before the swipe, and the promise is awaited after it; a request sent
    // during the gesture would otherwise be missed.
    const asked = page.waitForRequest((r) => r.url().includes(`year_month=${dayText(previous).slice(0, 7)}`))
    const box = (await page.locator('.month-calendar__body').boundingBox())!
    // The finger moves down, from 60 pixels below the calendar's top to 20 above its bottom, which
    // pulls the earlier month into view.
    await swipe(page, { x: 200, y: box.y + 60 }, { x: 200, y: box.y + box.height - 20 })
    await asked
    await page.getByText('暂无考勤记录').waitFor()
  })

  it('opens on this month with its title in view and lists today once the month is in', async () => {
    const parent = signedInAs(app.server, '13800000002')
    const today = new Date()
    const pupil = app.server.db
      .prepare("SELECT pupils.id FROM pupils JOIN users ON users.id = parent_id WHERE mobile = '13800000002'")
      .pluck()
      .get() as number
    // Written before the page opens, so the month's first load already carries it; the unusual
    // minute tells this mark apart in the list.
    app.server.db
      .prepare(
        `INSERT INTO attendance_marks (pupil_id, day, time, kind, place) VALUES (?, ?, '07:41:00', 'arrive', '东门')`,
      )
      .run(pupil, dayText(today))
    const { page } = await app.open({ store: parent, hash: '#/attend_win' })
    const title = page.getByRole('heading', { name: monthTitle(today) })
    await title.waitFor()
    const weekdays = (await page.locator('.month-calendar__weekdays').boundingBox())!
    // The title's top edge must lie at or below the weekday row's bottom edge, or the row would
    // cover it.
    expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(weekdays.y + weekdays.height)

    const dayList = page.getByRole('region', { name: '当天考勤' })
    await dayList.getByText('到校 07:41').waitFor()
    // `count()` does not wait: the placeholder must be gone at the moment the mark is shown.
    expect(await dayList.getByText('努力加载中...').count()).toBe(0)
  })

  it('keeps the month in view through a third of a month of scrolling, and loads the last month at the end', async () => {
    // Runs before the page opens, because it may add the mark that the calendar then has to load.
    const day = markedDay('13800000002')
    const { page } = await app.open({ store: signedInAs(app.server, '13800000002'), hash: '#/attend_win' })
    // A dot on screen means this month's reply is in, so the listener below records only later
    // month requests.
    await page.locator('.attend__dots span').first().waitFor()
    const months: string[] = []
    page.on('request', (r) => {
      const month = new URL(r.url()).searchParams.get('year_month')
      if (month) months.push(month)
    })
    const body = page.locator('.month-calendar__body')
    // The second frame callback runs after the first frame has been processed, scroll events
    // included, so the page has had its chance to react.
    const settled = () =>
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // A third of a month up shows the end of last month, and this month still fills the view.
    await body.evaluate((el) => el.scrollBy(0, -120))
    await settled()
    await dayCell(page, '考勤日历', day).click()
    await page
      .getByText(/^到校 \d\d:\d\d$/)
      .first()
      .waitFor()
    // The tapped day was listed from marks already loaded, and the short scroll asked for no other
    // month.
    expect(months).toEqual([])

    const last = new Date(new Date().getFullYear() + 2, new Date().getMonth(), 1)
    const asked = page.waitForRequest((r) => r.url().includes(`year_month=${dayText(last).slice(0, 7)}`))
    // Moves one view height at a time, reading the end afresh each round. The 1 pixel allowance
    // covers fractional scroll positions, and the limit of 30 rounds keeps an end that is never
    // reached from looping forever.
    for (
      let i = 0;
      i < 30 && !(await body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1));
      i++
    ) {
      await body.evaluate((el) => el.scrollBy(0, el.clientHeight))
      await settled()
    }
    await asked
    await page.getByRole('heading', { name: monthTitle(last) }).waitFor()
  })
})
