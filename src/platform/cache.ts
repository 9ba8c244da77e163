/** The service worker's cache of pictures (bounded in count and age; see vite.config.ts). */
export const PICTURE_CACHE = 'lanhe-pictures'

/** The service worker's cache of the screens' own files, kept as each screen first opens (vite.config.ts). */
export const SCREEN_FILE_CACHE = 'lanhe-screen-files'

/**
 * The addresses the service worker answers with the kept app when there is no network: the app's own
 * folder or its index.html, with or without a query (every launch link has one). Workbox matches it
 * against the path with the query.
 */
export const APP_ADDRESS = /^[^?#]*\/(index\.html)?(\?[^#]*)?$/

/**
 * What the app keeps cached on the device besides the session and the app itself: the pictures it
 * has shown. The session (token, member record, cart) is device storage, and the app's own files
 * (kept by the service worker so the app starts without network) are needed to start: neither is
 * touched here.
 */
export interface CacheClearResult {
  /** How many cached pictures were removed; 0 when there was nothing cached. */
  removed: number
}

export interface CacheService {
  /** Removes the cached pictures. Rejects when the device refused. */
  clear(): Promise<CacheClearResult>
}

/**
 * The picture cache in the browser's Cache Storage. The browser's own HTTP cache is not reachable
 * from a page; it is the browser's to manage. Without Cache Storage (an insecure origin) there is
 * nothing to clear.
 */
export function createWebCache(storage: CacheStorage | null = globalThis.caches ?? null): CacheService {
  return {
    async clear() {
      if (!storage || !(await storage.has(PICTURE_CACHE))) return { removed: 0 }
      const removed = (await (await storage.open(PICTURE_CACHE)).keys()).length
      await storage.delete(PICTURE_CACHE)
      return { removed }
    },
  }
}
