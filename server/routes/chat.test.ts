// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { NO_AVATAR_REF, type ClientFrame, type ServerFrame } from '../../protocol/chat.ts'
import { reachRule } from '../contacts/reach.ts'
import { NEW_DEVICE_REPLAY } from '../limits.ts'
import { openSocket, signIn, startTestServer, type TestServer } from '../testing.ts'

/**
 * The seeded contacts the tests rely on: TEACHER and PARENT reach each other, as do OTHER_TEACHER
 * and OTHER_PARENT. The two teachers may also talk, while PARENT reaches neither OTHER_PARENT nor
 * OTHER_TEACHER.
 */
const TEACHER = '13800000001'
const PARENT = '13800000002'
const OTHER_PARENT = '13800000003'
const OTHER_TEACHER = '13800000004'
/**
 * A few leading bytes stand for a whole file here. `upload` sends them under the name "x" with no
 * content type, so the server can tell the kind from the bytes alone.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1])

/**
 * One server and one database serve nearly the whole file, so messages pile up from test to test.
 * That is why tests compare counts before and after, or start from the latest id, instead of
 * expecting fixed totals.
 */
let server: TestServer
const sockets: { close(): void }[] = []
beforeAll(async () => {
  server = await startTestServer()
})
afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so a later test does not close them
  // a second time.
  for (const socket of sockets.splice(0)) socket.close()
})
afterAll(() => server.close())

/**
 * Needs the running server, so it cannot be called while the `it.each` tables are built:
 * `beforeAll` has not run by then. The tables therefore hold functions or mobile numbers, and ids
 * are looked up inside the test.
 */
const idOf = (mobile: string): number =>
  server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
const avatarOf = (mobile: string): string =>
  server.db.prepare('SELECT avatar FROM users WHERE mobile = ?').pluck().get(mobile) as string

/**
 * Signs the user in straight through the database, then trades that session token for a chat token
 * over HTTP, as a client would.
 */
async function chatToken(mobile: string): Promise<string> {
  const body = (await (
    await fetch(`${server.url}/user/imToken?token=${signIn(server.db, mobile)}`)
  ).json()) as {
    data: { token: string }
  }
  return body.data.token
}

/**
 * Returns the HTTP status beside the body's own `code`, since the quota test checks both. `url`
 * lets a test aim at a server other than the shared one.
 */
async function upload(imToken: string, bytes: Buffer, url = server.url) {
  const form = new FormData()
  form.append('imToken', imToken)
  form.append('file', new Blob([bytes]), 'x')
  const res = await fetch(`${url}/chat/upload`, { method: 'POST', body: form })
  return {
    status: res.status,
    ...((await res.json()) as { code: number; data: { path: string } | null }),
  }
}

/** The path of a file `mobile` uploaded. */
const uploaded = async (mobile: string, bytes: Buffer): Promise<string> =>
  (await upload(await chatToken(mobile), bytes)).data!.path

/**
 * Narrowed from the union so that a test can read `content` of the frame it sent and compare it
 * with the acknowledgement.
 */
type SendFrame = Extract<ClientFrame, { type: 'send' }>

const countMessages = () => Number(server.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get())

/** A chat connection with its frames queued, closed after each test. */
function connect() {
  const socket = openSocket<ServerFrame>(server, '/im/socket')
  sockets.push(socket)
  return socket
}

/**
 * Takes the `ready` frame off the queue, so the caller's first `next()` gives what follows it.
 * `after` is the id of the last message the client has seen; without it the tests expect no
 * replay, and 0 stands for a new device.
 */
async function signedIn(mobile: string, after?: number) {
  const client = connect()
  await client.send({ type: 'hello', token: await chatToken(mobile), appKey: server.config.imAppKey, after })
  expect(await client.next()).toMatchObject({ type: 'ready', userId: idOf(mobile) })
  return client
}

/**
 * `ref` comes back in the answer and pairs it with this request. Without `extra` the key is left
 * out of the content altogether.
 */
const text = (to: string, words: string, ref = 1, extra?: string): ClientFrame => ({
  type: 'send',
  ref,
  to: idOf(to),
  objectName: 'RC:TxtMsg',
  content: { text: words, ...(extra ? { extra } : {}) },
})

describe('GET /user/imToken', () => {
  it('answers 3003 without a session and a token of the signed-in user with one', async () => {
    const refused = (await (await fetch(`${server.url}/user/imToken`)).json()) as { code: number }
    expect(refused.code).toBe(3003)
    // The token begins with the user's id and a dot, as in "2.…" for user 2.
    expect((await chatToken(PARENT)).startsWith(`${idOf(PARENT)}.`)).toBe(true)
  })
})

describe('chat socket', () => {
  // Each frame is built by a function because a genuine token can only be fetched once the server
  // runs. The second row uses a valid token, so the app key alone is at fault.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    [
      'an unknown token',
      async () => ({ type: 'hello', token: '2.nope', appKey: server.config.imAppKey }),
      'token',
    ],
    [
      'another app key',
      async () => ({ type: 'hello', token: await chatToken(PARENT), appKey: 'other' }),
      'appKey',
    ],
    ['a request before hello', async () => ({ type: 'conversations', ref: 1 }), 'protocol'],
  ])('refuses %s and closes', async (_, frame, reason) => {
    const client = connect()
    await client.send(await frame())
    expect(await client.next()).toEqual({ type: 'refused', reason })
    // `closed` resolves to the close code. Codes from 4000 to 4999 are left to applications by the
    // WebSocket standard, and a refusal must use one from 4400 up.
    expect(await client.closed).toBeGreaterThanOrEqual(4400)
  })

  it('stores, acknowledges and delivers a message, with the sender named by the service', async () => {
    const teacher = await signedIn(TEACHER)
    const parent = await signedIn(PARENT)
    // The sender claims the teacher's name in `xm1` and a made-up avatar in `tx1`. The service
    // replaces both with the parent's own values and leaves the receiver's `xm2` and `tx2` as
    // sent.
    await parent.send(text(TEACHER, '你好[微笑]', 7, '{"xm1":"王老师","xm2":"王老师","tx1":"a","tx2":"b"}'))
    const ack = await parent.next()
    expect(ack).toMatchObject({ type: 'ack', ref: 7, message: { from: idOf(PARENT), to: idOf(TEACHER) } })
    const delivered = await teacher.next()
    // The receiver must get the very message that was acknowledged, id and rewritten content
    // included, so both sides hold the same record.
    expect(delivered).toEqual({ type: 'message', message: (ack as { message: unknown }).message })
    expect(delivered).toMatchObject({
      message: {
        content: {
          text: '你好[微笑]',
          extra: '{"xm1":"小明妈妈","xm2":"王老师","tx1":"/static/avatar/parent-xiaoming.svg","tx2":"b"}',
        },
      },
    })
  })

  // Columns are the case, the avatar set on the sender, the member put into the party record, and
  // the `tx1` expected. Whatever the client names, or if it names nothing, the sender's own avatar
  // is stored; a sender without one gets `NO_AVATAR_REF`.
  it.each<[string, string, string, string]>([
    [
      'a tracking address',
      '/uploads/avatar-p.png',
      '"tx1":"https://evil.example/beacon.png?u=victim"',
      '/uploads/avatar-p.png',
    ],
    [
      "another user's picture",
      '/uploads/avatar-p.png',
      '"tx1":"/static/avatar/teacher-wang.svg"',
      '/uploads/avatar-p.png',
    ],
    ['no avatar', '/uploads/avatar-p.png', '"xm2":"王老师"', '/uploads/avatar-p.png'],
    ['an avatar, from a user without one', '', '"tx1":"/uploads/avatar-x.png"', NO_AVATAR_REF],
  ])(
    "stores the sender's own avatar as tx1 when the party record names %s",
    async (_, avatar, member, tx1) => {
      const setAvatar = server.db.prepare('UPDATE users SET avatar = ? WHERE mobile = ?')
      // The user row is shared with the other tests, so the seeded avatar is kept here and put
      // back in `finally`, even when an expectation fails.
      const seeded = avatarOf(PARENT)
      setAvatar.run(avatar, PARENT)
      try {
        const parent = await signedIn(PARENT)
        await parent.send(text(TEACHER, '看我的头像', 1, `{"xm1":"王老师",${member},"tx2":"b"}`))
        const ack = (await parent.next()) as Extract<ServerFrame, { type: 'ack' }>
        const stored = server.db
          .prepare('SELECT content FROM chat_messages WHERE id = ?')
          .pluck()
          .get(ack.message.id) as string
        // `extra` is a JSON string inside the JSON content, so it takes two parses to reach `tx1`.
        expect(JSON.parse(JSON.parse(stored).extra)).toMatchObject({ tx1, tx2: 'b' })
        expect(ack.message.content.extra).toBe(JSON.parse(stored).extra)
      } finally {
        setAvatar.run(seeded, PARENT)
      }
    },
  )

  // Code 4003 means the receiver may not be reached, oneself included; 4000 means the content
  // itself is not acceptable. In either case no row may be added.
  it.each<[string, () => ClientFrame, number]>([
    ['to a user outside the classes', () => text(OTHER_PARENT, '你好'), 4003],
    ['to oneself', () => text(PARENT, '你好'), 4003],
    [
      'of a picture that is not an upload',
      () => ({
        type: 'send',
        ref: 1,
        to: idOf(TEACHER),
        objectName: 'RC:ImgMsg',
        content: {
          imageUrl: 'https://elsewhere.example/a.jpg',
          thumbPath: 'https://elsewhere.example/a.jpg',
        },
      }),
      4000,
    ],
  ])('refuses a message %s and stores nothing', async (_, frame, code) => {
    const before = countMessages()
    const parent = await signedIn(PARENT)
    await parent.send(frame())
    expect(await parent.next()).toMatchObject({ type: 'error', ref: 1, code })
    expect(countMessages()).toBe(before)
  })

  // The thumbnail defaults to the picture's own path, so a case needs a second path only when the
  // two files differ.
  const picture = (imageUrl: string, thumbPath = imageUrl): SendFrame => ({
    type: 'send',
    ref: 1,
    to: idOf(TEACHER),
    objectName: 'RC:ImgMsg',
    content: { imageUrl, thumbPath },
  })
  const voice = (voicePath: string, duration: number): SendFrame => ({
    type: 'send',
    ref: 1,
    to: idOf(TEACHER),
    objectName: 'RC:VcMsg',
    content: { voicePath, duration },
  })
  // A media message is accepted only if its files were uploaded by the sender and are of the
  // matching kind, and a recording lasts a whole number of seconds from 1 to 60. Hence 0, 61 and
  // 2.5 fail while 1 and 60 pass. The paths never uploaded have the form of real ones, so their
  // shape is not what gets them refused.
  it.each<[string, boolean, () => Promise<SendFrame>]>([
    ["another user's picture", false, async () => picture(await uploaded(TEACHER, JPEG))],
    [
      "one's picture with another user's thumbnail",
      false,
      async () => picture(await uploaded(PARENT, JPEG), await uploaded(TEACHER, JPEG)),
    ],
    ["another user's recording", false, async () => voice(await uploaded(TEACHER, WEBM), 3)],
    ['a picture never uploaded', false, async () => picture(`/uploads/chat-${'0'.repeat(32)}.jpg`)],
    ['a recording never uploaded', false, async () => voice(`/uploads/chat-${'0'.repeat(32)}.webm`, 3)],
    ['a recording as a picture', false, async () => picture(await uploaded(PARENT, WEBM))],
    ['a picture as a recording', false, async () => voice(await uploaded(PARENT, JPEG), 3)],
    ...[0, -1, 61, 1e308, 2.5].map((duration): [string, boolean, () => Promise<SendFrame>] => [
      `a recording of ${duration} s`,
      false,
      async () => voice(await uploaded(PARENT, WEBM), duration),
    ]),
    ["one's own JPEG picture", true, async () => picture(await uploaded(PARENT, JPEG))],
    ["one's own PNG picture", true, async () => picture(await uploaded(PARENT, PNG))],
    ...[1, 3, 60].map((duration): [string, boolean, () => Promise<SendFrame>] => [
      `one's own recording of ${duration} s`,
      true,
      async () => voice(await uploaded(PARENT, WEBM), duration),
    ]),
  ])('a message naming %s is accepted: %s', async (_, accepted, frame) => {
    // The uploads happen here, before the count is taken and the socket is opened, so the answer
    // read below belongs to the message alone.
    const sent = await frame()
    const before = countMessages()
    const parent = await signedIn(PARENT)
    await parent.send(sent)
    const answer = await parent.next()
    if (accepted) {
      // Media content comes back as it was sent, and exactly one row is added.
      expect(answer).toMatchObject({ type: 'ack', ref: 1, message: { content: sent.content } })
      expect(countMessages()).toBe(before + 1)
    } else {
      expect(answer).toMatchObject({ type: 'error', ref: 1, code: 4000 })
      expect(countMessages()).toBe(before)
    }
  })

  it('lists conversations with unread counts until read, and pages back newest first', async () => {
    // This pair has exchanged nothing in the earlier tests, which is what makes exactly 20 unread
    // and exactly 20 in the history hold. Running another conversation between them before this
    // test would break the numbers.
    const parent = await signedIn(OTHER_PARENT)
    for (let i = 1; i <= 20; i++) {
      await parent.send(text(OTHER_TEACHER, `第${i}条`, i))
      // Takes the acknowledgement before the next send, so the messages are stored in the order of
      // their numbers.
      await parent.next()
    }
    // The teacher connects after the last send; otherwise the live `message` frames would come
    // ahead of the answer to `conversations`.
    const teacher = await signedIn(OTHER_TEACHER)
    await teacher.send({ type: 'conversations', ref: 1 })
    expect(await teacher.next()).toMatchObject({
      conversations: [{ partner: idOf(OTHER_PARENT), unread: 20, latest: { content: { text: '第20条' } } }],
    })

    // `before` is exclusive: passing the id of the last, and so oldest, message of one page starts
    // the next page just below it.
    const page = async (before?: number, count = 8) => {
      await teacher.send({ type: 'history', ref: 2, partner: idOf(OTHER_PARENT), count, before })
      const frame = (await teacher.next()) as Extract<ServerFrame, { type: 'messages' }>
      return frame.messages
    }
    const first = await page(undefined, 4)
    const second = await page(first.at(-1)!.id)
    const third = await page(second.at(-1)!.id)
    const fourth = await page(third.at(-1)!.id)
    // The 20 messages split into 4, 8 and 8, and the fourth page is empty. If `before` included
    // its own message, the pages would overlap and the fourth would not be empty.
    expect([first, second, third, fourth].map((batch) => batch.length)).toEqual([4, 8, 8, 0])
    expect(first.map((m) => (m.content as { text: string }).text)).toEqual([
      '第20条',
      '第19条',
      '第18条',
      '第17条',
    ])

    await teacher.send({ type: 'read', ref: 3, partner: idOf(OTHER_PARENT) })
    expect(await teacher.next()).toEqual({ type: 'done', ref: 3 })
    await teacher.send({ type: 'conversations', ref: 4 })
    // Reading clears the count but keeps the conversation in the list.
    expect(await teacher.next()).toMatchObject({ conversations: [{ unread: 0 }] })
  })

  it('hands a client that comes back the messages it missed', async () => {
    const parent = await signedIn(PARENT)
    await parent.send(text(TEACHER, '在吗', 1))
    await parent.next()
    // Connects by hand, because `signedIn` would swallow the `ready` frame whose `latestId` is
    // needed below.
    const first = connect()
    await first.send({ type: 'hello', token: await chatToken(TEACHER), appKey: server.config.imAppKey })
    // The message sent before this connection is already covered by `latestId`, so it must not
    // turn up among the missed ones.
    const seen = ((await first.next()) as Extract<ServerFrame, { type: 'ready' }>).latestId
    first.close()
    await parent.send(text(TEACHER, '明天开家长会吗', 2))
    await parent.next()
    await parent.send(text(TEACHER, '收到请回复', 3))
    await parent.next()

    const teacher = await signedIn(TEACHER, seen)
    const missed = [await teacher.next(), await teacher.next()]
    expect(missed.map((f) => (f as { message: { content: { text: string } } }).message.content.text)).toEqual(
      ['明天开家长会吗', '收到请回复'],
    )
  })
})

describe('a message that cannot be lost or doubled', () => {
  it('stores a resend with the same client id once, acknowledges it as the first and delivers it once', async () => {
    // Gives the prepared statement, not the number; `pluck().get()` below runs it. The search on
    // the text keeps the other tests' messages out of the count.
    const count = () =>
      server.db.prepare("SELECT COUNT(*) FROM chat_messages WHERE content LIKE '%再发一次%'")
    const teacher = await signedIn(TEACHER)
    const parent = await signedIn(PARENT)
    const frame = { ...text(TEACHER, '再发一次', 1), clientId: 'c-0123456789' }
    await parent.send(frame)
    const first = await parent.next()
    // The acknowledgement was lost: the client sends the same message again.
    await parent.send({ ...frame, ref: 2 })
    const again = await parent.next()
    // Only `ref` follows the second request. The message, with its id, is that of the first
    // acknowledgement, so the client can settle the resend against the same record.
    expect(again).toEqual({ ...first, ref: 2 })
    expect(count().pluck().get()).toBe(1)
    // The pong must be the very next frame, which shows that the resend brought the sender no
    // further answer.
    await parent.send({ type: 'ping' })
    expect(await parent.next()).toEqual({ type: 'pong' })
    expect(await teacher.next()).toMatchObject({
      type: 'message',
      message: { content: { text: '再发一次' } },
    })
    // Nothing else came for the teacher: the next frame is the answer to this ping.
    await teacher.send({ type: 'ping' })
    expect(await teacher.next()).toEqual({ type: 'pong' })
  })

  it('hands a client that comes back after 1,200 missed messages all of them once, in order', async () => {
    const [teacher, parent] = [idOf(OTHER_TEACHER), idOf(OTHER_PARENT)]
    // The highest id so far, or 0 for an empty table, stands for the last message this client saw.
    const latest = Number(server.db.prepare('SELECT COALESCE(MAX(id), 0) FROM chat_messages').pluck().get())
    const add = server.db.prepare(
      "INSERT INTO chat_messages (sender_id, receiver_id, object_name, content, sent_time) VALUES (?, ?, 'RC:TxtMsg', ?, ?)",
    )
    // The rows go straight into the table, so no sending rate applies and nothing is delivered
    // live. One transaction spares a commit for each of the 1,200 inserts.
    server.db.transaction(() => {
      for (let i = 1; i <= 1200; i++)
        add.run(parent, teacher, JSON.stringify({ text: `第${i}条` }), Date.now())
    })()
    const client = await signedIn(OTHER_TEACHER, latest)
    const texts: string[] = []
    for (let i = 0; i < 1200; i++)
      texts.push(((await client.next()) as { message: { content: { text: string } } }).message.content.text)
    expect(texts).toEqual(Array.from({ length: 1200 }, (_, i) => `第${i + 1}条`))
    // A message handed over twice at the end would be read here in place of the pong.
    await client.send({ type: 'ping' })
    expect(await client.next()).toEqual({ type: 'pong' })
  })

  it.each([
    ['chat', '/im/socket'],
    ['live', '/live/socket'],
  ])(
    'closes a %s socket whose peer leaves two heartbeats unanswered, and keeps one that answers',
    async (_, path) => {
      // A separate server with a heartbeat of 50 ms lets the silent peer be dropped quickly,
      // without putting the other tests' sockets on that short beat.
      const quick = await startTestServer({ config: { heartbeatMs: 50 } })
      const open = (autoPong: boolean) =>
        new WebSocket(`${quick.url.replace('http', 'ws')}${path}`, { autoPong })
      // With `autoPong` off the `ws` client leaves the server's pings unanswered. Both sockets
      // open together, so the answering one has lived through the same beats when the silent one
      // closes.
      const [deaf, alive] = [open(false), open(true)]
      const closed = new Promise((resolve) => deaf.on('close', resolve))
      await closed
      expect(alive.readyState).toBe(WebSocket.OPEN)
      alive.close()
      await quick.close()
    },
  )
})

describe('POST /chat/upload', () => {
  // Code 0 is success and 4015 an unsupported kind. A stored file gets a new name of 32 hex
  // digits, with nothing of the client's "x" in it.
  it.each<[string, Buffer, number]>([
    ['a JPEG', JPEG, 0],
    ['an AMR recording', Buffer.from('#!AMR\n\x3c\x00', 'latin1'), 0],
    ['a WebM recording', WEBM, 0],
    ['a text file', Buffer.from('hello'), 4015],
  ])('takes %s: code %i', async (_, bytes, code) => {
    const body = await upload(await chatToken(PARENT), bytes)
    expect(body.code).toBe(code)
    if (code === 0) expect(body.data!.path).toMatch(/^\/uploads\/chat-[0-9a-f]{32}\.\w+$/)
  })

  it('refuses a file without a live chat token', async () => {
    expect((await upload('1.nope', JPEG)).code).toBe(3003)
  })

  it("refuses the uploads of one user beyond the hour's quota with 4029, and takes another user's", async () => {
    // Its own server, because the shared one has already counted this user's earlier uploads and a
    // quota of 3 would fail the other tests.
    const limited = await startTestServer({ config: { chatUploadsPerHour: 3 } })
    const tokenAt = async (mobile: string) => {
      const res = await fetch(`${limited.url}/user/imToken?token=${signIn(limited.db, mobile)}`)
      return ((await res.json()) as { data: { token: string } }).data.token
    }
    try {
      const parent = await tokenAt(PARENT)
      const replies = []
      // One upload at a time, so it is surely the fourth that is refused. Pictures and recordings
      // draw on the same quota.
      for (const bytes of [JPEG, WEBM, PNG, JPEG]) replies.push(await upload(parent, bytes, limited.url))
      expect(replies.map((reply) => [reply.code, reply.status])).toEqual([
        [0, 200],
        [0, 200],
        [0, 200],
        [4029, 429],
      ])
      // The quota is counted per user: the teacher still gets through after the parent has used up
      // theirs.
      expect((await upload(await tokenAt(TEACHER), JPEG, limited.url)).code).toBe(0)
    } finally {
      await limited.close()
    }
  })
})

describe('reach rule', () => {
  it.each<[string, string, boolean]>([
    [PARENT, TEACHER, true],
    [TEACHER, PARENT, true],
    [PARENT, OTHER_PARENT, false],
    [PARENT, OTHER_TEACHER, false],
    [OTHER_TEACHER, OTHER_PARENT, true],
    [TEACHER, OTHER_TEACHER, true],
    [PARENT, PARENT, false],
  ])('%s may reach %s: %s', (from, to, reaches) => {
    expect(reachRule(server.db).canReach(idOf(from), idOf(to))).toBe(reaches)
  })
})

describe('limits of one user', () => {
  const ms = (since: number) => performance.now() - since
  // Sorts a copy, since `sort` works in place. For an even count it takes the upper middle: of 20
  // values, index 10, the eleventh smallest. A few slow rounds therefore do not fail the test.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

  it('answers a flood of messages and queries beyond its rates with 4029, while another user stays quick', async () => {
    const flooder = await signedIn(OTHER_PARENT)
    const other = await signedIn(TEACHER)
    // Messages and history queries alternate, 3,000 of each, with refs from 1 to 6000 that do not
    // repeat.
    const flood: ClientFrame[] = Array.from({ length: 6000 }, (_, i) =>
      i % 2 === 0
        ? text(OTHER_TEACHER, '刷屏', i + 1)
        : { type: 'history', ref: i + 1, partner: idOf(OTHER_TEACHER), count: 100 },
    )
    const started = performance.now()
    const sent = (async () => {
      for (let at = 0; at < flood.length; at += 200) {
        for (const frame of flood.slice(at, at + 200)) void flooder.send(frame)
        // Gives the event loop a turn after each 200 frames. Server and clients share this
        // process, so without the pause the whole flood would be queued before anything could be
        // answered.
        await new Promise(setImmediate)
      }
    })()
    const replies: ServerFrame[] = []
    // Runs beside the measuring loop and is not awaited there; `done` tells that loop when all the
    // answers are in.
    const answered = (async () => {
      while (replies.length < flood.length) replies.push(await flooder.next())
    })()
    let done = false
    void answered.then(() => (done = true))

    const pings: number[] = []
    const sends: number[] = []
    // Goes on for as long as the flood is being answered, and for at least 20 pings, so that even
    // a quick run yields 20 ping times and 5 send times.
    while (!done || pings.length < 20) {
      const pinged = performance.now()
      await other.send({ type: 'ping' })
      expect(await other.next()).toEqual({ type: 'pong' })
      pings.push(ms(pinged))
      // The quick user is under the same sending rate, so messages go out only after every fourth
      // ping; a refused one would fail the `ack` check.
      if (pings.length % 4 === 0) {
        const sentAt = performance.now()
        await other.send(text(PARENT, '家长会改到周五', pings.length))
        expect(await other.next()).toMatchObject({ type: 'ack', ref: pings.length })
        sends.push(ms(sentAt))
      }
    }
    await sent
    const seconds = ms(started) / 1000

    const refused = replies.filter((frame) => frame.type === 'error')
    expect(refused.length).toBeGreaterThan(flood.length / 2)
    for (const frame of refused) expect(frame).toMatchObject({ code: 4029, msg: expect.any(String) })
    // There are 6,000 replies, so 6,000 different refs mean that no request was answered twice.
    expect(new Set(replies.map((frame) => ('ref' in frame ? frame.ref : 0))).size).toBe(flood.length)
    // Rate 10 a second with a burst of 30, each for messages and for queries.
    const { chatSendsPerSecond: rate, chatBurst: burst } = server.config
    const stored = replies.filter((frame) => frame.type === 'ack').length
    // The most a full burst plus the refill can let through, with one to spare: over 2 seconds
    // that is 30 + 20 + 1 = 51 messages.
    expect(stored).toBeLessThanOrEqual(burst + Math.ceil(rate * seconds) + 1)
    expect(replies.filter((frame) => frame.type === 'messages').length).toBeLessThanOrEqual(
      burst + Math.ceil(server.config.chatQueriesPerSecond * seconds) + 1,
    )
    expect(median(pings)).toBeLessThan(50)
    expect(median(sends)).toBeLessThan(50)
  })

  it('keeps the newest few connections of a user and closes the oldest', async () => {
    const { chatSocketsPerUser: cap } = server.config
    const clients = []
    // Opens one connection more than the cap, so exactly the first has to give way, with close
    // code 4409.
    for (let i = 0; i <= cap; i++) clients.push(await signedIn(PARENT))
    expect(await clients[0]!.closed).toBe(4409)
    for (const client of clients.slice(1)) {
      await client.send({ type: 'ping' })
      expect(await client.next()).toEqual({ type: 'pong' })
    }
  })

  it('hands a new device (after 0) only the newest few dozen messages it has', async () => {
    const add = server.db.prepare(
      "INSERT INTO chat_messages (sender_id, receiver_id, object_name, content, sent_time) VALUES (?, ?, 'RC:TxtMsg', ?, ?)",
    )
    // These 200 are newer than anything the earlier tests left for this teacher, so the replay
    // should consist of them alone.
    server.db.transaction(() => {
      for (let i = 1; i <= 200; i++)
        add.run(idOf(OTHER_PARENT), idOf(OTHER_TEACHER), JSON.stringify({ text: `新${i}` }), Date.now())
    })()
    // Here 0 is a value of its own: it asks for a replay, but a capped one, unlike the 1,200
    // messages handed to a client that names a later id.
    const client = await signedIn(OTHER_TEACHER, 0)
    const texts: string[] = []
    for (let i = 0; i < NEW_DEVICE_REPLAY; i++)
      texts.push(((await client.next()) as { message: { content: { text: string } } }).message.content.text)
    // The replay holds the newest messages, oldest of them first. If the limit were 30, the texts
    // would run from 201 - 30 = 171 up to 200.
    expect(texts).toEqual(
      Array.from({ length: NEW_DEVICE_REPLAY }, (_, i) => `新${201 - NEW_DEVICE_REPLAY + i}`),
    )
    // Nothing else came: the next frame is the answer to this ping.
    await client.send({ type: 'ping' })
    expect(await client.next()).toEqual({ type: 'pong' })
  })
})
