/**
 * What the app keeps cached on the device besides the session: downloaded pictures and responses.
 * The session (token, member record, cart) is device storage, not cache, and is never touched here.
 */
export interface CacheClearResult {
  /** How many cached entries were removed; 0 when there was nothing cached. */
  removed: number
}

export interface CacheService {
  /** Removes every cached entry the app can reach. Rejects when the device refused. */
  clear(): Promise<CacheClearResult>
}

/**
 * The browser's caches the page can reach: Cache Storage (pictures and responses kept by a
 * service worker or by the app). The browser's own HTTP cache is not reachable from a page; it is
 * the browser's to manage. Without Cache Storage (an insecure origin) there is nothing to clear.
 */
export function createWebCache(storage: CacheStorage | null = globalThis.caches ?? null): CacheService {
  return {
    async clear() {
      if (!storage) return { removed: 0 }
      let removed = 0
      for (const name of await storage.keys()) {
        const cache = await storage.open(name)
        removed += (await cache.keys()).length
        await storage.delete(name)
      }
      return { removed }
    },
  }
}
