// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { LIVE_SOCKET_PATH, type LiveEvent, type LiveServerFrame } from '../../protocol/live.ts'
import { signIn, startTestServer, type TestServer } from '../testing.ts'

const TEACHER = '13800000001'
const PARENT = '13800000002'
const OTHER_PARENT = '13800000003'
const OTHER_TEACHER = '13800000004'

let server: TestServer
const sockets: WebSocket[] = []
beforeAll(async () => {
  // The session check runs every 100 ms, so the test of an ended session need not wait long.
  server = await startTestServer({ config: { liveCheckMs: 100 } })
})
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.close()
})
afterAll(() => server.close())

/** A live connection of a signed-in user, with the events it has heard. */
async function listen(token: string) {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}${LIVE_SOCKET_PATH}`)
  sockets.push(socket)
  const frames: LiveServerFrame[] = []
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as LiveServerFrame))
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  await new Promise((resolve) => socket.on('open', resolve))
  socket.send(JSON.stringify({ type: 'hello', token }))
  // The first frame is `ready` or `refused`. The service subscribes before it sends `ready`, so
  // events published after this point reach the socket.
  await expect.poll(() => frames[0]?.type).toBeDefined()
  return {
    ready: frames[0]?.type === 'ready',
    closed,
    // Computed anew at each call, which lets `expect.poll` watch the list grow; `ready` and
    // `refused` frames are left out.
    events: () => frames.flatMap((frame) => (frame.type === 'live' ? [frame.event] : [])),
  }
}

async function call(method: 'GET' | 'POST', path: string, token: string, fields: Record<string, string>) {
  // The token travels with the other fields: in the query for GET, in the form body for POST,
  // whose content type fetch derives from URLSearchParams.
  const body = new URLSearchParams({ token, ...fields })
  const response =
    method === 'GET'
      ? await fetch(`${server.url}${path}?${body}`)
      : await fetch(`${server.url}${path}`, { method, body })
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

const classOf = (mobile: string): number =>
  server.db.prepare('SELECT class_id FROM users WHERE mobile = ?').pluck().get(mobile) as number
const teacherClass = (mobile: string): number =>
  server.db
    .prepare(
      'SELECT teacher_classes.class_id FROM teacher_classes JOIN users ON users.id = teacher_id WHERE mobile = ? LIMIT 1',
    )
    .pluck()
    .get(mobile) as number

describe('the live channel', () => {
  it('tells a parent of a new notice of their class only, and the teacher of who read it', async () => {
    const [teacher, parent, otherParent] = [TEACHER, PARENT, OTHER_PARENT].map((m) => signIn(server.db, m))
    const parentLive = await listen(parent!)
    const otherLive = await listen(otherParent!)
    const teacherLive = await listen(teacher!)
    // The test rests on this fact of the seed data: a notice to the teacher's class is also one to
    // the parent's class.
    expect(teacherClass(TEACHER)).toBe(classOf(PARENT))

    const sent = await call('POST', '/notice/sendNotice', teacher!, {
      title: '明天升旗',
      content: '请穿校服',
      class_id: String(teacherClass(TEACHER)),
    })
    const noticeId = (sent.data as { id: number }).id
    // The event comes over the socket, apart from the HTTP reply, so it may arrive later and is
    // polled for.
    await expect.poll(() => parentLive.events()).toEqual([{ kind: 'notice', noticeId }])

    await call('GET', '/notice/setReadStatus', parent!, { id: String(noticeId), is_read: '1' })
    await expect.poll(() => teacherLive.events()).toEqual([{ kind: 'noticeRead', noticeId }])
    // Checked last, so a stray event from either call has had some time to arrive.
    expect(otherLive.events()).toEqual([])
  })

  it("tells the class's teacher of a leave request, and the parent of the decision", async () => {
    const [teacher, parent, otherTeacher] = [TEACHER, PARENT, OTHER_TEACHER].map((m) => signIn(server.db, m))
    const teacherLive = await listen(teacher!)
    const otherTeacherLive = await listen(otherTeacher!)
    const parentLive = await listen(parent!)
    const asked = await call('POST', '/attend/req_holiday', parent!, {
      type: '1',
      start_date: '2031-03-03',
      end_date: '2031-03-03',
      remark: '家中有事',
    })
    expect(asked.code).toBe(0)
    await expect.poll(() => teacherLive.events()).toHaveLength(1)
    // The leave id is taken from the event, which shows that the event alone lets the teacher
    // decide on the request.
    const [event] = teacherLive.events() as Extract<LiveEvent, { kind: 'leaveAsked' }>[]
    expect(event!.kind).toBe('leaveAsked')

    await call('POST', '/attend/holidayApprove', teacher!, { id: String(event!.leaveId), is_approve: '1' })
    await expect.poll(() => parentLive.events()).toEqual([{ kind: 'leaveDecided', leaveId: event!.leaveId }])
    expect(otherTeacherLive.events()).toEqual([])
  })

  it('refuses a hello without a live session, and drops a connection whose session ends', async () => {
    const refused = await listen('no-such-token')
    expect(refused.ready).toBe(false)
    expect(await refused.closed).toBe(4401)

    const token = signIn(server.db, PARENT)
    const live = await listen(token)
    expect(live.ready).toBe(true)
    // Ends every session in the database. The update itself sends nothing to the socket, so it is
    // the repeated check that must notice. Later tests sign in afresh.
    server.db.prepare('UPDATE sessions SET expires_at = 0').run()
    expect(await live.closed).toBe(4401)
  })
})

describe('reminding the non-readers of a notice', () => {
  // `ORDER BY id` makes this the same parent on each call. The seed data must have at least two
  // parents in the class.
  const otherParentOfClass = (mobile: string): string =>
    server.db
      .prepare(
        'SELECT mobile FROM users WHERE class_id = ? AND user_type = 2 AND mobile != ? ORDER BY id LIMIT 1',
      )
      .pluck()
      .get(classOf(mobile), mobile) as string
  // Moves the stored reminder back in time instead of waiting: 31 minutes puts it 1,860,000 ms
  // before now.
  const remindedAgo = (noticeId: number, minutes: number) =>
    server.db
      .prepare('UPDATE notice_reminders SET sent_at = ? WHERE notice_id = ?')
      .run(Date.now() - minutes * 60_000, noticeId)

  // Sends to the class of `TEACHER` whatever token is given, so callers pass that teacher's token.
  async function sentNotice(teacher: string): Promise<number> {
    const sent = await call('POST', '/notice/sendNotice', teacher, {
      title: '周五家长会',
      content: '下午三点',
      class_id: String(teacherClass(TEACHER)),
    })
    return (sent.data as { id: number }).id
  }

  it("reminds only the notice's unread parents, once, and marks their list until they read", async () => {
    const [teacher, reader, nonReader, otherClass, otherTeacher] = [
      TEACHER,
      PARENT,
      otherParentOfClass(PARENT),
      OTHER_PARENT,
      OTHER_TEACHER,
    ].map((m) => signIn(server.db, m))
    const noticeId = await sentNotice(teacher!)
    await call('GET', '/notice/setReadStatus', reader!, { id: String(noticeId), is_read: '1' })
    // Connected only after the notice was sent and read, so the event lists start without its
    // `notice` event and can be compared exactly.
    const [readerLive, nonReaderLive, otherClassLive] = await Promise.all([
      listen(reader!),
      listen(nonReader!),
      listen(otherClass!),
    ])

    // Refused for not being the sender. It must also reach nobody: the list compared below holds
    // just the one `remind` from the accepted call.
    const refused = await call('POST', '/notice/remind', otherTeacher!, { notice_id: String(noticeId) })
    expect(refused).toMatchObject({ code: 4003, msg: '只能提醒自己发布的通知' })

    const reminded = await call('POST', '/notice/remind', teacher!, { notice_id: String(noticeId) })
    expect(reminded.code).toBe(0)
    const remind = { kind: 'remind', noticeId, title: '周五家长会' }
    await expect.poll(() => nonReaderLive.events()).toEqual([remind])
    expect(readerLive.events()).toEqual([])
    expect(otherClassLive.events()).toEqual([])

    // Gives the `reminded` flag as this user's list shows it, or undefined if the notice is not in
    // the list, which matches neither 0 nor 1.
    const mark = async (token: string) => {
      const list = await call('GET', '/notice/noticeList', token, {})
      return (list.data as { id: number; reminded: number }[]).find((row) => row.id === noticeId)?.reminded
    }
    expect([await mark(reader!), await mark(nonReader!)]).toEqual([0, 1])
    await call('GET', '/notice/setReadStatus', nonReader!, { id: String(noticeId), is_read: '1' })
    expect(await mark(nonReader!)).toBe(0)
  })

  // One minute on either side of the 30-minute limit; `toMatchObject` leaves the message of the
  // accepted reminder open.
  it.each([
    [29, { code: 4029, msg: '30分钟内已提醒过' }],
    [31, { code: 0 }],
  ])('a second reminder %i minutes after the first gets %o', async (minutes, expected) => {
    const teacher = signIn(server.db, TEACHER)
    const noticeId = await sentNotice(teacher)
    expect((await call('POST', '/notice/remind', teacher, { notice_id: String(noticeId) })).code).toBe(0)
    remindedAgo(noticeId, minutes)
    expect(await call('POST', '/notice/remind', teacher, { notice_id: String(noticeId) })).toMatchObject(
      expected,
    )
  })

  it('answers a repeated submission with the first reply', async () => {
    const teacher = signIn(server.db, TEACHER)
    const noticeId = await sentNotice(teacher)
    // Without the key, a second reminder this soon would get 4029 as in the test above, so an
    // equal reply shows that the first one was given again.
    const fields = { notice_id: String(noticeId), idem_key: 'remind-key-1' }
    const first = await call('POST', '/notice/remind', teacher, fields)
    expect(await call('POST', '/notice/remind', teacher, fields)).toEqual(first)
  })
})

describe('push records', () => {
  it('records each live event for every device of its user, and none for a user without one', async () => {
    const [teacher, parent] = [TEACHER, PARENT].map((m) => signIn(server.db, m))
    for (const registrationId of ['phone-a-0001', 'phone-b-0002'])
      expect((await call('POST', '/other/updateRegistrationId', parent!, { registrationId })).code).toBe(0)
    // Taken before the notice is sent, so records left by earlier tests stay out of the query.
    const since = Date.now()
    const sent = await call('POST', '/notice/sendNotice', teacher!, {
      title: '秋游通知',
      content: '周三出发',
      class_id: String(teacherClass(TEACHER)),
    })
    const noticeId = (sent.data as { id: number }).id
    // Read without polling, so the records must be there by the time the reply comes. `payload` is
    // matched as text, so the key order, `kind` before `noticeId`, matters.
    const records = server.db
      .prepare(
        `SELECT registration_id, users.mobile, kind, payload FROM push_records JOIN users ON users.id = user_id
         WHERE push_records.created_at >= ? AND payload = ? ORDER BY registration_id`,
      )
      .all(since, JSON.stringify({ kind: 'notice', noticeId }))
    // The list must be complete: a record of the same event for another user would add a row and
    // fail.
    expect(records).toEqual(
      ['phone-a-0001', 'phone-b-0002'].map((registration_id) => ({
        registration_id,
        mobile: PARENT,
        kind: 'notice',
        payload: JSON.stringify({ kind: 'notice', noticeId }),
      })),
    )
  })
})
