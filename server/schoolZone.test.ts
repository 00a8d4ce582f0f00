// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { signIn, startTestServer, type TestServer } from './testing.ts'

// 16:07 in Shanghai; the same instant is 03:07 in New York, before that day's school hours.
const SENT_AT = Date.parse('2027-01-06T16:07:00+08:00')
const HOUR = 3600_000

// The instant is 08:07 UTC, so an offset of 8 reads 16:07 and one of -5 reads 03:07. The offsets
// are written out so that onSchoolClock does not lean on the zone handling under test.
describe.each([
  ['Asia/Shanghai', 8, '2027-01-06 16:07', '2027-01-06'],
  ['America/New_York', -5, '2027-01-06 03:07', '2027-01-05'],
])('a service whose school is in %s', (schoolTz, offsetHours, shown, latestDay) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ config: { startAt: SENT_AT, schoolTz } })
  })
  afterAll(() => server.close())

  /** The school's clock reading of an instant, worked out apart from the service (no summer time in January). */
  const onSchoolClock = (instant: number) =>
    new Date(instant + offsetHours * HOUR).toISOString().slice(0, 19).replace('T', ' ')

  // Sends the fields as a query for GET and as a form body otherwise. It returns the data alone,
  // so a refused call shows up in the expectations that follow.
  const call = async <T>(path: string, fields: Record<string, string>, method = 'GET') => {
    const form = new URLSearchParams(fields)
    const res = await (method === 'GET'
      ? fetch(`${server.url}${path}?${form}`)
      : fetch(server.url + path, { method, body: form }))
    return ((await res.json()) as { code: number; data: T }).data
  }

  it(`lists a notice sent at 16:07 Shanghai time at ${shown}, whatever the machine's zone`, async () => {
    // Read before sending and again after listing, so the notice's time must fall between the two.
    const before = server.clock.now()
    const teacher = signIn(server.db, '13800000001', before)
    const classes = await call<{ class_id: number }[]>('/user/getTeachersClass', { token: teacher })
    await call(
      '/notice/sendNotice',
      {
        token: teacher,
        title: '放学时间调整',
        content: '明天提前放学',
        class_id: String(classes[0]!.class_id),
      },
      'POST',
    )
    const parent = signIn(server.db, '13800000002', before)
    const [newest] = await call<{ title: string; create_time: string }[]>('/notice/noticeList', {
      token: parent,
    })
    const after = server.clock.now()
    expect(newest!.title).toBe('放学时间调整')
    // The first 16 characters leave out the seconds, which depend on how long the calls took.
    expect(newest!.create_time.slice(0, 16)).toBe(shown)
    // Comparing as text works because both sides are fixed-width with the largest unit first.
    expect(newest!.create_time >= onSchoolClock(before)).toBe(true)
    expect(newest!.create_time <= onSchoolClock(after)).toBe(true)
  })

  it(`seeds its days on the school's calendar: the newest homework is of ${latestDay}`, async () => {
    const token = signIn(server.db, '13800000002', server.clock.now())
    const [newest] = await call<{ date: string }[]>('/homework/homeworkList', { token })
    // In New York it is still before school on the 6th, so the newest homework there is of the
    // 5th.
    expect(newest!.date).toBe(latestDay)
  })
})

describe('the SCHOOL_TZ setting', () => {
  // An unset variable falls back to Shanghai, and spaces around a zone name are dropped.
  it.each([
    [{}, 'Asia/Shanghai'],
    [{ SCHOOL_TZ: 'Europe/London' }, 'Europe/London'],
    [{ SCHOOL_TZ: ' Asia/Urumqi ' }, 'Asia/Urumqi'],
  ])('reads %o as %s', (env, zone) => {
    expect(loadConfig(env).schoolTz).toBe(zone)
  })

  it.each(['Beijing', 'Mars/Olympus_Mons'])('refuses %s in one line that names the setting', (zone) => {
    // Given an Error object, toThrow compares the whole message, so any change to its wording
    // fails here.
    expect(() => loadConfig({ SCHOOL_TZ: zone })).toThrow(
      new Error(`SCHOOL_TZ must be a time zone such as Asia/Shanghai, got "${zone}"`),
    )
  })
})
