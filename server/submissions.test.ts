// @vitest-environment node
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from './testing.ts'

/**
 * These tests reach `storeOnce` over HTTP, then count rows straight in the server's database. One
 * server and two sessions serve them all, so rows pile up from test to test: each test marks its
 * rows with a title or remark of its own, and each leave request of the parent meant to succeed
 * needs a day not yet taken.
 */
let server: TestServer
let parent: string
let teacher: string
beforeAll(async () => {
  server = await startTestServer()
  parent = signIn(server.db, '13800000002')
  teacher = signIn(server.db, '13800000001')
})
afterAll(() => server.close())

/**
 * fetch does not reject on an HTTP error status, so a refused call resolves too, and the tests
 * tell it by `code` in the body.
 */
const post = (path: string, fields: Record<string, string>) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  }).then((res) => res.json() as Promise<{ code: number; msg: string; data: unknown }>)

// Each test asks for days of its own: the service refuses leave that overlaps leave asked for.
const leave = (remark: string, key?: string, day = '2031-03-02') =>
  post('/attend/req_holiday', {
    token: parent,
    type: '1',
    start_date: day,
    end_date: day,
    remark,
    ...(key === undefined ? {} : { idem_key: key }),
  })
/**
 * The key field is left out when undefined, because URLSearchParams would send the text
 * "undefined", nine characters that pass as a valid key, and submissions without a key would then
 * share one.
 */
const notice = (title: string, key?: string) =>
  post('/notice/sendNotice', {
    token: teacher,
    title,
    content: '明天停课',
    class_id: '1',
    ...(key === undefined ? {} : { idem_key: key }),
  })

const count = (sql: string, value: string) => server.db.prepare(sql).pluck().get(value)
const leaves = (remark: string) => count('SELECT COUNT(*) FROM leave_requests WHERE remark = ?', remark)
const notices = (title: string) => count('SELECT COUNT(*) FROM notices WHERE title = ?', title)

describe('one row per submission key', () => {
  it.each([
    ['leave requests', leave, leaves],
    ['notices', notice, notices],
  ])('stores identical %s sent at once with one key once, and answers each alike', async (_, send, rows) => {
    const text = `together-${randomUUID()}`
    const key = randomUUID()
    // Whichever request enters the transaction first stores the row; the other nine find its key
    // and get the recorded reply parsed back, so all ten serialize to the same text.
    const replies = await Promise.all(Array.from({ length: 10 }, () => send(text, key)))
    expect(rows(text)).toBe(1)
    expect(new Set(replies.map((reply) => JSON.stringify(reply))).size).toBe(1)
    expect(replies[0]!.code).toBe(0)
  })

  it.each([
    ['leave request', (text: string, key: string) => leave(text, key, '2031-07-01'), leaves],
    ['notice', (text: string, key: string) => notice(text, key), notices],
  ])(
    'answers a repeated %s as the first, and refuses other content under its key, storing nothing',
    async (_, send, rows) => {
      const [first, other] = [`first-${randomUUID()}`, `other-${randomUUID()}`]
      const key = randomUUID()
      const reply = await send(first, key)
      expect(reply.code).toBe(0)
      expect(await send(first, key)).toEqual(reply)
      // The route is the same and only the remark or title differs, so it is the content digest
      // that fails to match.
      expect(await send(other, key)).toMatchObject({ code: 4000, msg: '提交编号已用于其他内容' })
      expect([rows(first), rows(other)]).toEqual([1, 0])
    },
  )

  it('stores each submission of an older client without a key', async () => {
    await Promise.all([leave('no-key', undefined, '2031-04-01'), leave('no-key', undefined, '2031-04-02')])
    expect(leaves('no-key')).toBe(2)
  })

  it('lets a corrected retry through after a refusal under the same key', async () => {
    const key = randomUUID()
    // A refused submission leaves no record of its key, so the shorter remark is not taken for
    // other content under a used key.
    expect((await leave('假'.repeat(501), key, '2031-05-01')).code).toBe(4000)
    expect((await leave('retried', key, '2031-05-01')).code).toBe(0)
    expect(leaves('retried')).toBe(1)
  })

  it('refuses a malformed key and stores nothing', async () => {
    expect(await leave('bad-key', 'no')).toMatchObject({ code: 4000, msg: '提交编号格式不正确' })
    expect(leaves('bad-key')).toBe(0)
  })

  it('keeps keys per user', async () => {
    const key = randomUUID()
    const other = signIn(server.db, '13800000003')
    await leave('per-user', key, '2031-06-01')
    // The dates differ between the two users, so if keys were shared this request would be refused
    // as other content and the count would stay at 1.
    await post('/attend/req_holiday', {
      token: other,
      type: '1',
      start_date: '2031-03-02',
      end_date: '2031-03-02',
      remark: 'per-user',
      idem_key: key,
    })
    expect(leaves('per-user')).toBe(2)
  })
})
