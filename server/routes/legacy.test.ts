// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
let token: string
let uid: string
beforeAll(async () => {
  server = await startTestServer()
  token = signIn(server.db, '13800000002')
  // Kept as text because it is sent as a form field; the route compares it with the id of the
  // token's user.
  uid = String(server.db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").pluck().get())
})
afterAll(() => server.close())

/**
 * `act` goes into the address unencoded, so a "?" inside it arrives as a literal second "?".
 * `fields` is spread last and can replace `uid` or `token`.
 */
async function post(act: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/user.php?act=${act}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ uid, token, ...fields }).toString(),
  })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Gives undefined as long as the user has no row yet.
 */
const stored = () => server.db.prepare('SELECT * FROM legacy_profiles WHERE user_id = ?').get(Number(uid))
const profile = {
  nickname: '明明妈',
  sex: '女',
  email: 'mama@abc.com',
  birth: '1988-09-03',
  address: '北京市/北京市/东城区',
  address_f: '春晖路 66 号',
}

describe('the legacy forms', () => {
  it('save the profile, the real name (its address with a second "?") and the class, echoing them', async () => {
    expect(await post('profileEdit', profile)).toEqual({ status: 1, msg: '资料修改成功', ...profile })
    // The card is sent with a small "x" and must come back with a capital one.
    expect(
      await post('realnameEdit?version=0.8147236863931789', { realname: '陈静', card: '11010119880903004x' }),
    ).toEqual({ status: 1, msg: '实名认证成功', realname: '陈静', card: '11010119880903004X' })
    expect(await post('classEdit', { class_name: '三年一班' })).toEqual({
      status: 1,
      msg: '班级认证成功',
      class_name: '三年一班',
    })
    // Each form updates its own columns of one row, so the values of all three must stand side by
    // side at the end.
    expect(stored()).toMatchObject({ ...profile, realname: '陈静', class_name: '三年一班' })
  })

  // The wrong `uid` comes with a valid token: the two must belong together, or the answer is 2, as
  // for no session.
  it.each([
    ['no token', { token: '' }, 2],
    ['an unknown token', { token: 'nope' }, 2],
    ["another user's uid", { uid: '1' }, 2],
    ['a missing class', { class_name: '' }, 3],
    ['a class not offered', { class_name: "三年一班' OR 1=1" }, 4],
  ])('answer %s with its status and change nothing', async (_, change, status) => {
    const before = stored()
    // The first test stored 三年一班, so the default here is another valid class; a save that slipped
    // through would change the row.
    const reply = await post('classEdit', { class_name: '三年二班', ...change })
    expect(reply.status).toBe(status)
    expect(reply.msg).toMatch(/\p{Script=Han}/u)
    expect(stored()).toEqual(before)
  })

  it.each([
    ['an e-mail with a two-letter domain', { email: 'mama@qq' }, 4],
    ['a sex that is not offered', { sex: '0' }, 4],
    ['a missing address', { address_f: '' }, 3],
    ['an identity number of 17 digits', { act: 'realnameEdit', card: '11010119880903004' }, 4],
    ['an unknown action', { act: 'deleteUser' }, 4],
  ])('refuse %s', async (_, change, status) => {
    // `act` is taken out of the case, with the profile form as default; what remains replaces form
    // fields.
    const { act = 'profileEdit', ...fields } = change as Record<string, string>
    // Carries the fields of both forms at once, which works because each form reads only its own
    // names.
    const reply = await post(act, { ...profile, realname: '陈静', card: '110101198809030046', ...fields })
    expect(reply.status).toBe(status)
  })
})
