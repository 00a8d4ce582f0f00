// Runs the date-sensitive tests at fixed moments of the school's calendar, the whole process tree
// (service, tests and the browser they start) living at that moment through faketime. The clock
// runs on from it, as a phone's would.
import { spawnSync } from 'node:child_process'
import { ensureBuild } from './ensure-build.mjs'

const ZONE = 'Asia/Shanghai'

/** Local moments in the school's zone, each with what makes it worth a run. */
const MOMENTS = [
  ['2027-01-09 10:00:00', 'a Saturday'],
  ['2027-01-10 15:00:00', 'a Sunday'],
  ['2027-06-01 11:00:00', 'the 1st of a month'],
  ['2027-12-31 16:00:00', 'the last day of a year'],
  ['2028-02-29 10:00:00', '29 February 2028'],
  ['2027-02-01 00:05:00', 'a Monday at 00:05, the 1st of a month'],
  ['2027-01-08 23:55:00', 'a Friday at 23:55'],
]

const UNIT = [
  'server/db',
  'server/routes/homeworkScore.test.ts',
  'server/routes/attend.test.ts',
  'server/routes/notice.test.ts',
  'server/routes/teacherNotice.test.ts',
  'server/routes/chat.test.ts',
  'src/attendance',
  'src/chatbox',
  'src/home',
]
const JOURNEYS = [
  'e2e/attendance.e2e.ts',
  'e2e/homeworkReport.e2e.ts',
  'e2e/home.e2e.ts',
  'e2e/teacherNotice.e2e.ts',
  'e2e/chat.e2e.ts',
  'e2e/offline.e2e.ts',
  'e2e/pageLifetime.e2e.ts',
  'e2e/accessibility.e2e.ts',
  'e2e/timeLabels.e2e.ts',
]

const only = process.argv.slice(2)
const moments = only.length ? MOMENTS.filter(([at]) => only.some((o) => at.startsWith(o))) : MOMENTS

const found = spawnSync('faketime', ['-f', '+0', 'true'])
if (found.error || found.status !== 0) {
  console.error('The calendar sweep needs faketime: apt-get install faketime')
  process.exit(1)
}
ensureBuild()

const failed = []
for (const [at, what] of moments) {
  console.log(`\n=== ${what}: ${at} ${ZONE} ===`)
  const env = { ...process.env, TZ: ZONE }
  for (const args of [
    ['vitest', 'run', ...UNIT],
    ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...JOURNEYS],
  ]) {
    const run = spawnSync('faketime', ['-f', `@${at}`, 'npx', ...args], { stdio: 'inherit', env })
    if (run.status !== 0) failed.push(`${what} (${at}): npx ${args.join(' ')}`)
  }
}
if (failed.length > 0) {
  console.error(`\nThe calendar sweep failed at:\n${failed.map((f) => `  ${f}`).join('\n')}`)
  process.exit(1)
}
console.log(`\nThe calendar sweep passed at ${moments.length} moments.`)
