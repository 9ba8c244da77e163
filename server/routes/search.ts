import { ok } from '../envelope'
import type { ProductRow } from '../seed/catalogue'
import type { PartnerGoods, PartnerKey } from '../seed/partner'
import type { World } from '../seed/types'
import { MAX_PAGE_SIZE, ORDER_BY, pageOf, pageRequest, productCard } from './catalogueViews'
import { defineRoutes, type RouteContext } from './define'
import { jdRow, pddRow, taobaoRow } from './partner'

// The search screen's four sources: the mall's own goods and the three partners' keyword searches,
// each partner answering in its own fields, units and sort keys.

const SEARCH_PAGE_SIZE = 10

/** The words of a search text; a goods matches when every word is in one of its texts. */
function words(text: string): string[] {
  return text.trim().toLowerCase().split(/\s+/).filter(Boolean)
}

function matches(texts: readonly string[], wanted: readonly string[]): boolean {
  const hay = texts.join(' ').toLowerCase()
  return wanted.every((word) => hay.includes(word))
}

/** The mall client sends the text percent-encoded inside the form; text that is not stays as sent. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Which of the mall's goods a `shopCode` searches: 0 the mall's own goods (page types 1 and 3),
 * any other code the goods of that page type (4 black card, 9 supplier).
 */
function inShop(row: ProductRow, shopCode: number): boolean {
  return shopCode === 0 ? row.pageType === 1 || row.pageType === 3 : row.pageType === shopCode
}

type Compare = (a: PartnerGoods, b: PartnerGoods) => number

const byRate: Compare = (a, b) => a.rate - b.rate
const bySales: Compare = (a, b) => a.sales - b.sales
const byPrice: Compare = (a, b) => Number(a.price) - Number(b.price)
const reversed =
  (compare: Compare): Compare =>
  (a, b) =>
    compare(b, a)

// Each partner's own sort keys; a key it does not know sorts like its overall order.
const TAOBAO_SORT: Record<string, Compare> = {
  total_sales_asc: bySales,
  total_sales_des: reversed(bySales),
  tk_rate_asc: byRate,
  tk_rate_des: reversed(byRate),
  price_asc: byPrice,
  price_des: reversed(byPrice),
}

const JD_SORT: Record<string, Compare> = {
  inOrderCount30Days_asc: bySales,
  inOrderCount30Days_desc: reversed(bySales),
  commissionShare_asc: byRate,
  commissionShare_desc: reversed(byRate),
  price_asc: byPrice,
  price_desc: reversed(byPrice),
}

/** Pinduoduo's `sort_type` as its goods search defines it (0 overall). */
const PDD_SORT: Record<string, Compare> = {
  1: byRate,
  2: reversed(byRate),
  3: byPrice,
  4: reversed(byPrice),
  5: bySales,
  6: reversed(bySales),
}

function partnerHits(world: World, platform: PartnerKey, keyword: string, compare: Compare | undefined): PartnerGoods[] {
  const wanted = words(keyword)
  const hits = world.partner.goods.filter((g) => g.platform === platform && matches([g.name, g.shop], wanted))
  // The sort is stable, so equal goods keep the partner's overall order and pages never overlap.
  return compare ? [...hits].sort(compare) : hits
}

/** One page of partner hits: `page_no` from 1, `page_size` 10 by default; `totalRow` is the number of pages. */
function partnerPage<T>(ctx: RouteContext, goods: PartnerGoods[], row: (g: PartnerGoods) => T) {
  const pageNumber = Math.max(1, ctx.int('page_no', 1))
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, ctx.int('page_size', SEARCH_PAGE_SIZE)))
  const start = (pageNumber - 1) * pageSize
  return { data: goods.slice(start, start + pageSize).map(row), pageNumber, totalRow: Math.ceil(goods.length / pageSize) }
}

export default defineRoutes((r, world) => {
  r.post('/m/product/getProductListByQuery', (ctx) => {
    const wanted = words(decoded(ctx.text('query')))
    const shopCode = ctx.int('shopCode', 0)
    const rows = world.products
      .filter((p) => inShop(p, shopCode) && matches([p.name, p.summary, ...p.keys, ...p.marks], wanted))
      .sort(ORDER_BY[''])
    return ok(pageOf(rows.map((row) => productCard(ctx, row)), pageRequest(ctx, SEARCH_PAGE_SIZE)))
  })

  r.post('/m/tbk/product/getProductListByQuery', (ctx) => {
    const goods = partnerHits(world, 'tb', ctx.text('query'), TAOBAO_SORT[ctx.text('sort')])
    // Taobao's keyword search gives the rate in hundredths of a percent (1550 is 15.5 %), unlike its lists.
    return ok(partnerPage(ctx, goods, (g) => ({ ...taobaoRow(ctx, g), commissionRate: String(Math.round(g.rate * 100)) })))
  })

  r.post('/m/jd/product/getProductListByQuery', (ctx) => {
    const goods = partnerHits(world, 'jd', ctx.text('keyword'), JD_SORT[ctx.text('sort')])
    return ok(partnerPage(ctx, goods, (g) => jdRow(ctx, g, world.partner.goods.indexOf(g))))
  })

  r.post('/m/pdd/product/getProductListByQuery', (ctx) => {
    const goods = partnerHits(world, 'pdd', ctx.text('keyword'), PDD_SORT[ctx.text('sort_type')])
    return ok(partnerPage(ctx, goods, (g) => pddRow(ctx, g)))
  })
})
