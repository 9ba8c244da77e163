import type { OrderEntry, OrderGoods } from '@/types/order'

/** A server field as text; absent fields show as nothing. */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The layout of a list entry: kind "1" unpaid (the whole combined order to cancel or pay), kind
 * "1" paid (per sub-order, with receipt and after-sale), "2" under its shop's name, "4" brief.
 * Null for any other kind: such entries are not shown.
 */
export type EntryLayout = 'unpaid' | 'paid' | 'shop' | 'brief'

export function entryLayout(entry: OrderEntry): EntryLayout | null {
  switch (text(entry.areaType)) {
    case '1':
      return entry.isUnpaid ? 'unpaid' : 'paid'
    case '2':
      return 'shop'
    case '4':
      return 'brief'
    default:
      return null
  }
}

/** A stable key for an entry: its combined order and the sub-orders it shows. */
export function entryKey(entry: OrderEntry): string {
  return `${text(entry.areaType)}/${text(entry.unionOrder_id)}/${(entry.orderArray ?? []).map((sub) => text(sub.order_id)).join(',')}`
}

/**
 * "￥" + price, `gap`, "x" + quantity: the order list puts two no-break spaces between price and
 * quantity, the after-sale list one, the detail and the request form a plain space.
 */
export function goodsPrice(line: OrderGoods, gap: string): string {
  return `￥${text(line.productPrice)}${gap}x${text(line.productQuantity)}`
}

/** Supplier goods: their sub-orders and parcels carry shop code 5. */
export const isSupplier = (shopCode: unknown): boolean => text(shopCode) === '5'
