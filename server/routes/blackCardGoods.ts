import Big from 'big.js'
import { ok, refuse } from '../envelope'
import { money } from '../money'
import type { ProductRow } from '../seed/catalogue'
import { chinaDay } from '../seed/coupons'
import { detailFlags } from '../seed/options'
import type { Member, World } from '../seed/types'
import { ORDER_BY, pageOf, pageRequest, pictureUrl, productCard } from './catalogueViews'
import { defineRoutes, type RouteContext } from './define'

/**
 * The black-card area: goods sold at their member price to holders of a live black card only.
 * Whoever asks, the server decides who may buy: the product record says so (`status`), and every
 * preview and every saved order with black-card goods checks the card again.
 */

/** The code of a black-card preview the member is not allowed to make; its `message` says why. */
export const BLACK_CARD_REFUSED = 9

export const NOT_SIGNED_IN_MSG = '请先登录后再购买黑卡专享商品'
export const NO_CARD_MSG = '该商品为黑卡会员专享，您还不是黑卡会员'
export const CARD_EXPIRED_MSG = '您的黑卡已过期，续卡后即可购买'

/** Why `member` may not buy black-card goods now, or null when a black card of theirs is live today. */
export function blackCardRefusal(world: World, member: Member | null): string | null {
  if (!member) return NOT_SIGNED_IN_MSG
  const cards = world.cards.filter((card) => card.memberId === member.id && card.cardType === 'blackcard')
  if (cards.length === 0) return NO_CARD_MSG
  const today = chinaDay(world.now())
  // Valid through its last day, China time.
  return cards.some((card) => card.endDate >= today) ? null : CARD_EXPIRED_MSG
}

const isBlackCardGood = (product: ProductRow) => product.pageType === 4

/** Black-card goods in priced lines need a live black card, on whichever road the order comes. */
export function refuseBlackCardGoods(world: World, member: Member, lines: readonly { product: ProductRow }[]): void {
  if (!lines.some((line) => isBlackCardGood(line.product))) return
  const reason = blackCardRefusal(world, member)
  if (reason) refuse(reason)
}

/** The black-card goods a black-card record (`discountProduct_id`) sells. */
export function blackCardRecord(world: World, id: number): ProductRow | undefined {
  return world.products.find((p) => isBlackCardGood(p) && p.discountProduct_id === id)
}

/** Banner slides of the black-card product screen: each picture with a caption. */
function slidesOf(ctx: RouteContext, product: ProductRow) {
  const captions = [
    { title: '黑卡会员专享价', summary: `比日常价省￥${new Big(product.price).minus(product.discountPrice).toFixed(2)}，数量有限` },
    { title: '品质之选', summary: product.summary },
    { title: '正品直供', summary: '' },
  ]
  return product.image.map((path, i) => ({ bigProductImagePath: pictureUrl(ctx, path), ...(captions[i] ?? { title: '', summary: '' }) }))
}

export default defineRoutes((r, world) => {
  r.member('/m/product/getBlackcardProductList', (ctx) => {
    const rows = world.products.filter(isBlackCardGood).sort(ORDER_BY.orderlistAsc)
    const page = pageOf(rows, pageRequest(ctx, 10))
    return ok({ ...page, data: page.data.map((row) => productCard(ctx, row)) })
  })

  // Open to everyone: a visitor may look, and learns from `status` and `productMsg` whether to buy.
  r.post('/m/product/getDiscountProductDescription', (ctx) => {
    const product = blackCardRecord(world, ctx.int('discountProduct_id', -1))
    if (!product) refuse('商品不存在或已下架')
    // The token decides who asks; a `username` sent beside it proves nothing.
    const reason = blackCardRefusal(world, ctx.member)
    const flags = detailFlags(product)
    return ok({
      id: product.id,
      discountProduct_id: product.discountProduct_id,
      name: product.name,
      discountPrice: money(product.discountPrice),
      price: money(product.price),
      salesVolume: product.sales,
      store: product.store,
      hideStore: flags.hideStore ? 1 : 0,
      status: reason ? 0 : 1,
      productMsg: reason ?? '',
      hasOption: world.productOptions.has(product.id) ? 1 : 0,
      image: slidesOf(ctx, product),
      imageUrl: pictureUrl(ctx, product.imageUrl),
      description: `${product.introduction}${product.image
        .slice(1)
        .map((path) => `<p><img src="${path}" alt="${product.name}"></p>`)
        .join('')}`,
      favorite: 0,
    })
  })
})
