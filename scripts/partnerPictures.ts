// Draws the partner goods' pictures of the demo (three views each) and the coupon card's background:
//   npx tsx scripts/partnerPictures.ts
// The goods go to server/public/partner/ (served as /static/partner/*), the coupon card to
// src/static/card/. The outputs are committed; run this again only to change a picture.
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { partnerGoods, partnerPicture, PARTNER_VIEWS, type PartnerKey } from '../server/seed/partner'
import { goodsSvg } from './goodsArt'

const PLATFORM: Record<PartnerKey, { name: string; backgrounds: string[]; accents: string[] }> = {
  tb: { name: '淘宝好物', backgrounds: ['ffe1cc', 'fff0e0', 'ffd6c2'], accents: ['#ff5000', '#c2410c', '#f59e0b'] },
  jd: { name: '京东特惠', backgrounds: ['fde2e2', 'fff1f1', 'f9d0d0'], accents: ['#e1251b', '#9f1239', '#475569'] },
  pdd: { name: '拼多多', backgrounds: ['ffe4e6', 'fff5f5', 'ffd1d6'], accents: ['#e02e24', '#be123c', '#16a34a'] },
}

mkdirSync('server/public/partner', { recursive: true })
let count = 0
partnerGoods().forEach((goods, i) => {
  const look = PLATFORM[goods.platform]
  for (const view of PARTNER_VIEWS) {
    const svg = goodsSvg({
      name: goods.name,
      kind: goods.kind,
      background: look.backgrounds[view],
      accent: look.accents[(i + view) % look.accents.length],
    }).replace('>岚禾严选<', `>${look.name}<`)
    writeFileSync(`server/public${partnerPicture(goods, view).slice('/static'.length)}`, svg)
    count++
  }
})
console.log(`${count} partner goods pictures`)

// The coupon card: a warm band with a dashed tear line towards the right, where the button sits.
const COUPON = {
  file: 'src/static/card/bg_coupon_3x.png',
  width: 690,
  height: 200,
  html: `<div style="position:relative;width:690px;height:200px;overflow:hidden;border-radius:16px;
    background:linear-gradient(100deg,#ff6a3d,#ff2d55)">
    <div style="position:absolute;left:470px;top:0;bottom:0;border-left:3px dashed rgba(255,255,255,.6)"></div>
    <div style="position:absolute;left:456px;top:-16px;width:32px;height:32px;border-radius:50%;background:#fff"></div>
    <div style="position:absolute;left:456px;bottom:-16px;width:32px;height:32px;border-radius:50%;background:#fff"></div>
    <div style="position:absolute;right:-40px;top:-60px;width:200px;height:200px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
    <div style="position:absolute;left:-30px;bottom:-80px;width:180px;height:180px;border-radius:50%;background:rgba(255,255,255,.08)"></div></div>`,
}

const executablePath = findChromium()
if (!executablePath) throw new Error('no system Chromium: set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: COUPON.width, height: COUPON.height }, deviceScaleFactor: 1 })
await page.setContent(`<html><body style="margin:0;background:transparent">${COUPON.html}</body></html>`)
await page.screenshot({ path: COUPON.file, omitBackground: true, clip: { x: 0, y: 0, width: COUPON.width, height: COUPON.height } })
await browser.close()
console.log(COUPON.file)
