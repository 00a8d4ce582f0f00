// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteModule } from './app.ts'
import { PUBLIC_DIR, versionedStatic } from './delivery.ts'
import { ok } from './reply.ts'
import { startTestServer, type TestServer } from './testing.ts'

interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

// Node's fetch would undo the encoding; this reads the bytes as they travel.
function raw(url: string, encoding = ''): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      // Kept as buffers and joined at the end, because compressed bytes would be damaged by a
      // conversion to text.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    // Only a failed connection rejects; a reply with an error status resolves, so tests check
    // `status` themselves.
    req.on('error', reject)
    req.end()
  })
}

/**
 * As JSON the 400 words take 3,891 bytes, well above the 1,024 at which compression starts.
 */
const WORDS = Array.from({ length: 400 }, (_, i) => `word${i}`)
const BIG_SCRIPT = `export const words = ${JSON.stringify(WORDS)}\n`
const bigReply: RouteModule = (app) => {
  app.get('/t/big', async () => ok(WORDS))
}

let server: TestServer
let clientDir: string
// Lays out a small client build: a page, a service worker, and a script with its brotli copy
// beside it. The folder must exist before the server starts, since its path is part of the config.
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'tarnby-client-'))
  mkdirSync(join(clientDir, 'assets'))
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Tarnby</title>')
  writeFileSync(join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), BIG_SCRIPT)
  writeFileSync(join(clientDir, 'assets', 'index-abc123.js.br'), brotliCompressSync(BIG_SCRIPT))
  server = await startTestServer({ config: { clientDir }, routes: [bigReply] })
  // Written last because the data folder is known only from the started server. `writeFileSync`
  // creates no folders, so this relies on start-up having made `uploads`.
  writeFileSync(join(server.config.dataDir, 'uploads', 'avatar-1.png'), 'png')
})
afterAll(async () => {
  await server.close()
  rmSync(clientDir, { recursive: true, force: true })
})

describe('compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a reply over 1 KB as %s when the client takes it', async (encoding, decode) => {
    // The client also offers deflate, which the service does not use, so the encoding under test
    // is the only one both sides share.
    const reply = await raw(`${server.url}/t/big`, `${encoding}, deflate`)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Decoding with the matching function shows that the body really has the encoding its header
    // names.
    expect(JSON.parse(decode(reply.body).toString()).data).toHaveLength(400)
  })

  it('sends a small reply, and any reply to a client that takes no encoding, as it is', async () => {
    // Brotli is offered here, so only the small size of the reply keeps it uncompressed.
    expect((await raw(`${server.url}/other/ping`, 'br')).headers['content-encoding']).toBeUndefined()
    const plain = await raw(`${server.url}/assets/index-abc123.js`)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(BIG_SCRIPT)
  })

  it('prefers brotli, and sends a file the build compressed as it lies', async () => {
    // The client names gzip first, yet brotli is expected: with equal weights the service's own
    // order decides.
    const reply = await raw(`${server.url}/assets/index-abc123.js`, 'gzip, br')
    expect(reply.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(reply.body).toString()).toBe(BIG_SCRIPT)
    // Tells shared caches to keep the encoded and the plain version apart.
    expect(reply.headers.vary).toContain('accept-encoding')
  })
})

describe('cache lifetimes', () => {
  // The `?v=1` address does not carry the picture's real hash, and the long lifetime is expected
  // for it all the same.
  it.each([
    ['the page', '/', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['a built asset', '/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['an uploaded picture', '/uploads/avatar-1.png', 'public, max-age=31536000, immutable'],
    [
      'a service picture by its hashed address',
      '/static/banner/banner1.webp?v=1',
      'public, max-age=31536000, immutable',
    ],
    ['a service picture by its plain address', '/static/banner/banner1.webp', 'no-cache'],
    ['a call', '/other/ping', 'no-store'],
  ])('%s: %s', async (_name, path, cacheControl) => {
    const reply = await raw(server.url + path)
    // Checked first, so an error reply that happens to carry the right header cannot pass.
    expect(reply.status).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })

  it('announces the first banner with the page, at the address the banner call gives', async () => {
    const page = await raw(`${server.url}/`)
    // The expected address is read from the banner call itself. If page and call differed by even
    // the version, the browser would download the picture twice.
    const { data } = (await (await fetch(`${server.url}/ad/getAD?type=1`)).json()) as {
      data: { img: string }[]
    }
    expect(page.headers.link).toBe(`<${data[0]!.img}>; rel=preload; as=image; fetchpriority=high`)
    // A script reply must not carry the preload header, which belongs to the page.
    expect((await raw(`${server.url}/assets/index-abc123.js`)).headers.link).toBeUndefined()
  })

  it('gives banner addresses that change with the picture', async () => {
    const { data } = (await (await fetch(`${server.url}/ad/getAD?type=1`)).json()) as {
      data: { img: string }[]
    }
    const first = data[0]!.img
    // The 12 hex digits match the length to which `versionedStatic` cuts the hash.
    expect(first).toMatch(/^\/static\/banner\/banner1\.webp\?v=[0-9a-f]{12}$/)
    expect((await raw(server.url + first)).status).toBe(200)
  })
})

describe('versioned service pictures', () => {
  // Each path meets a different check: the upload lacks the `/static/` prefix, `none.svg` has no
  // file, and the last path leads to a file that does exist, so only the folder check can turn it
  // away.
  it.each([
    ['an upload', '/uploads/avatar-1.png'],
    ['a missing picture', '/static/banner/none.svg'],
    ['a path out of the folder', '/static/../delivery.ts'],
  ])('leaves %s as it is', (_name, path) => {
    expect(versionedStatic(path, PUBLIC_DIR)).toBe(path)
  })
})
