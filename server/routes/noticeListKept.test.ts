// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DB } from '../db/index.ts'
import { signIn, startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
let token: string
let userId: number
beforeAll(async () => {
  server = await startTestServer()
  token = signIn(server.db, '13800000002')
  userId = server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get('13800000002') as number
})
afterAll(() => server.close())

interface Row {
  id: number
  title: string
  content: string
  is_read: number
  reminded: number
}

/**
 * Goes over HTTP with the test user's token, so a stale answer from the route would show up here,
 * and checks the JSON content type before reading the rows.
 */
async function list(): Promise<Row[]> {
  const res = await fetch(`${server.url}/notice/noticeList?token=${token}`)
  expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  return ((await res.json()) as { data: Row[] }).data
}

/**
 * Finds the user's latest notice by `notice_time`. The changes below are aimed at this id while
 * the picks read `rows[0]`, so the cases hold only while the list puts the same notice first.
 */
const newest = (db: DB) =>
  db
    .prepare('SELECT notice_id FROM notice_recipients WHERE user_id = ? ORDER BY notice_time DESC')
    .pluck()
    .get(userId) as number

// Each change is made straight in the database, as any writer might, after the list was answered.
describe('a notice list answered again', () => {
  // Each case gives a name, a change, a way to pick from the new rows and the expected pick. The
  // cases share one database and run in order. The deletion has to stay last, since `newest` would
  // have no notice to return after it.
  it.each<[string, (db: DB) => void, (rows: Row[]) => unknown, unknown]>([
    [
      'a new notice',
      (db) => {
        // This notice stays in the database, so the cases after it work on top of it.
        const id = db
          .prepare(
            "INSERT INTO notices (title, content, summary, create_time) VALUES ('新通知', '', '', '2099-01-01 08:00:00')",
          )
          .run().lastInsertRowid
        db.prepare('INSERT INTO notice_recipients (notice_id, user_id) VALUES (?, ?)').run(id, userId)
      },
      (rows) => rows[0]!.title,
      '新通知',
    ],
    [
      'a read mark',
      (db) => db.prepare('UPDATE notice_recipients SET is_read = 1 WHERE notice_id = ?').run(newest(db)),
      (rows) => rows[0]!.is_read,
      1,
    ],
    [
      'a reminder',
      (db) => db.prepare('UPDATE notice_recipients SET reminded = 1 WHERE notice_id = ?').run(newest(db)),
      (rows) => rows[0]!.reminded,
      1,
    ],
    [
      'an edited notice',
      (db) =>
        db
          .prepare("UPDATE notices SET title = '改过的标题', summary = '改过的正文' WHERE id = ?")
          .run(newest(db)),
      (rows) => [rows[0]!.title, rows[0]!.content],
      ['改过的标题', '改过的正文'],
    ],
    [
      'the notices deleted',
      (db) =>
        db
          .prepare(
            'DELETE FROM notices WHERE id IN (SELECT notice_id FROM notice_recipients WHERE user_id = ?)',
          )
          .run(userId),
      (rows) => rows,
      [],
    ],
  ])('shows %s', async (_, change, pick, expected) => {
    // The first call makes the server answer once before the change. Without it there would be no
    // earlier answer that could be wrongly repeated.
    await list()
    change(server.db)
    expect(pick(await list())).toEqual(expected)
  })

  it('keeps its version while only another user’s rows change', async () => {
    const versionOf = server.db.prepare('SELECT version FROM notice_list_versions WHERE user_id = ?').pluck()
    const before = versionOf.get(userId)
    // `1 - is_read` turns 0 into 1 and 1 into 0, so each row it touches really changes value and
    // the unchanged version is not owed to an update without effect.
    server.db.prepare('UPDATE notice_recipients SET is_read = 1 - is_read WHERE user_id <> ?').run(userId)
    expect(versionOf.get(userId)).toBe(before)
  })
})
