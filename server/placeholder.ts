export interface PlaceholderOptions {
  text: string
  width: number
  height: number
  /** Six hex digits, no "#". */
  background: string
}

const DEFAULT_SIZE = 400
const MIN_SIZE = 16
const MAX_SIZE = 2000
const MAX_TEXT = 24
const DEFAULT_BACKGROUND = 'f3ede4'

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function size(text: string | undefined, fallback: number): number {
  if (!text || !/^\d+$/.test(text)) return fallback
  return Math.min(MAX_SIZE, Math.max(MIN_SIZE, Number(text)))
}

/** "abc" and "aabbcc", with or without "#", to six lower-case digits; anything else is not a colour. */
export function parseColour(text: string | undefined): string | null {
  const hex = (text ?? '').replace(/^#/, '').toLowerCase()
  if (/^[0-9a-f]{6}$/.test(hex)) return hex
  if (/^[0-9a-f]{3}$/.test(hex)) return hex.replace(/./g, (d) => d + d)
  return null
}

/** Dark text on light backgrounds, white on dark ones (relative luminance, sRGB weights). */
export function textColour(background: string): string {
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(background.slice(at, at + 2), 16) / 255)
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b
  return luminance > 0.55 ? '5b4a3a' : 'ffffff'
}

export function placeholderOptions(
  text: string,
  query: { w?: string; h?: string; bg?: string },
): PlaceholderOptions {
  const width = size(query.w, DEFAULT_SIZE)
  const chars = Array.from(text.trim())
  return {
    text: chars.length > MAX_TEXT ? `${chars.slice(0, MAX_TEXT - 1).join('')}…` : chars.join(''),
    width,
    height: size(query.h, width),
    background: parseColour(query.bg) ?? DEFAULT_BACKGROUND,
  }
}

/** Wide (CJK) characters take about one em, the rest a little over half. */
function textEms(text: string): number {
  let ems = 0
  for (const ch of text) ems += /[\u2e80-\uffff]/.test(ch) ? 1 : 0.6
  return ems
}

export function placeholderSvg({ text, width, height, background }: PlaceholderOptions): string {
  const fontSize = Math.max(8, Math.floor(Math.min(height * 0.2, (width * 0.84) / Math.max(1, textEms(text)))))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#${background}"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" ` +
    `font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif" ` +
    `font-size="${fontSize}" fill="#${textColour(background)}">${escapeXml(text)}</text></svg>`
  )
}

/** Where the catalogue points a picture it has no photo for. */
export function placeholderUrl(text: string, options: { w?: number; h?: number; bg?: string } = {}): string {
  const query = new URLSearchParams()
  if (options.w) query.set('w', String(options.w))
  if (options.h) query.set('h', String(options.h))
  if (options.bg) query.set('bg', options.bg.replace(/^#/, ''))
  const search = query.toString()
  return `/static/placeholder/${encodeURIComponent(text)}.svg${search ? `?${search}` : ''}`
}
