// @vitest-environment node
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CHAT_SOCKET_PATH } from '../protocol/chat.ts'
import { md5Hex } from './db/seed.ts'
import { openSocket, startTestServer, type TestServer } from './testing.ts'

// pino's levels
const WARN = 40
const ERROR = 50

/**
 * Each test assigns a new array; the stream reads the variable at every write and so follows the
 * change.
 */
let lines: string[] = []
let server: TestServer
beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk may hold several entries, and the filter drops the empty piece after the last
      // newline.
      lines.push(...String(chunk).split('\n').filter(Boolean))
      done()
    },
  })
  // One hashing thread, a queue of one and a costly hash make 20 simultaneous logins overflow.
  server = await startTestServer({
    config: { log: 'warnings', hashThreads: 1, hashQueue: 1, scryptN: 2 ** 14 },
    logStream,
  })
})
afterAll(() => server.close())

const entries = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>)

describe('an expected refusal', () => {
  it('logs each 5003 of a full hashing queue as one warning line without a stack', async () => {
    lines = []
    const login = async () =>
      (await fetch(`${server.url}/user/login?username=13800000002&password=${md5Hex('wrong')}`)).status
    const statuses = await Promise.all(Array.from({ length: 20 }, login))
    const busy = statuses.filter((status) => status === 503).length
    expect(busy).toBeGreaterThan(0)
    const logged = entries().filter((entry) => entry.code === 5003)
    // How many logins are refused depends on timing, so the log is compared with the 503 replies
    // counted, not with a fixed number.
    expect(logged).toHaveLength(busy)
    for (const entry of logged) expect(entry.level).toBe(WARN)
    expect(lines.join('\n')).not.toMatch(/stack|"level":50/)
  })

  it('logs a chat frame above the size limit as one warning line without a stack', async () => {
    lines = []
    const socket = openSocket(server, CHAT_SOCKET_PATH)
    // 65 × 1024 is 66,560 bytes. 1009 is the WebSocket close code for a message too big.
    await socket.send('x'.repeat(65 * 1024))
    expect(await socket.closed).toBe(1009)
    // The close may reach the client before the warning reaches the stream.
    await expect.poll(() => entries().filter((entry) => entry.level === WARN)).toHaveLength(1)
    expect(entries().map((entry) => entry.level)).not.toContain(ERROR)
    expect(lines.join('\n')).not.toContain('stack')
  })
})
