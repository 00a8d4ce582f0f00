// What the app caches on the device. On the web that is the Cache Storage of its origin: the
// store, the session and the app's files are not a cache and are never counted or cleared here.
import { APP_FILES_CACHE_ID } from './appFilesCache'

export interface AppCache {
  /** Bytes held, or undefined when the platform cannot tell. */
  size(): Promise<number | undefined>
  clear(): Promise<void>
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

/** The caches that are the app's: not the app's own files, which it needs to open offline. */
async function cacheNames(storage: CacheStorage): Promise<string[]> {
  return (await storage.keys()).filter((name) => !name.startsWith(`${APP_FILES_CACHE_ID}-`))
}

const webCache: AppCache = {
  async size() {
    const storage = cacheStorage()
    if (!storage) return undefined
    try {
      let bytes = 0
      for (const name of await cacheNames(storage)) {
        const cache = await storage.open(name)
        for (const request of await cache.keys()) {
          const response = await cache.match(request)
          if (response) bytes += (await response.blob()).size
        }
      }
      return bytes
    } catch {
      return undefined
    }
  },
  async clear() {
    const storage = cacheStorage()
    if (!storage) return
    try {
      for (const name of await cacheNames(storage)) await storage.delete(name)
    } catch {
      // Nothing more a page can clear.
    }
  },
}

export let appCache: AppCache = webCache

export function useAppCache(impl: AppCache): void {
  appCache = impl
}
