import { buildApp } from './app.ts'
import { loadConfig } from './config.ts'
import { DEMO_ACCOUNTS } from './db/seed.ts'

const config = loadConfig()
const { app } = await buildApp(config)
await app.listen({ port: config.port, host: config.host })

// Listening on every interface, this machine still answers at localhost.
const shown = config.host === '0.0.0.0' ? 'localhost' : config.host
console.log(`\nTarnby 家校 demo service: http://${shown}:${config.port}\n`)
console.log('Demo accounts (password: DEMO_PASSWORD = ' + config.demoPassword + '):')
console.table(DEMO_ACCOUNTS.map((a) => ({ mobile: a.mobile, role: a.role, class: a.className })))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
