// 1,000 signed-in apps on the live channel, then a teacher's notice to a class of 50 of them: the
// time from the send call until the last of the 50 has it, that nobody else gets it, and the
// service's memory per connection. The apps run in a child process, so only the service's memory
// is measured here.
import { fork, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { readFileSync } from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { LIVE_SOCKET_PATH } from '../protocol/live.ts'
import { createSession } from '../server/auth/session.ts'
import { loadConfig } from '../server/config.ts'
import type { DB } from '../server/db/index.ts'
import { startTestServer } from '../server/testing.ts'
import type { LiveClient, Order, Report } from './liveClients.ts'
import { aims, median } from './figures.ts'

const CLASSES = 20
const CLASS_SIZE = 50
const NOTICES = Number(process.env.BENCH_NOTICES ?? 5)
const GRACE_MS = 500
// Every app here is 127.0.0.1; the default of 256 connections per address would refuse the rest.
// No app signs in through the login call, so the per-address login and code limits are not met.
const SETTINGS = { CONNECTIONS_PER_CLIENT: '1100' }

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

/** 20 classes of 50 parents, each with a session, and a teacher of the first class. */
function seedSchool(db: DB): { clients: LiveClient[]; teacherToken: string; classId: number } {
  const schoolId = db.prepare('SELECT id FROM schools LIMIT 1').pluck().get() as number
  const addClass = db.prepare('INSERT INTO classes (school_id, name) VALUES (?, ?)')
  const addUser = db.prepare(
    `INSERT INTO users (mobile, password_hash, password_salt, nick_name, user_type, class_id)
     VALUES (?, '-', '-', ?, ?, ?)`,
  )
  const clients: LiveClient[] = []
  let classId = 0
  let teacherToken = ''
  db.transaction(() => {
    const classIds = Array.from({ length: CLASSES }, (_, i) =>
      Number(addClass.run(schoolId, `测试${i + 1}班`).lastInsertRowid),
    )
    classId = classIds[0]!
    const teacher = Number(addUser.run('17000000000', '测试老师', 1, classId).lastInsertRowid)
    db.prepare('INSERT INTO teacher_classes (teacher_id, class_id) VALUES (?, ?)').run(teacher, classId)
    teacherToken = createSession(db, teacher, Date.now())
    classIds.forEach((id, c) => {
      for (let i = 0; i < CLASS_SIZE; i++) {
        const mobile = `170${String(c * CLASS_SIZE + i + 1).padStart(8, '0')}`
        const parent = Number(addUser.run(mobile, `家长${mobile.slice(-4)}`, 2, id).lastInsertRowid)
        clients.push({ token: createSession(db, parent, Date.now()), inClass: id === classId })
      }
    })
  })()
  return { clients, teacherToken, classId }
}

async function ask<T extends Report['type']>(
  child: ChildProcess,
  order: Order,
  answer: T,
): Promise<Extract<Report, { type: T }>> {
  child.send(order)
  const [report] = (await once(child, 'message')) as [Report]
  if (report.type === 'failed') throw new Error(report.error)
  if (report.type !== answer) throw new Error(`the apps answered ${report.type}, not ${answer}`)
  return report as Extract<Report, { type: T }>
}

/** Resident memory of the process's own (not of its mapped files, which the system may evict). */
function residentAnon(): number {
  const line = /^RssAnon:\s+(\d+) kB/m.exec(readFileSync('/proc/self/status', 'utf8'))
  return line ? Number(line[1]) * 1024 : process.memoryUsage().rss
}

// Memory freed at start-up (idle hashing threads among it) goes back to the system over some
// seconds: measure once the resident size has held still for six seconds.
async function memory(): Promise<{ rss: number; heap: number; external: number }> {
  let steady = 0
  let last = 0
  for (let i = 0; i < 80 && steady < 12; i++) {
    gc()
    await new Promise((resolve) => setTimeout(resolve, 500))
    const rss = residentAnon()
    steady = Math.abs(rss - last) < 2 ** 19 ? steady + 1 : 0
    last = rss
  }
  const { heapUsed, external } = process.memoryUsage()
  return { rss: last, heap: heapUsed, external }
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`
const kbEach = (bytes: number, count: number) => `${(bytes / count / 1024).toFixed(1)} kB`
const ms = (value: number) => `${value.toFixed(1)} ms`

const config = loadConfig(SETTINGS)
const server = await startTestServer({ config: { connectionsPerClient: config.connectionsPerClient } })
const child = fork(new URL('./liveClients.ts', import.meta.url), { execArgv: ['--import', 'tsx'] })
const aim = aims()
try {
  const { clients, teacherToken, classId } = seedSchool(server.db)
  const before = await memory()
  const connected = await ask(
    child,
    {
      type: 'connect',
      socketUrl: server.url.replace(/^http/, 'ws') + LIVE_SOCKET_PATH,
      clients,
      lanes: 50,
      pingUrl: `${server.url}/other/ping`,
    },
    'connected',
  )
  const after = await memory()

  const rounds = []
  for (let i = 0; i < NOTICES; i++) {
    const report = await ask(
      child,
      {
        type: 'send',
        sendUrl: `${server.url}/notice/sendNotice`,
        form: {
          token: teacherToken,
          title: `测试通知 ${i + 1}`,
          content: '明天下午三点开家长会。',
          class_id: String(classId),
        },
        classSize: CLASS_SIZE,
        graceMs: GRACE_MS,
      },
      'sent',
    )
    rounds.push(report)
  }

  const count = clients.length
  console.log(
    `\nlive channel: ${count} signed-in apps, ${NOTICES} notices one after another, each to a class of ${CLASS_SIZE}`,
  )
  console.log(`  machine load ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`)
  console.log(
    `  settings: CONNECTIONS_PER_CLIENT=${config.connectionsPerClient} (every app is 127.0.0.1; the default is 256);` +
      ' sessions are made directly, so no login or code limit is met',
  )
  console.log(`  ${count} apps connected and ready (hello → ready)  ${ms(connected.ms)}`)
  const each = (key: keyof typeof before) => kbEach(after[key] - before[key], count)
  console.log(
    `  service memory per connection     heap ${each('heap')}, buffers ${each('external')}, resident ${each('rss')}`,
  )
  console.log(
    `    heap ${mb(before.heap)} → ${mb(after.heap)}; resident (own pages) ${mb(before.rss)} → ${mb(after.rss)},` +
      ' which also moves with what the system takes back from start-up',
  )
  console.log(
    `  after the send call: the call's reply, and the notice at the class's apps; the others' count`,
  )
  console.log(`  notice   reply     first     median    last of ${CLASS_SIZE}   others`)
  rounds.forEach((round, i) => {
    const sorted = [...round.arrivalsMs].sort((a, b) => a - b)
    const all = sorted.length === CLASS_SIZE && round.code === 0
    const line = [
      String(i + 1).padEnd(8),
      ms(round.replyMs).padEnd(9),
      ms(sorted[0] ?? NaN).padEnd(9),
      ms(median(sorted)).padEnd(9),
      (all ? ms(sorted.at(-1)!) : `${sorted.length} of ${CLASS_SIZE}, code ${String(round.code)}`).padEnd(12),
      `${round.others} of ${count - CLASS_SIZE}`,
    ]
    console.log(`  ${line.join(' ')}`)
    aim.check(all, `notice ${i + 1}: every app of the class has it`)
    aim.check(round.others === 0, `notice ${i + 1}: no app outside the class has it`)
  })
  const lasts = rounds.map((round) => Math.max(...round.arrivalsMs))
  console.log(`  last of the class: median ${ms(median(lasts))}, worst ${ms(Math.max(...lasts))}`)
} finally {
  child.disconnect()
  await server.close()
}
aim.report()
