/**
 * Device key-value storage. Values are structured (records, maps, texts) and stored as JSON text;
 * a value that cannot be read back is reported as missing.
 */
export interface KeyValueStorage {
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  /** Writes without waiting; writes issued in order land in order. */
  setAsync(key: string, value: unknown): Promise<void>
}

interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function readJson(text: string | null): unknown {
  if (text === null || text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function createTextStorage(store: TextStore): KeyValueStorage {
  let queue: Promise<void> = Promise.resolve()
  const write = (key: string, value: unknown) => {
    try {
      store.setItem(key, JSON.stringify(value))
    } catch (e) {
      // A full or blocked storage loses this write; the app goes on with what it has in memory.
      console.warn(`storage: could not write "${key}"`, e)
    }
  }
  return {
    getSync: (key) => {
      try {
        return readJson(store.getItem(key))
      } catch {
        return undefined
      }
    },
    setSync: write,
    removeSync: (key) => {
      try {
        store.removeItem(key)
      } catch (e) {
        console.warn(`storage: could not remove "${key}"`, e)
      }
    },
    setAsync: (key, value) => {
      // The snapshot is taken now so that a later change in memory cannot overtake this write.
      const text = JSON.stringify(value)
      queue = queue.then(() => {
        try {
          store.setItem(key, text)
        } catch (e) {
          console.warn(`storage: could not write "${key}"`, e)
        }
      })
      return queue
    },
  }
}

export function createWebStorage(): KeyValueStorage {
  return createTextStorage(window.localStorage)
}

/** A storage held in a map, for tests and for browsers that refuse local storage. */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  readonly data: Map<string, string>
} {
  const data = new Map(Object.entries(initial))
  const storage = createTextStorage({
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  })
  return Object.assign(storage, { data })
}
