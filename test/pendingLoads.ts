import type { ScreenDefinition } from '@/platform/screens'
import type { ScreenLookup } from '@/router/registry'

/**
 * Screen loads under way. A screen opened near a test's end (a tap, a launch link's timer) goes on
 * loading its chunk, and the modules it imports, after the test returned; once the file's
 * environment is torn down such a load fails. The shared setup awaits these after every test.
 */
const pending = new Set<Promise<unknown>>()
const tracked = new WeakSet<ScreenDefinition>()

function track(screen: ScreenDefinition | undefined): ScreenDefinition | undefined {
  if (!screen || tracked.has(screen)) return screen
  tracked.add(screen)
  const load = screen.load
  screen.load = () => {
    const loading = load()
    pending.add(loading)
    const done = () => void pending.delete(loading)
    loading.then(done, done)
    return loading
  }
  return screen
}

/** `lookup`, with every load of the screens it finds one that the setup awaits. */
export function trackScreenLoads(lookup: ScreenLookup): ScreenLookup {
  return (path) => {
    const found = lookup(path)
    if (found instanceof Promise) {
      pending.add(found)
      const done = () => void pending.delete(found)
      found.then(done, done)
      return found.then(track)
    }
    return track(found)
  }
}

/** Resolves once no screen load is under way (loads that start meanwhile included). */
export async function screenLoadsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending])
}
