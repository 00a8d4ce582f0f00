// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5Hex } from '../db/seed.ts'
import { signIn, startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * `user_name` carries the mobile number; the name shown to people is `nick_name`.
 */
interface Contact {
  user_id: number
  nick_name: string
  avatar: string
  user_name: string
}

/**
 * Returns the whole reply, so refusals can be checked with it; `names` is for lists that must
 * succeed.
 */
async function contactBook(params: Record<string, string>) {
  const res = await fetch(`${server.url}/user/contactBook?${new URLSearchParams(params)}`)
  return (await res.json()) as { code: number; msg: string; data: Contact[] }
}

async function names(mobile: string, type: string): Promise<string[]> {
  const { code, data } = await contactBook({ token: signIn(server.db, mobile), type })
  expect(code).toBe(0)
  return data.map((c) => c.nick_name)
}

describe('contact book', () => {
  // Each row gives names that must be present and names that must not. `arrayContaining` ignores
  // order and extra entries, so only the second list catches contacts that should not be visible.
  it.each([
    [
      'a parent: the teachers of the child class',
      '13800000002',
      '1',
      ['王老师', '曾国藩', 'Tom'],
      ['李老师', '钱学森'],
    ],
    [
      'a parent: the other parents of the class',
      '13800000002',
      '2',
      ['单雄信', '1号家长', 'Ivy'],
      ['小明妈妈', '小红爸爸', '诸葛亮'],
    ],
    [
      'a teacher: every teacher of the school',
      '13800000001',
      '1',
      ['李老师', '钱学森', '曾国藩'],
      ['王老师', '小明妈妈'],
    ],
    [
      'a teacher: the parents of the classes taught',
      '13800000001',
      '2',
      ['小明妈妈', '区家麟'],
      ['小红爸爸', '诸葛亮', '曾国藩'],
    ],
    ['the other class teacher: its own parents', '13800000004', '2', ['小红爸爸', '诸葛亮'], ['小明妈妈']],
  ])('%s', async (_, mobile, type, present, absent) => {
    const list = await names(mobile, type)
    expect(list).toEqual(expect.arrayContaining(present))
    for (const name of absent) expect(list).not.toContain(name)
  })

  it('gives the id, picture path and mobile number of each contact, ordered by name', async () => {
    const { data } = await contactBook({ token: signIn(server.db, '13800000002'), type: '1' })
    // The id is given out by the database, so only its type is checked, while the other fields
    // must match exactly.
    expect(data.find((c) => c.nick_name === '王老师')).toEqual({
      user_id: expect.any(Number),
      nick_name: '王老师',
      avatar: '/static/avatar/teacher-wang.svg',
      user_name: '13800000001',
    })
    const collator = new Intl.Collator('zh-CN')
    const list = data.map((c) => c.nick_name)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and always pass.
    expect(list).toEqual([...list].sort(collator.compare))
  })

  // 1.0 equals 1 as a number but is refused as text, and __proto__ would be found by a plain
  // property lookup on an object.
  it.each([['0'], ['3'], [''], ['1.0'], ['__proto__']])('refuses type %j with 4000', async (type) => {
    expect((await contactBook({ token: signIn(server.db, '13800000002'), type })).code).toBe(4000)
  })

  it('answers 3003 without a live session', async () => {
    expect((await contactBook({ token: 'nope', type: '1' })).code).toBe(3003)
  })

  // The password is sent as its MD5 hash, as the login expects, so the 3001 reply concerns the
  // account and not the form of the request.
  it('seeded contacts cannot sign in with the demo password', async () => {
    const params = new URLSearchParams({
      mobile: '13900000101',
      password: md5Hex(server.config.demoPassword),
    })
    const res = await fetch(`${server.url}/user/login?${params}`)
    expect(((await res.json()) as { code: number }).code).toBe(3001)
  })
})
