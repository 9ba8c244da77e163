import { computed, reactive, ref } from 'vue'
import type { FirstLoad, FirstLoadState } from '@/composables/useFirstLoad'
import { usePagedList } from '@/composables/usePagedList'
import type { usePageViewport } from '@/composables/usePageViewport'
import type { SystemInfo } from '@/platform/system'
import allPicture from '@/static/icon.jpg'
import { CategoryList, type CategoryEntry } from '@/types/catalog'
import type { Answer, PagedAnswer } from '@/types/schema'
import type { Http } from '@/utils/http'

const ALL: CategoryEntry = { productCategoryName: '全部', categoryId: '', imageUrl: allPicture }
const ALL_GOODS: CategoryEntry = { productCategoryName: '全部商品', categoryId: '' }
/** Design units (of 750) the menu leaves free below it: the height of the search box. */
const MENU_GAP = 92
/** Where the menu scrolls to when an entry far down is chosen. */
const MENU_SCROLLED = 500

export interface CategoryMenuOptions<Row> {
  http: Http
  system: SystemInfo
  viewport: ReturnType<typeof usePageViewport>
  /** Answers the top categories. */
  topUrl: string
  /** Answers the sub-categories of a top category (`parentId`). */
  subUrl: string
  /** The member the goods are asked for. */
  username: () => string
  /** Which goods of the catalogue the screen lists (`part`). */
  part: number
  /** The screen's current sort order. */
  orderBy: () => string
  isBest?: () => boolean
  /** How a page of the goods is read. */
  goodsPage: Answer<PagedAnswer<Row>>
}

/**
 * The two-level category menu of a catalogue screen: the top categories in a strip (led by "全部"),
 * the chosen one's sub-categories in the side menu (led by "全部商品"), and the goods reloaded for
 * whatever pair is chosen, ten a page.
 */
export function useCategoryMenu<Row>(options: CategoryMenuOptions<Row>) {
  const { http, viewport } = options
  const menu = reactive({
    list: [ALL] as CategoryEntry[],
    currentTabs: 0,
    lists: [ALL_GOODS] as CategoryEntry[],
    currentTab: 0,
    menuHeight: 0,
    scrollTop: 0,
    /** Counts menu choices, so the menu takes its scroll position again even when it is unchanged. */
    scrollTurn: 0,
  })

  const goods = usePagedList<Row>({
    rule: 'nextWithinTotal',
    pageNumber: 1,
    totalPage: 0,
    fetchPage: (pageNumber) =>
      http.post(
        '/m/product/getProductList',
        {
          username: options.username(),
          categoryId: menu.list[menu.currentTabs]?.categoryId ?? '',
          subCategoryId: menu.lists[menu.currentTab]?.categoryId ?? '',
          isBest: options.isBest?.() ?? false,
          part: options.part,
          orderBy: options.orderBy(),
          pageNumber,
          pageSize: 10,
        },
        { schema: options.goodsPage },
      ),
  })

  // Quick taps on two top categories can have their answers arrive the other way round; only the
  // menu of the latest one is built.
  let subTurn = 0

  /**
   * The menu fills the screen below the search box: window height less 92 design units (the window
   * is 750 units wide). The window is the screen's own visible area, without the title and tab bars.
   */
  function menuHeight(): number {
    const size = viewport.size() ?? { width: options.system.windowWidth, height: options.system.windowHeight }
    return size.height - (size.width / 750) * MENU_GAP
  }

  async function getSubCategory(parentId: string | number): Promise<boolean> {
    const turn = ++subTurn
    try {
      const res = await http.post(options.subUrl, { parentId }, { schema: CategoryList })
      if (turn !== subTurn) return true
      menu.lists = [ALL_GOODS, ...(res.data ?? []).map((c) => ({ categoryId: c.categoryId, productCategoryName: c.productCategoryName }))]
    } catch {
      // The old menu stays, and so do its goods.
      return false
    }
    await goods.reload()
    return true
  }

  // The menu's first sub-categories did not come, so no goods were asked: the screen has nothing.
  const startFailed = ref(false)

  async function init() {
    startFailed.value = false
    menu.menuHeight = menuHeight()
    try {
      const res = await http.post(options.topUrl, {}, { schema: CategoryList })
      menu.list = [ALL, ...(res.data ?? [])]
    } catch {
      // Only "全部" then; its sub-categories and goods still load.
    }
    if (!(await getSubCategory(''))) startFailed.value = true
  }

  /** The first load for the shared block: the menu and the first goods; "重新加载" starts again where it failed. */
  const first: FirstLoad = {
    state: computed<FirstLoadState>(() => (goods.loaded.value ? 'ready' : startFailed.value ? 'failed' : goods.first.state.value)),
    retry: () => void (startFailed.value ? init() : goods.reload()),
  }

  /** A new top category keeps the sub-category position: the entry now standing there applies. */
  function chooseCategory(index: number) {
    menu.currentTabs = index
    void getSubCategory(menu.list[index]?.categoryId ?? '')
  }

  function chooseSubCategory(index: number) {
    if (index === menu.currentTab) return
    viewport.scrollToTop()
    menu.currentTab = index
    menu.scrollTop = index > 7 ? MENU_SCROLLED : 0
    menu.scrollTurn++
    void goods.reload()
  }

  return { menu, goods, first, init, chooseCategory, chooseSubCategory }
}
