import { money } from '../money'
import type { ProductRow } from '../seed/catalogue'
import type { RouteContext } from './define'

/**
 * The seed keeps server-relative picture addresses; answers carry absolute ones on the asking
 * origin, as a real mall server names its picture host, so pictures load however the client is
 * served (the same origin with `npm start`, another port with `npm run dev`).
 */
export function pictureUrl(ctx: RouteContext, path: string): string {
  if (!path || /^[a-z]+:\/\//i.test(path)) return path
  return new URL(path, ctx.c.req.url).toString()
}

/** A product as lists and grids show it: what cards draw plus what `openProduct` reads. */
export function productCard(ctx: RouteContext, row: ProductRow) {
  return {
    id: row.id,
    pageType: row.pageType,
    name: row.name,
    imageUrl: pictureUrl(ctx, row.imageUrl),
    price: money(row.price),
    discountPrice: money(row.discountPrice),
    underlinePrice: money(row.underlinePrice),
    ...(row.bonus1 === undefined ? {} : { bonus1: money(row.bonus1) }),
    ...(row.scope === undefined ? {} : { scope: row.scope }),
    ...(row.discountProduct_id === undefined ? {} : { discountProduct_id: row.discountProduct_id }),
    summary: row.summary,
    keys: row.keys,
    marks: row.marks,
    sales: row.sales,
    store: row.store,
  }
}

export const MAX_PAGE_SIZE = 50

export interface PageRequest {
  pageNumber: number
  pageSize: number
}

/** `pageNumber` from 1 and `pageSize` within 1..50; absent or broken values fall back to page 1 of 10. */
export function pageRequest(ctx: RouteContext, defaultSize = 10): PageRequest {
  const pageNumber = Math.max(1, ctx.int('pageNumber', 1))
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, ctx.int('pageSize', defaultSize)))
  return { pageNumber, pageSize }
}

/** One page of rows with the page fields every paged answer carries; `totalPage` is 0 for no rows. */
export function pageOf<T>(rows: T[], { pageNumber, pageSize }: PageRequest) {
  const start = (pageNumber - 1) * pageSize
  return {
    data: rows.slice(start, start + pageSize),
    pageNumber,
    totalPage: Math.ceil(rows.length / pageSize),
    totalCount: rows.length,
  }
}

const price = (row: ProductRow) => Number(row.discountPrice)

type Compare = (a: ProductRow, b: ProductRow) => number

/**
 * The sort keys of the category tab (" " overall) and of the product list ("orderlistAsc" default,
 * "dateDesc" new). Ties fall back to the display order, so pages never overlap.
 */
export const ORDER_BY: Record<string, Compare> = {
  '': (a, b) => a.orderlist - b.orderlist || a.id - b.id,
  orderlistAsc: (a, b) => a.orderlist - b.orderlist || a.id - b.id,
  dateDesc: (a, b) => b.createDate.localeCompare(a.createDate) || a.id - b.id,
  salesVolumeDesc: (a, b) => b.sales - a.sales || a.id - b.id,
  priceAsc: (a, b) => price(a) - price(b) || a.id - b.id,
  priceDesc: (a, b) => price(b) - price(a) || a.id - b.id,
}
