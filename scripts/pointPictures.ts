// Draws the points centre's banner and the points icon with the system Chromium:
//   npx tsx scripts/pointPictures.ts
// Both go to src/static/ under the names the points screens use. The outputs are committed; run
// this again only to change a picture.
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'

const FONT = `'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif`

interface Picture {
  file: string
  width: number
  height: number
  html: string
  type: 'png' | 'jpeg'
}

const PICTURES: Picture[] = [
  {
    // A warm gold band: the points figure is drawn over its lower part by the screen.
    file: 'src/static/point1.jpg',
    width: 750,
    height: 360,
    type: 'jpeg',
    html: `<div style="position:relative;width:750px;height:360px;overflow:hidden;font-family:${FONT};
      background:linear-gradient(120deg,#f7d58b 0%,#e9b35a 55%,#d8943c 100%)">
      <div style="position:absolute;right:-80px;top:-120px;width:360px;height:360px;border-radius:50%;background:rgba(255,255,255,.16)"></div>
      <div style="position:absolute;left:-60px;bottom:-140px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
      <div style="position:absolute;left:48px;top:44px;color:#fff;font-size:44px;font-weight:bold;letter-spacing:4px;text-shadow:0 2px 6px rgba(120,70,0,.25)">积分好礼 兑不停</div>
      <div style="position:absolute;left:50px;top:110px;color:rgba(255,255,255,.92);font-size:24px;letter-spacing:2px">购物赚积分 · 积分换好物</div>
      <div style="position:absolute;right:60px;top:70px;width:150px;height:150px;border-radius:50%;background:linear-gradient(135deg,#fff4d6,#f3c561);
        box-shadow:0 8px 18px rgba(150,90,0,.25);display:flex;align-items:center;justify-content:center;color:#c57d12;font-size:72px;font-weight:bold">分</div></div>`,
  },
  {
    file: 'src/static/point2.png',
    width: 64,
    height: 64,
    type: 'png',
    html: `<div style="width:64px;height:64px;border-radius:50%;background:linear-gradient(135deg,#ffd66b,#f0a21b);
      display:flex;align-items:center;justify-content:center;font-family:${FONT};color:#fff;font-size:38px;font-weight:bold;
      box-shadow:inset 0 -4px 0 rgba(160,90,0,.25)">分</div>`,
  },
]

const executablePath = findChromium()
if (!executablePath) throw new Error('no system Chromium: set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath })
for (const picture of PICTURES) {
  const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: picture.type === 'png' ? 2 : 1 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture.html}</body></html>`)
  await page.screenshot({
    path: picture.file,
    type: picture.type,
    ...(picture.type === 'png' ? { omitBackground: true } : { quality: 85 }),
    clip: { x: 0, y: 0, width: picture.width, height: picture.height },
  })
  await page.close()
  console.log(picture.file)
}
await browser.close()
