import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { createSession } from './auth/session.ts'
import { buildApp, type BuildOptions, type RouteModule } from './app.ts'
import type { Clock } from './clock.ts'
import { loadConfig, type Config } from './config.ts'
import type { DB } from './db/index.ts'
import type { SmsSink } from './sms.ts'

export interface TestServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string
  db: DB
  sms: SmsSink
  config: Config
  /** The service's clock. */
  clock: Clock
  close(): Promise<void>
}

export interface TestServerOptions {
  config?: Partial<Config>
  routes?: RouteModule[]
  logStream?: NodeJS.WritableStream
}

/** A service on a free port with a fresh, seeded in-memory database and a cheap password hash. */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarnby-test-'))
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    dbFile: ':memory:',
    port: 0,
    host: '127.0.0.1',
    log: 'off',
    scryptN: 2 ** 10,
    // Every test client is 127.0.0.1, so the per-client limits are off unless a test sets them.
    loginsPerMinute: 0,
    smsPerMinute: 0,
    checksPerMinute: 0,
    // Tests ask for many chat tokens of the same few seeded users.
    imTokensPerMinute: 0,
    ...opts.config,
  }
  const build: BuildOptions = { smsPrint: () => {} }
  if (opts.routes) build.routes = opts.routes
  if (opts.logStream) build.logStream = opts.logStream
  const { app, ctx } = await buildApp(config, build)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('test server has no port')
  return {
    url: `http://127.0.0.1:${address.port}`,
    db: ctx.db,
    sms: ctx.sms,
    config,
    clock: ctx.clock,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A session token for a seeded user, made directly, without the login call; `now` is the service's time. */
export function signIn(db: DB, mobile: string, now = Date.now()): string {
  const id = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile)
  if (typeof id !== 'number') throw new Error(`no user with mobile ${mobile}`)
  return createSession(db, id, now)
}

/**
 * Makes the database refuse writes as a full disk does: it may not grow, and its free pages are
 * taken up, so whatever needs another page fails with SQLITE_FULL (a small row may still fit in a
 * page that has room, as on a real disk). Returns what gives the room back.
 */
export function fillDatabase(db: DB): () => void {
  const roomy = Number(db.pragma('max_page_count', { simple: true }))
  db.exec('CREATE TABLE IF NOT EXISTS test_filler (bytes BLOB)')
  db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`)
  const fill = db.prepare('INSERT INTO test_filler VALUES (zeroblob(500))')
  try {
    for (;;) fill.run()
  } catch (err) {
    if ((err as { code?: unknown }).code !== 'SQLITE_FULL') throw err
  }
  return () => {
    db.pragma(`max_page_count = ${roomy}`)
    db.exec('DELETE FROM test_filler')
  }
}

/**
 * A socket to `path` of the test server with its JSON frames queued: `next` waits for the next
 * one, `closed` for the close code. The caller closes it (`close`) when done.
 */
export function openSocket<Frame>(server: Pick<TestServer, 'url'>, path: string) {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}${path}`)
  const queue: Frame[] = []
  const waiting: ((frame: Frame) => void)[] = []
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame
    const waiter = waiting.shift()
    if (waiter) waiter(frame)
    else queue.push(frame)
  })
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  const opened = new Promise<void>((resolve) => socket.on('open', () => resolve()))
  return {
    async send(frame: unknown) {
      await opened
      socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    },
    next: () =>
      new Promise<Frame>((resolve) => {
        const frame = queue.shift()
        if (frame) resolve(frame)
        else waiting.push(resolve)
      }),
    closed,
    close: () => socket.close(),
  }
}
