// Runs every benchmark in turn, even after one has missed its aim, then says which missed.
import { spawnSync } from 'node:child_process'
import { ensureBuild } from './ensure-build.mjs'

const BENCHES = ['startup', 'attendance', 'loginFlood', 'contactBook', 'chat', 'chatFlood', 'liveNotice']

ensureBuild()
const missed = BENCHES.filter(
  (name) => spawnSync('npx', ['tsx', `bench/${name}.ts`], { stdio: 'inherit' }).status !== 0,
)
if (missed.length > 0) {
  console.log(`\nmissed an aim or failed: ${missed.join(', ')}`)
  process.exitCode = 1
}
