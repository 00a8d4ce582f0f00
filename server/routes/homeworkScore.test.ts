// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../testing.ts'
import type { Sent } from '../../protocol/fields.ts'
import type { homeworkDay } from '../../protocol/homework.ts'
import type { examReport } from '../../protocol/score.ts'
import { dateWeek } from './homework.ts'

/**
 * One server and database serve all tests here, so what a test deletes stays deleted for those
 * after it.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const PARENT_32 = '13800000002'
const PARENT_41 = '13800000003'
const TEACHER_32 = '13800000001'

/**
 * `data` is typed `never` so that each test can cast it to the shape it expects.
 */
async function get(path: string, query: string) {
  const res = await fetch(`${server.url}${path}?${query}`)
  return (await res.json()) as { code: number; msg: string; data: never }
}
/**
 * Signs in anew on each call; the token is encoded because the tests paste it straight into a
 * query string.
 */
const tokenOf = (mobile: string) => encodeURIComponent(signIn(server.db, mobile))

type Day = Sent<typeof homeworkDay>
type Report = Sent<typeof examReport>

describe('homework', () => {
  it('lists school days newest first, several subjects each, with some days left out', async () => {
    const { code, data } = await get('/homework/homeworkList', `token=${tokenOf(PARENT_32)}`)
    expect(code).toBe(0)
    const days = data as Day[]
    expect(days.length).toBeGreaterThan(40)
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order. Dates as year-month-day sort correctly as text.
    expect([...days].sort((a, b) => String(b.date).localeCompare(String(a.date)))).toEqual(days)
    expect(days.every((d) => d.homework.length >= 1 && d.date_week === dateWeek(String(d.date)))).toBe(true)
    expect(days.some((d) => d.homework.length >= 3)).toBe(true)
    // In UTC, as in `dateWeek`; 0 is Sunday and 6 is Saturday.
    const weekdays = days.map((d) => new Date(`${d.date}T00:00:00Z`).getUTCDay())
    expect(weekdays).not.toContain(0)
    expect(weekdays).not.toContain(6)
  })

  it('opens a day by its date and by the id of one of its homework', async () => {
    const token = tokenOf(PARENT_32)
    const [latest] = (await get('/homework/homeworkList', `token=${token}`)).data as Day[]
    const byDate = await get('/homework/getHomework', `token=${token}&date=${latest!.date}`)
    expect(byDate.data).toMatchObject({ date_week: latest!.date_week })
    const names = (byDate.data as { homework: { name: string }[] }).homework.map((h) => h.name)
    // A parent with one class in view gets bare subject names without the class in front. Both
    // routes order by subject, so the two lists must match item by item.
    expect(names).toEqual(latest!.homework.map((h) => h.subject_name))
    // Equal replies below also require this homework to lie on the newest listed day.
    const id = server.db.prepare("SELECT id FROM homework WHERE title = '语文：背诵古诗两首'").pluck().get()
    const byId = await get('/homework/getHomework', `token=${token}&date=${id}`)
    expect(byId.data).toEqual(byDate.data)
  })

  it.each([
    ['a homework of another class', PARENT_41, 'own', 4004],
    ['no date', PARENT_32, '', 4000],
    ['a date that is no day', PARENT_32, '2026-02-30', 4000],
    ['an injected value', PARENT_32, "1' OR '1'='1", 4000],
  ])('refuses %s', async (_, mobile, date, code) => {
    // The case table is built before `beforeAll` has started the server, so it can't hold a real
    // id; the word "own" stands in its place and is swapped here.
    const own = server.db.prepare("SELECT id FROM homework WHERE title = '语文：背诵古诗两首'").pluck().get()
    const asked = date === 'own' ? String(own) : date
    const res = await get(
      '/homework/getHomework',
      `token=${tokenOf(mobile)}&date=${encodeURIComponent(asked)}`,
    )
    // An id outside the caller's classes gives 4004. The other values are neither a day nor all
    // digits, so they end as 4000; 2026-02-30 has the right form but is no real day.
    expect(res.code).toBe(code)
  })

  it('gives each class its own homework and a teacher their class', async () => {
    const list = async (mobile: string) =>
      ((await get('/homework/homeworkList', `token=${tokenOf(mobile)}`)).data as Day[]).map((d) => d.date)
    // Only the dates are compared, so class names or subject details could differ without failing
    // here.
    expect(await list(TEACHER_32)).toEqual(await list(PARENT_32))
    expect(await list(PARENT_41)).not.toEqual(await list(PARENT_32))
  })

  it.each(['/homework/homeworkList', '/homework/getHomework', '/score/scoreList'])(
    'answers 3003 to %s without a live session',
    async (path) => {
      // One query string serves all three routes. The date is a valid one, so the 3003 can't be
      // confused with a refusal of the date.
      expect((await get(path, 'token=nope&date=2026-01-05&em_id')).code).toBe(3003)
    },
  )
})

describe('score reports', () => {
  it('lists the child’s exams, newest first, for the bare key em_id', async () => {
    // The key is sent without "=" or a value, and that asks for all exams.
    const { code, data } = await get('/score/scoreList', `token=${tokenOf(PARENT_32)}&em_id`)
    expect(code).toBe(0)
    const reports = data as Report[]
    expect(reports.map((r) => r.title)).toEqual(['第三单元测验', '期中考试'])
    // `toMatchObject` checks only the named fields; 77.5 shows that half points survive storage
    // and reply.
    expect(reports[0]!.exams[1]).toMatchObject({ subject: '数学', total_score: 100, score: 77.5 })
    expect(reports.flatMap((r) => r.exams).every((e) => e.teacher !== '' && e.comment.length > 20)).toBe(true)
  })

  it('gives one exam for em_id, and refuses one of another class', async () => {
    const token = tokenOf(PARENT_32)
    const [first] = (await get('/score/scoreList', `token=${token}&em_id`)).data as Report[]
    const one = await get('/score/scoreList', `token=${token}&em_id=${first!.em_id}`)
    // A single exam still comes back as a list, with one entry equal to the one in the full list.
    expect(one.data).toEqual([first])
    const [other] = (await get('/score/scoreList', `token=${tokenOf(PARENT_41)}&em_id`)).data as Report[]
    // The id is real but belongs to the other parent's list, hence 4004; a value that is no id
    // gives 4000.
    expect((await get('/score/scoreList', `token=${token}&em_id=${other!.em_id}`)).code).toBe(4004)
    expect((await get('/score/scoreList', `token=${token}&em_id=x`)).code).toBe(4000)
  })

  it('shows a teacher the class’s pupils by name', async () => {
    const { data } = await get('/score/scoreList', `token=${tokenOf(TEACHER_32)}&em_id`)
    // The teacher sees the same two exams as the parent, with the pupil's name added to each
    // title.
    expect((data as Report[]).map((r) => r.title)).toEqual(['第三单元测验（张小明）', '期中考试（张小明）'])
  })

  it('answers 5002 when there are no results yet', async () => {
    const pupil = server.db.prepare("SELECT id FROM pupils WHERE real_name = '刘小红'").pluck().get()
    // This removes results that the test of another class's exam reads through the same parent, so
    // it has to run after that one.
    server.db.prepare('DELETE FROM exam_results WHERE pupil_id = ?').run(pupil)
    const res = await get('/score/scoreList', `token=${tokenOf(PARENT_41)}&em_id`)
    expect(res).toMatchObject({ code: 5002, msg: '暂无成绩记录' })
  })
})
