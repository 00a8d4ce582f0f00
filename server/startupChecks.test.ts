// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig, type Config } from './config.ts'
import { startupProblem } from './startupChecks.ts'

let dir: string
let busy: Server
let busyPort: number
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarnby-start-'))
  // A plain file where a directory is needed makes `mkdirSync` below it fail with ENOTDIR, which
  // does not depend on the permissions of the user running the tests.
  writeFileSync(join(dir, 'a-file'), '')
  busy = createServer()
  // Port 0 lets the system pick a free port, and the listener stays open until `afterAll` so that
  // the port remains taken.
  await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done))
  busyPort = (busy.address() as { port: number }).port
})
afterAll(async () => {
  await new Promise((done) => busy.close(done))
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The in-memory database skips the DB_FILE check, so a case reaches that check only by overriding
 * `dbFile`.
 */
const config = (overrides: Partial<Config>): Config => ({
  ...loadConfig({}),
  host: '127.0.0.1',
  port: 0,
  dataDir: join(dir, 'data'),
  dbFile: ':memory:',
  ...overrides,
})

describe('start-up checks', () => {
  it('passes a data directory it can make, and a free port', async () => {
    expect(await startupProblem(config({}))).toBeUndefined()
  })

  // The overrides are functions because this table is built while tests are collected, before
  // `beforeAll` has set `dir` and `busyPort`.
  it.each([
    [
      'a data directory that cannot be made',
      () => ({ dataDir: join(dir, 'a-file', 'data') }),
      /DATA_DIR .*a-file\/data does not exist and cannot be made \(ENOTDIR\)/,
    ],
    [
      'a database directory that cannot be made',
      () => ({ dbFile: join(dir, 'a-file', 'x', 'tarnby.db') }),
      /DB_FILE .*a-file\/x does not exist/,
    ],
    [
      'a port in use',
      () => ({ port: busyPort }),
      /^Port \d+ on 127\.0\.0\.1 is in use: stop what uses it or set PORT/,
    ],
  ])('names %s and what to do, in one line', async (_, overrides, message) => {
    const problem = await startupProblem(config(overrides()))
    expect(problem).toMatch(message)
    expect(problem).not.toContain('\n')
  })

  // No real disk has this many bytes free, so the size check fails without filling anything.
  it('names a disk without room', async () => {
    expect(await startupProblem(config({}), Number.MAX_SAFE_INTEGER)).toMatch(
      /DATA_DIR .* MB free: free some space/,
    )
  })
})
