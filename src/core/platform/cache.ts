// What the app caches on the device: the last copies and drafts it keeps, and on the web any
// Cache Storage of its origin except the service worker's copy of the app's own files, which is
// the app itself. The store and the session are not a cache and are never counted or cleared here.
import { keptStore } from '../offline/keptStore'

export interface AppCache {
  /** Bytes held, or undefined when the platform cannot tell. */
  size(): Promise<number | undefined>
  clear(): Promise<void>
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

/** The service worker's precache holds the app's own files. */
const isAppFiles = (name: string): boolean => name.includes('precache')

async function cacheStorageBytes(storage: CacheStorage): Promise<number> {
  let bytes = 0
  for (const name of await storage.keys()) {
    if (isAppFiles(name)) continue
    const cache = await storage.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) bytes += (await response.blob()).size
    }
  }
  return bytes
}

const webCache: AppCache = {
  async size() {
    const kept = await keptStore.size()
    const storage = cacheStorage()
    if (!storage) return kept
    try {
      return kept + (await cacheStorageBytes(storage))
    } catch {
      return kept
    }
  },
  async clear() {
    await keptStore.clearAll()
    const storage = cacheStorage()
    if (!storage) return
    try {
      for (const name of await storage.keys()) if (!isAppFiles(name)) await storage.delete(name)
    } catch {
      // Nothing more a page can clear.
    }
  },
}

export let appCache: AppCache = webCache

export function useAppCache(impl: AppCache): void {
  appCache = impl
}
