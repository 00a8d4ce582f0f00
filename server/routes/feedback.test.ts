// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = signIn(server.db, '13800000002')
})
afterAll(() => server.close())

async function post(fields: Record<string, string>): Promise<{ code: number; msg: string }> {
  const res = await fetch(`${server.url}/other/feedback`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; msg: string }
}

/**
 * Reads the table directly, since the route's reply carries no stored data; ordering by id keeps
 * the rows in a fixed order.
 */
const rows = () => server.db.prepare('SELECT kinds, description FROM feedback ORDER BY id').all()

describe('feedback', () => {
  it('stores one row per key, however often the same submission arrives', async () => {
    const fields = { token, desc: '打开通知时闪退', type: '2,5', idem_key: 'key-0001' }
    // The three posts overlap, so this covers simultaneous copies as well as a later resend. Each
    // copy must still be answered with 0.
    const replies = await Promise.all([post(fields), post(fields), post(fields)])
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0])
    expect(rows()).toEqual([{ kinds: '2,5', description: '打开通知时闪退' }])
    // The same fields under a new key count as a new submission.
    await post({ ...fields, idem_key: 'key-0002' })
    await post({ token, desc: '  ', type: '1' })
    expect(rows()).toHaveLength(3)
  })

  it.each([
    ['no session', { token: 'nope' }, 3003],
    ['no kind', { type: '' }, 4000],
    ['an unknown kind', { type: '6' }, 4000],
    ['a kind twice', { type: '2,2' }, 4000],
    ['SQL as the kind', { type: "1'); DROP TABLE feedback; --" }, 4000],
    ['no description', { desc: '' }, 4000],
    ['201 characters', { desc: '字'.repeat(201) }, 4000],
    ['a malformed key', { idem_key: 'a b' }, 4000],
  ])('refuses %s', async (_, change, code) => {
    // The rows of the test above are still in the shared database, so the count is compared with
    // itself, not with zero.
    const before = rows().length
    // `change` is spread last, so each case spoils one field of an otherwise valid form, the token
    // included.
    const reply = await post({ token, desc: '闪退', type: '2', idem_key: 'key-refused', ...change })
    expect(reply.code).toBe(code)
    expect(reply.msg).toMatch(/\p{Script=Han}/u)
    expect(rows()).toHaveLength(before)
  })
})
