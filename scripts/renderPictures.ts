// Draws the fixed pictures of the home screen once, with the system Chromium:
//   npx tsx scripts/renderPictures.ts
// The client's built-in pictures go to src/static/, the image host's pictures of the demo deployment
// (entries and the fall-back picture area) to server/public/, which the demo server serves as /static/*.
// The outputs are committed; run this again only to change a picture. Parts of file names after the
// command (`npx tsx scripts/renderPictures.ts img_recharge_success`) draw only those pictures.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../e2e/chromium'
import { createCatalogue, shelfColour } from '../server/seed/catalogue'
import { createDemoServer, demoWorld } from '../server/app'
import { SUPPLIER_POINT_GOODS } from '../server/seed/supplierPoints'
import { KIND_OF, goodsSvg, kindOfProduct, type GoodsKind, type Variant } from './goodsArt'
import { lotteryPictures } from './lotteryArt'
import { coverSvg } from './mediaArt'

/**
 * One picture that Chromium draws in the loop at the end. Width and height set both the page's
 * viewport and the cut-out of the screenshot, so the markup has to fill exactly that box: what
 * sticks out is lost, and what it leaves free shows the page's background.
 */
interface Picture {
  /**
   * Relative to the directory the command runs in. The ending decides the format: `.jpg` gives a
   * JPEG on white, any other ending a PNG with a transparent background.
   */
  file: string
  /**
   * In CSS pixels, as is the height. The file has this times `scale`: a card face of 345×200 at
   * the default 2 comes out as 690×400.
   */
  width: number
  height: number
  /**
   * Put into the page's body as it stands, without escaping, so a `<` or `&` in a title would be
   * read as markup.
   */
  html: string
  /** Device pixels per CSS pixel; the wide pictures are drawn at their own size already. */
  scale?: number
}

/**
 * The font names stand in single quotes because the list goes into a double-quoted style
 * attribute; a double quote here would end that attribute early.
 */
const FONT = `'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif`

// Drawn at about 53 px wide: 120 px covers a phone's two or three device pixels per point.
const entry = (file: string, glyph: string, from: string, to: string): Picture => ({
  file: `server/public/${file}`,
  width: 120,
  height: 120,
  scale: 1,
  html: `<div style="width:120px;height:120px;border-radius:36px;background:linear-gradient(135deg,${from},${to});
    display:flex;align-items:center;justify-content:center;color:#fff;font-size:52px;font-weight:bold;
    box-shadow:inset 0 -6px 0 rgba(0,0,0,.08)">${glyph}</div>`,
})

/**
 * The product drawing at the right of a panel. Without a `name` the drawing carries no label, and
 * the panel's title is handed over as its name instead.
 */
interface Art {
  kind: GoodsKind
  accent: string
  name?: string
}

/** A promotional picture: title, a line, a "立即查看" pill, soft circles and optionally a product drawing. */
const panel = (file: string, width: number, height: number, title: string, line: string, from: string, to: string, art?: Art, scale = 1): Picture => {
  // The measure for type, spacing and circles, held down by the width on tall panels so that the
  // text still fits. 750×340 gives min(340.9, 340) = 340 and a title of 65 px; 375×400 gives 170.5
  // and a title of 32 px.
  const unit = Math.min(width / 2.2, height)
  // A square of 95% of the height in the lower right corner, 323 px for a 340 px panel. The
  // replace takes out the drawing's two full-size backdrop rectangles so that the panel's gradient
  // shows through. It matches their exact text, so a change to how `goodsSvg` writes its backdrop
  // has to be followed here.
  const drawing = art
    ? `<div style="position:absolute;right:${Math.round(width * 0.04)}px;bottom:0;width:${Math.round(height * 0.95)}px;height:${Math.round(height * 0.95)}px">
        ${goodsSvg({ name: art.name ?? title, kind: art.kind, background: 'ffffff', accent: art.accent, size: Math.round(height * 0.95), withLabel: Boolean(art.name) }).replace(/<rect width="400" height="400" fill="#fff"\/><rect width="400" height="400" fill="url\(#g\)"\/>/, '')}
      </div>`
    : ''
  // The text blocks are `position:relative` so that they paint above the circles and the drawing,
  // which come earlier in the markup and are positioned too. The scale is passed on even when it
  // is the default 1, which keeps the loop's own default of 2 from applying; the first two index
  // panels ask for 2 themselves and become 690×400.
  return {
    file,
    width,
    height,
    scale,
    html: `<div style="position:relative;width:${width}px;height:${height}px;overflow:hidden;
      background:linear-gradient(120deg,${from},${to});color:#fff;padding:0 ${Math.round(width * 0.07)}px;box-sizing:border-box;
      display:flex;flex-direction:column;justify-content:center">
      <div style="position:absolute;right:-${unit * 0.25}px;top:-${unit * 0.2}px;width:${unit * 1.1}px;height:${unit * 1.1}px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
      <div style="position:absolute;left:${width * 0.45}px;bottom:-${unit * 0.35}px;width:${unit * 0.7}px;height:${unit * 0.7}px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
      ${drawing}
      <div style="position:relative;font-size:${Math.round(unit * 0.19)}px;font-weight:bold;letter-spacing:2px;max-width:${art ? '58%' : '100%'}">${title}</div>
      <div style="position:relative;margin-top:${Math.round(unit * 0.05)}px;font-size:${Math.round(unit * 0.095)}px;opacity:.92">${line}</div>
      <div style="position:relative;margin-top:${Math.round(unit * 0.07)}px;align-self:flex-start;font-size:${Math.round(unit * 0.075)}px;
        padding:${Math.round(unit * 0.02)}px ${Math.round(unit * 0.06)}px;border:1px solid rgba(255,255,255,.85);border-radius:99px">立即查看 ›</div>
    </div>`,
  }
}

const home = (file: string) => `server/public/home/${file}`

/** A membership card: its name and kind on the left, a chip, the mall's name at the top right. */
const cardFace = (type: string, title: string, kind: string, from: string, to: string, ink: string): Picture => ({
  file: `src/static/card/${type}.jpg`,
  width: 345,
  height: 200,
  html: `<div style="position:relative;width:345px;height:200px;border-radius:0;overflow:hidden;color:${ink};
    background:linear-gradient(125deg,${from},${to});box-sizing:border-box;padding:22px 24px">
    <div style="position:absolute;right:-50px;top:-70px;width:220px;height:220px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
    <div style="position:absolute;right:40px;bottom:-90px;width:160px;height:160px;border-radius:50%;background:rgba(255,255,255,.06)"></div>
    <div style="position:relative;display:flex;justify-content:space-between;align-items:center">
      <div style="font-size:22px;font-weight:bold;letter-spacing:3px">${title}</div>
      <div style="font-size:12px;opacity:.85;letter-spacing:1px">岚禾商城</div></div>
    <div style="position:relative;margin-top:4px;font-size:10px;letter-spacing:3px;opacity:.75">${kind}</div>
    <div style="position:relative;margin-top:22px;width:42px;height:32px;border-radius:6px;
      background:linear-gradient(135deg,#f3dc9a,#c9a34e);box-shadow:inset 0 0 0 1px rgba(0,0,0,.15)"></div></div>`,
})

/** A round share-menu tile (96×96) with a white glyph. */
const shareIcon = (name: string, colour: string, glyph: string): Picture => ({
  file: `src/static/sharemenu/${name}.png`,
  width: 96,
  height: 96,
  html: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${colour}"/>${glyph}</svg>`,
})

/** A square of modules that reads as a WeChat code (finder squares in three corners), drawn from a fixed pattern. */
function qrLike(size: number): string {
  // Modules per side. The four added below are a blank margin of two modules on each side, so at
  // size 250 a module is 250 / 29 = 8.62 px.
  const n = 25
  const cell = size / (n + 4)
  // Set anew on every call, so each run draws the same pattern and the committed picture does not
  // change by itself.
  let seed = 7
  // A linear congruential step, scaled to 0 up to but not including 1. From 7 the first step gives
  // 1282168116, that is 0.597. Later products pass 2^53 and are rounded, in the same way on every
  // run; exact integer arithmetic would therefore draw another pattern.
  const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  // Tests for the 7×7 block in the top left corner only; the other two corners are reached by
  // mirroring the coordinates.
  const finder = (x: number, y: number) => x < 7 && y < 7
  // Mirroring x tests the top right corner, mirroring y the bottom left: x = 20, y = 3 becomes 24
  // - 20 = 4, 3 and is inside. The bottom right corner stays part of the pattern.
  const inFinder = (x: number, y: number) => finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)
  let cells = ''
  // The order of the scan is part of the picture: a number is drawn only for modules outside the
  // corner squares, so swapping the loops or resizing the squares shifts every later module.
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const on = inFinder(x, y)
        ? (() => {
            // Brings the right and the lower square back to coordinates 0 to 6, so that one test
            // serves all three: x = 20 becomes 20 - 18 = 2.
            const fx = x >= n - 7 ? x - (n - 7) : x
            const fy = y >= n - 7 ? y - (n - 7) : y
            // The distance from the square's centre (3, 3), counted in square rings. Rings 0 and 1
            // form the solid 3×3 core, ring 2 is the light gap and ring 3 the dark frame: (0, 0)
            // is in ring 3 and drawn, (1, 1) in ring 2 and left out.
            const ring = Math.max(Math.abs(fx - 3), Math.abs(fy - 3))
            return ring !== 2
          })()
        : next() > 0.52
      // The 2 skips the margin. The extra 0.3 px lets neighbours overlap, because modules of a
      // fractional size would otherwise show hairlines between them.
      if (on) cells += `<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${cell + 0.3}" height="${cell + 0.3}"/>`
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><rect width="${size}" height="${size}" fill="#fff"/><g fill="#1d1d1f">${cells}</g></svg>`
}

/**
 * Only the pictures that need the browser; the SVG drawings further down are written directly. The
 * markup of all entries is built on every run, and names given on the command line select from it
 * afterwards.
 */
const pictures: Picture[] = [
  entry('home1.jpg', '企', '#3d5a80', '#5c7fa8'),
  entry('home2.jpg', '讯', '#2a9d8f', '#52b9a8'),
  entry('home3.jpg', '供', '#e76f51', '#f19a6f'),
  entry('home4.jpg', '积', '#d4a017', '#e8c14e'),
  panel('server/public/index1.jpg', 345, 200, '线上云课堂', '健康知识 随时随地学', '#264653', '#2a9d8f', undefined, 2),
  panel('server/public/index2.jpg', 345, 200, '岚禾直播间', '好物直播 天天见', '#9b2226', '#e63946', undefined, 2),
  panel('server/public/index3.jpg', 710, 200, '精彩活动', '会员活动火热报名中', '#3d405b', '#81b29a'),
  // Banners (banner 4 has none: the client draws its own), the picture area, stories, package headers.
  // Each at about twice the size the home screen draws it (the side-by-side area pictures are half the width).
  panel(home('banner1.jpg'), 750, 340, '春季焕新', '满199减30 · 家居个护专场', '#c8553d', '#e9a178', { kind: 'bottle', accent: '#7a2e1f', name: '焕新' }),
  panel(home('banner2.jpg'), 750, 340, '乳清蛋白粉', '限时直降60元 · 会员再省', '#2f3a33', '#5b7553', { kind: 'jar', accent: '#8c5a2b', name: '乳清蛋白粉' }),
  panel(home('banner3.jpg'), 750, 340, '品牌直供', '源头好货 · 正品保障', '#3d5a80', '#98c1d9', { kind: 'box', accent: '#293241', name: '品牌直供' }),
  panel(home('banner5.jpg'), 750, 340, '严选优品', '品质生活 从这里开始', '#1d1d1f', '#6d6875', { kind: 'device', accent: '#e41f19' }),
  panel(home('banner6.jpg'), 750, 340, '幸运大抽奖', '积分抽好礼 · 百分百惊喜', '#e8232f', '#ff8a3d', { kind: 'box', accent: '#b3120d', name: '抽奖' }),
  panel(home('banner7.jpg'), 750, 340, '免费领取', '每天一次 · 好物免费领回家', '#e41f19', '#ff8a3d', { kind: 'box', accent: '#b3120d', name: '免费' }),
  panel(home('banner8.jpg'), 750, 340, '供应链优选', '深海鱼油 · 品牌直发', '#1f5f8b', '#5fa8d3', { kind: 'bottle', accent: '#0b3c5d', name: '鱼油' }),
  panel(home('banner9.jpg'), 750, 340, '精彩活动', '会员专享 · 好礼不停', '#3d405b', '#81b29a', { kind: 'box', accent: '#22223b', name: '活动' }),
  panel(home('area1.jpg'), 375, 240, '淘宝·天猫', '领券购物 还能返现', '#ff5000', '#ff9a3d'),
  panel(home('area2.jpg'), 375, 240, '京东特惠', '正品好货 下单返现', '#e1251b', '#f36b5d'),
  panel(home('area3.jpg'), 750, 200, '拼多多', '百亿补贴 拼着买更省', '#e02e24', '#ff7a45', { kind: 'bag', accent: '#a4161a', name: '拼' }),
  panel(home('area4.jpg'), 375, 400, '线上云课堂', '产品知识 随时学', '#264653', '#2a9d8f'),
  panel(home('area5.jpg'), 375, 200, '岚禾直播间', '好物直播 天天见', '#9b2226', '#e63946'),
  panel(home('area6.jpg'), 375, 200, '活动好物', '限时抢购', '#c8553d', '#f4a261'),
  panel(home('story1.jpg'), 750, 400, '高蛋白早餐', '五分钟搞定一周早餐', '#d4a373', '#e9c46a', { kind: 'jar', accent: '#8c5a2b', name: '早餐' }),
  panel(home('story2.jpg'), 750, 400, '换季护肤', '清洁 · 保湿 · 防晒', '#e5989b', '#ffcdb2', { kind: 'bottle', accent: '#b5838d', name: '修护' }),
  panel(home('story3.jpg'), 750, 400, '一口好茶', '明前龙井的冲泡讲究', '#6b705c', '#a5a58d', { kind: 'tin', accent: '#3f4238', name: '龙井' }),
  panel(home('story4.jpg'), 750, 400, '厨房好物', '省时又省心的真实体验', '#457b9d', '#a8dadc', { kind: 'device', accent: '#1d3557' }),
  panel(home('story5.jpg'), 750, 400, '宝宝辅食', '月龄与营养的搭配', '#a98467', '#e6ccb2', { kind: 'tin', accent: '#6c584c', name: '米粉' }),
  panel(home('story6.jpg'), 750, 400, '居家健康', '从一台血压计开始', '#588157', '#a3b18a', { kind: 'device', accent: '#344e41' }),
  panel(home('package1.jpg'), 750, 300, '精选好物', '为你推荐 · 每日更新', '#2f3a33', '#52796f', { kind: 'box', accent: '#e41f19', name: '精选' }),
  panel(home('package2.jpg'), 750, 300, '春季焕新专场', '家居个护 满199减30', '#c8553d', '#e9a178', { kind: 'bottle', accent: '#7a2e1f', name: '焕新' }),
  panel(home('package3.jpg'), 750, 300, '健康好礼', '送给爱的人', '#5b7553', '#95b08a', { kind: 'jar', accent: '#344e41', name: '好礼' }),
  {
    // The success screen's picture: a red seal with a tick among a few sparks.
    file: 'src/static/images/mall/img_recharge_success.png',
    width: 240,
    height: 180,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">
      <defs><linearGradient id="seal" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6a5c"/><stop offset="1" stop-color="#e41f19"/></linearGradient></defs>
      <ellipse cx="120" cy="160" rx="62" ry="8" fill="#000" opacity=".06"/>
      <circle cx="120" cy="86" r="72" fill="#fde9e7"/>
      <circle cx="120" cy="86" r="52" fill="url(#seal)"/>
      <path d="M94 87 l18 18 l36 -38" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M38 40 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4z" fill="#f7b52c"/>
      <path d="M198 112 l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 l7 -3z" fill="#f7b52c"/>
      <circle cx="204" cy="44" r="6" fill="#e41f19" opacity=".35"/>
      <circle cx="32" cy="122" r="4" fill="#e41f19" opacity=".3"/>
      <circle cx="186" cy="22" r="3" fill="#f7b52c"/>
      <rect x="52" y="146" width="10" height="4" rx="2" fill="#f7b52c" transform="rotate(-30 57 148)"/>
      <rect x="176" y="150" width="10" height="4" rx="2" fill="#e41f19" opacity=".4" transform="rotate(25 181 152)"/></svg>`,
  },
  {
    file: 'src/static/banner.png',
    width: 750,
    height: 340,
    scale: 1,
    html: `<div style="width:750px;height:340px;background:#1d1d1f;color:#fff;position:relative;overflow:hidden;
      display:flex;flex-direction:column;justify-content:center;padding:0 64px;box-sizing:border-box">
      <div style="font-size:60px;font-weight:bold;letter-spacing:6px">岚禾商城</div>
      <div style="margin-top:16px;font-size:30px;opacity:.9">严选好物 · 品质生活</div>
      <div style="position:absolute;right:-60px;top:-40px;width:300px;height:300px;border-radius:50%;background:#e41f19"></div>
      <div style="position:absolute;right:150px;bottom:-90px;width:180px;height:180px;border-radius:50%;background:#3a3a3c"></div></div>`,
  },
  {
    file: 'src/static/LH_logo.png',
    width: 132,
    height: 48,
    html: `<div style="width:132px;height:48px;display:flex;align-items:center;font-weight:bold;font-size:28px;letter-spacing:1px">
      <span style="color:#1d1d1f">岚禾</span><span style="margin-left:4px;color:#fff;background:#e41f19;border-radius:8px;
      font-size:22px;padding:2px 6px">快报</span></div>`,
  },
  {
    // The category strips' fixed "全部" entry. Drawn light, like the categories' own pictures: a dark
    // disc inside the strip's round frame would read as the black frame of the chosen entry.
    file: 'src/static/icon.jpg',
    width: 120,
    height: 120,
    html: `<div style="width:120px;height:120px;background:#f2f3f5;display:grid;grid-template-columns:30px 30px;gap:12px;
      align-content:center;justify-content:center">${'<div style="width:30px;height:30px;border-radius:8px;background:#8a8f99"></div>'.repeat(3)}
      <div style="width:30px;height:30px;border-radius:50%;background:#e41f19"></div></div>`,
  },
  // The card pack's card faces (690×400); the expiry date is written over the lower left by the screen.
  cardFace('blackcard', '岚禾黑卡', 'BLACK CARD', '#111', '#3a3a3c', '#d9b46a'),
  cardFace('part_1', '品牌直供卡', 'BRAND MEMBER', '#3d5a80', '#6d8fb8', '#fff'),
  cardFace('part_2', '限时特惠卡', 'SPECIAL MEMBER', '#c8553d', '#e9a178', '#fff'),
  {
    // The customer list's head for a customer without a picture.
    file: 'src/static/icon/icon_head.png',
    width: 120,
    height: 120,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
      <circle cx="60" cy="60" r="60" fill="#e6e8eb"/>
      <circle cx="60" cy="47" r="21" fill="#b8bec6"/>
      <path d="M22 102 a38 30 0 0 1 76 0 a60 60 0 0 1 -76 0z" fill="#b8bec6"/></svg>`,
  },
  // The share menu's entries (WeChat friends, Moments, mini program): a glyph on a round tile.
  shareIcon('wechatfriend', '#07c160', `<circle cx="34" cy="38" r="16" fill="#fff"/><circle cx="58" cy="50" r="13" fill="#fff" opacity=".85"/>
      <circle cx="28" cy="36" r="2.5" fill="#07c160"/><circle cx="40" cy="36" r="2.5" fill="#07c160"/>`),
  shareIcon('wechatmoments', '#ff9f1a', `<g transform="translate(48 48)">${[0, 60, 120, 180, 240, 300]
    .map((a, i) => `<path d="M0 -4 L10 -24 A24 24 0 0 1 22 -8z" fill="${['#fff', '#ffe3b3', '#fff', '#ffe3b3', '#fff', '#ffe3b3'][i]}" transform="rotate(${a})"/>`)
    .join('')}<circle r="6" fill="#ff9f1a"/></g>`),
  shareIcon('mp_weixin', '#576b95', `<circle cx="38" cy="40" r="10" fill="none" stroke="#fff" stroke-width="6"/>
      <circle cx="58" cy="56" r="10" fill="none" stroke="#fff" stroke-width="6"/><path d="M48 40 v16" stroke="#fff" stroke-width="6"/>`),
  // The share screen's "保存图片" (an arrow into a tray) and "更多" (three dots).
  shareIcon('copyurl', '#2f86f6', `<path d="M48 24 v30 M36 43 l12 12 l12 -12" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M28 56 v12 h40 v-12" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
  shareIcon('more', '#8a94a6', `<circle cx="30" cy="48" r="6" fill="#fff"/><circle cx="48" cy="48" r="6" fill="#fff"/><circle cx="66" cy="48" r="6" fill="#fff"/>`),
  {
    // The health consultant's WeChat code (deployment content: replace with the consultant's own).
    file: 'src/static/sharemenu/wx.png',
    width: 250,
    height: 250,
    html: qrLike(250),
  },
  panel('server/public/free/banner.jpg', 750, 360, '免费领取', '每天一次 · 好物免费领回家', '#e41f19', '#ff8a3d', { kind: 'box', accent: '#b3120d', name: '免费' }),
  ...lotteryPictures(),
]

// The catalogue's product and category drawings (SVG text, no browser needed).
const ACCENTS = [['#8c5a2b', '#5e7d4f'], ['#c0576b', '#8e6fb5'], ['#3f7d5a', '#457b9d'], ['#b5812b', '#a4452c'], ['#5b74b5', '#d17b49'], ['#6b5ba8', '#3a3f4b']]
/**
 * The loops over the seeded world below look up its products and categories here by id, so both
 * have to come from the same seed data.
 */
const catalogue = createCatalogue()
/**
 * A category's position in this list picks its shelf colour and its pair in `ACCENTS`. There are
 * six pairs, so a seventh top category needs a seventh pair, or the lookup throws.
 */
const tops = catalogue.categories.filter((c) => c.parentId === null)
// Needed before the first write, since `writeFileSync` creates no directories.
mkdirSync('server/public/goods', { recursive: true })
// Written on every run, whatever names the command line gives; those choose among the browser's
// pictures only.
catalogue.products.forEach((product, i) => {
  // The product has to belong to a top category: with no match this is -1, and the accent lookup
  // below throws.
  const topIndex = tops.findIndex((t) => t.categoryId === product.categoryId)
  const sub = catalogue.categories.find((c) => c.categoryId === product.subCategoryId)
  const kind = kindOfProduct(product.name, sub?.productCategoryName ?? '')
  // Neighbouring products alternate between the two accents of their category: product 3 under the
  // first category gets index 1, `#5e7d4f`.
  const svg = goodsSvg({ name: product.name, kind, background: shelfColour(topIndex), accent: ACCENTS[topIndex][i % 2] })
  writeFileSync(`server/public/goods/${product.id}.svg`, svg)
})

// The supplier channel's combinations, each drawn as it sells: in the colour it names, two pieces
// for a two-pack, a gift box, a bag or a tin as its package says, the fruit at its size; its words
// on the label. Read from a seeded world, so the files are those the channel's records point at.
const VALUE_COLOURS: Record<string, string> = {
  曜石黑: '#3a3a3c', 樱花粉: '#e8a3b3', 奶油白: '#e9dfcc', 薄荷绿: '#8fcfb0', 雾霾蓝: '#8fa7c4', 珍珠白: '#e4e0d6', 太空灰: '#7d8086',
  云白: '#e8e8e4', 浅灰: '#b9bdc4', 星空黑: '#2b2d33',
}
/**
 * Value names that make the drawing show two pieces.
 */
const PAIRS = ['两瓶装', '两盒装']
/**
 * How large the goods are drawn, relative to the largest choice of the same kind, which is 1.
 */
const SIZES: Record<string, number> = { '75-80mm': 0.8, '80-85mm': 0.9, '85mm以上': 1, '10袋装': 0.82, '20袋装': 0.91, '30袋装': 1 }

/**
 * Turns the chosen values into a look. A bottle with 樱花粉 and 两瓶装 stays a bottle, takes the colour
 * `#e8a3b3`, is drawn as a pair, gets no scale and has "樱花粉 两瓶装" as its note. A value that no
 * table or test knows still appears in the note.
 */
function combinationLook(kind: GoodsKind, valueNames: string[]): { kind: GoodsKind; colour: string | null; variant: Variant } {
  // Compares whole names, so a longer name that merely contains the word does not count.
  const has = (name: string) => valueNames.includes(name)
  // The package overrules the product's own kind. Should several be named, bag wins over tin and
  // tin over box.
  const looked: GoodsKind = has('袋装') ? 'bag' : has('罐装') ? 'tin' : has('礼盒装') ? 'box' : kind
  // The first value with a known colour, and likewise the first with a known size, decides. A null
  // colour tells the caller to use its own accent.
  return {
    kind: looked,
    colour: valueNames.map((name) => VALUE_COLOURS[name]).find(Boolean) ?? null,
    variant: {
      note: valueNames.join(' '),
      pair: valueNames.some((name) => PAIRS.includes(name)),
      gift: has('礼盒装'),
      lid: has('带玻璃盖') || has('可视款'),
      scale: valueNames.map((name) => SIZES[name]).find(Boolean),
    },
  }
}

/**
 * Only the seeded data is read from this server: the goods, their combinations with the picture
 * addresses, and the media covers.
 */
const world = demoWorld(createDemoServer({ secret: 'pictures only' }))
/**
 * Counts combination drawings over both supplier loops; the main picture of a points product is
 * not included.
 */
let skus = 0
for (const row of world.supplierGoods) {
  const product = world.products.find((p) => p.id === row.productId)
  if (!product) continue
  const topIndex = tops.findIndex((t) => t.categoryId === product.categoryId)
  const sub = catalogue.categories.find((c) => c.categoryId === product.subCategoryId)
  // The position in the catalogue, not in the supplier rows, so that a combination naming no
  // colour gets the same accent as the product's own drawing.
  const at = catalogue.products.findIndex((p) => p.id === product.id)
  for (const combination of row.combinations) {
    // The names arrive as one string joined by spaces, so a value name must not contain a space
    // itself.
    const look = combinationLook(kindOfProduct(product.name, sub?.productCategoryName ?? ''), combination.spec_value_names.split(' '))
    const accent = look.colour ?? ACCENTS[topIndex][at % 2]
    // The address the record holds becomes a path on disk: `/static/goods/x.svg` loses its first 8
    // characters and is written to `server/public/goods/x.svg`. The cut goes by length alone, so
    // every address has to begin with `/static/`.
    writeFileSync(`server/public/${combination.image.slice('/static/'.length)}`, goodsSvg({ name: product.name, kind: look.kind, background: shelfColour(topIndex), accent, variant: look.variant }))
    skus++
  }
}
// Here the list gives the name and background while the world's row gives the addresses to write
// to; goods without a row are skipped.
for (const goods of SUPPLIER_POINT_GOODS) {
  const row = world.supplierPoints.find((r) => r.productId === goods.id)
  if (!row) continue
  // Takes the channel's prefix off, so that it neither fills the label nor plays a part in finding
  // the kind.
  const name = goods.name.replace('供应链严选 ', '')
  const kind = kindOfProduct(name, goods.at[1])
  // These goods have no place among the top categories' accents, so one fixed colour serves
  // wherever a combination names none.
  const accent = '#6b5b4b'
  // The product's main picture, drawn without a variant; only the first address of the row is
  // written.
  writeFileSync(`server/public/${row.pictures[0].slice('/static/'.length)}`, goodsSvg({ name, kind, background: goods.bg, accent }))
  for (const combination of row.combinations) {
    const look = combinationLook(kind, combination.spec_value_names.split(' '))
    writeFileSync(`server/public/${combination.imageUrl.slice('/static/'.length)}`, goodsSvg({ name, kind: look.kind, background: goods.bg, accent: look.colour ?? accent, variant: look.variant }))
    skus++
  }
}
console.log(`server/public/goods/: ${skus} supplier combinations`)

// The media corner's covers, as the seed lists them.
mkdirSync('server/public/media', { recursive: true })
// Each file is named by the cover's own address, with `/static/` cut off as for the goods.
for (const cover of world.media.covers) {
  writeFileSync(`server/public/${cover.url.slice('/static/'.length)}`, coverSvg(cover))
}
console.log(`server/public/media/: ${world.media.covers.length} covers`)
// A top category is drawn as the kind of its first subcategory, or as a box when it has none or
// the kind is not listed. The drawing is small and unlabelled, and uses the first accent of the
// pair.
tops.forEach((top, topIndex) => {
  const first = catalogue.categories.find((c) => c.parentId === top.categoryId)
  const kind = KIND_OF[first?.productCategoryName ?? ''] ?? 'box'
  writeFileSync(
    `server/public/goods/category-${top.categoryId}.svg`,
    goodsSvg({ name: top.productCategoryName, kind, background: shelfColour(topIndex), accent: ACCENTS[topIndex][0], size: 120, withLabel: false }),
  )
})
console.log(`server/public/goods/: ${catalogue.products.length} products, ${tops.length} categories`)

/**
 * Looked for only now, so a machine without Chromium still gets all SVG drawings before the error
 * stops the run.
 */
const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium: install the system package or set CHROMIUM_PATH')
/**
 * `playwright-core` brings no browser of its own, hence the explicit path. One browser serves all
 * pictures.
 */
const browser = await chromium.launch({ executablePath })
/**
 * The first two entries are the runtime and the script; the rest are the name parts.
 */
const only = process.argv.slice(2)
// A part may match anywhere in the path: `banner` picks `src/static/banner.png`, the home banners
// and the free-goods banner alike. A part that matches nothing draws nothing and raises no error.
for (const picture of pictures.filter((p) => only.length === 0 || only.some((part) => p.file.includes(part)))) {
  // A page of its own for each picture, because the device scale is fixed when the page is created
  // and differs between pictures.
  const page = await browser.newPage({ deviceScaleFactor: picture.scale ?? 2 })
  await page.setViewportSize({ width: picture.width, height: picture.height })
  await page.setContent(
    `<html><body style="margin:0;font-family:${FONT};background:${picture.file.endsWith('.png') ? 'transparent' : '#fff'}">${picture.html}</body></html>`,
  )
  // Unlike the SVG drawings, these go to many directories, so each makes its own; an existing one
  // is no error.
  mkdirSync(dirname(picture.file), { recursive: true })
  const jpeg = picture.file.endsWith('.jpg')
  // The two formats take different options: Playwright refuses a quality for PNG, and JPEG knows
  // no transparency to keep. The clip is in CSS pixels, so the device scale still multiplies the
  // size of the file.
  await page.screenshot({
    path: picture.file,
    type: jpeg ? 'jpeg' : 'png',
    ...(jpeg ? { quality: 82 } : { omitBackground: true }),
    clip: { x: 0, y: 0, width: picture.width, height: picture.height },
  })
  await page.close()
  console.log(picture.file)
}
// Ends the Chromium process, which would otherwise keep this script from finishing.
await browser.close()
