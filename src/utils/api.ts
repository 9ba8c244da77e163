import type { AppConfig } from '@/config/appConfig'
import type { PageEntry } from '@/platform/screens'
import type { ShareServices } from '@/platform/share'
import type { Ui } from '@/platform/ui'
import type { MRouter } from '@/router/mRouter'
import { queryText } from '@/router/mRouter'
import { LOGIN_PATH } from '@/router/tabRoutes'
import { makeSigningParams } from './digest'
import type { GlobalData } from './globalData'

/** A server-configured link: banners, areas, notices, launch links. */
export interface LinkRecord {
  linkType?: string | number
  linkSubType?: string | number
  linkId?: string | number
  linkUrl?: string
  [field: string]: unknown
}

/** What product lists and cards carry to open a product. */
export interface ProductRef {
  pageType?: string | number
  id?: string | number
  discountProduct_id?: string | number
  [field: string]: unknown
}

export interface ApiDeps {
  config: AppConfig
  ui: Ui
  router: MRouter
  hasLogin: () => boolean
  /** Opens a screen address directly on top of the current screen, bypassing the guard. */
  openAddress: (address: string) => Promise<boolean>
  pages: () => PageEntry[]
  share: ShareServices
  now?: () => number
  random?: () => number
}

// Comparisons of page types and link types are by value: 1 and "1" are the same type.
const same = (value: unknown, expected: string | number) =>
  value !== undefined && value !== null && String(value) === String(expected)

const isBlank = (value: unknown) =>
  value === undefined || value === null || String(value).trim() === ''

/** The helpers every screen shares: messages, sign-in, product and link dispatch, the scratchpad. */
export function createApi(deps: ApiDeps) {
  const globalData: GlobalData = {}
  const { router, ui } = deps

  function toast(text?: unknown) {
    if (typeof text === 'string' && text !== '') ui.toast(text, 2000)
    else if (typeof text === 'number') ui.toast(String(text), 2000)
  }

  function alert(text?: unknown, action?: () => void) {
    if (text === undefined || text === null || text === '') return
    void ui.modal({ content: String(text), showCancel: false }).then((result) => {
      if (result.confirm && action) action()
    })
  }

  function isBlankStr(text?: unknown, message?: string): boolean {
    if (!isBlank(text)) return false
    if (message) toast(message)
    return true
  }

  function openLogin(params: Record<string, unknown> = {}) {
    const extra = queryText(params)
    return deps.openAddress(`${LOGIN_PATH}?page=login${extra ? `&${extra}` : ''}`)
  }

  function logout() {
    for (const key of Object.keys(globalData)) delete globalData[key]
  }

  function loginTodo(action: () => void) {
    if (deps.hasLogin()) {
      action()
      return
    }
    globalData.loginRunFn = action
    void openLogin({ loginRunFn: true })
  }

  /** Opens a product by its page type; false when the type is not one the mall knows. */
  function openProduct(product: ProductRef): boolean {
    const type = product.pageType
    const id = product.id
    if (same(type, 1) || same(type, 3)) return void router.push({ routeName: 'productDetail', query: { id } }), true
    if (same(type, 2) || same(type, 5)) return true
    if (same(type, 4)) {
      const target = isBlank(product.discountProduct_id) ? id : product.discountProduct_id
      void router.push({ routeName: 'blackCard_product', query: { id: target } })
      return true
    }
    const byType: Record<string, string> = { 6: 'hyk_product', 7: 'group_product', 8: 'group_hykProduct', 9: 'stbzProduct' }
    // Own keys only: a page type such as "constructor" must not find something on Object.prototype.
    const routeName = type === undefined || type === null || !Object.hasOwn(byType, String(type)) ? undefined : byType[String(type)]
    if (!routeName) return false
    void router.push({ routeName, query: { id } })
    return true
  }

  /**
   * Opens what a server link points to.
   * @example api.openOuterUrl({ linkType: 'notice', linkId: 5 }) // opens notice 5, returns true
   */
  function openOuterUrl(link: LinkRecord | null | undefined): boolean {
    if (!link) return false
    const { linkType: type, linkSubType: sub, linkId: id } = link
    const push = (routeName: string, query?: Record<string, unknown>) => void router.push(query ? { routeName, query } : routeName)
    switch (type === undefined || type === null ? '' : String(type)) {
      case 'product':
      case 'discount':
        return openProduct({ pageType: sub, id })
      case 'blackcard':
        return push('blackCard_list'), true
      case 'package':
        return push('productSet', { id, link: link.linkUrl ?? '' }), true
      case 'part':
        return push('productList', { part: id }), true
      case 'free':
        return same(sub, 1) ? push('freeDetail', { id }) : push('freeList'), true
      case 'notice':
        return push('noticeDetail', { id }), true
      case 'miniProgram': {
        const weixin = deps.share.weixin()
        if (weixin) void weixin.launchMiniProgram({ id: String(id ?? '') }).catch(() => undefined)
        return true
      }
      case 'point':
        return push('pointCenter'), true
      case 'pointShop':
        return push('pointShop'), true
      case 'liveLinks':
        if (same(sub, 2)) push('liveReplay', { id })
        else push('live')
        return true
      case 'lucky':
        return push('lottery'), true
      case 'groupshop':
        return void router.switchTab('groupShop'), true
      case 'yxyp':
        return void router.switchTab('category'), true
      case 'hyk':
        if (same(sub, 0)) push('hyk_meeting', { id })
        else if (same(sub, 1)) push('hyk_meetings', { id })
        else void router.switchTab('hyk')
        return true
      case 'pages':
        // Only a screen of this app opens; anything else (an outside page, a script) finds no screen.
        void deps.openAddress(String(id ?? ''))
        return true
      case 'nothing':
        return toast('敬请期待~'), true
      case 'xsykt':
        return push('hots'), true
      case 'zzzb':
        return push('live'), true
      case 'hdzsrk':
        return push('activity'), true
      default:
        return false
    }
  }

  /** An address carrying the signing parameters, for pages of the API server opened in a web view. */
  function signature(address: string): string {
    const { config } = deps
    const s = makeSigningParams(config.httpSecret, config.signDigest, (deps.now ?? Date.now)(), deps.random)
    return `${address}?timestamp=${s.timestamp}&randNum=${s.randNum}&sign=${s.sign}&systemVersion=${config.platform}&appVersion=${config.version}&deviceId=${config.deviceId}`
  }

  return {
    appConfig: deps.config,
    globalData,
    toast,
    alert,
    isBlankStr,
    openLogin,
    logout,
    toIndex: () => router.switchTab('index'),
    prePage: (): PageEntry | undefined => {
      const pages = deps.pages()
      return pages[pages.length - 2]
    },
    loginTodo,
    openProduct,
    openOuterUrl,
    signature,
  }
}

export type Api = ReturnType<typeof createApi>
