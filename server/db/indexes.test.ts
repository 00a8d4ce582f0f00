// @vitest-environment node
import Database from 'better-sqlite3'
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { migrate, MIGRATIONS_DIR, openDb } from './index.ts'

// The statements the service really prepares, caught as its routes set up.
const prepared: string[] = []
/**
 * Assigned in `beforeAll`, so `planOf` may be called only from inside a running test, not while
 * the suites are being declared.
 */
let server: TestServer
beforeAll(async () => {
  // The real method is kept before the spy takes its place; calling `Database.prototype.prepare`
  // from inside the spy would call the spy again without end.
  const prepare = Database.prototype.prepare
  const spy = vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (
    this: Database.Database,
    sql,
  ) {
    prepared.push(sql)
    return prepare.call(this, sql)
  })
  server = await startTestServer()
  // Recording ends once the server is up, so `prepared` holds start-up statements only and the
  // EXPLAIN statements of `planOf` never join it.
  spy.mockRestore()
})
afterAll(() => server.close())

function planOf(fragment: string): string[] {
  // Runs of whitespace count as one space, so a fragment matches SQL written over several lines.
  // The first match wins, so a fragment must fit one statement only.
  const sql = prepared.find((s) => s.replace(/\s+/g, ' ').includes(fragment))
  if (!sql) throw new Error(`no statement with "${fragment}"`)
  // EXPLAIN QUERY PLAN does not run the query, but better-sqlite3 still wants a value for each
  // placeholder: two `?` give `[1, 1]`.
  const params = (sql.match(/\?/g) ?? []).map(() => 1)
  return server.db
    .prepare(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...params)
    .map((row) => (row as { detail: string }).detail)
}

describe('list queries', () => {
  it.each([
    ['the notice list', 'FROM notice_recipients r JOIN notices', 'notice_recipients_user_newest'],
    ['the sent notices', 'FROM notices WHERE sender_id = ?', 'notices_sender_newest'],
    ['the latest homework', 'FROM homework WHERE class_id = ?', 'homework_class_newest'],
    ['the latest exam', 'FROM exams WHERE class_id = ?', 'exams_class_newest'],
  ])('%s walks its index newest first, without sorting', (_name, fragment, index) => {
    const plan = planOf(fragment)
    // The first plan row is the outermost step, so the index must drive the whole query. SQLite
    // reports a separate sort as TEMP B-TREE.
    expect(plan[0]).toContain(`USING INDEX ${index}`)
    expect(plan.join('\n')).not.toContain('TEMP B-TREE')
  })

  it("keeps each recipient row's notice time, for rows written before and after the index", () => {
    const earlier = mkdtempSync(join(tmpdir(), 'tarnby-migrations-'))
    const db = openDb(':memory:')
    try {
      // Names compare as text: one starting with `094_` is below '095', while `095_` followed by
      // anything is above it and stays out.
      for (const name of readdirSync(MIGRATIONS_DIR).filter((n) => n < '095'))
        copyFileSync(join(MIGRATIONS_DIR, name), join(earlier, name))
      migrate(db, earlier)
      const addNotice = db.prepare(
        "INSERT INTO notices (title, content, summary, create_time) VALUES ('t', '', '', ?)",
      )
      const addRecipient = db.prepare(
        "INSERT INTO notice_recipients (notice_id, user_id) VALUES (?, (SELECT id FROM users WHERE mobile = 'p'))",
      )
      db.prepare(
        "INSERT INTO users (mobile, password_hash, password_salt, user_type) VALUES ('p', '', '', 2)",
      ).run()
      addRecipient.run(addNotice.run('2026-01-01 08:00:00').lastInsertRowid)
      // Applies the rest of the migrations while one recipient row already exists. Neither insert
      // names `notice_time`, so the first row tests the backfill and the second tests new rows.
      migrate(db)
      addRecipient.run(addNotice.run('2026-02-01 08:00:00').lastInsertRowid)
      expect(
        db.prepare('SELECT notice_time FROM notice_recipients ORDER BY notice_id').pluck().all(),
      ).toEqual(['2026-01-01 08:00:00', '2026-02-01 08:00:00'])
    } finally {
      db.close()
      rmSync(earlier, { recursive: true, force: true })
    }
  })
})
