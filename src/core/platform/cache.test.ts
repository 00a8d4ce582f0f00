/*
 * Runs the web appCache against a fake Cache Storage held in a map. The fake is stubbed as the
 * global `caches`, which the cache looks up at each call, so every case brings its own. The
 * expected totals also rely on the kept store holding nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appCache } from './cache'

/**
 * Each number is the body length of one response: [1000, 24] makes /r0 with 1000 bytes and /r1
 * with 24, and the digit after "/r" leads back to the index.
 */
function fakeCaches(entries: Record<string, number[]>) {
  const stores = new Map(Object.entries(entries))
  return {
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    open: async (name: string) => ({
      keys: async () => stores.get(name)!.map((_, i) => `/r${i}`),
      match: async (key: string) => new Response(new Uint8Array(stores.get(name)![Number(key.slice(2))]!)),
    }),
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('the web app cache', () => {
  it('counts the bytes of every cached response, and clearing empties it', async () => {
    vi.stubGlobal('caches', fakeCaches({ pictures: [1000, 24], pages: [500] }))
    expect(await appCache.size()).toBe(1524)
    await appCache.clear()
    expect(await appCache.size()).toBe(0)
  })

  it("leaves the service worker's copy of the app's own files alone", async () => {
    const storage = fakeCaches({ 'workbox-precache-v2-http://app.test/': [9000], pictures: [100] })
    vi.stubGlobal('caches', storage)
    expect(await appCache.size()).toBe(100)
    await appCache.clear()
    expect(await storage.keys()).toEqual(['workbox-precache-v2-http://app.test/'])
  })

  it('counts only what the app keeps where there is no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    expect(await appCache.size()).toBe(0)
  })
})
