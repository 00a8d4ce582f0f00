// The signed-in apps of the live bench, in a process of their own so that their sockets and
// buffers do not count in the service's memory. Driven by messages from bench/liveNotice.ts.
import { WebSocket } from 'ws'
import { decodeLiveServerFrame } from '../protocol/live.ts'

export interface LiveClient {
  token: string
  /** A parent of the class the notice goes to. */
  inClass: boolean
}

export type Order =
  | { type: 'connect'; socketUrl: string; clients: LiveClient[]; lanes: number; pingUrl: string }
  | { type: 'send'; sendUrl: string; form: Record<string, string>; classSize: number; graceMs: number }

export type Report =
  | { type: 'connected'; ms: number }
  | { type: 'sent'; code: unknown; replyMs: number; arrivalsMs: number[]; others: number }
  | { type: 'failed'; error: string }

const sockets: WebSocket[] = []
let classArrivals: number[] = []
let others = 0

function connect(socketUrl: string, { token, inClass }: LiveClient): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(socketUrl)
    sockets.push(socket)
    socket.on('open', () => socket.send(JSON.stringify({ type: 'hello', token })))
    socket.on('message', (data) => {
      const frame = decodeLiveServerFrame(String(data))
      if (frame?.type === 'ready') resolve()
      else if (frame?.type === 'refused') reject(new Error('the service refused a session'))
      else if (frame?.type === 'live' && frame.event.kind === 'notice') {
        if (inClass) classArrivals.push(performance.now())
        else others++
      }
    })
    socket.on('error', reject)
    socket.on('close', () => reject(new Error('a live socket closed')))
  })
}

async function connectAll({ socketUrl, clients, lanes, pingUrl }: Extract<Order, { type: 'connect' }>) {
  const started = performance.now()
  let next = 0
  const lane = async () => {
    while (next < clients.length) await connect(socketUrl, clients[next++]!)
  }
  await Promise.all(Array.from({ length: lanes }, lane))
  const ms = performance.now() - started
  // Node loads its HTTP client with the first fetch: that must not count in the first notice.
  await fetch(pingUrl).then((res) => res.arrayBuffer())
  return ms
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function sendAndWait({ sendUrl, form, classSize, graceMs }: Extract<Order, { type: 'send' }>) {
  classArrivals = []
  others = 0
  const sent = performance.now()
  const reply = (await fetch(sendUrl, { method: 'POST', body: new URLSearchParams(form) }).then((res) =>
    res.json(),
  )) as { code?: unknown }
  const replyMs = performance.now() - sent
  const until = performance.now() + 10_000
  while (classArrivals.length < classSize && performance.now() < until) await sleep(1)
  // Anyone outside the class who would get it gets it by now.
  await sleep(graceMs)
  return { code: reply.code, replyMs, arrivalsMs: classArrivals.map((at) => at - sent), others }
}

const report = (message: Report) => process.send?.(message)

process.on('message', (order: Order) => {
  const done =
    order.type === 'connect'
      ? connectAll(order).then((ms) => report({ type: 'connected', ms }))
      : sendAndWait(order).then((result) => report({ type: 'sent', ...result }))
  done.catch((err: unknown) => report({ type: 'failed', error: String(err) }))
})
process.on('disconnect', () => {
  for (const socket of sockets) socket.terminate()
  process.exit(0)
})
