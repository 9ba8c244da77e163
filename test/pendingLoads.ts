import type { ScreenDefinition } from '@/platform/screens'

/**
 * Screen loads under way. A screen opened near a test's end (a tap, a launch link's timer) goes on
 * loading its chunk, and the modules it imports, after the test returned; once the file's
 * environment is torn down such a load fails. The shared setup awaits these after every test.
 */
const pending = new Set<Promise<unknown>>()
const tracked = new WeakSet<ScreenDefinition>()

/** Makes every load of `registry`'s screens one the setup awaits; returns the same registry. */
export function trackScreenLoads(registry: Map<string, ScreenDefinition>): Map<string, ScreenDefinition> {
  for (const screen of registry.values()) {
    if (tracked.has(screen)) continue
    tracked.add(screen)
    const load = screen.load
    screen.load = () => {
      const loading = load()
      pending.add(loading)
      const done = () => void pending.delete(loading)
      loading.then(done, done)
      return loading
    }
  }
  return registry
}

/** Resolves once no screen load is under way (loads that start meanwhile included). */
export async function screenLoadsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending])
}
