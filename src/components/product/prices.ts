// The comparison alone, so the home screen's chunk does not carry the decimal library.
import { compareAmounts } from '@/utils/amountOrder'
import type { Amount } from '@/utils/money'

/** Present: sent by the server and not blank. */
export function present(value: Amount | null | undefined): value is Amount {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** The grid strikes the list price only when it differs from the selling price ("12" and "12.00" do not). */
export function pricesDiffer(price: Amount | undefined, discountPrice: Amount | undefined): boolean {
  return present(price) && present(discountPrice) && compareAmounts(price, discountPrice) !== 0
}

/** The featured grid strikes the list price only when the selling price is below it. */
export function soldBelow(discountPrice: Amount | undefined, price: Amount | undefined): boolean {
  return present(price) && present(discountPrice) && compareAmounts(discountPrice, price) < 0
}

/** The VIP line of the product grid, with non-breaking spaces around the currency sign. */
export function vipSavingText(bonus1: Amount): string {
  return `VIP会员可再省\u00a0¥\u00a0${bonus1}`
}
