import { afterEach, describe, expect, it, vi } from 'vitest'
import { appCache } from './cache'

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

  it("leaves the app's own files out: it needs them to open offline", async () => {
    const stores = fakeCaches({ pictures: [1000], 'tarnby-app-precache-v2-http://localhost/': [4000] })
    vi.stubGlobal('caches', stores)
    expect(await appCache.size()).toBe(1000)
    await appCache.clear()
    expect(await stores.keys()).toEqual(['tarnby-app-precache-v2-http://localhost/'])
  })

  it('cannot tell a size where there is no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    expect(await appCache.size()).toBeUndefined()
  })
})
