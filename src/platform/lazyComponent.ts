import { markRaw, shallowRef, watch, type Component, type ShallowRef } from 'vue'

/**
 * A component from a chunk of its own, asked for the first time `wanted()` holds: null until it has
 * come, then kept. A failed load (no network) is asked again the next time it is wanted. The shell's
 * lazily drawn parts show nothing while they load, so Vue's `defineAsyncComponent`, with its loading,
 * delay and error states, is not needed for them (and stays out of the first screen's script).
 */
export function useLazyComponent(load: () => Promise<Component | { default: Component }>, wanted: () => unknown): ShallowRef<Component | null> {
  const component = shallowRef<Component | null>(null)
  let loading = false
  watch(
    () => Boolean(wanted()),
    (want) => {
      if (!want || loading || component.value) return
      loading = true
      load().then(
        (loaded) => {
          component.value = markRaw('default' in loaded ? loaded.default : loaded)
        },
        (error: unknown) => {
          loading = false
          console.error('a part of the app could not be loaded', error)
        },
      )
    },
    { immediate: true },
  )
  return component
}
