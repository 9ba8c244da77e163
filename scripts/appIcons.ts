// Draws the installed app's icons once, with the system Chromium:
//   npx tsx scripts/appIcons.ts
// The outputs (public/icons/) are committed and named in the web app manifest (vite.config.ts); run
// this again only to change the icons.
import { mkdirSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'

const FONT = `'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif`
const RED = '#e41f19'

interface Icon {
  file: string
  size: number
  /**
   * A maskable icon is cut to any shape by the phone (a circle, a squircle): its background runs to
   * the edges and the mark stays inside the middle 80 %.
   */
  maskable: boolean
}

const icons: Icon[] = [
  { file: 'public/icons/icon-192.png', size: 192, maskable: false },
  { file: 'public/icons/icon-512.png', size: 512, maskable: false },
  { file: 'public/icons/maskable-512.png', size: 512, maskable: true },
  { file: 'public/icons/apple-touch-icon.png', size: 180, maskable: true },
]

/**
 * The mall's mark: "岚禾" in white on the theme red. Flat colours, so the icon the browser fetches
 * with the manifest stays a few kilobytes.
 */
function iconHtml({ size, maskable }: Icon): string {
  const inset = maskable ? 0 : Math.round(size * 0.06)
  const box = size - inset * 2
  const radius = maskable ? 0 : Math.round(box * 0.22)
  const glyph = Math.round(box * (maskable ? 0.25 : 0.3))
  return `<div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center">
    <div style="width:${box}px;height:${box}px;border-radius:${radius}px;background:${RED};
      display:flex;align-items:center;justify-content:center">
      <div style="color:#fff;font-weight:bold;font-size:${glyph}px;letter-spacing:${Math.round(glyph * 0.04)}px">岚禾</div>
    </div>
  </div>`
}

const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium: install the system package or set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath })
mkdirSync('public/icons', { recursive: true })
for (const icon of icons) {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: icon.size, height: icon.size } })
  await page.setContent(`<html><body style="margin:0;font-family:${FONT};background:transparent">${iconHtml(icon)}</body></html>`)
  await page.screenshot({ path: icon.file, type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: icon.size, height: icon.size } })
  await page.close()
  console.log(icon.file)
}
await browser.close()
