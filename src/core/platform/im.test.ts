// @vitest-environment node
// Against a real service, which needs Node's own environment; the app's settings read the page's origin.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { issueChatToken } from '../../../server/chat/tokens.ts'
import { signIn, startTestServer, type TestServer } from '../../../server/testing.ts'
import { createWebIm, type ImClient, type ImMessage, type SendReport } from './im'

// Hoisted above the imports because loading `./im` already builds a client from the settings;
// without a `window` by then, the import itself would fail.
vi.hoisted(() => {
  Object.assign(globalThis, { window: { location: { origin: 'http://127.0.0.1' } } })
})

const TEACHER = '13800000001'
const PARENT = '13800000002'

let server: TestServer
const clients: ImClient[] = []
beforeAll(async () => {
  // Soon enough here, since the client looks up `WebSocket` only when it opens a connection.
  vi.stubGlobal('WebSocket', WebSocket)
  server = await startTestServer()
})
afterEach(async () => {
  // An empty token closes the socket and also stops the client from reconnecting by itself.
  // `splice(0)` empties the list, so no client is closed again after a later test.
  for (const client of clients.splice(0)) await client.connect('')
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await server.close()
})

const idOf = (mobile: string) =>
  String(server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile))

function client(): ImClient {
  const im = createWebIm(server.config.imAppKey, () => `${server.url.replace('http', 'ws')}/im/socket`)
  clients.push(im)
  return im
}

async function connected(mobile: string): Promise<ImClient> {
  const im = client()
  const token = issueChatToken(server.db, Number(idOf(mobile)), signIn(server.db, mobile), Date.now())
  expect(await im.connect(token)).toEqual({ status: 'success' })
  return im
}

function sendText(im: ImClient, to: string, text: string): Promise<SendReport[]> {
  const reports: SendReport[] = []
  return new Promise((resolve) =>
    im.sendTextMessage({ conversationType: 'PRIVATE', targetId: idOf(to), text, extra: '{}' }, (report) => {
      reports.push(report)
      // The first report after `prepare` settles the promise, be it success or error, so a failed
      // send does not leave the test hanging.
      if (report.status !== 'prepare') resolve(reports)
    }),
  )
}

describe('web IM client', () => {
  it('reports a refused token, and an app without key as not initialised', async () => {
    expect(await client().connect('1.unknown')).toEqual({ status: 'error', reason: 'token' })
    expect(await createWebIm('', () => '').init()).toEqual({ status: 'error' })
  })

  it('answers every request with an error while not connected', async () => {
    // Before any `connect` the client's ready promise is already false, so this answers at once
    // instead of waiting for the request timeout.
    expect(await client().getConversationList()).toEqual({ status: 'error' })
  })

  it('sends with prepare then success, delivers to the partner, lists and clears the conversation', async () => {
    const teacher = await connected(TEACHER)
    const received: ImMessage[] = []
    // Registered before the parent can send, because a message is handed only to the handlers
    // present when it arrives.
    teacher.setOnReceiveMessageListener(({ message }) => received.push(message))
    const parent = await connected(PARENT)

    const reports = await sendText(parent, TEACHER, '你好[微笑]')
    expect(reports.map((r) => r.status)).toEqual(['prepare', 'success'])
    expect(reports[0]).toMatchObject({ result: { message: { content: { text: '你好[微笑]' } } } })
    // The parent's success and the teacher's delivery travel over different sockets, so the
    // message may still be on its way here.
    await vi.waitFor(() => expect(received).toHaveLength(1))
    expect(received[0]).toMatchObject({
      messageDirection: 'RECEIVE',
      targetId: idOf(PARENT),
      objectName: 'RC:TxtMsg',
    })

    // `toMatchObject` also compares array lengths: exactly one conversation must exist. The server
    // is shared by the whole suite, so a message stored by an earlier test could break this.
    const list = await teacher.getConversationList()
    expect(list).toMatchObject({
      status: 'success',
      result: [{ targetId: idOf(PARENT), unreadMessageCount: 1 }],
    })
    await teacher.clearMessagesUnreadStatus({ conversationType: 'PRIVATE', targetId: idOf(PARENT) })
    expect(await teacher.getConversationList()).toMatchObject({ result: [{ unreadMessageCount: 0 }] })

    const own = await parent.getLatestMessages({
      conversationType: 'PRIVATE',
      targetId: idOf(TEACHER),
      count: 4,
    })
    expect(own).toMatchObject({
      status: 'success',
      result: [{ messageDirection: 'SEND', targetId: idOf(TEACHER) }],
    })
  })

  it('reports an error for a message to someone out of reach', async () => {
    const parent = await connected(PARENT)
    const reports = await sendText(parent, '13800000003', '你好')
    // `prepare` is still reported first, so the outcome is read from the end of the list.
    expect(reports.at(-1)).toMatchObject({ status: 'error' })
  })
})
