// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../testing.ts'
import { noticeHtml, parseClassIds } from './teacherNotice.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * `data` is `never` so that each test can cast it straight to the shape it expects.
 */
interface Envelope {
  code: number
  msg: string
  data: never
}

/**
 * Neither helper looks at the HTTP status; the tests judge an answer by the `code` and `msg` of
 * its envelope.
 */
async function get(path: string, params: Record<string, string>): Promise<Envelope> {
  return (await fetch(`${server.url}${path}?${new URLSearchParams(params)}`)).json() as Promise<Envelope>
}

async function post(path: string, fields: Record<string, string>): Promise<Envelope> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json() as Promise<Envelope>
}

/**
 * Ids are looked up by class name, so the tests do not depend on the order in which the seed
 * creates classes.
 */
const classId = (name: string) =>
  server.db.prepare('SELECT id FROM classes WHERE name = ?').pluck().get(name) as number
/** The nick names of the parents of a class, as the seed has them. */
const parentsOf = (name: string) =>
  server.db
    .prepare('SELECT nick_name FROM users WHERE user_type = 2 AND class_id = ?')
    .pluck()
    .all(classId(name)) as string[]

describe('composing notices', () => {
  it('offers a teacher only their own classes', async () => {
    const { data } = await get('/user/getTeachersClass', { token: signIn(server.db, '13800000001') })
    expect(data).toEqual([{ class_id: classId('三年二班'), class_name: '三年二班' }])
  })

  it('makes each parent of the chosen class a recipient, and nobody else', async () => {
    const teacher = signIn(server.db, '13800000001')
    const sent = await post('/notice/sendNotice', {
      token: teacher,
      title: '  ',
      content: '第一行\n<b>第二行</b>',
      class_id: String(classId('三年二班')),
    })
    expect(sent.code).toBe(0)
    const mine = (await get('/notice/noticeList', { token: signIn(server.db, '13800000002') })).data as {
      id: number
      content: string
      is_read: number
    }[]
    // The list carries the text as typed, with its line break and angle brackets untouched, while
    // the detail below carries the escaped HTML made from it.
    expect(mine[0]).toMatchObject({ content: '第一行\n<b>第二行</b>', is_read: 0 })
    const detail = await get('/notice/getNotice', {
      token: signIn(server.db, '13800000002'),
      id: String(mine[0]!.id),
    })
    // `<` has character code 60 and `>` has 62, hence `&#60;b&#62;`; the line break has become
    // `<br>`, the one real tag in the result.
    expect(detail.data).toMatchObject({ content: '第一行<br>&#60;b&#62;第二行&#60;/b&#62;' })
    const others = (await get('/notice/noticeList', { token: signIn(server.db, '13800000003') })).data as {
      id: number
    }[]
    // This parent does not belong to the chosen class, so the new notice must be missing from
    // their list.
    expect(others.map((n) => n.id)).not.toContain(mine[0]!.id)

    const counts = await get('/notice/noticeReadNum', { token: teacher, notice_id: String(mine[0]!.id) })
    // Fetching the detail above did not count as reading: the whole class is still unread. Marking
    // as read takes the separate `setReadStatus` call used further down.
    expect(counts.data).toEqual({ is_read: 0, no_read: parentsOf('三年二班').length })
    const history = (await get('/notice/historySentNotice', { token: teacher })).data as { id: number }[]
    // The history lists the newest notice first, so the one just sent is at index 0.
    expect(history[0]!.id).toBe(mine[0]!.id)
  })

  // The ids are functions because this table is built while tests are being collected, before
  // `beforeAll` has started the server that `classId` queries.
  it.each([
    ['another teacher’s class', () => String(classId('四年一班')), '只能向自己任教的班级发布通知'],
    [
      'a mix with another teacher’s class',
      () => `${classId('三年二班')},${classId('四年一班')}`,
      '只能向自己任教的班级发布通知',
    ],
    ['no class', () => '', '请选择通知班级'],
    ['a malformed list', () => '1,,2', '请选择通知班级'],
  ])('refuses %s with a clear message and sends nothing', async (_, ids, msg) => {
    // Comparing the number of notices before and after shows that a refusal stores nothing. For
    // the mixed list this means the teacher's own class gets no notice either.
    const before = server.db.prepare('SELECT COUNT(*) FROM notices').pluck().get()
    const res = await post('/notice/sendNotice', {
      token: signIn(server.db, '13800000001'),
      title: '标题',
      content: '内容',
      class_id: ids(),
    })
    expect(res.msg).toBe(msg)
    expect(res.code).not.toBe(0)
    expect(server.db.prepare('SELECT COUNT(*) FROM notices').pluck().get()).toBe(before)
  })

  it('refuses a parent', async () => {
    const res = await get('/user/getTeachersClass', { token: signIn(server.db, '13800000002') })
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe('仅教师可以使用此功能')
  })
})

describe('read statistics', () => {
  it('lists readers and non-readers of the teacher’s own notice', async () => {
    const teacher = signIn(server.db, '13800000001')
    // Takes the teacher's newest notice, which has to be one addressed to the class of the parent
    // who then marks it read.
    const [notice] = (await get('/notice/historySentNotice', { token: teacher })).data as { id: number }[]
    const parent = signIn(server.db, '13800000002')
    await get('/notice/setReadStatus', { token: parent, id: String(notice!.id), is_read: '1' })
    const readers = await get('/notice/whoisread', {
      token: teacher,
      notice_id: String(notice!.id),
      type: '1',
    })
    expect(readers.data).toEqual({
      namelist: [{ avatar: expect.any(String), nick_name: '小明妈妈' }],
      type: 1,
    })
    const rest = await get('/notice/whoisread', { token: teacher, notice_id: String(notice!.id), type: '0' })
    const others = parentsOf('三年二班').filter((name) => name !== '小明妈妈')
    // `arrayContaining` ignores order but also lets extra names through, so the length check after
    // it is needed to prove that the reader is gone from this list.
    expect(rest.data).toEqual({
      namelist: expect.arrayContaining(others.map((nick_name) => ({ avatar: '', nick_name }))),
      type: 0,
    })
    expect((rest.data as { namelist: unknown[] }).namelist).toHaveLength(others.length)
  })

  it.each(['/notice/noticeReadNum', '/notice/whoisread'])(
    'refuses %s for another teacher’s notice',
    async (path) => {
      // The second teacher needs at least one sent notice in the database, otherwise `theirs`
      // would be undefined.
      const [theirs] = (await get('/notice/historySentNotice', { token: signIn(server.db, '13800000004') }))
        .data as { id: number }[]
      // `type` matters only to `whoisread`; the other route ignores it, which lets both paths
      // share one request.
      const res = await get(path, {
        token: signIn(server.db, '13800000001'),
        notice_id: String(theirs!.id),
        type: '1',
      })
      expect(res.code).not.toBe(0)
      expect(res.msg).toBe('只能查看自己发布的通知')
    },
  )
})

describe('notice rules', () => {
  // A repeated id is folded into one, while a single bad part spoils the whole list: `3,` splits
  // into `3` and an empty part, and the result is undefined instead of `[3]`.
  it.each([
    ['3,5,8', [3, 5, 8]],
    ['5', [5]],
    ['5,5', [5]],
    ['', undefined],
    ['3,', undefined],
    ['a', undefined],
    ['-1', undefined],
  ])('reads class ids %j', (text, ids) => {
    expect(parseClassIds(text)).toEqual(ids)
  })

  it('keeps the teacher’s text as text', () => {
    // The quotes become `&#34;` as well, and the `<br>` survives because line breaks are converted
    // after escaping.
    expect(noticeHtml('a<script>\n"b"')).toBe('a&#60;script&#62;<br>&#34;b&#34;')
  })
})
