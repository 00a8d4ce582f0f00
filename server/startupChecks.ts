import { accessSync, constants, mkdirSync, rmSync, statfsSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import type { Config } from './config.ts'

const MIN_FREE_BYTES = 50 * 1024 * 1024

const reason = (err: unknown) => (err instanceof Error && 'code' in err ? String(err.code) : String(err))

/** Problem with a directory the service writes to, as one line that names it, or undefined. */
function directoryProblem(name: string, dir: string, minFree: number): string | undefined {
  const path = resolve(dir)
  try {
    mkdirSync(path, { recursive: true })
  } catch (err) {
    return `${name} ${path} does not exist and cannot be made (${reason(err)}): set ${name} to a directory you can write to.`
  }
  const probe = join(path, `.write-test-${process.pid}`)
  try {
    accessSync(path, constants.W_OK)
    writeFileSync(probe, '')
    rmSync(probe)
  } catch (err) {
    return `${name} ${path} is not writable (${reason(err)}): fix its permissions or set ${name} to another directory.`
  }
  const { bavail, bsize } = statfsSync(path)
  if (bavail * bsize < minFree)
    return `${name} ${path} has only ${Math.floor((bavail * bsize) / 1024 / 1024)} MB free: free some space or set ${name} to another disk.`
  return undefined
}

function portProblem(port: number, host: string): Promise<string | undefined> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', (err) => {
      const code = reason(err)
      const what = code === 'EADDRINUSE' ? 'is in use' : `cannot be opened (${code})`
      done(`Port ${port} on ${host} ${what}: stop what uses it or set PORT to another port.`)
    })
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(undefined)))
  })
}

/**
 * What would stop the service, found before the database is touched: the data directory (made if
 * missing, writable, with room) and the port. One line naming the path or port and what to do.
 */
export async function startupProblem(config: Config, minFree = MIN_FREE_BYTES): Promise<string | undefined> {
  const data = directoryProblem('DATA_DIR', config.dataDir, minFree)
  if (data) return data
  if (config.dbFile !== ':memory:' && resolve(dirname(config.dbFile)) !== resolve(config.dataDir)) {
    const db = directoryProblem('DB_FILE', dirname(config.dbFile), minFree)
    if (db) return db
  }
  return portProblem(config.port, config.host)
}
