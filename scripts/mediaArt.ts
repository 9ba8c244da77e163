// Covers of the media corner (classroom, company videos, live rooms), drawn as SVG like the goods
// pictures: the seed colour in a soft gradient, the drawing of what the title is about, and the
// title itself, whole on at most two lines, or not at all when it cannot be whole.

import { ems, escapeXml, goodsDrawing, type GoodsKind } from './goodsArt'

export type CoverBadge = 'video' | 'live' | 'replay' | 'article' | 'courseware'

/** What a title is about, by the first word of it that names a kind of goods. */
const TOPICS: [string, GoodsKind][] = [
  ['蛋白粉', 'jar'], ['燕窝', 'jar'], ['鱼油', 'bottle'], ['胶原蛋白', 'bottle'], ['维生素', 'bottle'], ['益生菌', 'box'],
  ['龙井', 'tin'], ['茶', 'tin'], ['咖啡', 'box'], ['炸锅', 'device'], ['破壁机', 'device'], ['榨汁杯', 'cup'], ['家电', 'device'],
  ['血压', 'device'], ['不粘锅', 'wok'], ['厨房', 'wok'], ['面膜', 'bag'], ['护肤', 'bottle'], ['美妆', 'tube'], ['个护', 'tube'],
  ['儿童', 'toy'], ['母婴', 'tin'], ['营养', 'jar'], ['养生', 'box'], ['健康', 'device'], ['包裹', 'box'], ['仓储', 'box'], ['App', 'device'],
]

export function topicOf(title: string): GoodsKind {
  return TOPICS.find(([word]) => title.includes(word))?.[1] ?? 'box'
}

/**
 * The title on lines of at most `room` ems, broken after a mark or a space where one is near, or
 * null when it needs more than `maxLines`: a title is shown whole or not at all.
 *
 * @example titleLines('岚禾十年：一路同行', 6, 2) // ['岚禾十年：', '一路同行']
 */
export function titleLines(title: string, room: number, maxLines: number): string[] | null {
  const chars = Array.from(title.trim())
  const lines: string[] = []
  let at = 0
  while (at < chars.length) {
    let end = at
    let width = 0
    while (end < chars.length && width + ems(chars[end]) <= room) width += ems(chars[end++])
    if (end === at) return null
    // A mark never starts a line: it hangs at the end of the one before, as CJK type sets it.
    while (end < chars.length && /[：:，,、。）]/.test(chars[end])) end++
    if (end < chars.length) {
      // Break after the last mark or space of the line when it leaves at least half the line.
      for (let k = end; k > at + Math.ceil((end - at) / 2); k--) {
        if (/[\s：:·，,、]/.test(chars[k - 1])) {
          end = k
          break
        }
      }
    }
    lines.push(chars.slice(at, end).join('').trim())
    at = end
    while (at < chars.length && /\s/.test(chars[at])) at++
    if (lines.length > maxLines) return null
  }
  return lines.length <= maxLines ? lines : null
}

const BADGE_WORDS: Record<CoverBadge, string> = { video: '视频', live: '直播', replay: '回放', article: '图文', courseware: '课件' }

export function coverSvg(options: { title: string; width: number; height: number; background: string; badge: CoverBadge }): string {
  const { title, width, height, background, badge } = options
  const tall = height > width * 1.2
  const unit = Math.min(width, height)
  // The drawing: on the right of a wide cover, in the lower half of a tall or square one.
  const art = Math.round(tall ? width * 0.8 : height * (width > height * 1.2 ? 0.72 : 0.62))
  const artX = Math.round(tall ? (width - art) / 2 : width - art - width * 0.02)
  const artY = Math.round(height - art - (tall ? height * 0.08 : 0))
  const pad = Math.round(unit * 0.08)
  const room = tall || width <= height * 1.2 ? width - pad * 2 : width - art - pad * 1.5
  const mark = Math.round(unit * 0.075)
  let title_ = ''
  // Large on two lines, else smaller on two, else smaller still on three; else no title.
  for (const [scale, maxLines] of [[0.13, 2], [0.105, 2], [0.09, 3]]) {
    const size = Math.round(unit * scale)
    const lines = titleLines(title, room / size, maxLines)
    if (!lines) continue
    const top = Math.round(pad + mark * 1.7 + unit * 0.06)
    title_ = lines
      .map((line, i) => `<text x="${pad}" y="${top + i * size * 1.3}" font-size="${size}" font-weight="700" fill="#fff" dominant-baseline="hanging">${escapeXml(line)}</text>`)
      .join('')
    break
  }
  const word = BADGE_WORDS[badge]
  const pill = Math.round(mark * (ems(word) + 1.4))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#${background}"/>` +
    `<stop offset="1" stop-color="#${background}" stop-opacity=".72"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="#fff"/><rect width="${width}" height="${height}" fill="url(#c)"/>` +
    `<circle cx="${width * 0.92}" cy="${height * 0.08}" r="${unit * 0.42}" fill="rgba(255,255,255,.12)"/>` +
    `<circle cx="${width * 0.38}" cy="${height * 1.02}" r="${unit * 0.3}" fill="rgba(255,255,255,.08)"/>` +
    `<svg x="${artX}" y="${artY}" width="${art}" height="${art}" viewBox="0 0 400 400">${goodsDrawing({ name: title, kind: topicOf(title), accent: 'rgba(255,255,255,.9)' })}</svg>` +
    `<rect x="${pad}" y="${pad}" width="${pill}" height="${mark * 1.7}" rx="${mark * 0.85}" fill="rgba(255,255,255,.9)"/>` +
    `<text x="${pad + pill / 2}" y="${pad + mark * 0.85}" font-size="${mark}" font-weight="700" fill="#${background}" text-anchor="middle" dominant-baseline="central">${word}</text>` +
    title_ +
    `<style>text{font-family:'PingFang SC','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif}</style></svg>`
  )
}
