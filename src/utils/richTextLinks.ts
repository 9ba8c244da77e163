import { routes, TAB_ROUTES, type RouteName } from '@/router/routes'

/** Where a tap on a link inside server rich text leads. */
export type RichTextLink =
  | { kind: 'web'; url: string }
  | { kind: 'screen'; routeName: RouteName; query: string; tab: boolean }

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

const routeByPath = new Map<string, RouteName>(
  (Object.keys(routes) as RouteName[]).map((name) => [routes[name].path, name]),
)

/**
 * Reads a link of server rich text. An address of one of the app's own screens (a screen path,
 * relative or on the app's own origin) opens that screen; any other http(s) address opens outside
 * the app; everything else (in-page anchors, relative pages that are no screen, `mailto:`,
 * `javascript:`, ...) opens nothing. The query stays the text it was in the link, as screens expect.
 *
 * @example richTextLink('/pages/common/product/productDetail?id=3', 'https://m.example')
 * // { kind: 'screen', routeName: 'productDetail', query: 'id=3', tab: false }
 */
export function richTextLink(href: string | null | undefined, appOrigin: string): RichTextLink | null {
  const text = (href ?? '').trim()
  if (!text || text.startsWith('#')) return null
  const absolute = SCHEME.test(text) || text.startsWith('//')
  let url: URL
  try {
    url = new URL(text, `${appOrigin}/`)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.origin === appOrigin) {
    const routeName = routeByPath.get(url.pathname.replace(/\/+$/, ''))
    if (routeName) {
      const at = text.indexOf('?')
      const query = at < 0 ? '' : text.slice(at + 1).replace(/#.*$/, '')
      return { kind: 'screen', routeName, query, tab: (TAB_ROUTES as readonly string[]).includes(routeName) }
    }
  }
  return absolute ? { kind: 'web', url: url.href } : null
}
