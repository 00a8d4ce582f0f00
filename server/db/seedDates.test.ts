// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../testing.ts'
import { dateTimeText, dayText } from '../time.ts'
import { isSchoolDay, seedMoment } from './schoolDays.ts'

// Moments on the school's clocks, in its default zone, whatever the machine's.
const MOMENTS: [string, Date][] = [
  ['a Saturday', new Date('2027-01-02T09:00:00+08:00')],
  ['a Monday 00:05', new Date('2027-01-04T00:05:00+08:00')],
  ['a Friday 23:55', new Date('2027-01-08T23:55:00+08:00')],
  ['New Year’s Day', new Date('2027-01-01T11:00:00+08:00')],
  ['the 1st of a month that begins on a Monday', new Date('2027-02-01T08:00:00+08:00')],
  ['29 February 2028', new Date('2028-02-29T14:00:00+08:00')],
]

// Every moment gets a service and a freshly seeded database of its own, so the dates of one run
// cannot leak into the next.
describe.each(MOMENTS)('a service started on %s', (_, moment) => {
  let server: TestServer
  let token: string
  beforeAll(async () => {
    server = await startTestServer({ config: { startAt: moment.getTime() } })
    // The session is opened at the service's own time, not the machine's, because the service
    // judges its age by that clock. The token is encoded here since `get` pastes it straight into
    // the URL.
    token = encodeURIComponent(signIn(server.db, '13800000002', moment.getTime()))
  })
  afterAll(() => server.close())

  const get = async (path: string) => {
    const res = await fetch(`${server.url}${path}${path.includes('?') ? '&' : '?'}token=${token}`)
    return { date: res.headers.get('date'), body: (await res.json()) as { code: number; data: never } }
  }

  it('tells its own time in the Date header and ends sessions by it', async () => {
    const { date, body } = await get('/other/index')
    expect(body.code).toBe(0)
    // A minute of slack covers the time that passes between the start and the answer, and the
    // header's whole seconds.
    expect(Math.abs(Date.parse(date!) - moment.getTime())).toBeLessThan(60_000)
    // A session opened eight days before the service's clock has to be refused with code 3003,
    // while the one opened at `moment` gets code 0 above.
    const stale = signIn(server.db, '13800000002', moment.getTime() - 8 * 24 * 3600_000)
    const res = await fetch(`${server.url}/other/index?token=${encodeURIComponent(stale)}`)
    expect(((await res.json()) as { code: number }).code).toBe(3003)
  })

  // For Saturday 2027-01-02 the newest homework must carry 2026-12-31, as 1 January is a holiday.
  // The title belongs to the row the home seed dates one hour before the seed moment; the homework
  // seed's rows for that day lie 90 minutes before it, so they rank behind.
  it('has its newest homework on the latest school day, the home card showing the newest row', async () => {
    const days = (await get('/homework/homeworkList')).body.data as { date: string }[]
    expect(days[0]!.date).toBe(dayText(seedMoment(moment)))
    expect(days.every((d) => isSchoolDay(d.date))).toBe(true)
    const latest = (await get('/other/index')).body.data as { homework: { title: string } }
    expect(latest.homework.title).toBe('语文：背诵古诗两首')
  })

  // Times are compared as text, which agrees with their real order because the parts run from year
  // to second at fixed width.
  it('seeds nothing later than its clock, and every mark on a school day', () => {
    const now = dateTimeText(moment)
    const latest = (sql: string) => server.db.prepare(sql).pluck().get() as string
    for (const table of ['homework', 'notices', 'exams', 'leave_requests'])
      expect(latest(`SELECT MAX(create_time) FROM ${table}`) <= now).toBe(true)
    // Absence marks have an empty time and so no moment to compare; the filter leaves them out.
    expect(latest("SELECT MAX(day || ' ' || time) FROM attendance_marks WHERE time <> ''") <= now).toBe(true)
    const markDays = server.db.prepare('SELECT DISTINCT day FROM attendance_marks').pluck().all() as string[]
    expect(markDays.every(isSchoolDay)).toBe(true)
  })
})

describe('a service started in the week after New Year’s Day', () => {
  let server: TestServer
  let token: string
  beforeAll(async () => {
    const moment = Date.parse('2027-01-08T23:55:00+08:00')
    server = await startTestServer({ config: { startAt: moment } })
    // Kept unencoded, unlike in the suite above, because `URLSearchParams` encodes it in `get`;
    // encoding it twice would spoil it.
    token = signIn(server.db, '13800000002', moment)
  })
  afterAll(() => server.close())

  const get = async <T>(path: string, params: Record<string, string>) => {
    const res = await fetch(`${server.url}${path}?${new URLSearchParams({ ...params, token })}`)
    return ((await res.json()) as { data: T }).data
  }

  // 1 January 2027 is a Friday, so the holiday spans alone keep it out. This parent's child is ill
  // on 28 and 29 December in this run, so 4 January does carry marks.
  it('has no mark and no homework on 1 January, and marks on the school days beside it', async () => {
    const marks = await get<{ date: string }[]>('/attend/calendar', { year_month: '2027-01' })
    const markDays = new Set(marks.map((m) => m.date))
    expect(markDays.has('2027-01-01')).toBe(false)
    expect(markDays.has('2027-01-04')).toBe(true)
    expect(await get('/attend/attendDetails', { date: '2027-01-01' })).toEqual([])
    const homework = await get<{ date: string }[]>('/homework/homeworkList', {})
    expect(homework.map((d) => d.date)).not.toContain('2027-01-01')
  })
})
