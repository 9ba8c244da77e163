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
