/*
 * Starts the service, or prints one line saying why it cannot and exits with code 1. The
 * configuration is loaded first, then checked, then used to build the app and listen; a later step
 * needs the result of the one before. Once listening, it prints the address and the demo accounts,
 * and a signal closes the app before the process ends.
 */
import { buildApp } from './app.ts'
import { loadConfig } from './config.ts'
import { DEMO_ACCOUNTS } from './db/seed.ts'
import { startupProblem } from './startupChecks.ts'

function stop(line: string): never {
  console.error(`Tarnby 家校 demo service cannot start: ${line}`)
  process.exit(1)
}

let config
try {
  config = loadConfig()
} catch (err) {
  stop(err instanceof Error ? err.message : String(err))
}
const problem = await startupProblem(config)
if (problem) stop(problem)

const { app } = await buildApp(config).catch((err: unknown) =>
  stop(`${err instanceof Error ? err.message : String(err)} (database ${config.dbFile})`),
)
await app
  .listen({ port: config.port, host: config.host })
  .catch((err: unknown) => stop(`${err instanceof Error ? err.message : String(err)} (port ${config.port})`))

// Listening on every interface, this machine still answers at localhost.
const shown = config.host === '0.0.0.0' ? 'localhost' : config.host
console.log(`\nTarnby 家校 demo service: http://${shown}:${config.port}\n`)
console.log('Demo accounts (password: DEMO_PASSWORD = ' + config.demoPassword + '):')
console.table(DEMO_ACCOUNTS.map((a) => ({ mobile: a.mobile, role: a.role, class: a.className })))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind finds no handler here and ends a hanging close.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
