import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import type { DB } from './db/index.ts'
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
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

/** Pictures of the service itself (banners, seeded avatars), served under `/static/`. */
export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'public')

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

/**
 * A `link` header for the page that starts the first banner's download with the page itself:
 * otherwise the picture the phone shows largest waits for the app and then the banner call.
 */
export function bannerPreload(db: DB): () => string | undefined {
  const first = db
    .prepare<[], string>('SELECT img FROM banners WHERE type = 1 ORDER BY sort, id LIMIT 1')
    .pluck()
  return () => {
    const img = first.get()
    if (!img || !img.startsWith('/')) return undefined
    return `<${encodeURI(versionedStatic(img, PUBLIC_DIR))}>; rel=preload; as=image; fetchpriority=high`
  }
}
