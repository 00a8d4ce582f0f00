import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import type { Socket } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { setHashPool, setScryptCost } from './auth/password.ts'
import { setSessionDays } from './auth/session.ts'
import { clockFrom, machineClock, type Clock } from './clock.ts'
import type { Config } from './config.ts'
import { migrate, openDb, type DB } from './db/index.ts'
import { bannerPreload, CACHE_FOREVER, CACHE_REVALIDATE, installCompression } from './delivery.ts'
import { seedIfEmpty } from './db/seed.ts'
import { inProcessDelivery, type Delivery } from './chat/delivery.ts'
import { API_HEADERS, clientErrorReply, Code, fail, installReplyHandling } from './reply.ts'
import { createSmsSink, type SmsSink } from './sms.ts'
import { setSchoolZone } from './time.ts'
import { sweepChatUploads, SWEEP_EVERY_MS, uploadsDir } from './uploads.ts'

export interface AppContext {
  db: DB
  config: Config
  sms: SmsSink
  /** Frames to the open connections of a user (chat messages, live events). */
  delivery: Delivery
  /** The service's one clock. */
  clock: Clock
}

/** What each module of server/routes exports as default. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}

export interface BuildOptions {
  /** Where the log and the SMS lines go (tests capture it); stdout by default. */
  logStream?: NodeJS.WritableStream
  /** Prints SMS lines; by default each as a plain line to the log stream, whatever config.log says. */
  smsPrint?: (line: string) => void
  /** Extra route modules after the discovered ones (tests). */
  routes?: RouteModule[]
  routesDir?: string
  /** Where frames to users go; in-process by default, a broker's when several instances serve. */
  delivery?: Delivery
}

export const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes')

const SECRET_KEY = /token|pass|pwd|vcode/i

function decodedKey(key: string): string | undefined {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '))
  } catch {
    return undefined
  }
}

/**
 * The token, password digest and SMS code travel in query strings, so the log shows them as `***`.
 * Keys are matched as the service decodes them (`%74oken` is `token`); one that cannot be decoded
 * is masked too.
 */
export function maskSecrets(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const key = pair.split('=', 1)[0]!
      const decoded = decodedKey(key)
      return decoded === undefined || SECRET_KEY.test(decoded) ? `${key}=***` : pair
    })
  return `${url.slice(0, at + 1)}${pairs.join('&')}`
}

/** Sockets beyond `max` per client address are closed as they open. */
function limitConnectionsPerClient(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>()
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > max) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}

/**
 * A connection that never sends a byte has no request whose headers could time out, so it is
 * closed here after the same time. Any byte (a request, a WebSocket upgrade) leaves it to the
 * request timeouts and, once upgraded, to the socket's hello timeout and heartbeat.
 */
function closeSilentConnections(app: FastifyInstance, afterMs: number): void {
  app.server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => socket.bytesRead === 0 && socket.destroy(), afterMs)
    socket.once('close', () => clearTimeout(timer))
  })
}

function routeFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'))
    .filter((name) => !name.startsWith('_'))
    .sort()
}

function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins)
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method']
    if (!origin) return
    if (!allowed.has(origin)) {
      if (preflight) return reply.code(403).send(fail(Code.FORBIDDEN, '不允许的跨域来源'))
      return
    }
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    if (preflight) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '')
        .header('access-control-max-age', '600')
        .send()
    }
  })
}

function installStatic(app: FastifyInstance, config: Config, db: DB): void {
  const uploads = uploadsDir(config.dataDir)
  mkdirSync(uploads, { recursive: true })
  // Upload names are made by the service and never reused, so they are cached for good.
  app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', CACHE_FOREVER),
  })

  const client = resolve(config.clientDir)
  if (!existsSync(join(client, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('客户端尚未构建：请先运行 npm run build（The client is not built yet: run npm run build.）\n'),
    )
    return
  }
  const pageLink = bannerPreload(db)
  const page = join(client, 'index.html')
  app.register(fastifyStatic, {
    root: client,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'deny',
    cacheControl: false,
    // The build writes a .br and a .gz beside each text file.
    preCompressed: true,
    // Built assets carry a content hash in their names; the page, the service worker and the
    // rest keep their names and are revalidated on every use.
    setHeaders: (reply, path) => {
      reply.header(
        'cache-control',
        path.startsWith(join(client, 'assets')) ? CACHE_FOREVER : CACHE_REVALIDATE,
      )
      const link = path.startsWith(page) ? pageLink() : undefined
      if (link) reply.header('link', link)
    },
  })
}

/** Chat files no message refers to (an upload whose send never came) go, at start and then now and then. */
function installUploadSweep(app: FastifyInstance, { db, config, clock }: AppContext): void {
  const sweep = (): void => {
    try {
      const removed = sweepChatUploads(db, config.dataDir, clock.now())
      if (removed.length > 0) app.log.info({ removed: removed.length }, 'unsent chat uploads removed')
    } catch (err) {
      app.log.error({ err }, 'chat upload sweep failed')
    }
  }
  sweep()
  const timer = setInterval(sweep, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  setScryptCost(config.scryptN)
  setHashPool(config.hashThreads, config.hashQueue)
  setSessionDays(config.sessionDays)
  setSchoolZone(config.schoolTz)

  const out = options.logStream ?? process.stdout
  const headersTimeout = Math.min(config.requestTimeoutMs, 15_000)
  const app = Fastify({
    logger:
      config.log === 'off'
        ? false
        : {
            // Each request is logged at info, so warnings leaves them out.
            level: config.log === 'requests' ? 'info' : 'warn',
            stream: out,
            serializers: {
              // No headers, no body: both can carry secrets.
              req: (request: FastifyRequest) => ({
                method: request.method,
                url: maskSecrets(request.url),
                remoteAddress: request.ip,
              }),
            },
          },
    bodyLimit: 1024 * 1024,
    // A body that trickles in is cut off when the whole request has not arrived in time, and idle
    // connections do not stay open: slow clients must not use up the file descriptors.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    keepAliveTimeout: 10_000,
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.min(config.requestTimeoutMs / 4, 5_000),
    },
    clientErrorHandler: clientErrorReply,
    // Router-level failures (a bad percent-encoding in the path) also get the envelope.
    frameworkErrors: (_err, _request, reply) => {
      // The option's reply type is generic over an unknown schema; this reply is a plain one.
      ;(reply as FastifyReply).code(400).headers(API_HEADERS).send(fail(Code.BAD_REQUEST, '请求格式错误'))
    },
  })

  limitConnectionsPerClient(app, config.connectionsPerClient)
  closeSilentConnections(app, headersTimeout)

  const db = openDb(config.dbFile)
  app.addHook('onClose', async () => db.close())
  migrate(db)
  const clock = config.startAt === undefined ? machineClock : clockFrom(config.startAt)
  await seedIfEmpty(db, config, clock.now())

  // The demo user reads the code here, so it stands as a line of its own, not inside the log.
  const print = options.smsPrint ?? ((line: string) => out.write(`${line}\n`))
  const ctx: AppContext = {
    db,
    config,
    sms: createSmsSink(print),
    delivery: options.delivery ?? inProcessDelivery(),
    clock,
  }
  app.decorate('ctx', ctx)

  installReplyHandling(app)
  // Static files replace the cache header with their own. The Date header is the service's time,
  // which the client takes as the network's.
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(API_HEADERS).header('date', new Date(clock.now()).toUTCString())
  })
  installCors(app, config.corsOrigins)
  // The page's own policy is a meta element, where framing rules have no effect.
  app.addHook('onSend', async (_request, reply) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
      reply.header('content-security-policy', "frame-ancestors 'none'").header('x-frame-options', 'DENY')
  })
  await installCompression(app)

  // Only the calls that name a per-client limit in their route config have one.
  await app.register(rateLimit, { global: false })
  await app.register(formbody)
  // Text fields and file bytes land in request.body, so `token` is read the same way in every form.
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 50, fieldSize: 64 * 1024 },
  })
  installStatic(app, config, db)
  installUploadSweep(app, ctx)

  const dir = options.routesDir ?? ROUTES_DIR
  for (const name of routeFiles(dir)) {
    const module = (await import(pathToFileURL(join(dir, name)).href)) as { default?: unknown }
    if (typeof module.default !== 'function') throw new Error(`route module ${name} has no default export`)
    const register = module.default as RouteModule
    await app.register(async (instance) => register(instance, ctx))
  }
  for (const register of options.routes ?? []) await app.register(async (instance) => register(instance, ctx))

  return { app, ctx }
}
