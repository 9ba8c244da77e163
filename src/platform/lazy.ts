/**
 * Loads a facility's implementation on first use, once. Facilities that only a few screens use
 * (posters, files, pictures, the album) load as chunks of their own, so the first screen does not
 * carry them.
 */
export function loadOnce<T>(load: () => Promise<T>): { get: () => Promise<T>; loaded: () => T | null } {
  let loading: Promise<T> | null = null
  let service: T | null = null
  return {
    get: () =>
      (loading ??= load().then(
        (made) => (service = made),
        (error: unknown) => {
          // A failed chunk load (a dropped connection) is tried again on the next use.
          loading = null
          throw error
        },
      )),
    loaded: () => service,
  }
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never }

/**
 * A facility whose module loads with the first call of any of its `methods` (each answers with a
 * promise, so waiting for the module changes nothing for the caller).
 */
export function lazyMethods<T, K extends keyof T>(load: () => Promise<T>, methods: readonly K[]): Pick<AsyncMethods<T>, K> {
  const service = loadOnce(load)
  const facade = {} as Record<K, (...args: unknown[]) => Promise<unknown>>
  for (const name of methods) {
    facade[name] = async (...args) => {
      const made = await service.get()
      return (made[name] as (...a: unknown[]) => Promise<unknown>).apply(made, args)
    }
  }
  return facade as unknown as Pick<AsyncMethods<T>, K>
}
