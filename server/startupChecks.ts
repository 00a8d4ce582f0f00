import Database from 'better-sqlite3'
import {
  accessSync,
  constants,
  mkdirSync,
  rmSync,
  statfsSync,
  statSync,
  writeFileSync,
  type Stats,
} from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import type { Config } from './config.ts'
import { uploadsDir } from './uploads.ts'

const MIN_FREE_BYTES = 50 * 1024 * 1024

const reason = (err: unknown) => (err instanceof Error && 'code' in err ? String(err.code) : String(err))

function existing(path: string): Stats | undefined {
  try {
    return statSync(path)
  } catch {
    return undefined
  }
}

/**
 * Problem with a directory the service writes to, as one line that names it and the setting that
 * places it, or undefined.
 */
function directoryProblem(name: string, setting: string, dir: string, minFree: number): string | undefined {
  const path = resolve(dir)
  if (existing(path)?.isDirectory() === false)
    return `${name} ${path} is a file, not a directory: move the file away or set ${setting} to another directory.`
  try {
    mkdirSync(path, { recursive: true })
  } catch (err) {
    return `${name} ${path} does not exist and cannot be made (${reason(err)}): set ${setting} to a directory you can write to.`
  }
  const probe = join(path, `.write-test-${process.pid}`)
  try {
    accessSync(path, constants.W_OK)
    writeFileSync(probe, '')
    rmSync(probe)
  } catch (err) {
    return `${name} ${path} is not writable (${reason(err)}): fix its permissions or set ${setting} to another directory.`
  }
  const { bavail, bsize } = statfsSync(path)
  if (bavail * bsize < minFree)
    return `${name} ${path} has only ${Math.floor((bavail * bsize) / 1024 / 1024)} MB free: free some space or set ${setting} to another disk.`
  return undefined
}

const RESTORE = 'restore it from a copy, or delete it to start from the seed'

function databaseRefusal(path: string, err: unknown): string {
  const code = reason(err)
  if (code.startsWith('SQLITE_READONLY'))
    return `Database ${path} is read-only for this user: make it writable or set DB_FILE to another file.`
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB')
    return `Database ${path} is damaged (${code}): ${RESTORE}.`
  if (code.startsWith('SQLITE_BUSY'))
    return `Database ${path} is held by another process: stop that one or set DB_FILE to another file.`
  return `Database ${path} cannot be used (${code}): ${RESTORE}, or set DB_FILE to another file.`
}

/** A write taken back at once; SQLite opens a file it may not write read-only and refuses only here. */
function tryWrite(db: Database.Database): void {
  db.exec('BEGIN')
  try {
    db.exec('CREATE TABLE start_write_probe (x INTEGER)')
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK')
  }
}

/**
 * Problem with the database file, as one line naming it and what to do, or undefined. A file that
 * does not exist is new by intent: the service makes and seeds it. One of zero bytes is not, though
 * SQLite would take it for a new database and the seed would stand in for what was lost.
 */
function databaseProblem(file: string): string | undefined {
  if (file === ':memory:') return undefined
  const path = resolve(file)
  const size = existing(path)?.size
  if (size === undefined) return undefined
  if (size === 0)
    return `Database ${path} exists but is empty (0 bytes): delete it to start from the seed, or restore it from a copy.`
  let db: Database.Database | undefined
  try {
    db = new Database(path, { fileMustExist: true, timeout: 5000 })
    const check = String(db.pragma('quick_check(1)', { simple: true }))
    if (check !== 'ok') {
      // The first problem found, less the name of the schema, which is always main here.
      const found = check.replace(/^\*+ in database \w+ \*+\s*/, '').replace(/\s+/g, ' ')
      return `Database ${path} is damaged (${found}): ${RESTORE}.`
    }
    tryWrite(db)
    return undefined
  } catch (err) {
    return databaseRefusal(path, err)
  } finally {
    db?.close()
  }
}

function portProblem(port: number, host: string): Promise<string | undefined> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', (err) => {
      const code = reason(err)
      const what = code === 'EADDRINUSE' ? 'is in use' : `cannot be opened (${code})`
      done(`Port ${port} on ${host} ${what}: stop what uses it or set PORT to another port.`)
    })
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(undefined)))
  })
}

/**
 * What would stop the service, or let it start only to fail every request: the data directory
 * (made if missing, writable, with room) and its uploads folder, the database file (whole, and
 * writable) and the port. One line naming the path or setting and what to do.
 */
export async function startupProblem(config: Config, minFree = MIN_FREE_BYTES): Promise<string | undefined> {
  const dbDir = dirname(config.dbFile)
  const dbDirApart = config.dbFile !== ':memory:' && resolve(dbDir) !== resolve(config.dataDir)
  return (
    directoryProblem('DATA_DIR', 'DATA_DIR', config.dataDir, minFree) ??
    directoryProblem('Uploads folder', 'DATA_DIR', uploadsDir(config.dataDir), minFree) ??
    (dbDirApart ? directoryProblem('DB_FILE', 'DB_FILE', dbDir, minFree) : undefined) ??
    databaseProblem(config.dbFile) ??
    portProblem(config.port, config.host)
  )
}
