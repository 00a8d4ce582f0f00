// @vitest-environment node
// The service as an attacker or a load generator sees it: refusals, bounds and timeouts.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { md5Hex } from './db/seed.ts'
import { signIn, startTestServer, type TestServer } from './testing.ts'

/**
 * Keeps the HTTP status beside the envelope, as the two vary separately: code 4000 comes with
 * status 200 for a bad field and 400 for a broken body.
 */
interface Reply {
  status: number
  body: { code: number; msg: string; data: unknown }
}

/**
 * Rejects when the body is not JSON, so a plain-text error page fails the test by itself.
 */
async function call(url: string, init?: RequestInit): Promise<Reply> {
  const res = await fetch(url, init)
  return { status: res.status, body: (await res.json()) as Reply['body'] }
}

/** Sends bytes as they are on a fresh connection and reads the reply until the service closes it. */
function rawCall(url: string, request: string): Promise<Reply> {
  // `fetch` would refuse to send a malformed request, so the bytes go over a plain TCP socket.
  const { hostname, port } = new URL(url)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname)
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    // Parses only once the connection is closed, when the reply is whole. Without a status line
    // `status` is `NaN` and matches no expected value. The body is taken as everything after the
    // first blank line, so it must not be chunked.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1])
      const body = text.slice(text.indexOf('\r\n\r\n') + 4)
      try {
        resolve({ status, body: JSON.parse(body) as Reply['body'] })
      } catch {
        reject(new Error(`not an envelope: ${text.slice(0, 200)}`))
      }
    })
    // Sends the request and closes only this side's writing half; the reply can still be read.
    socket.end(request)
  })
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * Matches any message with at least one Chinese character, so an English error text from the
 * framework or from Node fails while the wording stays free.
 */
const envelope = (code: number) => ({ code, msg: expect.stringMatching(/\p{Script=Han}/u), data: null })

describe('refusals are envelopes', () => {
  let server: TestServer
  let parent: string
  let teacher: string
  beforeAll(async () => {
    server = await startTestServer()
    parent = signIn(server.db, '13800000002')
    teacher = signIn(server.db, '13800000001')
  })
  afterAll(() => server.close())

  // A leave request to which each case adds or overrides one field. `fields` is spread last so
  // that it wins over the defaults, as `type` does in the first cases.
  const leave = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({
      token: parent,
      type: '1',
      start_date: '2030-01-02',
      end_date: '2030-01-03',
      ...fields,
    }),
  })

  // Each request is built by a function because this table is made before `beforeAll` has set the
  // tokens. The two numbers are the expected HTTP status and the envelope's code.
  const cases: [string, () => [string, RequestInit?], number, number][] = [
    ['type=constructor', () => ['/attend/req_holiday', leave({ type: 'constructor' })], 200, 4000],
    ['type=toString', () => ['/attend/req_holiday', leave({ type: 'toString' })], 200, 4000],
    ['type=__proto__', () => ['/attend/req_holiday', leave({ type: '__proto__' })], 200, 4000],
    [
      'a remark over 500 characters',
      () => ['/attend/req_holiday', leave({ remark: '假'.repeat(501) })],
      200,
      4000,
    ],
    [
      'a repeated parameter',
      () => ['/attend/req_holiday', { ...leave({}), body: `${leave({}).body}&type=2` }],
      200,
      4000,
    ],
    ['a duplicated token', () => [`/user/uinfo?token=${parent}&token=${parent}`], 200, 3003],
    [
      'a duplicated token where signing in is optional',
      () => [`/other/index?token=${parent}&token=x`],
      200,
      3003,
    ],
    ...['1e0', '0x1', '+1', ' 1 ', '1.0', '-1', '99999999999999999'].map(
      (id) =>
        [
          `notice id "${id}"`,
          () => [`/notice/getNotice?token=${parent}&id=${encodeURIComponent(id)}`],
          200,
          4000,
        ] as (typeof cases)[number],
    ),
    [
      'a notice title over 100 characters',
      () => [
        '/notice/sendNotice',
        {
          method: 'POST',
          headers: FORM,
          body: new URLSearchParams({ token: teacher, title: 't'.repeat(101), content: 'c', class_id: '1' }),
        },
      ],
      200,
      4000,
    ],
    [
      'a notice text over 5000 characters',
      () => [
        '/notice/sendNotice',
        {
          method: 'POST',
          headers: FORM,
          body: new URLSearchParams({ token: teacher, title: 't', content: '<'.repeat(5001), class_id: '1' }),
        },
      ],
      200,
      4000,
    ],
    [
      'a multipart body without its end',
      () => [
        `/file/avatar?token=${parent}`,
        {
          method: 'POST',
          headers: { 'content-type': 'multipart/form-data; boundary=XX' },
          body: '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
        },
      ],
      400,
      4000,
    ],
    [
      'a multipart body without a boundary',
      () => [
        `/file/avatar?token=${parent}`,
        { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'x' },
      ],
      400,
      4000,
    ],
    ['an unknown call', () => ['/no/such/call'], 404, 4004],
  ]
  it.each(cases)('%s', async (_name, request, status, code) => {
    // Built here, inside the test, when `parent` and `teacher` have their values.
    const [path, init] = request()
    const reply = await call(server.url + path, init)
    expect(reply).toEqual({ status, body: envelope(code) })
  })

  it.each([
    ['a garbage request line', 'HELLO THERE\r\n\r\n', 400, 4000],
    [
      'a bad chunk size',
      'POST /attend/req_holiday HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\n\r\nZZ\r\nab\r\n0\r\n\r\n',
      400,
      4000,
    ],
    [
      'a 20 KB header',
      `GET /other/ping HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      4031,
    ],
    ['a 1 MB query', `GET /other/ping?q=${'a'.repeat(1_000_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, 4031],
  ])('%s on the bare connection', async (_name, request, status, code) => {
    expect(await rawCall(server.url, request)).toEqual({ status, body: envelope(code) })
  })
})

describe('lockout under concurrency', () => {
  let server: TestServer
  beforeAll(async () => {
    // 300 connections at once from one address: above the usual cap.
    server = await startTestServer({ config: { connectionsPerClient: 1000 } })
  })
  afterAll(() => server.close())

  // The password travels as its MD5 hex, the form in which the login call takes it.
  const login = (password: string) =>
    call(`${server.url}/user/login?username=13800000002&password=${md5Hex(password)}`)

  it('counts 300 wrong passwords sent at once one by one, then refuses the right one', async () => {
    // All 300 calls are started before any reply is awaited, so a check that reads the count and
    // raises it only after hashing would let far more than 10 through.
    const replies = await Promise.all(Array.from({ length: 300 }, () => login('wrong-one')))
    const codes = replies.map((reply) => reply.body.code)
    expect(codes.filter((code) => code === 3001).length).toBeLessThanOrEqual(10)
    // Each reply must be a wrong password (3001) or a lockout (3002). A 5003 from a full queue
    // would show up in this list.
    expect(codes.filter((code) => code !== 3001 && code !== 3002)).toEqual([])
    // The right password gets the lockout code too, which shows that the lock is looked at
    // whatever the password.
    expect((await login('123456')).body.code).toBe(3002)
  })
})

describe('a full hashing queue', () => {
  let server: TestServer
  beforeAll(async () => {
    // One hash at a time and one waiting, with a cost high enough that 20 logins sent together
    // overlap.
    server = await startTestServer({ config: { hashThreads: 1, hashQueue: 1, scryptN: 2 ** 14 } })
  })
  afterAll(() => server.close())

  it('refuses logins beyond it at once with 5003, without counting them against the number', async () => {
    const login = () => call(`${server.url}/user/login?username=13800000002&password=${md5Hex('wrong')}`)
    const replies = await Promise.all(Array.from({ length: 20 }, login))
    const busy = replies.filter((reply) => reply.body.code === 5003)
    // How many are turned away depends on timing, so only the presence of some is checked here and
    // the sum below ties the numbers together.
    expect(busy.length).toBeGreaterThan(0)
    expect(busy[0]).toEqual({ status: 503, body: envelope(5003) })
    // A lockout here would mean that refused logins had counted as wrong passwords.
    expect(replies.filter((reply) => reply.body.code === 3002)).toEqual([])
    const counted = server.db.prepare('SELECT COUNT(*) FROM login_attempts').pluck().get()
    // One row for each login that was hashed: with 17 refused as busy, 3 rows remain.
    expect(counted).toBe(20 - busy.length)
  })
})

describe('per-client limits', () => {
  let server: TestServer
  beforeAll(async () => {
    // Each test below uses up a different limit, so they can share one server without disturbing
    // each other.
    server = await startTestServer({ config: { loginsPerMinute: 5, smsPerMinute: 3, checksPerMinute: 4 } })
  })
  afterAll(() => server.close())

  it('refuses logins beyond the limit of one client with 3002, whatever the number', async () => {
    const codes = []
    // Seven different numbers, so a lockout of one number cannot be the cause. The calls go one
    // after another, which fixes the order: five are judged, the sixth and seventh refused.
    for (let i = 0; i < 7; i++)
      codes.push(
        (await call(`${server.url}/user/login?username=1390000000${i}&password=${md5Hex('x')}`)).body.code,
      )
    expect(codes).toEqual([3001, 3001, 3001, 3001, 3001, 3002, 3002])
  })

  it('refuses SMS codes beyond the limit of one client with 3004, whatever the number', async () => {
    const replies = []
    // Again a new number each time: three codes are sent and the fourth call is refused, though
    // its number never had one.
    for (let i = 0; i < 4; i++)
      replies.push(await call(`${server.url}/push/sendSms?mobile=1390000001${i}&type=1`))
    expect(replies.map((reply) => reply.body.code)).toEqual([0, 0, 0, 3004])
    expect(replies[3]).toEqual({ status: 429, body: envelope(3004) })
  })

  it('refuses number checks beyond the limit of one client with 4029, registered or not', async () => {
    const replies = []
    // Registered and unregistered numbers alternate and all count alike: four are answered and the
    // fifth is refused although it is another number.
    for (const mobile of ['13800000001', '13900000020', '13800000002', '13900000021', '13800000003'])
      replies.push(await call(`${server.url}/user/checkMobile?mobile=${mobile}`))
    expect(replies.map((reply) => reply.body.code)).toEqual([0, 0, 0, 0, 4029])
    expect(replies[4]).toEqual({ status: 429, body: envelope(4029) })
  })
})

describe('slow and idle clients', () => {
  let server: TestServer
  beforeAll(async () => {
    // Short enough for the tests below to wait for the real timeout.
    server = await startTestServer({ config: { requestTimeoutMs: 1000 } })
  })
  afterAll(() => server.close())

  it('closes a body that trickles in once the request time is up, with an envelope', async () => {
    const { hostname, port } = new URL(server.url)
    const socket = connect(Number(port), hostname)
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    // Announces a million bytes and then sends one every 100 ms, about ten within the timeout. The
    // connection is never idle, so only a limit on the whole request can end it.
    socket.write('POST /attend/req_holiday HTTP/1.1\r\nHost: x\r\nContent-Length: 1000000\r\n')
    socket.write('Content-Type: application/x-www-form-urlencoded\r\n\r\na=')
    const trickle = setInterval(() => socket.write('a'), 100)
    const started = Date.now()
    await new Promise((resolve) => socket.on('close', resolve))
    // Without this the interval would go on writing to a closed socket and keep running into later
    // tests.
    clearInterval(trickle)
    // The check runs every quarter of the timeout, so the cut comes within 1.25 × the timeout.
    expect(Date.now() - started).toBeLessThan(5000)
    expect(Buffer.concat(chunks).toString()).toMatch(/^HTTP\/1\.1 408[\s\S]*"code":4008/)
  })

  it('closes a connection that never sends a byte after the headers timeout, and keeps a chat socket', async () => {
    const { hostname, port } = new URL(server.url)
    // Opened before the silent connection, so it has been up for longer than that one when the
    // service closes it.
    const chat = new WebSocket(`${server.url.replace('http', 'ws')}/im/socket`)
    await new Promise((resolve) => chat.once('open', resolve))
    const silent = connect(Number(port), hostname)
    const started = Date.now()
    await new Promise((resolve) => silent.on('close', resolve))
    expect(Date.now() - started).toBeLessThan(5000)
    // The upgraded socket sent its bytes, so it is left to its own hello timeout and heartbeat.
    chat.ping()
    // A pong needs a full round trip, so it proves the connection still works; `readyState` could
    // still say open on a dead one.
    await new Promise((resolve) => chat.once('pong', resolve))
    chat.close()
  })
})

describe('connections per client', () => {
  it('closes connections beyond the cap as they open, and takes new ones once others close', async () => {
    // Has a server of its own, since a cap of 3 would get in the way of other tests.
    const server = await startTestServer({ config: { connectionsPerClient: 3 } })
    const { hostname, port } = new URL(server.url)
    const open = () =>
      new Promise<{ socket: ReturnType<typeof connect>; closed: Promise<boolean> }>((resolve) => {
        // `closed` is declared on the next line but read only when the connection is up, which is
        // after this function has returned.
        const socket = connect(Number(port), hostname, () => resolve({ socket, closed }))
        const closed = new Promise<boolean>((done) => socket.once('close', () => done(true)))
      })
    try {
      // Opened one by one, so the fourth is surely the one over the cap. It still connects, as TCP
      // accepts it before the service can close it, and so `open()` resolves for it too.
      const sockets = [await open(), await open(), await open(), await open()]
      expect(await sockets[3]!.closed).toBe(true)
      // A promise cannot be asked whether it is pending, so it races a 100 ms timer that yields
      // `false`; `true` would mean the first socket was closed as well.
      const stillOpen = await Promise.race([
        sockets[0]!.closed,
        new Promise((done) => setTimeout(done, 100, false)),
      ])
      expect(stillOpen).toBe(false)
      sockets[0]!.socket.destroy()
      await sockets[0]!.closed
      // The service frees the place when it sees the close, which may come after the client's.
      const ping = () =>
        call(`${server.url}/other/ping`).then(
          (reply) => reply.body.code,
          () => -1,
        )
      // Each ping needs a connection under the same cap. While the place is still taken the call
      // fails and gives -1, so it is repeated until it gets 0.
      await expect.poll(ping).toBe(0)
      for (const { socket } of sockets) socket.destroy()
    } finally {
      await server.close()
    }
  })
})

describe('request log', () => {
  it('masks secrets by their decoded key name', async () => {
    const lines: string[] = []
    // Collects what the service logs in memory; `done()` must be called or the stream would hold
    // back later lines.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const server = await startTestServer({ config: { log: 'requests' }, logStream })
    try {
      // `%74oken` and `p%61ssword` decode to `token` and `password`, `VCODE` differs in case, and
      // `%zz` cannot be decoded at all. The harmless `x=seen` is there to show that query strings
      // do reach the log.
      await fetch(
        `${server.url}/other/ping?%74oken=SECRET1&p%61ssword=SECRET2&VCODE=SECRET3&%zz=SECRET4&x=seen`,
      )
      await fetch(`${server.url}/user/login?username=SECRET5-typed-password&password=${md5Hex('a')}`)
      // The failed login leaves one row even though its name is no mobile number; the typed text
      // itself must not be in it.
      const attempts = server.db.prepare('SELECT * FROM login_attempts').all()
      expect(attempts).toHaveLength(1)
      expect(JSON.stringify(attempts)).not.toContain('SECRET5')
    } finally {
      await server.close()
    }
    // Joined after the server has closed, so lines written during the shutdown are covered too.
    const log = lines.join('')
    expect(log).toContain('x=seen')
    expect(log).not.toMatch(/SECRET[1-4]/)
  })
})

describe('the page', () => {
  it('may not be framed by another site', async () => {
    // A directory holding only an `index.html` gives the service a page to serve at `/`.
    const clientDir = mkdtempSync(join(tmpdir(), 'tarnby-client-'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>t</title>')
    const server = await startTestServer({ config: { clientDir } })
    try {
      const res = await fetch(`${server.url}/`)
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
      expect(res.headers.get('x-frame-options')).toBe('DENY')
      // The framing header belongs to the page alone, so an API reply must come without it.
      const api = await fetch(`${server.url}/other/ping`)
      expect(api.headers.get('content-security-policy')).toBeNull()
    } finally {
      await server.close()
      rmSync(clientDir, { recursive: true, force: true })
    }
  })
})
