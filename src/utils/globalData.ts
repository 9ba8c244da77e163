import type { AddressRecord } from '@/types/address'
import type { Cart, CartLine } from '@/types/session'
import type { BankCard } from '@/types/wallet'

/**
 * The scratchpad through which one screen hands a record to the next. The writer sets a key just
 * before it navigates; the reader takes it on load or show and clears it. Never stored.
 */
export interface GlobalData {
  loginRunFn?: (() => void) | null
  shareRName?: string
  detailData?: Record<string, unknown> | null
  shareData?: Record<string, unknown> | null
  orderData?: Record<string, unknown> | null
  payData?: Record<string, unknown> | null
  pointPayData?: Record<string, unknown> | null
  freeData?: Record<string, unknown> | null
  freePayData?: Record<string, unknown> | null
  selectAddress?: AddressRecord | null
  selectCouponData?: { id: string | number; price: number | string } | null
  couponProductLists?: (CartLine | Record<string, unknown>)[] | null
  serviceData?: Record<string, unknown> | null
  afterSaleData?: { orderData: unknown; serviceData: unknown } | null
  selectAccount?: BankCard | null
  [key: string]: unknown
}

export type { Cart }
