import { fail, ok, refuse } from '../envelope'
import { money, moneyOfFen } from '../money'
import { partnerPicture, PARTNER_VIEWS, type PartnerGoods, type PartnerKey } from '../seed/partner'
import type { Member, World } from '../seed/types'
import { MAX_PAGE_SIZE, pictureUrl } from './catalogueViews'
import { defineRoutes, type RouteContext } from './define'

// The partner platforms' affiliate goods, relayed in each platform's own field names and units:
// Taobao and JD in yuan with the rate in percent, Pinduoduo in fen with the rate in thousandths and
// coupon times in seconds.

const DAY = 86_400_000
const PAGE_SIZE = 15

/** Whole fen of a two-place yuan text. */
export const fen = (yuan: string) => (yuan === '' ? 0 : Math.round(Number(yuan) * 100))
/** Two-place yuan text of whole fen. */
export const yuan = moneyOfFen

/** The coupon period of every partner coupon: from three days ago to two weeks ahead, midnight China time. */
function couponPeriod(now: number) {
  const chinaMidnight = Math.floor((now + 8 * 3_600_000) / DAY) * DAY - 8 * 3_600_000
  return { start: chinaMidnight - 3 * DAY, end: chinaMidnight + 15 * DAY - 1000 }
}

const chinaDateTime = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')

function goodsOf(world: World, platform: PartnerKey, categoryId: number): PartnerGoods[] {
  const all = world.partner.goods.filter((g) => g.platform === platform)
  // Taobao's first category, "精选", is the featured selection: every Taobao product.
  return platform === 'tb' && categoryId === 1 ? all : all.filter((g) => g.categoryId === categoryId)
}

function pageOfGoods(ctx: RouteContext, goods: PartnerGoods[]) {
  const pageNumber = Math.max(1, ctx.int('page_no', 1))
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, ctx.int('page_size', PAGE_SIZE)))
  const start = (pageNumber - 1) * pageSize
  return { rows: goods.slice(start, start + pageSize), pageNumber, pageCount: Math.ceil(goods.length / pageSize) }
}

/** Partner pictures come without scheme, as the partners send them. */
const noScheme = (address: string) => address.replace(/^https?:/, '')

function views(ctx: RouteContext, goods: PartnerGoods): string[] {
  return PARTNER_VIEWS.map((view) => pictureUrl(ctx, partnerPicture(goods, view)))
}

const linkOf = (goods: PartnerGoods) =>
  goods.coupon ? `//uland.taobao.com/coupon/edetail?e=demo${goods.id}&itemId=${goods.id}` : `//s.click.taobao.com/t?e=demo${goods.id}&itemId=${goods.id}`

export function taobaoRow(ctx: RouteContext, goods: PartnerGoods) {
  const { start, end } = couponPeriod(ctx.now)
  const period = goods.textDates ? { couponStartTime: chinaDateTime(start), couponEndTime: chinaDateTime(end) } : { couponStartTime: String(start), couponEndTime: String(end) }
  return {
    itemId: goods.id,
    title: goods.name,
    pictUrl: pictureUrl(ctx, partnerPicture(goods)),
    smallImages: views(ctx, goods).map(noScheme),
    zkFinalPrice: money(goods.price),
    // Empty when the goods have no coupon, as Taobao sends it.
    couponAmount: goods.coupon ? money(goods.coupon) : '',
    commissionRate: goods.rate.toFixed(2),
    volume: goods.sales,
    ...(goods.coupon ? { couponShareUrl: linkOf(goods) } : {}),
    url: `//s.click.taobao.com/t?e=demo${goods.id}&itemId=${goods.id}`,
    itemDescription: goods.description,
    ...(goods.coupon ? period : { couponStartTime: '', couponEndTime: '' }),
    shopTitle: goods.shop,
    hideStore: goods.hideStore === true,
  }
}

export const JD_COUPON_LINK = (goods: PartnerGoods) => `https://coupon.m.jd.com/coupons/show.action?key=demo${goods.id}&roleId=${goods.id.slice(-5)}`

export function jdRow(ctx: RouteContext, goods: PartnerGoods, index: number) {
  const { start, end } = couponPeriod(ctx.now)
  const coupon = (discount: string, bindType: number, isBest: number) => ({ bindType, isBest, discount: money(discount), link: JD_COUPON_LINK(goods), useStartTime: start, useEndTime: end, quota: yuan(fen(goods.price)) })
  const couponList = !goods.coupon
    ? []
    : goods.shopCoupon
      ? [coupon(goods.coupon, 1, 1)]
      : // A platform coupon of little worth ahead of the goods' own best one, as JD lists them.
        [coupon('2', 1, 0), coupon(goods.coupon, 3, 1)]
  // Every third product has been cheaper lately than its price now.
  const lowest = index % 3 === 0 ? yuan(Math.round(fen(goods.price) * 0.95)) : goods.price
  return {
    itemId: goods.id,
    skuName: goods.name,
    imageInfo: { imageList: views(ctx, goods).map((url) => ({ url })) },
    priceInfo: { price: money(goods.price), lowestPrice: money(lowest) },
    couponInfo: { couponList },
    commissionInfo: { commissionShare: goods.rate },
    inOrderCount30Days: goods.sales,
    materialUrl: `https://item.jd.com/${goods.id}.html`,
    shopInfo: { shopName: goods.shop },
    hideStore: goods.hideStore === true,
  }
}

const salesTip = (sales: number) => (sales >= 100_000 ? `${Math.floor(sales / 10_000)}万+` : String(sales))

export function pddRow(ctx: RouteContext, goods: PartnerGoods) {
  const { start, end } = couponPeriod(ctx.now)
  const picture = pictureUrl(ctx, partnerPicture(goods))
  return {
    goodsSign: goods.id,
    goodsName: goods.name,
    goodsThumbnailUrl: picture,
    goodsImageUrl: picture,
    minGroupPrice: fen(goods.price),
    hasCoupon: goods.coupon !== '',
    couponDiscount: fen(goods.coupon),
    couponStartTime: goods.coupon ? Math.floor(start / 1000) : 0,
    couponEndTime: goods.coupon ? Math.floor(end / 1000) : 0,
    promotionRate: goods.rate,
    salesTip: salesTip(goods.sales),
    mallName: goods.shop,
    hideStore: goods.hideStore === true,
  }
}

export function findGoods(world: World, platform: PartnerKey, id: string): PartnerGoods {
  const goods = world.partner.goods.find((g) => g.platform === platform && g.id === id)
  return goods ?? refuse('商品不存在或已下架')
}

/** The member's share of the commission, cut to the fen, as the rebate the member is told. */
export function taobaoRebate(world: World, goods: PartnerGoods): string {
  const base = fen(goods.price) - fen(goods.coupon)
  const share = Number(world.settings.commission)
  // In thousandths of a fen first, so the cut never suffers from binary rounding.
  const milli = Math.floor(Math.round(base * goods.rate * share * 1000) / 100)
  return yuan(Math.floor(milli / 1000))
}

/** A Taobao password (淘口令) stand-in: the same goods and relation id always give the same one. */
export function taoPassword(goods: PartnerGoods, relationId: string): string {
  let hash = 7
  for (const ch of `${goods.id}:${relationId}`) hash = (hash * 31 + ch.charCodeAt(0)) % 2_147_483_647
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
  let text = ''
  for (let i = 0; i < 11; i++) {
    text += letters[hash % letters.length]
    hash = Math.floor(hash / letters.length) || hash * 17 + i
  }
  return text
}

/** The member's JD affiliate link of the goods, with or without the goods' own coupon. */
export const jdAffiliateLink = (goods: PartnerGoods, member: Member, withCoupon: boolean) =>
  `https://u.jd.com/demo${goods.id}?subUnionId=${encodeURIComponent(member.username)}${withCoupon ? '&coupon=1' : ''}`

/** The short address of the goods' page in the Pinduoduo mini program. */
export const pddShortUrl = (goods: PartnerGoods) => `https://p.pinduoduo.com/demo${goods.id.slice(-4)}`

export function taobaoBinding(world: World, member: Member) {
  return world.partner.bindings.find((b) => b.memberId === member.id)
}

export default defineRoutes((r, world) => {
  r.post('/m/tbk/product/getProductList', (ctx) => {
    const { rows, pageNumber } = pageOfGoods(ctx, goodsOf(world, 'tb', ctx.int('sort_id', 1)))
    return ok({ data: rows.map((g) => taobaoRow(ctx, g)), pageNumber })
  })

  r.post('/m/tbk/product/getProductDetail', (ctx) => {
    const goods = findGoods(world, 'tb', ctx.text('item_id'))
    const sameShelf = goodsOf(world, 'tb', goods.categoryId).filter((g) => g !== goods)
    const others = world.partner.goods.filter((g) => g.platform === 'tb' && g !== goods && !sameShelf.includes(g))
    return ok({ data: taobaoRow(ctx, goods), recommend: [...sameShelf, ...others].slice(0, 6).map((g) => taobaoRow(ctx, g)) })
  })

  r.member('/m/tbk/member/getRelationId', ({ member }) => {
    const binding = taobaoBinding(world, member)
    if (binding) return ok({ code: 0, relationId: binding.relationId })
    return ok({ code: world.partner.refusedBindings.has(member.id) ? 2 : 1 })
  })

  r.member('/m/tbk/product/createTPWDAndShare', ({ member, text }) => {
    const binding = taobaoBinding(world, member)
    if (!binding) return fail('请先授权绑定淘宝账号')
    let link: URL
    try {
      link = new URL(text('url'), 'https://uland.taobao.com')
    } catch {
      return fail('商品链接有误')
    }
    if (link.searchParams.get('relationId') !== binding.relationId) return fail('商品链接有误')
    const goods = findGoods(world, 'tb', link.searchParams.get('itemId') ?? '')
    // The text is made from the server's own record, never from the figures the app sent.
    const after = yuan(fen(goods.price) - fen(goods.coupon))
    const lines = [
      `【${goods.name}】`,
      `【在售价】${goods.price}元`,
      ...(goods.coupon ? [`【券后价】${after}元`] : []),
      `【下单返】${taobaoRebate(world, goods)}元`,
      '-----------------',
      goods.description,
      `复制这条信息，₤${taoPassword(goods, binding.relationId)}₤ ，打开【手机淘宝】即可查看`,
    ]
    // The recommendation leads with the goods and ends in the password, so its QR code opens them too.
    const recommend = [`${goods.name}`, goods.coupon ? `领券立减${goods.coupon}元，券后${after}元` : `到手价${goods.price}元`, `₤${taoPassword(goods, binding.relationId)}₤ 复制打开【手机淘宝】`]
    return ok({ recommendContent: recommend.join('\n'), productCommentContent: lines.join('\n') })
  })

  r.post('/m/jd/product/getProductList', (ctx) => {
    const all = goodsOf(world, 'jd', ctx.int('sortId', 1))
    const { rows, pageNumber } = pageOfGoods(ctx, all)
    return ok({ data: rows.map((g) => jdRow(ctx, g, world.partner.goods.indexOf(g))), pageNumber })
  })

  r.member('/m/jd/product/getPromotion', ({ member, text }) => {
    const goods = world.partner.goods.find((g) => g.platform === 'jd' && `https://item.jd.com/${g.id}.html` === text('materialId'))
    if (!goods) return fail('商品不存在或已下架')
    const couponUrl = text('couponUrl')
    if (couponUrl && (couponUrl !== JD_COUPON_LINK(goods) || !goods.coupon)) return fail('优惠券不存在')
    const link = jdAffiliateLink(goods, member, couponUrl !== '')
    return ok({ data: link })
  })

  r.post('/m/pdd/product/getProductList', (ctx) => {
    const { rows, pageNumber, pageCount } = pageOfGoods(ctx, goodsOf(world, 'pdd', ctx.int('sortId', 1)))
    // `totalRow` is the number of pages, which is how the app reads it.
    return ok({ data: rows.map((g) => pddRow(ctx, g)), pageNumber, totalRow: pageCount })
  })

  r.post('/m/pdd/product/goodsDetail', (ctx) => {
    const goods = findGoods(world, 'pdd', ctx.text('goods_id'))
    return ok({ data: [{ ...pddRow(ctx, goods), goodsGalleryUrls: views(ctx, goods) }] })
  })

  r.member('/m/pdd/product/getPromotion', ({ member, text }) => {
    const goods = findGoods(world, 'pdd', text('goods_id'))
    const pid = `demo_${member.username}`
    return ok({
      WxShortUrl: pddShortUrl(goods),
      pagePath: `package_e/welfare_coupon/welfare_coupon?goods_sign=${encodeURIComponent(goods.id)}&pid=${pid}`,
    })
  })
})
