// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedMoment } from '../db/schoolDays.ts'
import { addDays, dayText, monthText } from '../time.ts'
import { signIn, startTestServer, type TestServer } from '../testing.ts'

/**
 * The helpers cast the parsed body to this shape without checking it and ignore the HTTP status,
 * so a refusal shows up only in `code`, where 0 is success.
 */
interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * `type` is text here because the list route swaps the stored number for its name; `is_approve` is
 * 0 while pending, 1 when approved and 2 when refused.
 */
interface LeaveRow {
  id: number
  real_name: string
  type: string
  start_date: string
  end_date: string
  remark: string
  is_approve: number
}

let server: TestServer
/**
 * Filled in `beforeAll`, so it can be read inside test bodies but not in the `it.each` tables,
 * which are built earlier.
 */
const tokens: Record<string, string> = {}

// One server and database serve all the tests, so leave stored by one test still blocks its days
// in later ones; that is why the tests ask for different days. Accounts 1 and 4 are teachers of
// different classes; 2 is a parent in the class of 1, and 3 a parent in the class of 4.
beforeAll(async () => {
  server = await startTestServer()
  for (const mobile of ['13800000001', '13800000002', '13800000003', '13800000004'])
    tokens[mobile] = signIn(server.db, mobile)
})
afterAll(() => server.close())

async function get<T>(path: string, params: Record<string, string>): Promise<Envelope<T>> {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(params)}`)
  return (await res.json()) as Envelope<T>
}

async function post<T>(path: string, fields: Record<string, string>): Promise<Envelope<T>> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })
  return (await res.json()) as Envelope<T>
}

/**
 * Read once at load, so `inDays(1)` gives the same day when a request is sent and when its result
 * is compared, even if midnight passes in between.
 */
const today = new Date()
const inDays = (n: number) => addDays(dayText(today), n)

/**
 * The defaults form a valid request for sick leave from tomorrow to the day after. `fields` is
 * spread last, so a test overrides just the part it is about.
 */
function requestLeave(mobile: string, fields: Record<string, string> = {}) {
  return post('/attend/req_holiday', {
    token: tokens[mobile]!,
    type: '2',
    start_date: inDays(1),
    end_date: inDays(2),
    remark: '',
    ...fields,
  })
}

/**
 * Without `state` the parameter is left out altogether, which the route takes as all states.
 */
const history = (mobile: string, state?: string) =>
  get<LeaveRow[]>('/attend/historyHoliday', {
    token: tokens[mobile]!,
    ...(state === undefined ? {} : { is_approve: state }),
  })

describe('attendance calendar and day detail', () => {
  it('gives a parent the marks of a month, each with a date, text and colour', async () => {
    // The month of the latest seeded school day, which early in a month is still the last one.
    const month = monthText(seedMoment(today))
    const reply = await get<{ date: string; text: string; color: string }[]>('/attend/calendar', {
      token: tokens['13800000002']!,
      year_month: month,
    })
    expect(reply.code).toBe(0)
    expect(reply.data.length).toBeGreaterThan(0)
    for (const mark of reply.data) {
      expect(mark.date.startsWith(month)).toBe(true)
      expect(['#F7AB5E', '#738FFE', '#E84E40', '#000000']).toContain(mark.color)
    }
    // Both routes read the same marks and approved leave, so a day marked on the calendar must
    // have at least one line of detail.
    const day = reply.data[0]!.date
    const detail = await get<string[]>('/attend/attendDetails', { token: tokens['13800000002']!, date: day })
    expect(detail.code).toBe(0)
    expect(detail.data.length).toBeGreaterThan(0)
  })

  // Leave is stored as a span and expanded into days by the route, so its first day must appear in
  // the month cut from `start_date`.
  it('marks the days of approved leave on the calendar', async () => {
    const seededLeave = (await history('13800000002')).data.find((r) => r.is_approve === 1)!
    const reply = await get<{ date: string; text: string; color: string }[]>('/attend/calendar', {
      token: tokens['13800000002']!,
      year_month: seededLeave.start_date.slice(0, 7),
    })
    expect(reply.data).toContainEqual({ date: seededLeave.start_date, text: '病假', color: '#000000' })
  })

  // The second row begins with a valid month, so a check of the prefix alone would let it through;
  // the third has the right shape but names a day that does not exist.
  it.each([
    ['/attend/calendar', { year_month: '2026-13' }, '月份格式错误'],
    ['/attend/calendar', { year_month: "2026-01' OR 1=1" }, '月份格式错误'],
    ['/attend/attendDetails', { date: '2026-02-30' }, '日期格式错误'],
  ])('refuses a bad date on %s', async (path, params, msg) => {
    const reply = await get(path, { token: tokens['13800000002']!, ...params })
    expect(reply).toMatchObject({ code: 4000, msg })
  })

  it('answers 3003 without a session', async () => {
    expect((await get('/attend/calendar', { token: 'nope', year_month: '2026-01' })).code).toBe(3003)
  })
})

describe('leave requests and their approval', () => {
  // Each row spoils one thing in otherwise valid defaults, so the message shows which check
  // refused it.
  it.each([
    [{ type: '3' }, '请选择请假类型'],
    [{ type: '' }, '请选择请假类型'],
    [{ start_date: '2026-02-30' }, '开始时间格式错误'],
    [{ end_date: 'tomorrow' }, '结束时间格式错误'],
    [{ start_date: inDays(3), end_date: inDays(2) }, '结束时间不能早于开始时间'],
  ])('refuses %o with a clear message and stores nothing', async (fields, msg) => {
    const before = (await history('13800000002')).data.length
    expect(await requestLeave('13800000002', fields)).toMatchObject({ code: 4000, msg })
    expect((await history('13800000002')).data.length).toBe(before)
  })

  // The fields are valid, so the refusal can come only from the missing pupil.
  it('refuses leave for an account without a pupil', async () => {
    expect((await requestLeave('13800000001')).code).toBe(4003)
  })

  it('lists a parent their own requests, newest first, and the class teacher sees them pending', async () => {
    expect((await requestLeave('13800000002', { remark: '发烧' })).code).toBe(0)
    const own = (await history('13800000002')).data
    expect(own[0]).toMatchObject({ real_name: '张小明', type: '病假', remark: '发烧', is_approve: 0 })
    expect(own[0]!.start_date).toBe(inDays(1))

    const pending = (await history('13800000001', '0')).data
    expect(pending.map((r) => r.id)).toContain(own[0]!.id)
    // Another class's teacher and another class's parent see none of it.
    expect((await history('13800000004')).data.map((r) => r.id)).not.toContain(own[0]!.id)
    expect((await history('13800000003')).data.map((r) => r.id)).not.toContain(own[0]!.id)
  })

  // Both ends of a span count. With days 20 to 22 taken, 18 to 20 meets it on day 20, 22 to 25 on
  // day 22, 21 lies inside and 19 to 23 encloses it; day 23 alone is free.
  it('refuses a request whose days meet a pending or approved one, and takes them after a refusal', async () => {
    const days = (from: number, to: number) => ({ start_date: inDays(from), end_date: inDays(to) })
    expect((await requestLeave('13800000003', days(20, 22))).code).toBe(0)
    for (const [from, to] of [
      [20, 22],
      [18, 20],
      [22, 25],
      [21, 21],
      [19, 23],
    ] as const)
      expect(await requestLeave('13800000003', days(from, to))).toMatchObject({
        code: 4000,
        msg: '该时间段已有请假申请，请勿重复提交',
      })
    expect((await requestLeave('13800000003', days(23, 23))).code).toBe(0)

    // Found by its first day, because the request for day 23 is newer and would be listed first.
    const id = String((await history('13800000003')).data.find((r) => r.start_date === inDays(20))!.id)
    // This reply is not asserted: if the refusal did not take effect, the next request would still
    // meet the old one and fail the test.
    await post('/attend/holidayApprove', { token: tokens['13800000004']!, id, is_approve: '2' })
    expect((await requestLeave('13800000003', days(20, 22))).code).toBe(0)
  })

  it.each([['5'], ['pending']])('refuses the list filter is_approve=%s', async (state) => {
    expect((await history('13800000001', state)).code).toBe(4000)
  })

  // The refused decisions come first, while the request is still pending, so the state check after
  // them proves that none of them changed it. Day 5 keeps clear of the days other tests use for
  // this parent.
  it('lets only a teacher of the class decide, only once', async () => {
    await requestLeave('13800000002', { remark: 'approval test', start_date: inDays(5), end_date: inDays(5) })
    const id = String((await history('13800000002')).data[0]!.id)
    const decide = (mobile: string, is_approve = '1', requestId = id) =>
      post('/attend/holidayApprove', { token: tokens[mobile]!, id: requestId, is_approve })

    expect(await decide('13800000002')).toMatchObject({ code: 4003, msg: '只有教师可以审核请假' })
    expect(await decide('13800000004')).toMatchObject({ code: 4003, msg: '无权审核该请假申请' })
    expect(await decide('13800000001', '3')).toMatchObject({ code: 4000, msg: '审核结果错误' })
    expect(await decide('13800000001', '1', '999999')).toMatchObject({ code: 4004, msg: '请假申请不存在' })
    expect((await history('13800000002')).data[0]!.is_approve).toBe(0)

    expect((await decide('13800000001', '2')).code).toBe(0)
    // The second decision is the opposite of the first, so the state read afterwards shows which
    // of them was kept.
    expect(await decide('13800000001', '1')).toMatchObject({
      code: 4000,
      msg: '该请假申请已审核，不能重复操作',
    })
    expect((await history('13800000002')).data[0]!.is_approve).toBe(2)
    expect((await history('13800000001', '2')).data.map((r) => String(r.id))).toContain(id)
  })
})
