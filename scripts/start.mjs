// `npm start`: build the client if needed, then run the demo service that serves it.
import { spawn } from 'node:child_process'
import { ensureBuild } from './ensure-build.mjs'

ensureBuild()
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code) => process.exit(code ?? 0))
