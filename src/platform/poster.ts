/** A picture drawn onto the poster. */
export interface PosterImage {
  type: 'image'
  url: string
  width: number
  height: number
  top: number
  left: number
}

/** A text block; long texts wrap within `width` and stop after `MaxLineNumber` lines. */
export interface PosterText {
  type: 'text'
  content: string
  width: number
  height?: number
  left: number
  top: number
  fontSize: number
  lineHeight?: number
  bolder?: boolean
  breakWord?: boolean
  color?: string
  MaxLineNumber?: number
}

/** A filled rectangle with rounded corners. */
export interface PosterRect {
  type: 'rect'
  width: number
  height: number
  left: number
  top: number
  background: string
  radius?: number
}

export type PosterView = PosterImage | PosterText | PosterRect

/** What the poster layer draws: the views in order, each later one over the earlier. */
export interface PosterConfig {
  clear: boolean
  width: number
  height: number
  background: string
  views: PosterView[]
}

/** What the poster layer reports once the poster is drawn. */
export interface Poster {
  /** The local path (in a browser an object address) of the drawn PNG. */
  path: string
}

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrOptions {
  /** Width and height in px. */
  size: number
  level: QrLevel
  /** Module and background colours. */
  dark: string
  light: string
}

/** The canvas facilities behind share posters: a QR-code generator, a poster renderer, canvas export. */
export interface PosterPainter {
  /** Draws the QR code of `text` into the square canvas and exports it; resolves with the picture's local path. */
  qrCode(canvas: HTMLCanvasElement | null, text: string, options: QrOptions): Promise<string>
  /** Draws the poster off screen; rejects when a picture could not be loaded or the canvas not exported. */
  draw(config: PosterConfig): Promise<Poster>
  /** Frees a picture this painter made, once nothing shows it any more. */
  release(path: string): void
}

const FONT_FAMILY = '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif'

/** Splits a text into the lines that fit `width`: by character when `breakWord`, else one line. */
export function wrapText(measure: (text: string) => number, view: Pick<PosterText, 'content' | 'width' | 'breakWord' | 'MaxLineNumber'>): string[] {
  const max = view.MaxLineNumber && view.MaxLineNumber > 0 ? view.MaxLineNumber : Infinity
  const lines: string[] = []
  let cut = false
  for (const paragraph of view.content.split('\n')) {
    if (!view.breakWord) {
      lines.push(paragraph)
      continue
    }
    let line = ''
    for (const ch of Array.from(paragraph)) {
      if (line && measure(line + ch) > view.width) {
        lines.push(line)
        line = ch
      } else line += ch
    }
    lines.push(line)
  }
  if (lines.length > max) {
    lines.length = max
    cut = true
  }
  // A line that is cut short, or still too wide, ends in an ellipsis within the width.
  const last = lines.length - 1
  if (last >= 0 && (cut || measure(lines[last]) > view.width)) {
    let text = lines[last]
    while (text && measure(`${text}…`) > view.width) text = Array.from(text).slice(0, -1).join('')
    lines[last] = `${text}…`
  }
  return lines
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // Pictures of other hosts must come with CORS, or the canvas could not be exported.
    if (!/^(blob|data):/.test(url)) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`picture did not load: ${url}`))
    image.src = url
  })
}

function exportPng(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvas export failed'))), 'image/png')
    } catch (error) {
      // A canvas tainted by a picture without CORS refuses the export.
      reject(error instanceof Error ? error : new Error('canvas export failed'))
    }
  })
}

function drawRect(ctx: CanvasRenderingContext2D, view: PosterRect) {
  const r = Math.max(0, Math.min(view.radius ?? 0, view.width / 2, view.height / 2))
  const { left: x, top: y, width: w, height: h } = view
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
  ctx.fillStyle = view.background
  ctx.fill()
}

function drawText(ctx: CanvasRenderingContext2D, view: PosterText) {
  ctx.font = `${view.bolder ? 'bold ' : ''}${view.fontSize}px ${FONT_FAMILY}`
  ctx.fillStyle = view.color ?? '#000000'
  ctx.textBaseline = 'top'
  const lineHeight = view.lineHeight ?? Math.round(view.fontSize * 1.3)
  wrapText((text) => ctx.measureText(text).width, view).forEach((line, i) => {
    ctx.fillText(line, view.left, view.top + i * lineHeight)
  })
}

/** The browser's painter: `qrcode` for the code, a 2D canvas for the poster, PNG object addresses as paths. */
export function createWebPoster(): PosterPainter {
  return {
    async qrCode(canvas, text, options) {
      if (!canvas) throw new Error('no canvas for the QR code')
      if (!text) throw new Error('nothing to encode')
      // Loaded with the first poster, not with the app.
      const QRCode = await import('qrcode')
      await QRCode.toCanvas(canvas, text, {
        width: options.size,
        margin: 1,
        errorCorrectionLevel: options.level,
        color: { dark: options.dark, light: options.light },
      })
      return exportPng(canvas)
    },
    async draw(config) {
      const canvas = document.createElement('canvas')
      canvas.width = config.width
      canvas.height = config.height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2D canvas')
      const pictures = await Promise.all(config.views.map((view) => (view.type === 'image' ? loadImage(view.url) : null)))
      if (config.clear) ctx.clearRect(0, 0, config.width, config.height)
      ctx.fillStyle = config.background
      ctx.fillRect(0, 0, config.width, config.height)
      config.views.forEach((view, i) => {
        if (view.type === 'image') ctx.drawImage(pictures[i] as HTMLImageElement, view.left, view.top, view.width, view.height)
        else if (view.type === 'rect') drawRect(ctx, view)
        else drawText(ctx, view)
      })
      return { path: await exportPng(canvas) }
    },
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}
