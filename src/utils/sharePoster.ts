import type { PosterConfig, PosterView } from '@/platform/poster'
import type { JdRow, PddRow, TaobaoRow } from '@/types/partner'
import { floatSub, toBig } from './money'
import { hasAmount, taobaoCouponPrice } from './rebate'

// The share posters of partner goods: 660 × 850 px, the product picture on top, title, prices and
// the QR code below. The coupon badge (a small rect) sits over the start of the title line, where
// the title's leading spaces leave room for it.

const text = (view: Omit<Extract<PosterView, { type: 'text' }>, 'type'>): PosterView => ({ type: 'text', ...view })
const image = (url: string, width: number, height: number, left: number, top: number): PosterView => ({ type: 'image', url, width, height, left, top })

/**
 * A scheme-less picture address ("//img...", as Taobao sends them) read as http; others as they are.
 *
 * @example withHttp('//img.example.com/a.jpg') // "http://img.example.com/a.jpg"
 */
export const withHttp = (address: string) => (address.startsWith('//') ? `http:${address}` : address)

const grey = { fontSize: 20, color: '#666', MaxLineNumber: 2, width: 400 }

function poster(views: PosterView[]): PosterConfig {
  return { clear: true, width: 660, height: 850, background: '#ffffff', views }
}

const titleLine = (spaces: number, title: string) =>
  text({ content: `${' '.repeat(spaces)}${title}`, width: 400, height: 50, left: 20, top: 680, fontSize: 30, lineHeight: 40, bolder: true, breakWord: true, MaxLineNumber: 2 })

const badge = (width: number): PosterView => ({ type: 'rect', width, height: 34, left: 20, top: 675, background: '#ff4201', radius: 8 })

const badgeText = (content: string, left: number, top: number, fontSize: number) =>
  text({ content, width: 400, height: 50, left, top, fontSize, lineHeight: 40, bolder: true, breakWord: true, color: '#ffffff', MaxLineNumber: 2 })

/** Room for text on the 65-wide coupon badge: its width less 5 px each side. */
const COUPON_BADGE_ROOM = 55
const COUPON_BADGE_FONT = 18

/**
 * The Taobao coupon badge's text and size: "券20.00元" at 18 px ran past the badge, its "元" drawn
 * white on white. The amount drops its trailing zeros ("券20元") and the size shrinks until the text
 * fits; a wide bold digit or point is reckoned at 0.62 of the size, a Chinese character at 1.
 */
export function couponBadge(couponAmount: string | number): { content: string; fontSize: number } {
  const content = `券${toBig(couponAmount).toString()}元`
  const ems = [...content].reduce((sum, ch) => sum + (/[\x20-\x7e]/.test(ch) ? 0.62 : 1), 0)
  return { content, fontSize: Math.min(COUPON_BADGE_FONT, Math.floor(COUPON_BADGE_ROOM / ems)) }
}

const bigPrice = (price: string, left: number, top: number) =>
  text({ content: `￥${price}`, width: 400, left, top, fontSize: 54, bolder: true, breakWord: true, color: '#F40', MaxLineNumber: 2 })

const qr = (qrPath: string) => image(qrPath, 140, 140, 500, 680)

/**
 * Taobao: "http:" before the scheme-less picture, the coupon on the badge, "券后" before the price.
 * Goods without a coupon get neither badge nor "券后": the title starts at the left edge and the
 * price, which is then the price itself, takes the place "券后" would have had.
 */
export function taobaoPoster(product: TaobaoRow, picture: string, qrPath: string): PosterConfig {
  const fitted = hasAmount(product.couponAmount) ? couponBadge(product.couponAmount) : null
  const withCoupon = fitted !== null
  const couponViews = fitted
    ? [
        badge(65),
        // A smaller text keeps its middle where the 18 px one has it.
        badgeText(fitted.content, 25, 685 + Math.round((COUPON_BADGE_FONT - fitted.fontSize) / 2), fitted.fontSize),
        text({ content: '券后', width: 400, left: 20, top: 790, fontSize: 25, color: '#F40', MaxLineNumber: 2 }),
      ]
    : []
  return poster([
    image(withHttp(picture), 660, 660, 0, 0),
    titleLine(withCoupon ? 11 : 0, product.title),
    ...couponViews,
    bigPrice(String(taobaoCouponPrice(product)), withCoupon ? 70 : 20, 770),
    text({ content: '长按二维码领券购买', left: 300, top: 760, ...grey }),
    text({ content: `销量 ${product.volume ?? ''}`, left: 300, top: 795, ...grey }),
    qr(qrPath),
  ])
}

/** JD: "JD" on the badge, the JD price, the 30-day orders as sales. */
export function jdPoster(product: JdRow, picture: string, qrPath: string): PosterConfig {
  return poster([
    image(picture, 660, 660, 0, 0),
    titleLine(7, product.skuName),
    badge(40),
    badgeText('JD', 27, 682, 24),
    bigPrice(String(product.priceInfo?.price ?? ''), 20, 770),
    text({ content: '长按二维码领券购买', left: 300, top: 760, ...grey }),
    text({ content: `销量 ${product.inOrderCount30Days ?? ''}`, left: 300, top: 795, ...grey }),
    qr(qrPath),
  ])
}

/** Pinduoduo: "拼" on the badge, the price after the coupon in the large line, the sales above the hint. */
export function pddPoster(product: PddRow, picture: string, qrPath: string): PosterConfig {
  return poster([
    image(picture, 660, 660, 0, 0),
    titleLine(7, product.goodsName),
    badge(40),
    badgeText('拼', 27, 682, 24),
    bigPrice(String(floatSub(product.minGroupPrice1 ?? 0, product.couponDiscount1 ?? 0)), 20, 770),
    text({ content: '长按二维码领券购买', left: 300, top: 795, ...grey }),
    text({ content: `销量 ${product.salesTip ?? ''}`, left: 300, top: 760, ...grey }),
    qr(qrPath),
  ])
}
