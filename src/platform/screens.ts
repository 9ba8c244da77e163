import { inject, markRaw, nextTick, reactive, type Component, type InjectionKey } from 'vue'

/** Window settings of one screen (title bar, refresh, swipe-back). */
export interface WindowSettings {
  navigationStyle?: 'default' | 'custom'
  transparentTitle?: boolean
  titleBackground?: string
  titleTextColor?: 'black' | 'white'
  /** A glyph name of the icon set, shown white at the right of the title bar. */
  titleButton?: string
  enablePullDownRefresh?: boolean
  disableSwipeBack?: boolean
}

export interface ScreenDefinition {
  path: string
  title: string
  isTab: boolean
  window: WindowSettings
  load: () => Promise<{ default: Component }>
}

/** Query texts exactly as they stood in the address (not percent-decoded). */
export type Query = Record<string, string>

export type NavMode = 'push' | 'redirectTo' | 'reLaunch' | 'switchTab'

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress' | 'titleButtonTap' | 'pageScroll'

interface Hooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  backPress: ((event: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[]
  titleButtonTap: ((event: { index: number }) => void)[]
  pageScroll: ((event: { scrollTop: number }) => void)[]
}

export interface PageEntry {
  readonly id: number
  readonly screen: ScreenDefinition
  readonly query: Query
  readonly component: Component
  title: string
  refreshing: boolean
  scrollTop: number
  /** The screen's own state object, visible to `prePage` like a page instance. */
  vm: Record<string, unknown> | null
  hooks: Hooks
  loaded: boolean
}

/** An open sheet or dialog: how the back key closes it, and the screen it belongs to (none: the shell's). */
export interface Overlay {
  close: () => void
  owner: number | null
}

export const pageKey: InjectionKey<PageEntry> = Symbol('page')
export const pageStackKey: InjectionKey<PageStack> = Symbol('pageStack')

export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    if (name) query[name] = at < 0 ? '' : pair.slice(at + 1)
  }
  return query
}

export function splitAddress(address: string): { path: string; query: string } {
  const at = address.indexOf('?')
  const raw = at < 0 ? address : address.slice(0, at)
  const path = raw.startsWith('/') ? raw : `/${raw}`
  return { path, query: at < 0 ? '' : address.slice(at + 1) }
}

function emptyHooks(): Hooks {
  return {
    load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [],
    titleButtonTap: [], pageScroll: [],
  }
}

function run<K extends HookName>(entry: PageEntry | undefined, name: K, ...args: Parameters<Hooks[K][number]>) {
  if (!entry) return
  for (const hook of entry.hooks[name] as ((...a: unknown[]) => unknown)[]) {
    try {
      hook(...args)
    } catch (e) {
      console.error(`screen ${entry.screen.path}: ${name} failed`, e)
    }
  }
}

/**
 * The page stack: screens opened on top of each other stay alive beneath the top one, with their
 * state and scroll position; tab screens stay alive once created until a relaunch.
 */
/**
 * `opening(path, query)` is told of every screen about to be created, before its chunk is asked for
 * (the client starts the screen's first requests there).
 */
export function createPageStack(
  lookup: (path: string) => ScreenDefinition | undefined | Promise<ScreenDefinition | undefined>,
  opening?: (path: string, query: Query) => void,
) {
  let nextId = 1
  const state = reactive({
    stack: [] as PageEntry[],
    tabs: [] as PageEntry[],
    /** Open sheets, pickers and dialogs, topmost last; the back key closes them first. */
    overlays: [] as Overlay[],
  })
  // Navigations run one at a time, so a double tap cannot interleave two of them.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work)
    queue = next.catch(() => undefined)
    return next
  }

  const top = () => state.stack[state.stack.length - 1] as PageEntry | undefined

  async function create(screen: ScreenDefinition, query: Query): Promise<PageEntry | null> {
    let component: Component
    opening?.(screen.path, query)
    try {
      component = (await screen.load()).default
    } catch (e) {
      console.error(`screen ${screen.path} could not be loaded`, e)
      return null
    }
    return reactive({
      id: nextId++,
      screen,
      query,
      component: markRaw(component),
      title: screen.title,
      refreshing: false,
      scrollTop: 0,
      vm: null,
      hooks: markRaw(emptyHooks()),
      loaded: false,
    }) as PageEntry
  }

  function unload(entry: PageEntry) {
    run(entry, 'unload')
    state.tabs = state.tabs.filter((t) => t !== entry)
    // A closed screen's sheets go with it; the shell's own overlays (dialogs, stand-ins) stay.
    state.overlays = state.overlays.filter((o) => o.owner !== entry.id)
  }

  /** Called by the page host once the screen is mounted: load, then show when it is on top. */
  function mounted(entry: PageEntry) {
    if (entry.loaded) return
    entry.loaded = true
    run(entry, 'load', { ...entry.query })
    if (top() === entry) run(entry, 'show')
  }

  async function settle(entry: PageEntry) {
    await nextTick()
    // A host that mounted already ran load; otherwise (no renderer attached, as in some tests) run it here.
    if (!entry.loaded) mounted(entry)
  }

  function showTop() {
    const entry = top()
    if (entry?.loaded) run(entry, 'show')
  }

  async function navigate(mode: NavMode, address: string): Promise<boolean> {
    return serial(async () => {
      const { path, query } = splitAddress(address)
      const found = lookup(path)
      // Screens other than the tabs are known once the screens' directory has loaded.
      const screen = found instanceof Promise ? await found : found
      if (!screen) return false
      if (mode === 'switchTab' ? !screen.isTab : mode !== 'reLaunch' && screen.isTab) return false

      const previous = top()
      if (mode === 'switchTab') {
        const alive = state.tabs.find((t) => t.screen.path === screen.path)
        const entry = alive ?? (await create(screen, {}))
        if (!entry) return false
        if (previous === entry && state.stack.length === 1) return true
        run(previous, 'hide')
        for (const page of state.stack.slice().reverse()) if (!page.screen.isTab) unload(page)
        if (!alive) state.tabs.push(entry)
        state.stack = [entry]
        if (alive) showTop()
        else await settle(entry)
        return true
      }

      const entry = await create(screen, parseQuery(query))
      if (!entry) return false
      if (mode === 'push') {
        run(previous, 'hide')
        state.stack.push(entry)
      } else if (mode === 'redirectTo') {
        if (previous) {
          unload(previous)
          state.stack.pop()
        }
        state.stack.push(entry)
      } else {
        for (const page of state.stack.slice().reverse()) unload(page)
        for (const tab of state.tabs.slice()) unload(tab)
        state.stack = [entry]
      }
      if (entry.screen.isTab) state.tabs.push(entry)
      await settle(entry)
      return true
    })
  }

  /** Closes `delta` screens and shows the one beneath; the bottom screen never closes. */
  function back(delta = 1): Promise<boolean> {
    return serial(async () => {
      if (state.stack.length < 2) return false
      const count = Math.min(Math.max(1, delta), state.stack.length - 1)
      for (let i = 0; i < count; i++) {
        const entry = state.stack.pop() as PageEntry
        if (!entry.screen.isTab) unload(entry)
      }
      showTop()
      return true
    })
  }

  /**
   * The member asked to go back (title-bar arrow, browser back, Android back key): an open sheet or
   * dialog closes first, then the screen may keep itself through `onBackPress`.
   * Resolves true when something was closed.
   */
  async function requestBack(from: 'backbutton' | 'navigateBack' = 'backbutton'): Promise<boolean> {
    const overlay = state.overlays.pop()
    if (overlay) {
      overlay.close()
      return true
    }
    const entry = top()
    if (entry) {
      for (const hook of entry.hooks.backPress) {
        if (hook({ from }) === true) return true
      }
    }
    return back(1)
  }

  return {
    state,
    navigate,
    back,
    requestBack,
    mounted,
    current: top,
    /** The screens on the stack, bottom first (like the platform's page list). */
    pages: () => state.stack.slice(),
    /**
     * Registers an open sheet or dialog that the back key closes first (topmost first); returns its
     * removal. `owner` is the screen it belongs to, so closing that screen drops it; the shell's own
     * overlays have none. Components register through `useBackClose`, which keeps this in step.
     */
    pushOverlay(close: () => void, owner?: PageEntry | null) {
      const overlay: Overlay = markRaw({ close, owner: owner?.id ?? null })
      state.overlays.push(overlay)
      return () => {
        state.overlays = state.overlays.filter((o) => o !== overlay)
      }
    },
    fire: run,
    setScrollTop(entry: PageEntry, top: number) {
      entry.scrollTop = top
    },
    setRefreshing(entry: PageEntry, refreshing: boolean) {
      entry.refreshing = refreshing
    },
  }
}

export type PageStack = ReturnType<typeof createPageStack>

function currentPage(): PageEntry {
  const entry = inject(pageKey, null)
  if (!entry) throw new Error('screen lifecycle hooks can only be used inside a screen')
  return entry
}

function register<K extends HookName>(name: K) {
  return (hook: Hooks[K][number]) => {
    ;(currentPage().hooks[name] as Hooks[K][number][]).push(hook)
  }
}

export const onLoad = register('load')
export const onShow = register('show')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onPullDownRefresh = register('pullDownRefresh')
export const onReachBottom = register('reachBottom')
/** Return true from the hook to keep the screen. */
export const onBackPress = register('backPress')
export const onNavigationBarButtonTap = register('titleButtonTap')
export const onPageScroll = register('pageScroll')

/** The current screen's own controls: title, pull-down, scrolling. Call during setup. */
export function usePage() {
  const entry = currentPage()
  return {
    entry,
    setTitle(title: string) {
      entry.title = title
    },
    stopPullDownRefresh() {
      entry.refreshing = false
    },
    startPullDownRefresh() {
      entry.refreshing = true
    },
    /** Exposes the screen's state to `prePage` readers. */
    expose(vm: Record<string, unknown>) {
      entry.vm = vm
    },
  }
}
