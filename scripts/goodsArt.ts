// Product pictures of the demo catalogue, drawn as small SVG files: a package shape by kind of
// goods on the shelf colour of its category, with the product's short name on the label.

export type GoodsKind = 'bottle' | 'jar' | 'box' | 'bag' | 'tube' | 'tin' | 'cup' | 'fruit' | 'toy' | 'device' | 'wok'

/** The package shape of each sub-category of the demo tree. */
export const KIND_OF: Record<string, GoodsKind> = {
  蛋白粉: 'jar', 维生素: 'bottle', 鱼油: 'bottle', 益生菌: 'box', 钙铁锌: 'bottle', 膳食纤维: 'bag',
  草本养生: 'box', 燕窝滋补: 'jar', 代餐轻食: 'bag', 运动营养: 'box',
  面部护理: 'bottle', 身体护理: 'bottle', 洗发护发: 'bottle', 口腔护理: 'tube', 彩妆香水: 'bottle',
  厨房用品: 'cup', 清洁用品: 'bottle', 收纳整理: 'box', 床上用品: 'box',
  茶叶冲饮: 'tin', 休闲零食: 'bag', 粮油调味: 'bag', 酒水饮料: 'bottle', 生鲜果蔬: 'fruit', 地方特产: 'box',
  奶粉辅食: 'tin', 婴童洗护: 'bottle', 玩具文具: 'toy',
  厨房电器: 'device', 个护电器: 'device', 生活电器: 'device', 数码配件: 'device', 健康电器: 'device',
}

/**
 * The shape of one product: its sub-category's, unless its name says otherwise (厨房用品 holds a
 * cup, but also a wok and a knife set; an air fryer is a device whatever its name).
 */
export function kindOfProduct(name: string, subCategory: string): GoodsKind {
  if (name.includes('炒锅') || name.includes('不粘锅')) return 'wok'
  if (name.includes('刀具')) return 'box'
  if (name.includes('枕')) return 'bag'
  if (name.includes('牙刷')) return 'tube'
  if (name.includes('咖啡')) return 'box'
  return KIND_OF[subCategory] ?? 'box'
}

export const escapeXml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * Measured in units of the 400 × 400 box, with `x` and `y` at the top left corner. The text is
 * centred from these numbers: for the bottle 142 + 116 / 2 = 200, the middle of the picture.
 */
interface Label {
  x: number
  y: number
  w: number
  h: number
}

/** Each shape, in a 400 × 400 box, with the place of its label. */
function shape(kind: GoodsKind, accent: string): { body: string; label: Label | null } {
  const dark = 'rgba(0,0,0,.18)'
  switch (kind) {
    case 'bottle':
      return {
        body: `<rect x="168" y="100" width="64" height="46" rx="8" fill="${accent}"/><rect x="160" y="86" width="80" height="26" rx="8" fill="${dark}"/>` +
          `<rect x="134" y="138" width="132" height="200" rx="34" fill="${accent}"/>`,
        label: { x: 142, y: 196, w: 116, h: 86 },
      }
    case 'jar':
      return {
        body: `<rect x="118" y="118" width="164" height="36" rx="10" fill="${dark}"/><rect x="108" y="146" width="184" height="192" rx="30" fill="${accent}"/>`,
        label: { x: 118, y: 194, w: 164, h: 92 },
      }
    case 'box':
      return {
        body: `<path d="M112 150 L150 116 L300 116 L288 150 Z" fill="${dark}"/><path d="M288 150 L300 116 L300 302 L288 338 Z" fill="rgba(0,0,0,.28)"/>` +
          `<rect x="112" y="150" width="176" height="188" rx="6" fill="${accent}"/>`,
        label: { x: 122, y: 196, w: 156, h: 90 },
      }
    case 'bag':
      return {
        body: `<path d="M128 128 L272 128 L286 320 Q288 338 270 338 L130 338 Q112 338 114 320 Z" fill="${accent}"/>` +
          `<rect x="124" y="112" width="152" height="26" rx="6" fill="${dark}"/>`,
        label: { x: 134, y: 196, w: 132, h: 90 },
      }
    case 'tube':
      return {
        body: `<path d="M150 96 L250 96 L236 300 L164 300 Z" fill="${accent}"/><rect x="176" y="300" width="48" height="38" rx="6" fill="${dark}"/>`,
        label: { x: 158, y: 150, w: 84, h: 96 },
      }
    case 'tin':
      return {
        body: `<rect x="122" y="130" width="156" height="200" fill="${accent}"/><ellipse cx="200" cy="330" rx="78" ry="16" fill="${accent}"/>` +
          `<ellipse cx="200" cy="130" rx="78" ry="16" fill="${dark}"/>`,
        label: { x: 130, y: 186, w: 140, h: 92 },
      }
    case 'cup':
      return {
        body: `<rect x="138" y="96" width="124" height="30" rx="10" fill="${dark}"/><path d="M140 124 L260 124 L246 338 L154 338 Z" fill="${accent}"/>`,
        label: { x: 152, y: 190, w: 96, h: 84 },
      }
    case 'fruit':
      return {
        body: `<circle cx="156" cy="262" r="68" fill="${accent}"/><circle cx="250" cy="270" r="60" fill="${accent}" opacity=".85"/>` +
          `<circle cx="204" cy="198" r="62" fill="${accent}" opacity=".92"/><path d="M204 136 q10 -30 36 -34 q-8 26 -36 34" fill="#5c8a3a"/>`,
        label: null,
      }
    case 'toy':
      return {
        body: `<rect x="116" y="248" width="90" height="90" rx="10" fill="${accent}"/><rect x="210" y="248" width="80" height="90" rx="10" fill="#e9b949"/>` +
          `<rect x="150" y="160" width="100" height="86" rx="10" fill="#e76f51"/><circle cx="200" cy="122" r="36" fill="#2a9d8f"/>`,
        label: null,
      }
    case 'wok':
      return {
        body: `<rect x="296" y="208" width="92" height="18" rx="9" fill="#3b2f25" transform="rotate(-10 296 217)"/>` +
          `<path d="M92 212 Q96 318 200 322 Q304 318 308 212 Z" fill="${accent}"/><ellipse cx="200" cy="212" rx="108" ry="18" fill="${dark}"/>`,
        label: { x: 150, y: 236, w: 100, h: 62 },
      }
    case 'device':
      return {
        body: `<rect x="116" y="110" width="168" height="228" rx="34" fill="${accent}"/><circle cx="200" cy="190" r="46" fill="rgba(255,255,255,.22)"/>` +
          `<circle cx="200" cy="190" r="26" fill="rgba(255,255,255,.5)"/>`,
        label: { x: 132, y: 262, w: 136, h: 52 },
      }
  }
}

/** The label text: the name up to its first blank, at most seven characters. */
export function labelText(name: string): string {
  // `乳清蛋白粉 香草味 900g` is cut at its first blank to `乳清蛋白粉`, which has five characters and so stays
  // whole.
  const head = name.split(/\s+/)[0]
  // `Array.from` splits by code point, so a character stored as a surrogate pair counts once and
  // is never cut in half.
  const chars = Array.from(head)
  return chars.length > 7 ? chars.slice(0, 7).join('') : head
}

/** Wide (CJK) characters take about one em, the rest a little over half. */
export function ems(text: string): number {
  let sum = 0
  for (const ch of text) sum += /[\u2e80-\uffff]/.test(ch) ? 1 : 0.6
  return sum
}

/** What a picture of one of several variants of a product shows beside the product itself. */
export interface Variant {
  /** The variant's own words, on the label under the name ("两瓶装", "75-80mm"). */
  note?: string
  /** Two pieces of the product, side by side. */
  pair?: boolean
  /** A gift box: a ribbon round the box. */
  gift?: boolean
  /** A glass lid on a wok, a window in a device. */
  lid?: boolean
  /** The drawing's size, 1 for the usual (fruit by its diameter). */
  scale?: number
}

/** A tag under the drawing with a variant's words. */
function tag(note: string): string {
  const w = Math.round(ems(note) * 20 + 28)
  return (
    `<rect x="${200 - w / 2}" y="352" width="${w}" height="32" rx="16" fill="#fffdf8"/>` +
    `<text x="200" y="368" text-anchor="middle" dominant-baseline="central" font-size="20" font-weight="700" fill="#8a5a2b">${escapeXml(note)}</text>`
  )
}

/** One piece of the product with its label, in the 400 × 400 box. */
function piece(kind: GoodsKind, accent: string, name: string, withLabel: boolean, variant: Variant): string {
  const { body, label } = shape(kind, accent)
  let extra = ''
  if (variant.gift && kind === 'box') {
    extra = `<rect x="190" y="150" width="20" height="188" fill="#e41f19"/><path d="M200 150 q-40 -44 -56 -14 q16 18 56 14 q40 4 56 -14 q-16 -30 -56 14" fill="#e41f19"/>`
  }
  if (variant.lid && kind === 'wok') {
    extra = `<path d="M98 208 Q200 118 302 208 Z" fill="rgba(255,255,255,.5)" stroke="rgba(0,0,0,.25)" stroke-width="3"/><rect x="186" y="146" width="28" height="14" rx="6" fill="#3b2f25"/>`
  }
  if (variant.lid && kind === 'device') {
    extra = `<rect x="148" y="150" width="104" height="78" rx="16" fill="rgba(20,20,20,.55)"/><rect x="160" y="160" width="80" height="58" rx="10" fill="rgba(255,255,255,.25)"/>`
  }
  let text = ''
  if (withLabel && label) {
    const words = labelText(name)
    const fontSize = Math.min(30, Math.floor((label.w - 14) / Math.max(2, Array.from(words).length)))
    const note = variant.note ?? 'LANHE'
    const noteSize = variant.note ? Math.min(16, Math.floor((label.w - 10) / Math.max(2, ems(note)))) : 12
    text =
      `<rect x="${label.x}" y="${label.y}" width="${label.w}" height="${label.h}" rx="8" fill="#fffdf8"/>` +
      `<text x="${label.x + label.w / 2}" y="${label.y + label.h / 2 - 6}" text-anchor="middle" dominant-baseline="central" ` +
      `font-size="${fontSize}" font-weight="700" fill="#3b2f25">${escapeXml(words)}</text>` +
      `<text x="${label.x + label.w / 2}" y="${label.y + label.h - (variant.note ? 10 : 16)}" text-anchor="middle" font-size="${noteSize}" ` +
      `${variant.note ? 'font-weight="700" fill="#8a5a2b"' : 'letter-spacing="2" fill="#a08c78"'}>${escapeXml(note)}</text>`
  } else if (withLabel && variant.note) {
    // Shapes without a label (fruit, toys) carry the variant on a tag below.
    text = tag(variant.note)
  }
  const scale = variant.scale ?? 1
  const drawn = `${body}${extra}`
  const sized = scale === 1 ? drawn : `<g transform="translate(${200 - 200 * scale} ${338 - 338 * scale}) scale(${scale})">${drawn}</g>`
  return `${sized}${text}`
}

/** The drawing alone, on nothing, for a picture that has its own background (a cover). */
export function goodsDrawing(options: { name: string; kind: GoodsKind; accent: string; withLabel?: boolean; variant?: Variant }): string {
  const { name, kind, accent, withLabel = false, variant = {} } = options
  return `<ellipse cx="200" cy="346" rx="120" ry="14" fill="rgba(0,0,0,.12)"/>${piece(kind, accent, name, withLabel, variant)}`
}

export function goodsSvg(options: { name: string; kind: GoodsKind; background: string; accent: string; size?: number; withLabel?: boolean; variant?: Variant }): string {
  const { name, kind, background, accent, size = 400, withLabel = true, variant = {} } = options
  const drawing = variant.pair
    ? // The second piece stands behind the first, both a little smaller.
      `<g transform="translate(132 96) scale(.66)">${piece(kind, accent, name, false, {})}</g>` +
      `<g transform="translate(4 92) scale(.7)">${piece(kind, accent, name, withLabel, { ...variant, note: undefined })}</g>` +
      (withLabel && variant.note ? tag(variant.note) : '')
    : piece(kind, accent, name, withLabel, variant)
  const mark = withLabel
    ? `<text x="28" y="44" font-size="18" font-weight="700" fill="rgba(59,47,37,.55)">岚禾严选</text>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#${background}" stop-opacity=".55"/>` +
    `<stop offset="1" stop-color="#${background}"/></linearGradient></defs>` +
    `<rect width="400" height="400" fill="#fff"/><rect width="400" height="400" fill="url(#g)"/>` +
    `<ellipse cx="200" cy="346" rx="120" ry="14" fill="rgba(0,0,0,.08)"/>${drawing}${mark}` +
    `<style>text{font-family:'PingFang SC','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif}</style></svg>`
  )
}
