// One user floods the chat socket with messages and queries as fast as it can, from a thread of
// its own (as from another machine), while another user's heartbeat round trips are timed: their
// median and p99 during the flood beside an unloaded run. Aim: a median under 50 ms.
import { once } from 'node:events'
import { availableParallelism, loadavg } from 'node:os'
import { Worker } from 'node:worker_threads'
import WebSocket from 'ws'
import type { ServerFrame } from '../protocol/chat.ts'
import { issueChatToken } from '../server/chat/tokens.ts'
import { signIn, startTestServer } from '../server/testing.ts'
import { aims, median } from './figures.ts'

const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 2000)
const LIMIT_MS = 50

const FLOOD_CLIENT = `
  const { parentPort, workerData } = require('node:worker_threads')
  const WebSocket = require('ws')
  const replies = {}
  let frames = 0
  let flooding = true
  const socket = new WebSocket(workerData.url)
  socket.on('open', () => socket.send(JSON.stringify({ type: 'hello', token: workerData.token, appKey: workerData.appKey })))
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data))
    const kind = frame.type === 'error' ? 'error ' + frame.code : frame.type
    replies[kind] = (replies[kind] ?? 0) + 1
    if (frame.type === 'ready') flood()
  })
  function flood() {
    if (!flooding) return
    for (let i = 0; i < 200; i++) {
      const ref = ++frames
      socket.send(JSON.stringify(ref % 2
        ? { type: 'send', ref, to: workerData.to, objectName: 'RC:TxtMsg', content: { text: 'x'.repeat(1000) } }
        : { type: 'history', ref, partner: workerData.to, count: 100 }))
    }
    setImmediate(flood)
  }
  parentPort.once('message', () => {
    flooding = false
    socket.close()
    socket.on('close', () => parentPort.postMessage({ frames, replies }))
  })
`

const server = await startTestServer()
const idOf = (mobile: string) =>
  server.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
const socketUrl = `${server.url.replace('http', 'ws')}/im/socket`
const chatToken = (mobile: string) =>
  issueChatToken(server.db, idOf(mobile), signIn(server.db, mobile, server.clock.now()), server.clock.now())

/** The other user's connection: a heartbeat's round trip, again and again, for `ms`. */
async function roundTrips(socket: WebSocket, ms: number): Promise<number[]> {
  const times: number[] = []
  const until = performance.now() + ms
  while (performance.now() < until) {
    const started = performance.now()
    socket.send(JSON.stringify({ type: 'ping' }))
    await once(socket, 'message')
    times.push(performance.now() - started)
  }
  return times.sort((a, b) => a - b)
}

const p99 = (sorted: number[]) => sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))]!
const figures = (sorted: number[]) =>
  `median ${median(sorted).toFixed(2)} ms, p99 ${p99(sorted).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (${sorted.length} pings)`

const aim = aims()
try {
  const other = new WebSocket(socketUrl)
  await once(other, 'open')
  other.send(
    JSON.stringify({ type: 'hello', token: chatToken('13800000001'), appKey: server.config.imAppKey }),
  )
  const [ready] = (await once(other, 'message')) as [Buffer]
  if ((JSON.parse(String(ready)) as ServerFrame).type !== 'ready') throw new Error('no ready')

  const quiet = await roundTrips(other, MEASURE_MS / 2)
  const worker = new Worker(FLOOD_CLIENT, {
    eval: true,
    workerData: {
      url: socketUrl,
      token: chatToken('13800000003'),
      appKey: server.config.imAppKey,
      to: idOf('13800000004'),
    },
  })
  const floodStarted = performance.now()
  const flooded = await roundTrips(other, MEASURE_MS)
  worker.postMessage('stop')
  const [{ frames, replies }] = (await once(worker, 'message')) as [
    { frames: number; replies: Record<string, number> },
  ]
  const seconds = (performance.now() - floodStarted) / 1000
  await worker.terminate()
  other.close()

  console.log(`\nchat flood: one user sends messages of 1 KB and history queries as fast as it can`)
  console.log(`  machine load ${loadavg()[0]!.toFixed(0)} on ${availableParallelism()} cores`)
  console.log(`  other user's ping  unloaded  ${figures(quiet)}`)
  console.log(`  other user's ping  flooded   ${figures(flooded)}`)
  const answered = Object.entries(replies)
    .map(([kind, n]) => `${kind} × ${n}`)
    .join(', ')
  console.log(
    `  flood: ${frames} frames in ${seconds.toFixed(1)} s (${(frames / seconds).toFixed(0)} a second)`,
  )
  console.log(`  answered: ${answered}`)
  aim.check(median(flooded) < LIMIT_MS, `the other user's median ping under ${LIMIT_MS} ms during the flood`)
} finally {
  await server.close()
}
aim.report()
