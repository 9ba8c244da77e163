import type { ProductRow } from '../seed/catalogue'
import type { CouponRow } from '../seed/types'

/** Page types of the mall's own goods; a coupon for "all goods" leaves black-card and supplier goods out. */
export const MALL_PAGE_TYPES: readonly number[] = [1, 3]

/** The goods a coupon is for: its own list, or else all of the mall's own goods. */
export const couponCovers = (coupon: CouponRow, product: Pick<ProductRow, 'id' | 'pageType'>) =>
  coupon.productIds ? coupon.productIds.includes(product.id) : MALL_PAGE_TYPES.includes(product.pageType)
