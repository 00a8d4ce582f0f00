// Requests per second and p99 of one call at a number of clients that each wait for their reply,
// driven from a worker thread so the load does not share the service's event loop.
import { Worker } from 'node:worker_threads'

const WORKER = `
const { workerData, parentPort } = require('node:worker_threads')
const http = require('node:http')
const { url, clients, ms, encoding } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: clients })
const times = []
const end = Date.now() + ms
function one() {
  return new Promise((resolve, reject) => {
    const start = performance.now()
    http.get(url, { agent, headers: { 'accept-encoding': encoding } }, (res) => {
      res.resume()
      res.on('end', () => { times.push(performance.now() - start); resolve() })
    }).on('error', reject)
  })
}
async function client() { while (Date.now() < end) await one() }
Promise.all(Array.from({ length: clients }, client)).then(() => {
  agent.destroy()
  parentPort.postMessage(times)
})
`

export async function throughput(
  url: string,
  clients = 50,
  ms = 3000,
  encoding = 'gzip, br',
): Promise<{ perSecond: number; p99: number }> {
  const times = await new Promise<number[]>((resolve, reject) => {
    const worker = new Worker(WORKER, { eval: true, workerData: { url, clients, ms, encoding } })
    worker.once('message', resolve)
    worker.once('error', reject)
  })
  times.sort((a, b) => a - b)
  return { perSecond: (times.length / ms) * 1000, p99: times[Math.floor(times.length * 0.99)] ?? NaN }
}
