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
