// @vitest-environment node
import Database from 'better-sqlite3'
import { spawn, spawnSync, type SpawnOptions } from 'node:child_process'
import {
  chmodSync,
  chownSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'

/**
 * The folder above server/, used as the child's working directory, so that the relative path
 * `server/main.ts` and the `tsx` import resolve wherever the tests are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const STOP = 'Tarnby 家校 demo service cannot start: '
/**
 * Spawned children are killed after this long. The tests' own limits are 10 seconds longer, so a
 * hanging service shows up as exit code null in an assertion before the test itself times out.
 */
const CHILD_MS = 30_000
// Root writes whatever the mode bits say, so a file it may not write needs another user, who
// must be able to read the checkout; where it cannot (a checkout under /root), that row waits.
const AS_ROOT = process.getuid?.() === 0
const NOBODY = 65534
/**
 * Without root the first operand is already true and no probe runs. As root, a short child under
 * the other user tries to reach the checkout's `tsx`; status 0 means the access did not throw.
 */
const OTHERS_READ_CHECKOUT =
  !AS_ROOT ||
  spawnSync(
    process.execPath,
    ['-e', 'require("fs").accessSync(process.argv[1] + "/node_modules/tsx")', ROOT],
    {
      uid: NOBODY,
      gid: NOBODY,
    },
  ).status === 0

interface Service {
  stdout: string
  stderr: string
  /**
   * Settles on `close`, which comes after both output streams have ended, so stdout and stderr are
   * complete once it is awaited. The code is null when a signal ended the process.
   */
  exit: Promise<number | null>
  stop(): void
}

/**
 * Each started service is registered here, so that `afterEach` can end it even when an assertion
 * failed halfway.
 */
const running: Service[] = []

/** The entry `npm start` runs, with these settings only and a cheap password hash for the seed. */
function startService(env: Record<string, string>, user: Pick<SpawnOptions, 'uid' | 'gid'> = {}): Service {
  // `env` replaces the environment instead of extending it: a PORT or LOG set in the developer's
  // shell does not reach the child. The caller's settings are spread last and win over the
  // defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? '', SCRYPT_N: '1024', ...env },
    timeout: CHILD_MS,
    ...user,
  })
  const service: Service = {
    stdout: '',
    stderr: '',
    exit: new Promise((done) => child.once('close', (code) => done(code))),
    // Both fields are null only until the process has ended, so a second call does no harm. The
    // log test stops its service itself and `afterEach` then calls this again.
    stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    },
  }
  child.stdout?.on('data', (chunk: Buffer) => (service.stdout += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (service.stderr += chunk.toString()))
  running.push(service)
  return service
}

let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarnby-main-'))
  // Another user must reach the data directories inside.
  chmodSync(dir, 0o755)
})
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. Waiting for each exit keeps a child from still using `dir` when `afterAll` deletes it.
  for (const service of running.splice(0)) {
    service.stop()
    await service.exit
  }
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const PAGE = 4096
const dbFile = (dataDir: string) => join(dataDir, 'tarnby.db')

/** A whole SQLite database of several pages, at DATA_DIR's default database path. */
function writeDatabase(dataDir: string): string {
  const file = dbFile(dataDir)
  const db = new Database(file)
  // SQLite takes the page size only before the first table is written, so this must precede CREATE
  // TABLE; `damagePage` computes its offset from the same constant.
  db.pragma(`page_size = ${PAGE}`)
  db.exec('CREATE TABLE filler (text TEXT)')
  const add = db.prepare('INSERT INTO filler VALUES (?)')
  // 400 rows of 100 characters make about 40,000 bytes, some ten pages of 4096, so a third page
  // surely exists.
  for (let i = 0; i < 400; i++) add.run(`row ${i} `.padEnd(100, '.'))
  db.close()
  return file
}

/** Overwrites the middle half of the third page, one of the table's. */
function damagePage(file: string): void {
  const fd = openSync(file, 'r+')
  // The third page spans bytes 8192 to 12287. Writing 2048 bytes from 8192 + 1024 = 9216 leaves
  // the file header and the start of that page intact, so the file still looks like a database.
  writeSync(fd, Buffer.alloc(PAGE / 2, 0xff), 0, PAGE / 2, 2 * PAGE + PAGE / 4)
  closeSync(fd)
}

interface RefusedStart {
  /**
   * Serves as test title and, with other characters turned into dashes, as folder name, so it must
   * be unique: `mkdirSync` throws on an existing folder.
   */
  name: string
  prepare?: (dataDir: string) => void
  env?: Record<string, string>
  /** Run as a user other than root, to whom the mode bits apply. */
  unprivileged?: boolean
  /** What the line names and says, given DATA_DIR. */
  says: (dataDir: string) => string[]
}

const REFUSED: RefusedStart[] = [
  {
    name: 'a database with damaged pages',
    prepare: (dataDir) => damagePage(writeDatabase(dataDir)),
    says: (dataDir) => [`Database ${dbFile(dataDir)} is damaged (`, 'restore it from a copy, or delete it'],
  },
  {
    name: 'a read-only database file',
    // The mode changes only after the database has been written and closed.
    prepare: (dataDir) => chmodSync(writeDatabase(dataDir), 0o444),
    unprivileged: true,
    says: (dataDir) => [`Database ${dbFile(dataDir)} is read-only for this user: make it writable`],
  },
  {
    name: 'a database file of zero bytes',
    prepare: (dataDir) => writeFileSync(dbFile(dataDir), ''),
    says: (dataDir) => [
      `Database ${dbFile(dataDir)} exists but is empty (0 bytes): delete it to start from the seed`,
    ],
  },
  {
    name: 'PORT=99999',
    env: { PORT: '99999' },
    says: () => ['PORT must be a whole number from 1 to 65535, got "99999"'],
  },
  {
    name: 'an uploads folder that is a file',
    prepare: (dataDir) => writeFileSync(join(dataDir, 'uploads'), ''),
    says: (dataDir) => [
      `Uploads folder ${join(dataDir, 'uploads')} is a file`,
      'set DATA_DIR to another directory',
    ],
  },
]

/** DATA_DIR given to the other user, and a temp folder for it inside ours, so its compile cache goes with it. */
function otherUsersSettings(dataDir: string, env: Record<string, string> = {}): Record<string, string> {
  const temp = join(dataDir, 'tmp')
  mkdirSync(temp)
  // Runs after `prepare` and is not recursive: the other user can create files in the folder,
  // while the database file stays root's with mode 0444.
  for (const path of [dataDir, temp]) chownSync(path, NOBODY, NOBODY)
  return { DATA_DIR: dataDir, TMPDIR: temp, ...env }
}

describe('a start on damaged ground', () => {
  it.each(REFUSED.filter((start) => !start.unprivileged || OTHERS_READ_CHECKOUT))(
    'stops on $name with one line that names it, and exit code 1',
    async ({ name, prepare, env, unprivileged, says }) => {
      const dataDir = join(dir, name.replace(/\W+/g, '-'))
      mkdirSync(dataDir)
      prepare?.(dataDir)
      // A run without root needs no switch of user, since the mode bits already bind it.
      const asOther = unprivileged && AS_ROOT
      const service = asOther
        ? startService(otherUsersSettings(dataDir, env), { uid: NOBODY, gid: NOBODY })
        : startService({ DATA_DIR: dataDir, ...env })
      expect(await service.exit).toBe(1)
      expect(service.stdout).toBe('')
      const lines = service.stderr.split('\n')
      // One line with its newline splits into the text and an empty string, hence two.
      expect(lines).toHaveLength(2)
      expect(lines[0]).toMatch(new RegExp(`^${STOP}`))
      for (const part of says(dataDir)) expect(lines[0]).toContain(part)
    },
    CHILD_MS + 10_000,
  )
})

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      // Resolves only once the probe has closed, so the service can bind the port.
      probe.close(() => done(port))
    })
  })
}

describe('the log of a start without LOG', () => {
  it(
    'shows the banner and each SMS code as a plain line, and no line per request',
    async () => {
      const port = await freePort()
      const service = startService({
        DATA_DIR: join(dir, 'quiet'),
        CLIENT_DIR: join(dir, 'no-client'),
        PORT: String(port),
      })
      const base = `http://127.0.0.1:${port}`
      // The banner tells that the service is listening; requests sent earlier could be refused.
      await expect.poll(() => service.stdout, { timeout: CHILD_MS }).toContain(`demo service: ${base}`)
      const sent = await fetch(`${base}/push/sendSms?mobile=13800000004&type=2`)
      expect(await sent.json()).toMatchObject({ code: 0 })
      await (await fetch(`${base}/other/ping`)).text()
      // The child's output comes through a pipe and may arrive after the HTTP reply, so it is
      // polled.
      await expect
        .poll(() => service.stdout)
        .toMatch(/^\[sms\] 138\*\*\*\*0004 【Tarnby家校】您的验证码是\d{6}，/m)
      service.stop()
      // Code 0 after SIGTERM means the service handled the signal; a process simply killed by it
      // would report null.
      expect(await service.exit).toBe(0)
      // Structured log entries are JSON objects, so a line starting with a brace would be a
      // request entry.
      expect(service.stdout.split('\n').filter((line) => line.startsWith('{'))).toEqual([])
      expect(service.stderr).toBe('')
    },
    CHILD_MS + 10_000,
  )
})
