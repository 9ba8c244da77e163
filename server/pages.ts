/*
 * Builds two agreement pages from fixed Chinese text plus a few company details held in the
 * world's settings, and mounts each under its own GET path. `serviceAgreement` and
 * `privacyAgreement` supply only plain text, and the shared `page` function turns it into HTML and
 * does all the escaping. Nothing is cached or written back: a page is put together again for each
 * request.
 */
import type { Hono } from 'hono'
import type { DemoEnv } from './request'
import type { World } from './seed/types'

/**
 * The web pages of the mall API server that the client shows in a web view: the service agreement
 * and the privacy agreement. They are plain GET pages (no signing: anyone may read an agreement).
 */

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Both fields hold plain text. Markup placed in them would show up as literal characters, since
 * `page` escapes it.
 */
interface Section {
  heading: string
  paragraphs: string[]
}

function page(title: string, intro: string, sections: Section[], footer: string): string {
  // Headings and paragraphs are escaped one by one before their tags go round them, so the
  // finished `body` can be inserted below as it is. Escaping it again would print the tags.
  const body = sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`)
    .join('')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 0 0 16px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p { margin: 6px 0; text-align: justify; }
  .intro { color: #666; }
  footer { margin-top: 28px; color: #999; font-size: 13px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p class="intro">${escapeHtml(intro)}</p>
${body}
<footer>${escapeHtml(footer)}</footer>
</body>
</html>`
}

/**
 * The rate of 100 gold coins to 1 yuan in section three is literal text, not taken from the
 * settings, so a change of that rate elsewhere has to be repeated here by hand.
 */
export function serviceAgreement(world: World): string {
  const { companyName, servicePhone, serviceTime } = world.settings
  return page(
    '岚禾商城服务协议',
    `欢迎使用岚禾商城。本协议是您与${companyName}（以下简称“我们”）之间就使用岚禾商城App及相关服务所订立的协议，请您在注册或使用前仔细阅读。`,
    [
      { heading: '一、账号注册与使用', paragraphs: ['您应使用本人手机号码注册并妥善保管验证码与支付密码。', '因您保管不善造成的账号损失，由您自行承担。'] },
      { heading: '二、商品与订单', paragraphs: ['商品价格、库存以下单时页面显示为准。', '订单提交并支付成功后，我们将按约定时间安排发货。'] },
      { heading: '三、钱包、金币与积分', paragraphs: ['余额、金币与积分仅限在岚禾商城内按规则使用，不可转让给他人。', '100金币可抵扣1元，具体以结算页面为准。'] },
      { heading: '四、售后服务', paragraphs: ['商品签收后如有质量问题，您可在订单详情中申请售后。', '我们将在收到申请后尽快处理。'] },
      { heading: '五、联系我们', paragraphs: [`客服电话：${servicePhone}（${serviceTime}）。`] },
    ],
    `${companyName} · 本协议自发布之日起生效`,
  )
}

export function privacyAgreement(world: World): string {
  const { companyName, servicePhone } = world.settings
  return page(
    '岚禾商城隐私协议',
    `${companyName}深知个人信息对您的重要性，我们将按照法律法规的要求保护您的个人信息。`,
    [
      { heading: '一、我们收集的信息', paragraphs: ['手机号码：用于注册、登录与订单通知。', '收货地址：用于配送您购买的商品。', '设备信息：用于保障账号与交易安全。'] },
      { heading: '二、信息的使用', paragraphs: ['我们仅在提供服务所必需的范围内使用您的信息，不会出售您的个人信息。'] },
      { heading: '三、信息的存储与保护', paragraphs: ['您的信息存储于中华人民共和国境内的服务器，并采取加密等安全措施加以保护。'] },
      { heading: '四、您的权利', paragraphs: ['您可以在App中查看、更正您的个人资料，也可以联系客服注销账号。'] },
      { heading: '五、联系我们', paragraphs: [`如对本协议有任何疑问，请拨打客服电话：${servicePhone}。`] },
    ],
    `${companyName} · 本协议自发布之日起生效`,
  )
}

/** Mounts the agreement pages; they must come before the "POST only" answer of the API paths. */
export function mountAgreementPages(app: Hono<DemoEnv>, world: World): void {
  // Shared by both routes. `style-src 'unsafe-inline'` is what lets the page's own style block
  // apply under `default-src 'none'`; without it the text would appear unstyled.
  const headers = {
    'Content-Type': 'text/html; charset=utf-8',
    // Static reading matter: nothing in it may run or load from elsewhere.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  }
  // The text is built inside the handler, not once at mounting, so a company name or phone number
  // changed in the settings shows on the next request.
  app.get('/m/app/getServiceAgreement', (c) => c.body(serviceAgreement(world), 200, headers))
  app.get('/m/app/getSecretAgreement', (c) => c.body(privacyAgreement(world), 200, headers))
}
