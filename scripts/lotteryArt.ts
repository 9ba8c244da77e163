// The lucky draw's pictures, drawn by scripts/renderPictures.ts: the screen's background and draw
// button (src/static/; the point icon is the points screens' own), and the demo server's cell, result, rules and winner pictures
// (server/public/lottery/). Goods prizes show the catalogue's own drawings.
import { readFileSync } from 'node:fs'
import { createCatalogue } from '../server/seed/catalogue'
import { createLuck, type LuckPrize } from '../server/seed/luck'

/**
 * Describes one picture as data; nothing here draws or writes it. The markup is built to fill
 * exactly `width` by `height` pixels. Pictures with rounded or empty corners are named .png, a
 * format that can keep them transparent, and those that fill their whole box are named .jpg.
 */
export interface LotteryPicture {
  file: string
  width: number
  height: number
  html: string
  scale?: number
}

const RED = '#e8232f'
const GOLD = '#ffd66b'
/**
 * Relative to the working directory, like the path `goodsDrawing` reads from, so both count on the
 * repository root being the current directory.
 */
const lottery = (file: string) => `server/public/lottery/${file}`

/** The catalogue drawing behind a goods prize, as SVG text to put inline. */
const goodsDrawing = (prize: LuckPrize) => readFileSync(`server/public${prize.imageUrl.slice('/static'.length)}`, 'utf8')

/**
 * Rim, shadow and text are fractions of `size`, so the coin keeps its proportions: at 150 the text
 * is 54 px, at 220 it is 79.2 px.
 */
const coin = (size: number, text: string) => `<div style="width:${size}px;height:${size}px;border-radius:50%;
  background:radial-gradient(circle at 35% 30%,#fff3c4,${GOLD} 45%,#e9a21f);box-shadow:inset 0 -${size / 16}px 0 rgba(160,90,0,.35),0 ${size / 20}px ${size / 8}px rgba(160,60,0,.25);
  display:flex;align-items:center;justify-content:center;color:#b0520b;font-weight:bold;font-size:${size * 0.36}px">${text}</div>`

/** A cell picture for a prize without goods: a points coin or a smiling face. */
const cellPicture = (art: string, content: string): LotteryPicture => ({
  file: lottery(`${art}.png`),
  width: 200,
  height: 200,
  html: `<div style="width:200px;height:200px;display:flex;align-items:center;justify-content:center">${content}</div>`,
})

/**
 * The drawing keeps its 100-unit `viewBox` whatever the `size`, so the same face serves at 150 px
 * in a cell and at 220 px on a result card.
 */
const thanksFace = (size: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="46" fill="#ffe7a8" stroke="#f2b53a" stroke-width="4"/>
  <circle cx="35" cy="42" r="6" fill="#8a4b12"/><circle cx="65" cy="42" r="6" fill="#8a4b12"/>
  <path d="M30 62 q20 18 40 0" fill="none" stroke="#8a4b12" stroke-width="6" stroke-linecap="round"/>
  <circle cx="24" cy="58" r="6" fill="#ff9c8a" opacity=".6"/><circle cx="76" cy="58" r="6" fill="#ff9c8a" opacity=".6"/></svg>`

/** The picture over the draw screen once the roller has stopped: the prize and a line. */
function resultCard(art: string, prize: LuckPrize): LotteryPicture {
  // Decides the title and the line below it; the picture and the caption of the bar go by the
  // exact `kind`.
  const won = prize.kind !== 'none'
  // A goods drawing is SVG put straight into the markup. The pattern has no `g` flag, so only the
  // first width and height pair changes; in markup as `goodsSvg` writes it, that is the root
  // element's. Shapes inside keep their own sizes and scale through the `viewBox`.
  const picture =
    prize.kind === 'goods'
      ? `<div style="width:260px;height:260px;border-radius:24px;overflow:hidden;box-shadow:0 6px 18px rgba(120,0,0,.25)">${goodsDrawing(prize).replace(/width="\d+" height="\d+"/, 'width="260" height="260"')}</div>`
      : prize.kind === 'points'
        ? coin(220, `+${prize.points}`)
        : thanksFace(220)
  // The texts are positioned `relative` so that they paint above the two absolutely placed light
  // circles, which would otherwise cover them. `overflow:hidden` cuts the circles at the card's
  // edge, and `border-box` keeps the top padding within the 640 px.
  return {
    file: lottery(`result-${art}.jpg`),
    width: 500,
    height: 640,
    html: `<div style="position:relative;width:500px;height:640px;overflow:hidden;border-radius:0;
      background:linear-gradient(180deg,#ff5a4e,${RED} 55%,#c3121d);color:#fff;text-align:center;box-sizing:border-box;padding-top:46px">
      <div style="position:absolute;left:-80px;top:-80px;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
      <div style="position:absolute;right:-60px;bottom:60px;width:200px;height:200px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
      <div style="position:relative;font-size:50px;font-weight:bold;letter-spacing:6px;color:${GOLD}">${won ? '恭喜中奖' : '谢谢参与'}</div>
      <div style="position:relative;margin-top:10px;font-size:24px;opacity:.92">${won ? `您抽中了「${prize.prizeName}」` : '差一点就中了，再试一次吧'}</div>
      <div style="position:relative;margin:34px auto 0;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,.16);
        display:flex;align-items:center;justify-content:center">${picture}</div>
      <div style="position:relative;margin:34px auto 0;width:260px;height:60px;line-height:60px;border-radius:30px;background:${GOLD};
        color:#b0160f;font-size:26px;font-weight:bold">${prize.kind === 'goods' ? '奖品将寄到您的地址' : prize.kind === 'points' ? '积分已到账' : '好运马上来'}</div>
      <div style="position:relative;margin-top:16px;font-size:18px;opacity:.75">点击任意处关闭</div></div>`,
  }
}

/**
 * The lines become list items of the rules picture, in this order. The 100 points of the first
 * line also stand as fixed text on the draw button, so a change of price has to be made in both
 * places and the pictures drawn again.
 */
const RULES = [
  '每次抽奖消耗 100 积分，积分不足时无法抽奖。',
  '奖品由系统随机抽出，以转盘最终停留的格子为准。',
  '积分奖品即时到账，可在积分记录中查看。',
  '实物奖品将寄往您设置的收货地址，请在“查看中奖记录”中确认地址。',
  '中奖后 7 个工作日内安排发货，偏远地区略有延迟。',
  '如有疑问，请联系在线客服。本活动最终解释权归岚禾商城所有。',
]

/**
 * The 36 px glyph is centred in an 80 px circle, which leaves room for a single Chinese character
 * but not for a whole name.
 */
const head = (file: string, from: string, to: string, glyph: string): LotteryPicture => ({
  file: lottery(file),
  width: 80,
  height: 80,
  html: `<div style="width:80px;height:80px;border-radius:50%;background:linear-gradient(135deg,${from},${to});color:#fff;
    display:flex;align-items:center;justify-content:center;font-size:36px;font-weight:bold">${glyph}</div>`,
})

/**
 * Takes the prizes from the demo server's own seed modules, so a changed name or number of points
 * reaches the pictures once they are drawn again.
 */
export function lotteryPictures(): LotteryPicture[] {
  const luck = createLuck(createCatalogue().products)
  const arts = new Map<string, LuckPrize>()
  // The key is the art name inside the prize's `shareImageUrl`: an ending of `result-abc.jpg`
  // gives `abc`, and `resultCard` builds its file name from the same key. Prizes that share an art
  // collapse into one entry, the last one winning. The `!` takes the match for granted, so an
  // address of another form throws here.
  for (const prize of luck.prizes) arts.set(/result-(.+)\.jpg$/.exec(prize.shareImageUrl)![1], prize)
  // Goods prizes need no cell picture, as the catalogue's drawings serve there, but they still get
  // a result card from `arts`.
  const cells = [...arts].filter(([, prize]) => prize.kind !== 'goods')
  // The background's 26 dots are placed by arithmetic on their index instead of at random, so
  // every run yields the same picture. Dot 6 lands at left 822 % 730 = 92 and top 120 + 1266 %
  // 1200 = 186, is 6 + 2 * 3 = 12 px wide, and is white because 6 divides by 3.
  return [
    {
      // The draw screen's background, 750 × 1400: a red stage with lanterns of light and a title.
      file: 'src/static/lottery-bg.jpg',
      width: 750,
      height: 1400,
      scale: 1,
      html: `<div style="position:relative;width:750px;height:1400px;overflow:hidden;background:linear-gradient(180deg,#ff6a3d,${RED} 35%,#b80f1c 75%,#8f0a15)">
        ${[[-120, 40, 420], [520, -60, 380], [-60, 900, 360], [560, 1050, 420]]
          .map(([x, y, d]) => `<div style="position:absolute;left:${x}px;top:${y}px;width:${d}px;height:${d}px;border-radius:50%;background:rgba(255,255,255,.07)"></div>`)
          .join('')}
        ${Array.from({ length: 26 }, (_, i) => `<div style="position:absolute;left:${(i * 137) % 730}px;top:${120 + ((i * 211) % 1200)}px;width:${6 + (i % 4) * 3}px;height:${6 + (i % 4) * 3}px;border-radius:50%;background:${i % 3 ? GOLD : '#fff'};opacity:${0.35 + (i % 5) * 0.1}"></div>`).join('')}
        <div style="position:absolute;left:0;right:0;top:170px;text-align:center;font-family:inherit">
          <div style="font-size:96px;font-weight:900;letter-spacing:10px;color:${GOLD};text-shadow:0 6px 0 #a50d17,0 10px 24px rgba(90,0,0,.45)">幸运大抽奖</div>
          <div style="margin-top:14px;font-size:30px;letter-spacing:4px;color:#fff;opacity:.9">积分抽好礼 · 百分百惊喜</div></div></div>`,
    },
    {
      // The button in the middle of the ring, 200 × 200.
      file: 'src/static/lottery-btn.png',
      width: 200,
      height: 200,
      html: `<div style="width:200px;height:200px;border-radius:24px;background:linear-gradient(180deg,#ffe48a,#ffb52e);
        box-shadow:inset 0 -10px 0 #e58a12,inset 0 4px 0 rgba(255,255,255,.7);display:flex;flex-direction:column;align-items:center;justify-content:center;color:#c0140f">
        <div style="font-size:56px;font-weight:900;letter-spacing:4px">抽奖</div>
        <div style="margin-top:6px;font-size:20px;font-weight:bold;opacity:.85">100积分/次</div></div>`,
    },
    ...cells.map(([art, prize]) => cellPicture(art, prize.kind === 'points' ? coin(150, String(prize.points)) : thanksFace(150))),
    ...[...arts].map(([art, prize]) => resultCard(art, prize)),
    {
      file: lottery('rules.jpg'),
      width: 750,
      height: 620,
      scale: 1,
      html: `<div style="width:750px;height:620px;box-sizing:border-box;padding:30px 40px;background:#8f0a15">
        <div style="height:100%;box-sizing:border-box;border-radius:24px;background:#fff6e5;padding:34px 40px;color:#6b2a10">
          <div style="text-align:center;font-size:38px;font-weight:bold;color:${RED};letter-spacing:6px">— 活动规则 —</div>
          <ol style="margin:26px 0 0;padding-left:34px;font-size:25px;line-height:1.75">${RULES.map((line) => `<li>${line}</li>`).join('')}</ol></div></div>`,
    },
    head('head1.png', '#4f9cf0', '#2a6fd6', '陈'),
    head('head2.png', '#f08a4f', '#d65a2a', '赵'),
  ]
}
