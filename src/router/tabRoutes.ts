import type { Component } from 'vue'
import type { ScreenDefinition, WindowSettings } from '@/platform/screens'

export interface RouteEntry {
  path: string
  requireLogin?: boolean
  title: string
  window?: WindowSettings
}

/**
 * The four tab routes: all of the route table that the first screen carries. The other routes
 * (`routes.ts`) come with the screens' loader list, which the shell loads before the first
 * navigation that needs it (and early, while the first screen is idle).
 */
export const tabRoutes = {
  index: { path: '/pages/index/index', title: '岚禾商城', window: { enablePullDownRefresh: true } },
  category: { path: '/pages/category/category', title: '分类' },
  cart: { path: '/pages/cart/cart', title: '购物车' },
  my: { path: '/pages/my/my', title: '我的', window: { transparentTitle: true, titleBackground: '#000000', titleTextColor: 'white', titleButton: 'setting-o' } },
} as const satisfies Record<string, RouteEntry>

export type TabRouteName = keyof typeof tabRoutes

/** The login screen, where the guard sends a signed-out member (its entry is in `routes.ts`). */
export const LOGIN_PATH = '/pages/public/login'

export const DEFAULT_TITLE = '岚禾商城'

/** The bottom tab bar, in order. */
export const tabBar = {
  color: '#6E7278',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  list: [
    { route: 'index', text: '首页', icon: 'c1.png', selectedIcon: 'c11.png' },
    { route: 'category', text: '分类', icon: 'c3.png', selectedIcon: 'c33.png' },
    { route: 'cart', text: '购物车', icon: 'c4.png', selectedIcon: 'c44.png' },
    { route: 'my', text: '我的', icon: 'c5.png', selectedIcon: 'c55.png' },
  ],
} as const

export const TAB_ROUTES: readonly TabRouteName[] = tabBar.list.map((t) => t.route)

/** A route's screen as the page stack knows it, loaded by `load`. */
export function screenDefinition(entry: RouteEntry, isTab: boolean, load: () => Promise<{ default: Component }>): ScreenDefinition {
  return { path: entry.path, title: entry.title === undefined ? DEFAULT_TITLE : entry.title, isTab, window: entry.window ?? {}, load }
}
