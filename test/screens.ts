/*
 * Builds throwaway screens and the registry that serves them, so a test can follow page lifecycles
 * without real pages. Each probe writes into a log the test owns; probes sharing one log therefore
 * show the order of events across screens, such as "a:hide" against "b:show".
 */
import { defineComponent, h, reactive, type Component } from 'vue'
import type { ScreenDefinition, WindowSettings } from '@/platform/screens'
import { onBackPress, onHide, onLoad, onNavigationBarButtonTap, onShow, onUnload, type Query } from '@/platform/screens'

export interface ProbeLog {
  events: string[]
  queries: Query[]
}

/** A screen that logs its lifecycle and keeps a counter the test can change. */
export function probeScreen(name: string, log: ProbeLog, opts: { keepOnBack?: () => boolean } = {}): Component {
  return defineComponent({
    name: `Probe-${name}`,
    setup() {
      const state = reactive({ count: 0 })
      onLoad((q) => {
        log.events.push(`${name}:load`)
        log.queries.push(q)
      })
      onShow(() => log.events.push(`${name}:show`))
      onHide(() => log.events.push(`${name}:hide`))
      onUnload(() => log.events.push(`${name}:unload`))
      onNavigationBarButtonTap((e) => log.events.push(`${name}:button${e.index}`))
      // Registered only when asked for, so other probes leave back presses alone. The callback
      // runs anew on each press, so a test can change its answer midway.
      if (opts.keepOnBack) onBackPress(() => opts.keepOnBack?.())
      return () =>
        h('div', { class: `probe-${name}` }, [
          h('span', { class: 'count' }, String(state.count)),
          h('button', { class: 'inc', onClick: () => state.count++ }, '+'),
        ])
    },
  })
}

export function testRegistry(
  screens: Record<string, { component: Component; isTab?: boolean; title?: string; window?: WindowSettings }>,
): Map<string, ScreenDefinition> {
  return new Map(
    Object.entries(screens).map(([path, s]) => [
      path,
      {
        path,
        title: s.title ?? path,
        isTab: s.isTab ?? false,
        window: s.window ?? {},
        // Resolves to the shape of a dynamic import, with the component under `default`.
        load: async () => ({ default: s.component }),
      },
    ]),
  )
}
