import { placeholderUrl } from '../placeholder'
import type { NoticeRow } from './types'

const DAY_MS = 24 * 60 * 60 * 1000
/** Notice dates are Shanghai wall-clock texts. */
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in Shanghai time for an instant. */
export function noticeDateText(at: number): string {
  const d = new Date(at + SHANGHAI_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** The instant a notice date text stands for; NaN for a text of another form. */
export function noticeDateAt(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - SHANGHAI_OFFSET_MS
}

/** A notice body the way the mall's editor writes it: a wrapper, a picture, a table of times. */
function body(title: string, rows: [string, string][], colour: string): string {
  const picture = placeholderUrl(title.slice(0, 8), { w: 690, h: 280, bg: colour })
  const table = rows.map(([a, b]) => `<tr><td>${a}</td><td>${b}</td></tr>`).join('')
  return (
    '<div style="margin-top: 2em;">' +
    `<p>尊敬的岚禾会员：</p><p>${title}，具体安排如下：</p>` +
    `<p><img src="${picture}" width="690" height="280"></p>` +
    `<table><tbody><tr><th>项目</th><th>说明</th></tr>${table}</tbody></table>` +
    '<p>如有疑问，请联系在线客服或拨打客服电话。感谢您一直以来的支持！</p>' +
    '<p style="text-align:right">岚禾商城运营中心</p></div>'
  )
}

const RECENT: [string, number, [string, string][]][] = [
  ['岚禾商城年终感恩季活动公告', 1, [['活动时间', '12月20日至12月31日'], ['活动内容', '全场满299减50，可与金币同享'], ['适用范围', '自营商品']]],
  ['元旦假期发货及客服安排', 3, [['停止发货', '12月31日16:00起'], ['恢复发货', '1月2日'], ['在线客服', '假期照常服务 09:00-18:00']]],
]

const ARCHIVE_TITLES = [
  '国庆假期物流配送安排',
  '会员等级权益说明（2026版）',
  '关于优惠券使用规则的说明',
  '中秋节礼盒预售开启',
  '积分商城上新公告',
  '关于收货地址填写的温馨提示',
  '系统维护升级通知',
  '岚禾商城App 2.5版本更新说明',
  '夏季饮品专场活动公告',
  '关于售后服务流程优化的公告',
  '端午节发货安排',
  '金币抵扣规则调整说明',
  '新会员注册送好礼活动',
  '清明节客服服务时间安排',
  '三八女神节专场活动预告',
  '关于谨防虚假中奖信息的提醒',
]

const COLOURS = ['2f3a33', '3d5a80', 'c8553d', '5b7553', '8a6d3b']

/**
 * Notices beside the home content's own: two from the last days (relative to `now`, so the notice
 * counter has something new to count) and an archive from earlier in 2026, enough for a second page.
 * Ids follow the highest id already given.
 */
export function moreNotices(existing: readonly NoticeRow[], now: number): NoticeRow[] {
  let id = existing.reduce((max, n) => Math.max(max, n.id), 0)
  const recent = RECENT.map(([title, daysAgo, rows], i) => ({
    id: ++id,
    title,
    content: body(title, rows, COLOURS[i]),
    createDate: noticeDateText(now - daysAgo * DAY_MS),
  }))
  const archive = ARCHIVE_TITLES.map((title, i) => ({
    id: ++id,
    title,
    content: body(title, [['生效时间', '以公告发布时间为准'], ['适用对象', '全体会员']], COLOURS[i % COLOURS.length]),
    // Every ten days back from the end of April 2026.
    createDate: noticeDateText(Date.UTC(2026, 3, 28, 2) - i * 10 * DAY_MS),
  }))
  return [...recent, ...archive]
}
