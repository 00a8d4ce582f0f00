// A flood of failing logins (100 connections, numbers nobody has, full hash cost) beside a static
// file and a list call: their latency with and without the flood. Once with the per-client limit
// off, so every login reaches the hashing threads, once with the default limit.
import { once } from 'node:events'
import { readdirSync } from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { Config } from '../server/config.ts'
import { md5Hex } from '../server/db/seed.ts'
import { signIn, startTestServer } from '../server/testing.ts'

const FLOOD_CONNECTIONS = 100
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 40)
const script = readdirSync('dist/assets').find((name) => name.endsWith('.js'))

// The flood runs in a thread of its own, as on an attacker's machine: its HTTP client must not
// take the service's event loop.
const FLOOD_CLIENT = `
  const { parentPort, workerData } = require('node:worker_threads')
  const codes = {}
  let flooding = true
  async function failingLogins() {
    while (flooding) {
      const mobile = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
      const code = await fetch(workerData.url + '/user/login?username=' + mobile + '&password=' + '0'.repeat(32))
        .then((res) => res.json())
        .then((reply) => String(reply.code), (err) => String(err.cause ?? err))
      codes[code] = (codes[code] ?? 0) + 1
    }
  }
  const loops = Array.from({ length: workerData.connections }, failingLogins)
  parentPort.once('message', async () => {
    flooding = false
    await Promise.all(loops)
    parentPort.postMessage(codes)
  })
`

function startFlood(url: string) {
  const worker = new Worker(FLOOD_CLIENT, { eval: true, workerData: { url, connections: FLOOD_CONNECTIONS } })
  return {
    async stop(): Promise<Record<string, number>> {
      worker.postMessage('stop')
      const [codes] = (await once(worker, 'message')) as [Record<string, number>]
      await worker.terminate()
      return codes
    },
  }
}

async function timed(url: string): Promise<number> {
  const started = performance.now()
  const res = await fetch(url)
  await res.arrayBuffer()
  if (!res.ok) throw new Error(`${url} answered ${res.status}`)
  return performance.now() - started
}

async function latencies(url: string): Promise<number[]> {
  const times = []
  for (let i = 0; i < SAMPLES; i++) times.push(await timed(url))
  return times.sort((a, b) => a - b)
}

const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
const figures = (sorted: number[]) =>
  `median ${at(sorted, 0.5).toFixed(1)} ms, p95 ${at(sorted, 0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`

async function floodRun(label: string, config: Partial<Config>): Promise<void> {
  const server = await startTestServer({ config: { scryptN: 2 ** 17, ...config } })
  const token = signIn(server.db, '13800000002')
  const targets = {
    'static file': `${server.url}/assets/${script}`,
    'list call  ': `${server.url}/notice/noticeList?token=${token}`,
  }
  try {
    const quiet: Record<string, number[]> = {}
    for (const [name, url] of Object.entries(targets)) quiet[name] = await latencies(url)

    const flood = startFlood(server.url)
    // Let the hashing threads fill and the queue build up before measuring.
    await new Promise((resolve) => setTimeout(resolve, 1000))
    const floodStarted = performance.now()
    const loaded: Record<string, number[]> = {}
    for (const [name, url] of Object.entries(targets)) loaded[name] = await latencies(url)
    const loginStarted = performance.now()
    const login = await fetch(`${server.url}/user/login?username=13800000003&password=${md5Hex('123456')}`)
    const loginCode = ((await login.json()) as { code: number }).code
    const loginMs = performance.now() - loginStarted
    const seconds = (performance.now() - floodStarted) / 1000
    const codes = await flood.stop()

    console.log(
      `\nlogin flood, ${label}: ${FLOOD_CONNECTIONS} connections of failing logins, ${SAMPLES} samples each`,
    )
    // Latency under a flood depends on the machine's other work as much as on the service.
    console.log(`  machine load ${loadavg()[0]!.toFixed(0)} on ${availableParallelism()} cores`)
    for (const name of Object.keys(targets)) {
      console.log(`  ${name}  unloaded  ${figures(quiet[name]!)}`)
      console.log(`  ${name}  flooded   ${figures(loaded[name]!)}`)
    }
    const total = Object.values(codes).reduce((a, b) => a + b, 0)
    const answered = Object.entries(codes)
      .map(([code, n]) => `${code} × ${n}`)
      .join(', ')
    console.log(
      `  a login from the same address during the flood: code ${loginCode} after ${loginMs.toFixed(0)} ms`,
    )
    console.log(`  flood replies: ${answered} (${(total / seconds).toFixed(0)} per second)`)
  } finally {
    await server.close()
  }
}

await floodRun('no per-client limit', { loginsPerMinute: 0 })
await floodRun('default per-client limit', { loginsPerMinute: 30 })
