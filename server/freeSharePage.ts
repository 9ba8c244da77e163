/*
 * Answers one unsigned GET route with a complete HTML page built from the world's free products
 * and members. The handler looks up the product, then the optional sharer, assembles the body
 * markup and passes it to `page`, which adds the document shell and styles. World data is read on
 * each request and never changed here. Escaping is split: `page` escapes the title, while the
 * handler must escape each value it puts into the body.
 */
import type { Hono } from 'hono'
import type { DemoEnv } from './request'
import type { World } from './seed/types'

/**
 * The page a shared free product opens in WeChat (`GET /m/app/getFreeSP?sn=&un=`): the product, who
 * shared it and how to claim it in the app. Plain reading matter, like the agreement pages.
 */

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a reference just written is not escaped again: "A&B"
  // becomes "A&#38;B". The quotes matter because a value also lands inside a double-quoted `src`.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * `body` is inserted as markup, unescaped; only `title` may be raw text.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 15px/1.7 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; color: #333; background: #f5f5f5; }
  main { max-width: 480px; margin: 0 auto; background: #fff; min-height: 100vh; }
  img { display: block; width: 100%; aspect-ratio: 1; object-fit: cover; background: #eee; }
  section { padding: 16px 18px 28px; }
  h1 { font-size: 18px; margin: 0 0 8px; }
  .price { color: #e41f19; font-size: 22px; font-weight: bold; }
  .tag { margin-left: 8px; padding: 2px 8px; border-radius: 4px; background: #fdecea; color: #e41f19; font-size: 13px; }
  .from { color: #666; }
  .how { margin-top: 16px; padding: 12px; border-radius: 8px; background: #fff7e6; color: #8a5a00; font-size: 14px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`
}

export function mountFreeSharePage(app: Hono<DemoEnv>, world: World): void {
  const headers = {
    'Content-Type': 'text/html; charset=utf-8',
    // Nothing in it may run; only the mall's own pictures load.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
  }
  app.get('/m/app/getFreeSP', (c) => {
    const free = world.freeProducts.find((row) => row.productSn === (c.req.query('sn') ?? ''))
    if (!free) return c.body(page('商品不存在', '<section><h1>商品不存在</h1><p>该免费商品已下架。</p></section>'), 404, headers)
    // An unknown or absent sharer is no error: `from` stays empty and the product page is still
    // answered with 200.
    const sharer = world.members.find((m) => m.username === (c.req.query('un') ?? ''))
    const from = sharer ? `<p class="from">岚禾会员 ${escapeHtml(sharer.memberName)} 邀请你免费领取</p>` : ''
    const body =
      `<img src="${escapeHtml(free.shareImageUrl)}" alt="">` +
      `<section><h1>${escapeHtml(free.name)}</h1>` +
      `<p><span class="price">￥${escapeHtml(free.price)}</span><span class="tag">免费领</span></p>${from}` +
      '<p class="how">打开岚禾商城App，在“免费领取”中找到本商品，每位会员每天可领取一次，仅需支付运费（部分商品包邮）。</p></section>'
    return c.body(page(free.name, body), 200, headers)
  })
}
