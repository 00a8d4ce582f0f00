import { join } from 'node:path'
import { parseMoment } from './clock.ts'
import { DEFAULT_SCHOOL_TZ, isTimeZone } from './time.ts'

export interface Config {
  port: number
  host: string
  dataDir: string
  /** SQLite file; ':memory:' gives a throwaway database. */
  dbFile: string
  demoPassword: string
  sessionDays: number
  corsOrigins: string[]
  clientDir: string
  log: LogLevel
  /** scrypt cost for new password hashes; only tests lower it. */
  scryptN: number
  /** Threads that hash passwords, and how many hashes may wait for one before logins are refused. */
  hashThreads: number
  hashQueue: number
  /** Time for a whole request (headers and body) to arrive. */
  requestTimeoutMs: number
  /** Open connections one client address may hold. */
  connectionsPerClient: number
  /** Per client address and minute: login attempts; SMS codes asked for. 0 turns a limit off. */
  loginsPerMinute: number
  smsPerMinute: number
  /** Per client address and minute: number checks (whether a mobile is registered). 0 turns it off. */
  checksPerMinute: number
  /** Avatar uploads one user may make per hour. */
  uploadsPerHour: number
  /** Chat pictures and recordings one user may upload per hour. */
  chatUploadsPerHour: number
  /** Chat tokens one user may ask for per minute; 0 is no limit. */
  imTokensPerMinute: number
  /** The app key that chat clients must name; it identifies the app, it is no secret. */
  imAppKey: string
  /** Chat frames per user and second, messages and queries apart, each taking up to `chatBurst` at once. */
  chatSendsPerSecond: number
  chatQueriesPerSecond: number
  chatBurst: number
  /** Chat frames one connection may have taken in and not yet answered. */
  chatFramesInFlight: number
  /** Open chat connections of one user; a newer one closes the oldest. */
  chatSocketsPerUser: number
  /** How often the chat and live sockets check that the sign-in of each connection still holds. */
  liveCheckMs: number
  /** How often the chat and live sockets are asked for a sign of life; two unanswered close one. */
  heartbeatMs: number
  /** Where the service's clock starts (NOW), running on from there; unset, the machine's clock. */
  startAt: number | undefined
  /** The school's zone, in which every day and time of the protocol is told (SCHOOL_TZ). */
  schoolTz: string
}

type Env = Record<string, string | undefined>

/** What the service logs beside the SMS lines and the start banner, which it always prints. */
export type LogLevel = 'off' | 'warnings' | 'requests'

const LOG_LEVELS = new Map<string, LogLevel>([
  ['', 'warnings'],
  ['warnings', 'warnings'],
  ['false', 'off'],
  ['requests', 'requests'],
  ['true', 'requests'],
])

/** The demo's chat app key; the client's build setting VITE_RONG_APPKEY defaults to the same. */
export const DEMO_IM_APPKEY = 'tarnbydemo01x'

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function positiveInt(env: Env, name: string, fallback: number, min = 1, max = Infinity): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    const range = max === Infinity ? `of at least ${min}` : `from ${min} to ${max}`
    throw new Error(
      `${name} must be a whole number ${range}, got "${raw}": change it, or unset it for ${fallback}.`,
    )
  }
  return value
}

function logLevel(env: Env): LogLevel {
  const raw = env.LOG?.trim().toLowerCase() ?? ''
  const level = LOG_LEVELS.get(raw)
  if (!level)
    throw new Error(
      `LOG must be requests (or true), warnings or false, got "${env.LOG}": change it, or unset it.`,
    )
  return level
}

function timeZone(env: Env, name: string, fallback: string): string {
  const zone = text(env, name, fallback)
  if (!isTimeZone(zone)) throw new Error(`${name} must be a time zone such as ${fallback}, got "${zone}"`)
  return zone
}

/**
 * Environment settings with their defaults:
 * PORT 8080, HOST 127.0.0.1 (this machine only: the demo password is public; 0.0.0.0 for every
 * interface), DATA_DIR ./data, DB_FILE DATA_DIR/tarnby.db, DEMO_PASSWORD 123456,
 * SESSION_DAYS 7, CORS_ORIGINS empty (comma list), CLIENT_DIR ./dist, LOG warnings (errors and
 * warnings; requests or true adds every request, false logs nothing),
 * SCRYPT_N 131072 (a power of two; tests use 1024 to keep fresh databases fast), HASH_THREADS 2,
 * HASH_QUEUE 64, REQUEST_TIMEOUT_S 60, CONNECTIONS_PER_CLIENT 256, LOGINS_PER_MINUTE 30,
 * SMS_PER_MINUTE 5, CHECKS_PER_MINUTE 30, UPLOADS_PER_HOUR 20, IM_TOKENS_PER_MINUTE 10,
 * CHAT_UPLOADS_PER_HOUR 60, IM_APPKEY tarnbydemo01x, CHAT_SENDS_PER_S 10, CHAT_QUERIES_PER_S 10,
 * CHAT_BURST 30, CHAT_FRAMES_IN_FLIGHT 50, CHAT_SOCKETS_PER_USER 5, LIVE_CHECK_S 60, HEARTBEAT_S 25,
 * NOW unset (a moment with its zone, e.g. 2027-01-03T09:00:00+08:00, sets the service's clock),
 * SCHOOL_TZ Asia/Shanghai (an IANA zone).
 */
export function loadConfig(env: Env = process.env): Config {
  const dataDir = text(env, 'DATA_DIR', './data')
  const scryptN = positiveInt(env, 'SCRYPT_N', 2 ** 17)
  if ((scryptN & (scryptN - 1)) !== 0 || scryptN < 2) throw new Error('SCRYPT_N must be a power of two')
  return {
    port: positiveInt(env, 'PORT', 8080, 1, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    dbFile: text(env, 'DB_FILE', join(dataDir, 'tarnby.db')),
    demoPassword: env.DEMO_PASSWORD ?? '123456',
    sessionDays: positiveInt(env, 'SESSION_DAYS', 7),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    clientDir: text(env, 'CLIENT_DIR', './dist'),
    log: logLevel(env),
    scryptN,
    hashThreads: positiveInt(env, 'HASH_THREADS', 2),
    hashQueue: positiveInt(env, 'HASH_QUEUE', 64),
    requestTimeoutMs: positiveInt(env, 'REQUEST_TIMEOUT_S', 60) * 1000,
    connectionsPerClient: positiveInt(env, 'CONNECTIONS_PER_CLIENT', 256),
    loginsPerMinute: positiveInt(env, 'LOGINS_PER_MINUTE', 30, 0),
    smsPerMinute: positiveInt(env, 'SMS_PER_MINUTE', 5, 0),
    checksPerMinute: positiveInt(env, 'CHECKS_PER_MINUTE', 30, 0),
    uploadsPerHour: positiveInt(env, 'UPLOADS_PER_HOUR', 20),
    chatUploadsPerHour: positiveInt(env, 'CHAT_UPLOADS_PER_HOUR', 60),
    imTokensPerMinute: positiveInt(env, 'IM_TOKENS_PER_MINUTE', 10, 0),
    imAppKey: text(env, 'IM_APPKEY', DEMO_IM_APPKEY),
    chatSendsPerSecond: positiveInt(env, 'CHAT_SENDS_PER_S', 10),
    chatQueriesPerSecond: positiveInt(env, 'CHAT_QUERIES_PER_S', 10),
    chatBurst: positiveInt(env, 'CHAT_BURST', 30),
    chatFramesInFlight: positiveInt(env, 'CHAT_FRAMES_IN_FLIGHT', 50),
    chatSocketsPerUser: positiveInt(env, 'CHAT_SOCKETS_PER_USER', 5),
    liveCheckMs: positiveInt(env, 'LIVE_CHECK_S', 60) * 1000,
    heartbeatMs: positiveInt(env, 'HEARTBEAT_S', 25) * 1000,
    startAt: env.NOW?.trim() ? parseMoment(env.NOW.trim()) : undefined,
    schoolTz: timeZone(env, 'SCHOOL_TZ', DEFAULT_SCHOOL_TZ),
  }
}
