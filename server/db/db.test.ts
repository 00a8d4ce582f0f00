// @vitest-environment node
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { verifyPassword } from '../auth/password.ts'
import { loadConfig } from '../config.ts'
import { migrate, MIGRATIONS_DIR, openDb, type UserRow } from './index.ts'
import { md5Hex, seedIfEmpty } from './seed.ts'

/**
 * Folders made by the tests, kept so that they can be removed after each one.
 */
const dirs: string[] = []
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarnby-db-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return dir
}
// `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * An empty environment gives the defaults whatever the machine has set, and the low scrypt cost
 * keeps seeding quick.
 */
const config = { ...loadConfig({}), scryptN: 2 ** 10 }

describe('migrations', () => {
  // 002 is written first and inserts into the table that 001 creates, so it can only succeed if
  // the names are sorted. `migrate` returns the files it ran this time: none on the second call,
  // and only 010 once that is added.
  it('runs each file once, in file-name order, and ignores other files', () => {
    const dir = folder({
      '002_uses_a.sql': "INSERT INTO a (v) VALUES ('from 002');",
      '001_a.sql': 'CREATE TABLE a (v TEXT);',
      'notes.txt': 'not a migration',
    })
    const db = openDb(':memory:')
    expect(migrate(db, dir)).toEqual(['001_a.sql', '002_uses_a.sql'])
    expect(migrate(db, dir)).toEqual([])
    writeFileSync(join(dir, '010_more.sql'), "INSERT INTO a (v) VALUES ('from 010');")
    expect(migrate(db, dir)).toEqual(['010_more.sql'])
    expect(db.prepare('SELECT v FROM a').pluck().all()).toEqual(['from 002', 'from 010'])
  })

  // The bad file creates table b before its second statement fails. Finding no b afterwards shows
  // that the whole file was rolled back, while 001 before it stays applied and recorded.
  it('leaves a failing migration unapplied and unrecorded', () => {
    const dir = folder({
      '001_a.sql': 'CREATE TABLE a (v TEXT);',
      '002_bad.sql': 'CREATE TABLE b (v TEXT); SELECT nope;',
    })
    const db = openDb(':memory:')
    expect(() => migrate(db, dir)).toThrow()
    expect(db.prepare('SELECT name FROM migrations').pluck().all()).toEqual(['001_a.sql'])
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined()
  })
})

describe('a database from before the banners were photos', () => {
  it('gets their new addresses, and keeps a banner the school put up itself', () => {
    const before = folder({})
    // Names compare as text, and '150_banner_pictures.sql' sorts after the bare '150', so that
    // migration and later ones stay out of the copy.
    for (const name of readdirSync(MIGRATIONS_DIR).filter((n) => n < '150'))
      copyFileSync(join(MIGRATIONS_DIR, name), join(before, name))
    const db = openDb(':memory:')
    migrate(db, before)
    const add = db.prepare('INSERT INTO banners (title, href, img) VALUES (?, ?, ?)')
    // The first banner has a built-in address that the migration rewrites; the second has an
    // upload address and must come through unchanged.
    add.run('开学典礼', '', '/static/banner/banner1.svg')
    add.run('校庆', '', '/uploads/banner-anniversary.svg')
    // Checks only that the list contains this file, since the real folder may hold later
    // migrations that run in the same call.
    expect(migrate(db, MIGRATIONS_DIR)).toContain('150_banner_pictures.sql')
    expect(db.prepare('SELECT img FROM banners ORDER BY id').pluck().all()).toEqual([
      '/static/banner/banner1.webp',
      '/uploads/banner-anniversary.svg',
    ])
  })
})

describe('seed', () => {
  // Source text of a seed module that leaves its name in `seed_log`, so the rows show which
  // modules ran and in what order.
  const seedModule = (name: string) =>
    `export function seed(db) { db.prepare("INSERT INTO seed_log VALUES ('${name}')").run() }`

  // `seed_log` is added by hand after the real migrations, for the modules above to write to.
  function freshDb() {
    const db = openDb(':memory:')
    migrate(db)
    db.exec('CREATE TABLE seed_log (name TEXT)')
    return db
  }

  it('fills a fresh database once: demo school, classes and complete users with their own salts', async () => {
    const db = freshDb()
    // The empty folder keeps further seed modules out, so the users checked below come from the
    // base seed alone. The second call finds the database filled and returns false.
    expect(await seedIfEmpty(db, config, Date.now(), folder({}))).toBe(true)
    expect(await seedIfEmpty(db, config, Date.now(), folder({}))).toBe(false)

    const users = db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[]
    expect(users.map((u) => [u.mobile, u.user_type, u.nick_name])).toEqual([
      ['13800000001', 1, '王老师'],
      ['13800000002', 2, '小明妈妈'],
      ['13800000003', 2, '小红爸爸'],
      ['13800000004', 1, '李老师'],
    ])
    for (const user of users) {
      // The avatar is taken out first, so an empty one does not fail the check that every other
      // column is filled.
      const { avatar: _, ...fields } = user
      expect(Object.values(fields).every((v) => v !== '' && v !== null)).toBe(true)
      // The stored hash is made over the MD5 hex of the demo password, not over the plain
      // password, so the test must digest it first.
      expect(await verifyPassword(md5Hex('123456'), user.password_hash, user.password_salt)).toBe(true)
    }
    // A set drops duplicates, so equal sizes mean that no two users share a salt.
    expect(new Set(users.map((u) => u.password_salt)).size).toBe(users.length)
    const teaching = db
      .prepare(
        `SELECT users.mobile, classes.name FROM teacher_classes
         JOIN users ON users.id = teacher_id JOIN classes ON classes.id = teacher_classes.class_id ORDER BY users.id`,
      )
      .all()
    expect(teaching).toEqual([
      { mobile: '13800000001', name: '三年二班' },
      { mobile: '13800000004', name: '四年一班' },
    ])
    expect(db.prepare('SELECT intro FROM schools').pluck().get()).toMatch(/<p>.*<strong>/)
  })

  // The folder lists b before a, so the expected order can only come from sorting the names. The
  // empty test file must add nothing to the log.
  it('runs the seed modules of the folder in file-name order', async () => {
    const db = freshDb()
    await seedIfEmpty(
      db,
      config,
      Date.now(),
      folder({ '020_b.ts': seedModule('b'), '010_a.ts': seedModule('a'), 'x.test.ts': '' }),
    )
    expect(db.prepare('SELECT name FROM seed_log').pluck().all()).toEqual(['a', 'b'])
  })

  it('rolls the whole seed back when a module fails', async () => {
    const db = freshDb()
    const dir = folder({
      '010_a.ts': seedModule('a'),
      '020_bad.ts': 'export function seed() { throw new Error("bad") }',
    })
    // Module a has already written its row when the second one throws. Both counts must be 0, so
    // the rollback covers the base seed as well as the modules that succeeded.
    await expect(seedIfEmpty(db, config, Date.now(), dir)).rejects.toThrow('bad')
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM seed_log').pluck().get()).toBe(0)
  })
})
