// What the app keeps on the device for reading without a network and for unsent forms: the last
// payload of some calls ("copies") and half-written forms ("drafts"), in the browser's IndexedDB.
// Everything here belongs to the session that wrote it; nothing of it is needed to run the app,
// so every failure of the database is silent and reads as "nothing kept".
import { clear, createStore, del, delMany, entries, get, set, type UseStore } from 'idb-keyval'
import { md5Digest } from '../platform/md5'
import { store } from '../store'

/** Copies and drafts together stay under this; the oldest go first. */
export const KEPT_LIMIT_BYTES = 3 * 1024 * 1024

export type KeptKind = 'copy' | 'draft'

export interface Kept {
  savedAt: number
  /** Size of the kept JSON text in UTF-8 bytes. */
  bytes: number
  data: unknown
}

/**
 * Whose keeping this is: a digest of the session token, so that a sign-in of anyone else (a new
 * token) finds nothing of the last session, and the token itself is never written here.
 */
export function ownerOf(token: string | undefined): string {
  return token ? md5Digest.hex(token).slice(0, 16) : 'guest'
}

export function keptKey(owner: string, kind: KeptKind, name: string): string {
  return `${owner}|${kind}|${name}`
}

function currentOwner(): string {
  return ownerOf(store.get('token'))
}

let database: UseStore | undefined
function db(): UseStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined
  database ??= createStore('tarnby-kept', 'kept')
  return database
}

async function quietly<T>(work: (db: UseStore) => Promise<T>, otherwise: T): Promise<T> {
  const handle = db()
  if (!handle) return otherwise
  try {
    return await work(handle)
  } catch {
    return otherwise
  }
}

function isKept(value: unknown): value is Kept {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Kept).savedAt === 'number' &&
    typeof (value as Kept).bytes === 'number'
  )
}

const encoder = new TextEncoder()

/** The keys to drop, oldest first, so that what stays fits the limit. */
export function overLimit(items: readonly (readonly [string, Kept])[], limit: number): string[] {
  let total = items.reduce((sum, [, kept]) => sum + kept.bytes, 0)
  const drop: string[] = []
  for (const [key, kept] of [...items].sort((a, b) => a[1].savedAt - b[1].savedAt)) {
    if (total <= limit) break
    drop.push(key)
    total -= kept.bytes
  }
  return drop
}

async function keptEntries(handle: UseStore): Promise<[string, Kept][]> {
  const all = await entries<string, unknown>(handle)
  return all.filter((entry): entry is [string, Kept] => isKept(entry[1]))
}

export const keptStore = {
  async save(kind: KeptKind, name: string, data: unknown, now = Date.now()): Promise<void> {
    const text = JSON.stringify(data)
    if (text === undefined) return
    const bytes = encoder.encode(text).length
    if (bytes > KEPT_LIMIT_BYTES) return
    const key = keptKey(currentOwner(), kind, name)
    await quietly(async (handle) => {
      await set(key, { savedAt: now, bytes, data: JSON.parse(text) as unknown } satisfies Kept, handle)
      const drop = overLimit(await keptEntries(handle), KEPT_LIMIT_BYTES)
      if (drop.length > 0) await delMany(drop, handle)
    }, undefined)
  },

  async load(kind: KeptKind, name: string): Promise<Kept | undefined> {
    const key = keptKey(currentOwner(), kind, name)
    return quietly(async (handle) => {
      const value = await get<unknown>(key, handle)
      return isKept(value) ? value : undefined
    }, undefined)
  },

  async remove(kind: KeptKind, name: string): Promise<void> {
    const key = keptKey(currentOwner(), kind, name)
    await quietly((handle) => del(key, handle), undefined)
  },

  /** Bytes kept, for the cache row of the settings. */
  async size(): Promise<number> {
    return quietly(
      async (handle) => (await keptEntries(handle)).reduce((sum, [, kept]) => sum + kept.bytes, 0),
      0,
    )
  },

  async clearAll(): Promise<void> {
    await quietly((handle) => clear(handle), undefined)
  },

  /** Drops whatever another session kept; called when someone signs in. */
  async keepOnly(owner: string): Promise<void> {
    await quietly(async (handle) => {
      const others = (await entries<string, unknown>(handle))
        .map(([key]) => key)
        .filter((key) => !key.startsWith(`${owner}|`))
      if (others.length > 0) await delMany(others, handle)
    }, undefined)
  },
}
