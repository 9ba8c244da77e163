import { toBig, type Amount } from '@/utils/money'

/**
 * Whether a points price has a cash part to show ("￥9.9+"): goods bought with points alone carry
 * an empty price or 0.
 *
 * @example hasCash('0.00') // false; hasCash(9.9) // true
 */
export function hasCash(price: Amount | null | undefined): boolean {
  return !toBig(price).eq(0)
}

/**
 * What one piece of an exchange cost: its points, and "+￥" with the cash part when it has one.
 *
 * @example exchangePrice({ productPoint: 300, productPrice: '0.00' }) // "300积分"
 * @example exchangePrice({ productPoint: 300, productPrice: '9.90' }) // "300积分+￥9.90"
 */
export function exchangePrice(item: { productPoint: number | string; productPrice?: Amount | null }): string {
  return `${item.productPoint}积分${hasCash(item.productPrice) ? `+￥${item.productPrice}` : ''}`
}
