// @vitest-environment node
// A full disk: a write that fails is answered "存储空间不足", and the service, its connections and
// the uploads directory stay as they were.
import { randomBytes } from 'node:crypto'
import * as fs from 'node:fs'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { ClientFrame, MessageContent, ObjectName, ServerFrame } from '../protocol/chat.ts'
import { messageStore } from './chat/messages.ts'
import { DISK_FULL_MSG } from './reply.ts'
import { fillDatabase, signIn, startTestServer, type TestServer } from './testing.ts'
import { ORPHAN_GRACE_MS, sweepChatUploads } from './uploads.ts'

// On a full disk a file write gets part of its bytes out, then fails.
const disk = vi.hoisted(() => ({ full: false }))
// Vitest hoists this call above the imports, so the factory can only use `disk` because
// `vi.hoisted` creates it just as early. Everything but `writeFileSync` stays real, which lets the
// tests list, date and delete files while the disk is "full".
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof fs>()
  return {
    ...real,
    writeFileSync: (...args: Parameters<typeof real.writeFileSync>) => {
      const [target, data] = args
      // Only a buffer written to an open file descriptor can fail. Writes by path, such as those
      // of `placed`, go through whatever `disk.full` says.
      if (!disk.full || typeof target !== 'number' || !Buffer.isBuffer(data))
        return real.writeFileSync(...args)
      // Half the bytes really land in the file: for the 8 bytes of `JPEG`, 4 are written before
      // the error. The caller is thus left with a partial file to remove, not just an exception.
      real.writeSync(target, data.subarray(0, data.length >> 1))
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
    },
  }
})

const TEACHER = '13800000001'
const PARENT = '13800000002'
const HOUR = 60 * 60 * 1000
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])
/**
 * Holds what both channels share: the socket test adds `type` and `ref`, the HTTP tests add `data:
 * null`.
 */
const FULL = { code: 5000, msg: DISK_FULL_MSG }

// The service lives 400 days ahead of the machine: a file dated by the machine's clock would look
// fresh or old to it by mistake, so the sweep must read the service's.
const STARTED = Date.now() + 400 * 24 * HOUR
/**
 * Made while the module loads, so that `beforeAll` can put a file in it before the service starts.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'tarnby-disk-'))
const uploads = join(dataDir, 'uploads')
let server: TestServer
/**
 * Set by a test that fills the database. The socket test calls it itself and `afterEach` calls it
 * again, so a second call must do no harm.
 */
let restore: (() => void) | undefined

const idOf = (mobile: string): number =>
  server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
const tokenOf = (mobile: string) => signIn(server.db, mobile, server.clock.now())
/**
 * Sorted, so that listings taken before and after a call can be compared as arrays; a missing
 * directory counts as empty.
 */
const files = () => (existsSync(uploads) ? readdirSync(uploads).sort() : [])

/** A file in uploads (a chat one unless named), dated `age` before `now` by the service's clock. */
function placed(age: number, now = server.clock.now(), name = `chat-${randomBytes(16).toString('hex')}.jpg`) {
  writeFileSync(join(uploads, name), JPEG)
  // The write has just stamped the file with the machine's time, so the date is set afterwards; in
  // the other order the write would overwrite it.
  utimesSync(join(uploads, name), new Date(now - age), new Date(now - age))
  return name
}

interface Reply {
  code: number
  msg: string
  data: unknown
}

/**
 * Sends every call as multipart, with the boundary set by `fetch` from the form. The HTTP status
 * is dropped: these tests look only at the envelope.
 */
async function post(path: string, fields: Record<string, string | Blob>): Promise<Reply> {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  const res = await fetch(`${server.url}${path}`, { method: 'POST', body: form })
  return (await res.json()) as Reply
}

/**
 * Trades a session token for the chat token that the socket's hello and `/chat/upload` take.
 */
async function chatToken(mobile: string): Promise<string> {
  const res = await fetch(`${server.url}/user/imToken?token=${tokenOf(mobile)}`)
  return ((await res.json()) as { data: { token: string } }).data.token
}

let leftBeforeStart: string

beforeAll(async () => {
  mkdirSync(uploads)
  // `server` is not assigned yet, so the time is passed in: the default of `placed` would read the
  // clock of an undefined server.
  leftBeforeStart = placed(2 * HOUR, STARTED)
  // Uploads go on until the database is full, past the hour's usual quota.
  server = await startTestServer({ config: { dataDir, startAt: STARTED, chatUploadsPerHour: 1000 } })
})
// Runs after a failed test too, so a full disk or database never leaks into the next one.
afterEach(() => {
  disk.full = false
  restore?.()
  restore = undefined
})
afterAll(async () => {
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('chat socket on a full database', () => {
  it('answers a send with an error, stays open, and stores the next send once there is room', async () => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/im/socket`)
    // Frames and readers can come in either order. A frame nobody waits for is queued here; a
    // `next()` with nothing queued leaves its resolver in `waiting`. At most one of the two lists
    // is non-empty, so frames are handed out in the order they arrived.
    const frames: ServerFrame[] = []
    const waiting: ((frame: ServerFrame) => void)[] = []
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as ServerFrame
      ;(waiting.shift() ?? ((f) => frames.push(f)))(frame)
    })
    const next = () =>
      new Promise<ServerFrame>((resolve) => {
        const frame = frames.shift()
        if (frame) resolve(frame)
        else waiting.push(resolve)
      })
    const say = (frame: ClientFrame) => socket.send(JSON.stringify(frame))
    // A long text needs pages of its own, which a full database does not have.
    const long = (ref: number): ClientFrame => ({
      type: 'send',
      ref,
      to: idOf(TEACHER),
      objectName: 'RC:TxtMsg',
      content: { text: `第${ref}条`.padEnd(5000, '满') },
    })
    await new Promise((resolve) => socket.once('open', resolve))
    say({ type: 'hello', token: await chatToken(PARENT), appKey: server.config.imAppKey })
    expect(await next()).toMatchObject({ type: 'ready' })

    // Filled only after `ready`, so the sign-in, the token call and the hello all have room and
    // the send alone meets the full database.
    restore = fillDatabase(server.db)
    say(long(1))
    expect(await next()).toEqual({ type: 'error', ref: 1, ...FULL })
    restore()
    say(long(2))
    expect(await next()).toMatchObject({ type: 'ack', ref: 2, message: { to: idOf(TEACHER) } })
    // Reads just the start of each text, which carries its ref: `第2条` for ref 2. A single row
    // shows that the refused send left nothing behind and was not stored later.
    const texts = server.db
      .prepare("SELECT substr(json_extract(content, '$.text'), 1, 3) FROM chat_messages WHERE sender_id = ?")
      .pluck()
      .all(idOf(PARENT))
    expect(texts).toEqual(['第2条'])
    expect(socket.readyState).toBe(WebSocket.OPEN)
    socket.close()
  })
})

describe('HTTP writes on a full disk', () => {
  // Gives each leave request a day of its own: `day(0)` is 2040-01-01 and `day(99)` is 2040-04-09.
  // Counting in UTC keeps `toISOString` from shifting the date.
  const day = (n: number) => new Date(Date.UTC(2040, 0, 1) + n * 24 * HOUR).toISOString().slice(0, 10)

  // A disk fills up under its users: writes are taken while a page has room, then refused.
  it.each<[string, (token: string, n: number) => Promise<Reply>]>([
    ['feedback', (token) => post('/other/feedback', { token, type: '1', desc: '闪退'.repeat(100) })],
    [
      'a leave request',
      (token, n) =>
        post('/attend/req_holiday', {
          token,
          type: '1',
          start_date: day(n),
          end_date: day(n),
          remark: '家中有事'.repeat(125),
        }),
    ],
  ])('%s answers 5000 存储空间不足', async (_, write) => {
    // Signing in uses the same database, so it comes before the filling.
    const token = tokenOf(PARENT)
    restore = fillDatabase(server.db)
    let reply = await write(token, 0)
    // Stops at the first refusal, which is the reply checked below. The bound of 100 makes a
    // database that never fills up fail the assertion instead of looping on.
    for (let n = 1; reply.code === 0 && n < 100; n++) reply = await write(token, n)
    expect(reply).toEqual({ ...FULL, data: null })
  })

  it.each<[string, () => Promise<Reply>]>([
    [
      'a chat picture',
      async () => post('/chat/upload', { imToken: await chatToken(PARENT), file: new Blob([JPEG]) }),
    ],
    ['an avatar', async () => post('/file/avatar', { token: tokenOf(PARENT), file: new Blob([JPEG]) })],
  ])('%s whose file write fails answers 5000 存储空间不足 and leaves no file', async (_, upload) => {
    // Other tests leave files here too, so the listing is compared with its earlier state, not
    // with an empty one.
    const before = files()
    // The database still has room: the file write is the only thing that fails.
    disk.full = true
    expect(await upload()).toEqual({ ...FULL, data: null })
    expect(files()).toEqual(before)
  })
})

describe('chat uploads on a full database', () => {
  it('answers 5000 存储空间不足 for a file whose owner cannot be recorded, and leaves no file', async () => {
    const imToken = await chatToken(TEACHER)
    const before = files().length
    restore = fillDatabase(server.db)
    // Counts accepted uploads. If the third is refused, the loop body has run twice, `kept` is 2,
    // and exactly two files may have been added.
    let kept = 0
    let reply = await post('/chat/upload', { imToken, file: new Blob([JPEG]) })
    for (; reply.code === 0 && kept < 500; kept++)
      reply = await post('/chat/upload', { imToken, file: new Blob([JPEG]) })
    expect(reply).toEqual({ ...FULL, data: null })
    expect(files().length).toBe(before + kept)
  })
})

describe('sweep of chat uploads no message refers to', () => {
  // Depends on `beforeAll` having placed the file before the start; no sweep is called here.
  it('ran at start', () => {
    expect(files()).not.toContain(leftBeforeStart)
  })

  // An hour past the grace period, so no case sits on its edge.
  const OLD = ORPHAN_GRACE_MS + HOUR
  const sent = (objectName: ObjectName, content: MessageContent) =>
    messageStore(server.db).add(idOf(PARENT), idOf(TEACHER), objectName, content, server.clock.now())
  const name = (path: string) => path.slice('/uploads/'.length)
  // Returns a function because the table below is built before `beforeAll` runs, when there is no
  // server to date files by. One message names both files, and `part` picks the one whose survival
  // is checked.
  const picture = (part: 'imageUrl' | 'thumbPath') => async () => {
    const content = { imageUrl: `/uploads/${placed(OLD)}`, thumbPath: `/uploads/${placed(OLD)}` }
    sent('RC:ImgMsg', content)
    return name(content[part])
  }

  it.each<[string, boolean, () => Promise<string>]>([
    ['an old file no message names', false, async () => placed(OLD)],
    ['an old picture a message shows', true, picture('imageUrl')],
    ['the thumbnail of an old picture', true, picture('thumbPath')],
    [
      'an old recording a message plays',
      true,
      async () => {
        const voicePath = `/uploads/${placed(OLD)}`
        sent('RC:VcMsg', { voicePath, duration: 3 })
        return name(voicePath)
      },
    ],
    [
      'a file just uploaded, its message not sent yet',
      true,
      async () => {
        // Goes through the service, so the file has the date the service gives it and no message
        // refers to it yet.
        const reply = await post('/chat/upload', { imToken: await chatToken(PARENT), file: new Blob([JPEG]) })
        return name((reply.data as { path: string }).path)
      },
    ],
    ['an old file that is not a chat upload', true, async () => placed(OLD, undefined, 'avatar-old.jpg')],
  ])('%s: kept %s', async (_, kept, make) => {
    const file = await make()
    // Called directly with the service's time, so the test need not wait for a scheduled run.
    sweepChatUploads(server.db, dataDir, server.clock.now())
    expect(files().includes(file)).toBe(kept)
  })

  it('forgets the upload of a file it deletes, and keeps that of a file it keeps', async () => {
    const recorded = (file: string) =>
      server.db.prepare('SELECT COUNT(*) FROM chat_uploads WHERE path = ?').pluck().get(`/uploads/${file}`)
    const upload = async () => {
      const reply = await post('/chat/upload', { imToken: await chatToken(PARENT), file: new Blob([JPEG]) })
      return name((reply.data as { path: string }).path)
    }
    // Both uploads go through the service, so each has its row in `chat_uploads`; only the first
    // is then made old. File and row must go together or stay together.
    const [old, fresh] = [await upload(), await upload()]
    const then = new Date(server.clock.now() - OLD)
    utimesSync(join(uploads, old), then, then)
    sweepChatUploads(server.db, dataDir, server.clock.now())
    expect([files().includes(old), recorded(old)]).toEqual([false, 0])
    expect([files().includes(fresh), recorded(fresh)]).toEqual([true, 1])
  })
})
