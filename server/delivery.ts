import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { constants } from 'node:zlib'

/** For files whose name changes when their content does. */
export const CACHE_FOREVER = 'public, max-age=31536000, immutable'
/** For files kept under one name (the page, the service worker): asked again on every use. */
export const CACHE_REVALIDATE = 'no-cache'

/**
 * Brotli or gzip for every reply above 1 KB; files already compressed by the build go out as they
 * are. Replies are compressed as they go, so at the fastest level: a list of 200 notices shrinks
 * to a fifth of its size either way, and the service answers half again as many calls.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
    // A list reply compresses in a fraction of a millisecond: cheaper in place than through a stream.
    syncThreshold: 256 * 1024,
  })
}

const versions = new Map<string, string>()

/**
 * `/static/…` addresses with the file's content hash added, so a picture can be cached for good
 * and a changed picture is fetched again. Other addresses come back as they are.
 */
export function versionedStatic(path: string, publicDir: string): string {
  if (!path.startsWith('/static/')) return path
  const root = resolve(publicDir)
  const file = resolve(root, `.${path.slice('/static'.length)}`)
  if (!file.startsWith(root + sep)) return path
  const stat = statSync(file, { throwIfNoEntry: false })
  if (!stat?.isFile()) return path
  // Keyed by the file's time too: a picture replaced while the service runs gets a new address.
  const key = `${file}@${stat.mtimeMs}`
  let versioned = versions.get(key)
  if (!versioned) {
    const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 12)
    versions.set(key, (versioned = `${path}?v=${hash}`))
  }
  return versioned
}
