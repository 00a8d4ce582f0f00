import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Piscina } from 'piscina'
import { Code, ReplyError } from '../reply.ts'

const KEY_LENGTH = 64
const SALT_BYTES = 16
const R = 8
const P = 1

let defaultCost = 2 ** 17

/** Sets the cost of new hashes (from config.scryptN); stored hashes keep the cost they were made with. */
export function setScryptCost(n: number): void {
  defaultCost = n
}

// Hashes run in threads of their own, a few at a time, with a bounded queue: a flood of logins
// must not hold up static files, list calls or the event loop, and must not pile up without end.
let poolSize = { threads: 2, queue: 64 }
let pool: Piscina | undefined

/** Sets the hashing threads and queue (from config); takes effect for the next pool made. */
export function setHashPool(threads: number, queue: number): void {
  if (pool && (threads !== poolSize.threads || queue !== poolSize.queue)) {
    void pool.destroy()
    pool = undefined
  }
  poolSize = { threads, queue }
}

function hashPool(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./scryptWorker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: poolSize.threads,
    // Idle threads end, so nothing keeps a finished process (or test run) alive.
    idleTimeout: 2000,
  })
  return pool
}

// Hashes running or waiting, counted when asked for: the pool's own queue grows a moment later.
let pending = 0

/**
 * Refuses at once while every thread is busy and as many hashes wait as the queue may hold: a
 * call would only pile up. Calls that hash for a request ask this first (a login asks again
 * right before its hash); the seed's hashes at start-up just wait.
 */
export function refuseWhenHashingBusy(): void {
  if (pending >= poolSize.threads + poolSize.queue)
    throw new ReplyError(Code.BUSY, '服务繁忙，请稍后再试', 503)
}

export function isMd5Digest(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-fA-F]{32}$/.test(value)
}

async function derive(digest: string, salt: Buffer, n: number): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; leave headroom above Node's 32 MiB default.
  const options: ScryptOptions = { N: n, r: R, p: P, maxmem: 256 * n * R + 1024 * 1024 }
  const task = { secret: digest.toLowerCase(), salt: salt.toString('hex'), keyLength: KEY_LENGTH, options }
  pending++
  try {
    return Buffer.from((await hashPool().run(task)) as Uint8Array)
  } finally {
    pending--
  }
}

export interface PasswordHash {
  /** `scrypt$<N>$<hex key>`, so a later cost change does not break old hashes. */
  hash: string
  /** hex of 16 random bytes */
  salt: string
}

/** Hashes the client's MD5 hex digest of a password with a fresh salt. */
export async function hashPassword(digest: string, n: number = defaultCost): Promise<PasswordHash> {
  if (!isMd5Digest(digest)) throw new TypeError('hashPassword expects an MD5 hex digest')
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(digest, salt, n)
  return { hash: `scrypt$${n}$${key.toString('hex')}`, salt: salt.toString('hex') }
}

export async function verifyPassword(digest: string, hash: string, salt: string): Promise<boolean> {
  if (!isMd5Digest(digest)) return false
  const match = /^scrypt\$(\d+)\$([0-9a-f]+)$/.exec(hash)
  if (!match) return false
  refuseWhenHashingBusy()
  const expected = Buffer.from(match[2]!, 'hex')
  const key = await derive(digest, Buffer.from(salt, 'hex'), Number(match[1]))
  return key.length === expected.length && timingSafeEqual(key, expected)
}
