// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { CHAT_SOCKET_PATH, type ServerFrame } from '../../protocol/chat.ts'
import { LIVE_SOCKET_PATH, type LiveServerFrame } from '../../protocol/live.ts'
import { md5Hex } from '../db/seed.ts'
import { openSocket, signIn, startTestServer, type TestServer } from '../testing.ts'

/**
 * These users are looked up by mobile and not created here, so the database behind startTestServer
 * must already hold them.
 */
const TEACHER = '13800000001'
const PARENT = '13800000002'
/**
 * One case below asks to change this user's number, so later tests on the shared server should not
 * look the user up by it.
 */
const OTHER_PARENT = '13800000003'
const OTHER_TEACHER = '13800000004'

interface Envelope {
  code: number
  data: { token?: string } | null
}

let server: TestServer
/**
 * Every socket a helper opens is put here; splice(0) in afterEach closes them and empties the
 * list, so no test closes those of an earlier one.
 */
const opened: { close(): void }[] = []
beforeAll(async () => {
  // A short check period keeps the expiry test quick, since it has to wait for the next periodic
  // check.
  server = await startTestServer({ config: { liveCheckMs: 200 } })
})
afterEach(() => {
  for (const socket of opened.splice(0)) socket.close()
})
afterAll(() => server.close())

/**
 * Returns the HTTP status beside the envelope because the two differ on a refusal. fetch does not
 * reject on an error status, so refusals come back as ordinary results.
 */
async function get(on: TestServer, path: string, query: Record<string, string>) {
  const res = await fetch(`${on.url}${path}?${new URLSearchParams(query)}`)
  return { status: res.status, body: (await res.json()) as Envelope }
}

async function post(on: TestServer, path: string, fields: Record<string, string>): Promise<Envelope> {
  const res = await fetch(on.url + path, { method: 'POST', body: new URLSearchParams(fields) })
  return (await res.json()) as Envelope
}

/**
 * Trades a session token for a chat token. The check on the code comes first, so a refusal fails
 * here and not later on a missing token.
 */
async function chatToken(on: TestServer, session: string): Promise<string> {
  const { body } = await get(on, '/user/imToken', { token: session })
  expect(body.code).toBe(0)
  return body.data!.token!
}

/**
 * Has the server send a code, then reads the newest one for that number back from server.sms. The
 * cases use type 2 for the number a user already has and type 3 for the number being moved to.
 */
async function codeFor(mobile: string, type: '2' | '3'): Promise<string> {
  expect((await get(server, '/push/sendSms', { mobile, type })).body.code).toBe(0)
  return server.sms.lastCode(mobile)!
}

const idOf = (mobile: string): number =>
  server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number

function chatSocket(on: TestServer) {
  const socket = openSocket<ServerFrame>(on, CHAT_SOCKET_PATH)
  opened.push(socket)
  return socket
}

/** A chat socket past its hello, and a live socket of the session. */
async function openBoth(on: TestServer, session: string, imToken: string) {
  const chat = chatSocket(on)
  await chat.send({ type: 'hello', token: imToken, appKey: on.config.imAppKey })
  // The ready frame is taken off here, so the caller's next chat.next() gets the answer to its own
  // request.
  expect(await chat.next()).toMatchObject({ type: 'ready' })
  const live = openSocket<LiveServerFrame>(on, LIVE_SOCKET_PATH)
  opened.push(live)
  // The live socket is greeted with the session token itself, the chat socket with the chat token
  // and the app key.
  await live.send({ type: 'hello', token: session })
  expect(await live.next()).toEqual({ type: 'ready' })
  return { chat, live }
}

/** What a hello with this chat token gets. */
async function helloWith(on: TestServer, imToken: string): Promise<ServerFrame> {
  const chat = chatSocket(on)
  await chat.send({ type: 'hello', token: imToken, appKey: on.config.imAppKey })
  return chat.next()
}

// Each case supplies an `end` function, which gets the user's mobile and the session token taken
// beforehand. The shared body opens both sockets, runs `end`, and then expects the sockets, the
// chat token and the session to be refused alike.
describe('a sign-in that ends', () => {
  // Each case ends the sign-in the attacker took the chat token of; each has a user of its own.
  it.each<[string, string, (mobile: string, taken: string) => Promise<void>]>([
    [
      'a password reset by SMS code',
      PARENT,
      async (mobile) => {
        const vcode = await codeFor(mobile, '2')
        const reset = { type: '1', mobile, vcode, password: md5Hex('newPass1') }
        expect((await post(server, '/user/resetPwd', reset)).code).toBe(0)
      },
    ],
    [
      "a number change made from the victim's own sign-in",
      OTHER_PARENT,
      async (mobile) => {
        // This signs the same user in a second time, so the request is not made with the taken
        // session. The case thereby shows that changing the number ends the user's other sign-in
        // too.
        const fields = {
          token: signIn(server.db, mobile, server.clock.now()),
          mobile: '13912340099',
          oldVcode: await codeFor(mobile, '2'),
          vcode: await codeFor('13912340099', '3'),
        }
        expect((await post(server, '/user/changeMobile', fields)).code).toBe(0)
      },
    ],
    [
      'a sign-out',
      OTHER_TEACHER,
      async (_, taken) => expect((await post(server, '/user/logout', { token: taken })).code).toBe(0),
    ],
  ])('after %s the chat token taken before is refused and both sockets close', async (_, mobile, end) => {
    const taken = signIn(server.db, mobile, server.clock.now())
    const imToken = await chatToken(server, taken)
    const { chat, live } = await openBoth(server, taken, imToken)
    // An answered history request proves the chat token worked before the end, so the refusal
    // afterwards is the effect of `end`.
    await chat.send({ type: 'history', ref: 1, partner: idOf(TEACHER), count: 20 })
    expect(await chat.next()).toMatchObject({ type: 'messages', ref: 1 })

    await end(mobile, taken)
    // `closed` resolves to the close code. WebSocket leaves the codes from 4000 to 4999 to
    // applications.
    expect(await chat.closed).toBe(4401)
    expect(await live.closed).toBe(4401)
    // The history is read after a hello, which the old token no longer passes.
    expect(await helloWith(server, imToken)).toEqual({ type: 'refused', reason: 'token' })
    // The session token is refused as well, so no fresh chat token can be had with it.
    expect((await get(server, '/user/imToken', { token: taken })).body.code).toBe(3003)
  })

  it('closes the sockets of a sign-in that expires, at the next check', async () => {
    // The update below expires every session row of this teacher, not just this one, so the later
    // tests sign in afresh.
    const session = signIn(server.db, TEACHER, server.clock.now())
    const { chat, live } = await openBoth(server, session, await chatToken(server, session))
    // Nobody announces an expiry: only the periodic check sees it.
    server.db.prepare('UPDATE sessions SET expires_at = 0 WHERE user_id = ?').run(idOf(TEACHER))
    expect(await chat.closed).toBe(4401)
    expect(await live.closed).toBe(4401)
  })
})

describe('GET /user/imToken', () => {
  it("replaces the earlier chat token of the same sign-in, and leaves another sign-in's", async () => {
    // Taken first, so that both later requests had the chance to displace it.
    const other = await chatToken(server, signIn(server.db, TEACHER, server.clock.now()))
    const session = signIn(server.db, TEACHER, server.clock.now())
    const first = await chatToken(server, session)
    // Opened with the first token: replacing a token must also close a chat socket already past
    // its hello.
    const { chat } = await openBoth(server, session, first)
    const second = await chatToken(server, session)
    expect(second).not.toBe(first)
    expect(await helloWith(server, first)).toEqual({ type: 'refused', reason: 'token' })
    expect(await chat.closed).toBe(4401)
    expect(await helloWith(server, second)).toMatchObject({ type: 'ready' })
    expect(await helloWith(server, other)).toMatchObject({ type: 'ready' })
  })

  it('refuses a user beyond the limit per minute with 4029, another user not', async () => {
    // A server of its own keeps the limit of 2 away from the tests on the shared one.
    const limited = await startTestServer({ config: { imTokensPerMinute: 2 } })
    try {
      // Each call signs in anew, so the third request comes from a third session. Its refusal
      // shows that the limit counts by user and not by sign-in.
      const ask = (mobile: string) =>
        get(limited, '/user/imToken', { token: signIn(limited.db, mobile, limited.clock.now()) })
      expect((await ask(PARENT)).body.code).toBe(0)
      expect((await ask(PARENT)).body.code).toBe(0)
      expect(await ask(PARENT)).toMatchObject({ status: 429, body: { code: 4029 } })
      expect((await ask(TEACHER)).body.code).toBe(0)
    } finally {
      await limited.close()
    }
  })
})

describe('POST /user/logout', () => {
  it('closes the sockets of the sign-in at once, without waiting for the next check', async () => {
    // Ten minutes is far longer than the test runs, so the closes awaited below cannot come from
    // the periodic check.
    const slow = await startTestServer({ config: { liveCheckMs: 10 * 60_000 } })
    try {
      const session = signIn(slow.db, PARENT, slow.clock.now())
      const { chat, live } = await openBoth(slow, session, await chatToken(slow, session))
      expect((await post(slow, '/user/logout', { token: session })).code).toBe(0)
      expect(await chat.closed).toBe(4401)
      expect(await live.closed).toBe(4401)
      // A second sign-out with the same token is refused, as the sign-in is already gone.
      expect((await post(slow, '/user/logout', { token: session })).code).toBe(3003)
    } finally {
      // afterEach runs only after this block, so the sockets are closed here, before their server.
      for (const socket of opened.splice(0)) socket.close()
      await slow.close()
    }
  })
})
