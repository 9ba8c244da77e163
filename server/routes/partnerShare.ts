import { fail, ok } from '../envelope'
import { defineRoutes } from './define'
import { fen, jdAffiliateLink, pddShortUrl, yuan } from './partner'

// The share texts of JD and Pinduoduo goods (Taobao's come with its password, in partner.ts). The
// texts are made from the server's own record of the goods; the figures the app sends only have to
// name the goods and the coupon it shows.

export default defineRoutes((r, world) => {
  r.member('/m/jd/product/createShare', ({ member, text }) => {
    const goods = world.partner.goods.find((g) => g.platform === 'jd' && `https://item.jd.com/${g.id}.html` === text('url'))
    if (!goods) return fail('商品不存在或已下架')
    // The goods' own coupon counts; a shop coupon is not one the app offers.
    const ownCoupon = goods.coupon && !goods.shopCoupon ? goods.coupon : ''
    const discount = fen(text('discount') || '0')
    if (!Number.isFinite(discount) || (discount !== 0 && discount !== fen(ownCoupon))) return fail('优惠券不存在')
    const withCoupon = discount !== 0
    const link = jdAffiliateLink(goods, member, withCoupon)
    const after = yuan(fen(goods.price) - discount)
    const priceLine = withCoupon ? `京东价${goods.price}元，领券立减${ownCoupon}元，到手${after}元` : `京东价${goods.price}元`
    return ok({
      recommendContent: [goods.name, priceLine, `抢购链接：${link}`].join('\n'),
      productCommentContent: [
        `【${goods.name}】`,
        `【京东价】${goods.price}元`,
        ...(withCoupon ? [`【券后价】${after}元`] : []),
        `【店铺】${goods.shop}`,
        '-----------------',
        `抢购链接：${link}`,
      ].join('\n'),
    })
  })

  r.member('/m/pdd/product/createShare', ({ text }) => {
    const goods = world.partner.goods.find((g) => g.platform === 'pdd' && pddShortUrl(g) === text('we_app_web_view_short_url'))
    if (!goods) return fail('商品不存在或已下架')
    const after = yuan(fen(goods.price) - fen(goods.coupon))
    const link = pddShortUrl(goods)
    const priceLine = goods.coupon ? `拼团价${goods.price}元，券后${after}元` : `拼团价${goods.price}元`
    return ok({
      recommendContent: [goods.name, priceLine, `打开拼多多抢购：${link}`].join('\n'),
      productCommentContent: [
        `【${goods.name}】`,
        `【拼团价】${goods.price}元`,
        ...(goods.coupon ? [`【优惠券】${goods.coupon}元`, `【券后价】${after}元`] : []),
        `【店铺】${goods.shop}`,
        '-----------------',
        `打开拼多多抢购：${link}`,
      ].join('\n'),
    })
  })
})
