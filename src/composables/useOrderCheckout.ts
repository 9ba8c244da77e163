import { reactive } from 'vue'
import { useClient } from '@/app/client'
import type { AddressRecord } from '@/types/address'
import { PayData, PostageAnswer, type OrderItem } from '@/types/order'
import type { Params } from '@/utils/http'
import type { Amount } from '@/utils/money'
import { amountToPay, readPostage } from '@/utils/orderAmount'
import { useOrderSubmit } from './useOrderSubmit'

/** The discount and the coupon a mall preview may carry (the supplier channel's never does). */
export interface DiscountPreview {
  discountPrice?: Amount
  coupon_no?: string | number
  deductAmt?: Amount
}

/** The preview figures every gold-coin-and-balance confirmation starts from. */
export interface CheckoutPreview {
  productTotalPrice?: Amount
  goldCoin?: Amount
  goldCoinBal?: Amount
  bonusPrice?: Amount
  bonusPriceBal?: Amount
  onlinePrice?: Amount
}

const JSON_BODY = { header: { 'Content-Type': 'application/json' } }

/**
 * The money side of an order confirmation paid with gold coins, balance and the payment screen:
 * the figures and switches, the split recomputed from them, and the save that hands the answer to
 * `pay` as `payData`. Screens without a discount or coupon leave those at 0. The pay button's
 * rules (waiting for the postage, the busy period, a lost answer) are `useOrderSubmit`'s.
 *
 * @example
 * const checkout = useOrderCheckout('/m/order/saveOrder')
 * onLoad(() => checkout.start(orderData))
 * checkout.save(address, { cartItemEntityList, memo, orderType })
 */
export function useOrderCheckout(savePath: string) {
  const { http, api, mRouter } = useClient()
  const amounts = reactive({
    productTotalPrice: 0 as Amount,
    deliveryFee: 0 as Amount,
    discountPrice: 0 as Amount,
    couponPrice: 0 as Amount,
    /** The most gold coins the order may use, from the preview. */
    goldCoinLimit: 0 as Amount,
    goldCoinBal: 0 as Amount,
    bonusPriceBal: 0 as Amount,
    /** Gold coins used. */
    goldCoin: 0 as Amount,
    /** Balance used, yuan. */
    bonusPrice: 0 as Amount,
    onlinePrice: 0 as Amount,
    goldSwitch: true,
    bonusSwitch: true,
  })
  const submit = useOrderSubmit()

  /** Takes the preview's figures and its own split, which stands until something is recomputed. */
  function start(data: CheckoutPreview) {
    submit.fromCart(data)
    amounts.productTotalPrice = data.productTotalPrice ?? 0
    amounts.goldCoinLimit = data.goldCoin ?? 0
    amounts.goldCoinBal = data.goldCoinBal ?? 0
    amounts.bonusPriceBal = data.bonusPriceBal ?? 0
    amounts.goldCoin = data.goldCoin ?? 0
    amounts.bonusPrice = data.bonusPrice ?? 0
    amounts.onlinePrice = data.onlinePrice ?? 0
  }

  /** Takes the preview's discount and applied coupon; resolves the coupon number to send. */
  function startDiscounts(data: DiscountPreview): string | number {
    amounts.discountPrice = data.discountPrice ?? 0
    amounts.couponPrice = data.coupon_no ? (data.deductAmt ?? 0) : 0
    return data.coupon_no ?? ''
  }

  /**
   * Asks the mall's postage for an address and recomputes the split; the order cannot be saved
   * until it has answered. A quote to be ignored (negative, not a number) or a failed call (shown
   * by http) leaves the postage and the amounts as they were.
   */
  function askPostage(address: AddressRecord, lines: OrderItem[], orderType: number): Promise<void> {
    return submit.quote(
      () => http.post('/m/order/getPostageByReceiverId', { receiver_id: address.id, cartItemEntityList: lines, orderType }, { ...JSON_BODY, schema: PostageAnswer }),
      (res) => {
        const postage = readPostage(res.postage)
        if (postage === null) return
        amounts.deliveryFee = postage
        recompute()
      },
    )
  }

  function recompute() {
    const split = amountToPay({
      productTotalPrice: amounts.productTotalPrice,
      postage: amounts.deliveryFee,
      discountPrice: amounts.discountPrice,
      couponPrice: amounts.couponPrice,
      goldCoinLimit: amounts.goldCoinLimit,
      bonusPriceBal: amounts.bonusPriceBal,
      useGoldCoin: amounts.goldSwitch,
      useBalance: amounts.bonusSwitch,
    })
    amounts.goldCoin = split.goldCoin
    amounts.bonusPrice = split.bonusPrice
    amounts.onlinePrice = split.onlinePrice
  }

  /**
   * Saves the order with the address and the coins and balance used as they stand, followed by the
   * screen's own fields; without an address (or one without an id) it asks for one instead. The
   * payment screen replaces this one, so going back does not come here.
   */
  function save(address: AddressRecord | null, order: Params) {
    const id = address?.id
    submit.confirm(
      () => {
        if (address && id !== undefined && id !== null && id !== '') return true
        api.toast('请选择地址！')
        return false
      },
      // The amounts as they stand now, when the tap is taken: nothing is on its way any more.
      (options) =>
        http.post(savePath, { receiver_id: id, useBonusPrice: Number(amounts.bonusPrice), useGoldCoin: Number(amounts.goldCoin), ...order }, { ...JSON_BODY, ...options, schema: PayData }),
      (res) => {
        api.globalData.payData = res
        return mRouter.redirectTo('pay')
      },
    )
  }

  return {
    amounts,
    start,
    startDiscounts,
    askPostage,
    recompute,
    save,
    saved: submit.saved,
    payDisabled: submit.disabled,
    /** The postage for the current address is on its way: the pay button waits. */
    payWaiting: submit.waiting,
  }
}
