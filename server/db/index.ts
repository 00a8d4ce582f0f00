/*
 * Opens the SQLite database and brings its schema up to date. openDb only prepares the connection;
 * migrate must run on it before code that relies on the tables. The migrations table is the one
 * record of what has been applied, and it holds file names only, so editing or renaming an applied
 * file matters: an edit is not run, a new name is.
 */
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/**
 * The fixed three digits make plain string order equal number order, which the sort in migrate
 * relies on.
 */
const MIGRATION_FILE = /^\d{3}_[\w-]+\.sql$/

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  password_salt: string
  user_name: string
  real_name: string
  nick_name: string
  idno: string
  email: string
  level: string
  sex: string
  birth: string
  zip: string
  address: string
  avatar: string
  class_id: number | null
  last_login: string
  user_type: 1 | 2 | 3
  tag: string
  push_alias: string
  created_at: string
}

export function openDb(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  // WAL mode stays with the database file, but the other two settings belong to the connection and
  // must be set on every open. A locked database is retried for up to five seconds before an
  // error.
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies each `NNN_name.sql` of `dir` not applied yet, in file-name order; returns the names applied now. */
export function migrate(db: DB, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
  )`)
  const done = new Set(
    db
      .prepare('SELECT name FROM migrations')
      .pluck()
      .all()
      .map((name) => String(name)),
  )
  const pending = readdirSync(dir)
    .filter((name) => MIGRATION_FILE.test(name) && !done.has(name))
    .sort()
  const record = db.prepare('INSERT INTO migrations (name) VALUES (?)')
  for (const name of pending) {
    const sql = readFileSync(join(dir, name), 'utf8')
    // The SQL and its record commit together, so a failure leaves neither and the file is tried
    // again next time. Files applied earlier in the loop stay. A migration must not begin or
    // commit a transaction itself.
    db.transaction(() => {
      db.exec(sql)
      record.run(name)
    })()
  }
  return pending
}
