import { describe, expect, it } from 'vitest'
import { createWebCache } from './cache'

/** Cache Storage with named caches of request keys, enough for what clearing asks of it. */
function fakeCacheStorage(content: Record<string, string[]>) {
  const caches = new Map(Object.entries(content))
  const storage = {
    keys: async () => [...caches.keys()],
    open: async (name: string) => ({ keys: async () => (caches.get(name) ?? []).map((url) => new Request(`http://app.test${url}`)) }),
    delete: async (name: string) => caches.delete(name),
  }
  return { storage: storage as unknown as CacheStorage, caches }
}

describe('the web cache', () => {
  it('removes every cache and counts their entries', async () => {
    const { storage, caches } = fakeCacheStorage({ pictures: ['/a.jpg', '/b.jpg'], pages: ['/index.html'], empty: [] })
    expect(await createWebCache(storage).clear()).toEqual({ removed: 3 })
    expect([...caches.keys()]).toEqual([])
    expect(await createWebCache(storage).clear()).toEqual({ removed: 0 })
  })

  it('has nothing to clear where the browser gives no Cache Storage', async () => {
    expect(await createWebCache(null).clear()).toEqual({ removed: 0 })
  })
})
