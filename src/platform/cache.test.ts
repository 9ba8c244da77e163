/*
 * Checks that clearing empties the picture cache alone, using an in-memory Cache Storage, and
 * which addresses the offline pattern accepts. The fake hands back its map as well, so a test can
 * see which caches are left.
 */
import { describe, expect, it } from 'vitest'
import { APP_ADDRESS, createWebCache, PICTURE_CACHE } from './cache'

/** Cache Storage with named caches of request keys, enough for what clearing asks of it. */
function fakeCacheStorage(content: Record<string, string[]>) {
  const caches = new Map(Object.entries(content))
  const storage = {
    has: async (name: string) => caches.has(name),
    keys: async () => [...caches.keys()],
    // An unknown name opens as an empty list and is not added to the map.
    open: async (name: string) => ({ keys: async () => (caches.get(name) ?? []).map((url) => new Request(`http://app.test${url}`)) }),
    delete: async (name: string) => caches.delete(name),
  }
  return { storage: storage as unknown as CacheStorage, caches }
}

describe('the web cache', () => {
  it('removes the cached pictures and counts them, never the app shell the worker keeps', async () => {
    const shell = 'workbox-precache-v2-http://app.test/'
    const { storage, caches } = fakeCacheStorage({ [PICTURE_CACHE]: ['/a.jpg', '/b.jpg'], [shell]: ['/index.html', '/assets/index.js'] })
    expect(await createWebCache(storage).clear()).toEqual({ removed: 2 })
    expect([...caches.keys()]).toEqual([shell])
    // The first clear deleted the whole cache, so this one stops at the has check and reports 0.
    expect(await createWebCache(storage).clear()).toEqual({ removed: 0 })
  })

  it('has nothing to clear where the browser gives no Cache Storage', async () => {
    expect(await createWebCache(null).clear()).toEqual({ removed: 0 })
  })
})

describe('the addresses answered with the kept app offline', () => {
  // Workbox matches the path with its query.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?linkType=notice&linkId=5&ru=LH100001', true],
    ['/?launch=%7B%22linkType%22%3A%22pages%22%7D', true],
    ['/shop/index.html?linkType=pages&linkId=/pages/my/my', true],
    ['/demo/outbox', false],
    ['/demo/outbox?next=/', false],
    ['/m/pay/return.html', false],
    ['/manifest.webmanifest', false],
  ])('%s: %s', (address, answered) => {
    // The part before the query cannot contain a question mark, so the slash ending
    // /demo/outbox?next=/ does not count as a folder, while slashes inside the query of
    // /shop/index.html do no harm.
    expect(APP_ADDRESS.test(address)).toBe(answered)
  })
})
