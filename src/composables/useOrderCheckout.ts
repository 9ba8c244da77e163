import { computed, reactive, ref } from 'vue'
import { useClient } from '@/app/client'
import type { AddressRecord } from '@/types/address'
import { PayData, PostageAnswer, type OrderItem } from '@/types/order'
import type { Params } from '@/utils/http'
import type { Amount } from '@/utils/money'
import { amountToPay, readPostage } from '@/utils/orderAmount'
import { PAYMENT_BUSY_MS, useBusyPeriod } from './useBusyPeriod'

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
 * `pay` as `payData`. Screens without a discount or coupon leave those at 0.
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
  /** The order is saved: a second tap would make a second order. */
  const saved = ref(false)
  const payButton = useBusyPeriod(PAYMENT_BUSY_MS)
  const payDisabled = computed(() => payButton.busy.value || saved.value)

  /** Takes the preview's figures and its own split, which stands until something is recomputed. */
  function start(data: CheckoutPreview) {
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

  // Only the latest quote counts: an answer for an address the member has since replaced is dropped.
  let postageAsk = 0
  /**
   * Asks the mall's postage for an address and recomputes the split. A quote to be ignored (negative,
   * not a number) or a failed call (shown by http) leaves the postage and the amounts as they were.
   */
  async function askPostage(address: AddressRecord, lines: OrderItem[], orderType: number) {
    const ask = ++postageAsk
    try {
      const res = await http.post('/m/order/getPostageByReceiverId', { receiver_id: address.id, cartItemEntityList: lines, orderType }, { ...JSON_BODY, schema: PostageAnswer })
      if (ask !== postageAsk) return
      const postage = readPostage(res.postage)
      if (postage === null) return
      amounts.deliveryFee = postage
      recompute()
    } catch {
      // shown by http
    }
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
    if (saved.value) return
    const id = address?.id
    if (!address || id === undefined || id === null || id === '') {
      api.toast('请选择地址！')
      return
    }
    void payButton.run(async () => {
      let res: PayData
      try {
        const body = { receiver_id: id, useBonusPrice: Number(amounts.bonusPrice), useGoldCoin: Number(amounts.goldCoin), ...order }
        res = await http.post(savePath, body, { ...JSON_BODY, schema: PayData })
      } catch {
        return // shown by http; the member may try again once the button is free
      }
      if (!res) return
      saved.value = true
      api.globalData.payData = res
      await mRouter.redirectTo('pay')
    })
  }

  return { amounts, start, startDiscounts, askPostage, recompute, save, saved, payDisabled }
}
