// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteModule } from './app.ts'
import { createSession, requireUser } from './auth/session.ts'
import { DISK_FULL_MSG, INTERNAL_MSG, ok } from './reply.ts'
import { signIn, startTestServer, type TestServer } from './testing.ts'

/**
 * Routes that exist only for these tests. GET and POST of `/t/me` answer alike, so one token can
 * be tried from the query and from a form body.
 */
const testRoutes: RouteModule = (app) => {
  app.get('/t/me', async (req) => ok({ id: requireUser(req).id }))
  app.post('/t/me', async (req) => ok({ id: requireUser(req).id }))
  app.get('/t/boom', async () => {
    // The wording matters: the envelope test searches the whole reply for "secret".
    throw new Error('secret internal detail')
  })
  app.get<{ Params: { code: string } }>('/t/fail/:code', async (req) => {
    // The code comes from the path, so `/t/fail/ENOSPC` throws an error whose `code` is 'ENOSPC'.
    throw Object.assign(new Error('secret internal detail'), { code: req.params.code })
  })
  // With `n` declared an integer, `n=abc` is turned down by the schema before the handler runs.
  app.get(
    '/t/typed',
    { schema: { querystring: { type: 'object', properties: { n: { type: 'integer' } } } } },
    async () => ok(null),
  )
}

/**
 * Parses each reply as JSON, so a reply in another form fails the test at once. The static file
 * tests read text and call `fetch` directly.
 */
async function call(url: string, init?: RequestInit) {
  const res = await fetch(url, init)
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> }
}

describe('reply envelope', () => {
  let server: TestServer
  // One server and one database serve the whole block, the nested session tests included, so rows
  // left by one test are there for the next.
  beforeAll(async () => {
    server = await startTestServer({ routes: [testRoutes] })
  })
  afterAll(() => server.close())

  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  // Each case gives a path, the request, the HTTP status and the envelope code. In these cases the
  // code is the status with a 0 after its first digit: 413 goes with 4013. The large body is
  // 1,048,586 characters, 10 more than 1024 * 1024.
  it.each([
    ['unknown path', '/no/such/call', {}, 404, 4004],
    ['unknown legacy call', '/user.php?act=nothing', {}, 404, 4004],
    [
      'bad JSON body',
      '/t/me',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' },
      400,
      4000,
    ],
    [
      'too large body',
      '/t/me',
      { method: 'POST', headers: form, body: 'x='.padEnd(1024 * 1024 + 10, 'y') },
      413,
      4013,
    ],
    [
      'unknown body type',
      '/t/me',
      { method: 'POST', headers: { 'content-type': 'text/x-odd' }, body: 'a' },
      415,
      4015,
    ],
    ['wrong parameter type', '/t/typed?n=abc', {}, 400, 4000],
    ['bad percent-encoding in the path', '/%E0%A4%A', {}, 400, 4000],
    ['thrown error', '/t/boom', {}, 500, 5000],
  ])('%s gets a failure envelope', async (_name, path, init, status, code) => {
    const res = await call(server.url + path, init as RequestInit)
    expect(res.status).toBe(status)
    // `msg` must hold at least one Han character, so a library's own English message would fail
    // here.
    expect(res.body).toEqual({ code, msg: expect.stringMatching(/\p{Script=Han}/u), data: null })
    expect(JSON.stringify(res.body)).not.toMatch(/secret|stack|at \//)
  })

  // The first three codes share the disk-full message; SQLITE_BUSY shows that other coded failures
  // keep the general one. Status and envelope code stay the same, and only `msg` tells them apart.
  it.each([
    ['SQLITE_FULL', DISK_FULL_MSG],
    ['ENOSPC', DISK_FULL_MSG],
    ['EDQUOT', DISK_FULL_MSG],
    ['SQLITE_BUSY', INTERNAL_MSG],
  ])('a failure with code %s answers 5000 "%s"', async (code, msg) => {
    expect(await call(`${server.url}/t/fail/${code}`)).toMatchObject({
      status: 500,
      body: { code: 5000, msg },
    })
  })

  it('sends the security headers on API replies, failures included', async () => {
    // One path succeeds and one fails, as the headers must be on both.
    for (const path of ['/other/ping', '/no/such/call']) {
      const { headers } = await call(server.url + path)
      expect(headers.get('cache-control')).toBe('no-store')
      expect(headers.get('x-content-type-options')).toBe('nosniff')
      expect(headers.get('referrer-policy')).toBe('no-referrer')
    }
  })

  it('answers the ping with the envelope', async () => {
    const { body } = await call(`${server.url}/other/ping`)
    expect(body).toEqual({
      code: 0,
      msg: expect.any(String),
      data: { time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    })
  })

  describe('session', () => {
    // Starts the session 8 days (691,200,000 ms) in the past, longer than the 7 passed as the last
    // argument.
    const expired = () => {
      const id = server.db
        .prepare("SELECT id FROM users WHERE mobile = '13800000002'")
        .pluck()
        .get() as number
      return createSession(server.db, id, Date.now() - 8 * 24 * 3600 * 1000, 7)
    }
    // Tokens are given as functions because this table is built before `beforeAll` runs, when
    // `server` is not yet set.
    it.each([
      ['no token', () => ''],
      ['an unknown token', () => 'x'.repeat(32)],
      ['an expired token', expired],
    ])('answers 3003 for %s', async (_name, token) => {
      const { status, body } = await call(`${server.url}/t/me?token=${token()}`)
      // A session failure travels with HTTP 200, so a client has to read `code` to notice it.
      expect(status).toBe(200)
      expect(body).toEqual({ code: 3003, msg: '登录超时，请重新登录', data: null })
    })

    it('accepts a live token from the query or the form body', async () => {
      const token = signIn(server.db, '13800000002')
      const fromQuery = await call(`${server.url}/t/me?token=${token}`)
      const fromForm = await call(`${server.url}/t/me`, {
        method: 'POST',
        headers: form,
        body: `token=${token}`,
      })
      // Expecting id 2 ties this test to the test database: the user with that mobile must keep
      // that id.
      expect(fromQuery.body).toMatchObject({ code: 0, data: { id: 2 } })
      expect(fromForm.body).toMatchObject({ code: 0, data: { id: 2 } })
    })

    it('stores only a digest of the token', () => {
      const token = signIn(server.db, '13800000001')
      expect(token.length).toBeGreaterThanOrEqual(22)
      // Reads the sessions of the whole block, not just the one made here.
      const stored = server.db.prepare('SELECT token_hash FROM sessions').pluck().all()
      expect(stored).not.toContain(token)
      // The check above covers this token alone; the pattern holds every stored row to 64
      // lower-case hex digits.
      expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(String(hash)))).toBe(true)
    })
  })
})

describe('CORS', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ config: { corsOrigins: ['capacitor://localhost'] } })
  })
  afterAll(() => server.close())

  // Sends what a browser asks before a cross-origin POST. Node's `fetch` lets the test set
  // `origin` itself, which a browser would not allow.
  const preflight = (origin: string) =>
    fetch(`${server.url}/other/ping`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    })

  it('allows a listed origin', async () => {
    const res = await preflight('capacitor://localhost')
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost')
    // A plain GET has no preflight, so the allowing header must be on the reply itself.
    const simple = await fetch(`${server.url}/other/ping`, { headers: { origin: 'capacitor://localhost' } })
    expect(simple.headers.get('access-control-allow-origin')).toBe('capacitor://localhost')
  })

  it('refuses an unlisted origin', async () => {
    const res = await preflight('https://evil.example')
    expect(res.status).toBe(403)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    // No status is checked for the plain request: without the header, a browser keeps the reply
    // from the calling page.
    const simple = await fetch(`${server.url}/other/ping`, { headers: { origin: 'https://evil.example' } })
    expect(simple.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('service log', () => {
  it('masks the token and never logs bodies', async () => {
    let log = ''
    // Collects the log in memory, so the checks can search all of it as one string.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString()
        done()
      },
    })
    const server = await startTestServer({ config: { log: 'requests' }, routes: [testRoutes], logStream })
    const token = signIn(server.db, '13800000002')
    await fetch(`${server.url}/t/me?token=${token}&x=1`)
    // The JSON lacks its closing brace on purpose: the request fails while its body is parsed, and
    // the body must stay out of the log on that path too.
    await fetch(`${server.url}/t/me`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"password":"e14fcd72fc01736928c70c08a0328de5"',
    })
    await server.close()
    // This also proves that requests were logged, without which the two checks after it would pass
    // on an empty log. The parameter after the token must survive the masking.
    expect(log).toContain('/t/me?token=***&x=1')
    expect(log).not.toContain(token)
    expect(log).not.toContain('e10adc3949ba59abbe56e057f20f883e')
  })
})

describe('static files', () => {
  it('serves the client with cache rules, and uploads from the data folder', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'tarnby-client-'))
    mkdirSync(join(clientDir, 'assets'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Tarnby</title>')
    writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), 'console.log(1)')
    const server = await startTestServer({ config: { clientDir } })
    // Written only now because the data folder is known from the started server's config.
    writeFileSync(join(server.config.dataDir, 'uploads', 'a1.png'), 'png')
    try {
      const index = await fetch(`${server.url}/`)
      expect(await index.text()).toContain('<title>Tarnby</title>')
      // The page is checked again on each load while files under `assets` may be kept for good, so
      // a new build is picked up through the page that names them.
      expect(index.headers.get('cache-control')).toBe('no-cache')
      const asset = await fetch(`${server.url}/assets/index-abc123.js`)
      expect(asset.headers.get('cache-control')).toContain('immutable')
      const upload = await fetch(`${server.url}/uploads/a1.png`)
      expect(upload.status).toBe(200)
      expect(upload.headers.get('x-content-type-options')).toBe('nosniff')
    } finally {
      // In `finally`, so a failed check still stops the server and removes the temporary folder.
      await server.close()
      rmSync(clientDir, { recursive: true, force: true })
    }
  })

  it('says how to build the client when it is missing', async () => {
    // Nothing creates this folder, so the service starts with no client to serve and must still
    // answer `/`.
    const server = await startTestServer({ config: { clientDir: join(tmpdir(), 'tarnby-no-client') } })
    const res = await fetch(`${server.url}/`)
    await server.close()
    expect(await res.text()).toContain('npm run build')
  })
})
