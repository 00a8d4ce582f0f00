// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * An empty `params` sends no token at all, which the session cases below rely on.
 */
async function get(path: string, params: Record<string, string>) {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(params)}`)
  return (await res.json()) as { code: number; msg: string; data: never }
}

/**
 * Only the list fields that these tests read; a reply may hold more.
 */
interface Row {
  id: number
  title: string
  content: string
  is_read: number
}

describe('parent notices', () => {
  it('lists only the notices addressed to the user, newest first, with read marks and plain text', async () => {
    const token = signIn(server.db, '13800000002')
    const { code, data } = await get('/notice/noticeList', { token })
    expect(code).toBe(0)
    const rows = data as Row[]
    // Comparing the whole list also proves that no notice of another user is in it.
    expect(rows.map((r) => [r.title, r.is_read])).toEqual([
      ['关于期末家长会的通知', 0],
      ['冬季流感预防提示', 0],
      ['秋季研学活动回顾', 1],
    ])
    // The list carries a short summary, whereas the detail below is expected to contain HTML.
    expect(rows[0]!.content).not.toMatch(/</)
  })

  it('shows the detail with class and school, then marks it read', async () => {
    const token = signIn(server.db, '13800000002')
    const [first] = (await get('/notice/noticeList', { token })).data as Row[]
    const detail = await get('/notice/getNotice', { token, id: String(first!.id) })
    expect(detail.data).toMatchObject({
      title: '关于期末家长会的通知',
      class_name: '三年二班',
      school_name: 'Tarnby 实验小学',
      content: expect.stringContaining('<p>'),
    })
    // The list was already fetched once in this test, so the next fetch must not repeat the kept
    // reply: it has to show the new read mark.
    expect((await get('/notice/setReadStatus', { token, id: String(first!.id), is_read: '1' })).code).toBe(0)
    const rows = (await get('/notice/noticeList', { token })).data as Row[]
    expect(rows.find((r) => r.id === first!.id)?.is_read).toBe(1)
  })

  it.each(['/notice/getNotice', '/notice/setReadStatus'])(
    'refuses %s for a notice of another user',
    async (path) => {
      // Takes a real notice id from the other parent's list, so the refusal is about the recipient
      // and not about a missing notice.
      const other = (await get('/notice/noticeList', { token: signIn(server.db, '13800000003') }))
        .data as Row[]
      const res = await get(path, {
        token: signIn(server.db, '13800000002'),
        id: String(other[0]!.id),
        is_read: '1',
      })
      expect(res.code).not.toBe(0)
      // The text names both causes, so a caller can't tell from it whether the notice exists.
      expect(res.msg).toBe('通知不存在或无权查看')
      const after = (await get('/notice/noticeList', { token: signIn(server.db, '13800000003') }))
        .data as Row[]
      // Read back as the owner, to show that the refused call left the mark at 0. The owner's
      // newest notice must be unread beforehand.
      expect(after[0]!.is_read).toBe(0)
    },
  )

  it.each([
    ['no token', '/notice/noticeList', {}],
    ['an unknown token', '/notice/getNotice', { token: 'nope', id: '1' }],
  ])('answers 3003 with %s', async (_, path, params) => {
    // Without a session the answer is 3003 even where the notice id would be looked up next.
    expect((await get(path, params)).code).toBe(3003)
  })
})

describe('home data', () => {
  it('gives a parent the latest homework and exam of the class, and a signed-out caller nothing', async () => {
    const mine = await get('/other/index', { token: signIn(server.db, '13800000002') })
    expect(mine.data).toMatchObject({
      homework: { id: expect.any(Number), title: '语文：背诵古诗两首' },
      exam: { id: expect.any(Number), title: '第三单元测验' },
    })
    const other = await get('/other/index', { token: signIn(server.db, '13800000003') })
    const otherData = other.data as { homework: { id: number }; exam: { id: number } }
    // The two parents' children are in different classes, so neither id may be shared.
    expect(otherData.homework.id).not.toBe((mine.data as typeof otherData).homework.id)
    expect(otherData.exam.id).not.toBe((mine.data as typeof otherData).exam.id)
    // An empty token counts as signed out and gets empty objects with code 0. A token that is
    // present but unknown gets 3003 instead, which tells the app that its session is gone.
    expect(await get('/other/index', { token: '' })).toMatchObject({
      code: 0,
      data: { homework: {}, exam: {} },
    })
    expect((await get('/other/index', { token: 'expired' })).code).toBe(3003)
  })

  it('serves three banners whose pictures the service serves itself', async () => {
    const { data } = await get('/ad/getAD', { type: '1' })
    const banners = data as { img: string; title: string; href: string }[]
    expect(banners).toHaveLength(3)
    // `img` is a path without a host, so it is joined to the test server's own address; an outside
    // address would fail here.
    const picture = await fetch(server.url + banners[0]!.img)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toContain('image/webp')
  })

  it('gives the school of the user', async () => {
    const { data } = await get('/user/schoolInfo', { token: signIn(server.db, '13800000003') })
    // The description is HTML, unlike the summaries in the notice list.
    expect(data).toMatchObject({ name: 'Tarnby 实验小学', desc: expect.stringContaining('<p>') })
  })
})
