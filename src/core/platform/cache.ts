// What the app caches on the device. On the web that is the Cache Storage of its origin: the
// store, the session and the app's files are not a cache and are never counted or cleared here.

export interface AppCache {
  /** Bytes held, or undefined when the platform cannot tell. */
  size(): Promise<number | undefined>
  clear(): Promise<void>
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

const webCache: AppCache = {
  async size() {
    const storage = cacheStorage()
    if (!storage) return undefined
    try {
      let bytes = 0
      for (const name of await storage.keys()) {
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
      for (const name of await storage.keys()) await storage.delete(name)
    } catch {
      // Nothing more a page can clear.
    }
  },
}

export let appCache: AppCache = webCache

export function useAppCache(impl: AppCache): void {
  appCache = impl
}
