import type { Context, Hono } from 'hono'
import type { DemoEnv } from './request'
import type { World } from './seed/types'

/** Where Taobao calls the mall back with the authorisation code; the app builds the same address. */
export const TAOBAO_CALLBACK_PATH = '/taobao/callback'

/** The demo's stand-in for Taobao's authorise page (the one the SDK's hidden page loads). */
export const DEMO_TAOBAO_AUTHORIZE_PATH = '/demo/taobao/authorize'

/** Taobao accounts the stand-in lets a member sign in with; the app's Taobao sign-in sheet offers the same. */
export const DEMO_TAOBAO_USERS = ['tb_demo_new', 'tb_demo_lisi'] as const

const CODE_LIFETIME_MS = 5 * 60_000

const page = (c: Context<DemoEnv>, status: 200 | 400, title: string, line: string) =>
  c.html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>` +
      `<body style="font-family:sans-serif;text-align:center;padding:48px 16px;color:#333"><h1 style="font-size:20px">${title}</h1><p style="color:#999">${line}</p></body></html>`,
    status,
  )

function relationIdFor(world: World): string {
  let id = ''
  for (let i = 0; i < 10; i++) id += String(Math.floor(world.random() * 10))
  return id.replace(/^0/, '1')
}

/**
 * The Taobao binding. On a real deployment Taobao's authorise page redirects the SDK's hidden page to
 * `/taobao/callback` with a code and the `state` (the member number) and the mall exchanges the code
 * with Taobao. Here the stand-in issues the code itself and the callback takes it back, once.
 */
export function mountTaobaoOAuth(app: Hono<DemoEnv>, world: World): void {
  app.get(DEMO_TAOBAO_AUTHORIZE_PATH, (c) => {
    const q = c.req.query()
    const origin = new URL(c.req.url).origin
    if (q.response_type !== 'code' || q.client_id !== world.settings.taobaoAppKey) return page(c, 400, '授权失败', '应用参数有误')
    if (q.redirect_uri !== `${origin}${TAOBAO_CALLBACK_PATH}`) return page(c, 400, '授权失败', '回调地址未登记')
    if (!q.state || !(DEMO_TAOBAO_USERS as readonly string[]).includes(q.taobao_user ?? '')) return page(c, 400, '授权失败', '请先登录淘宝')
    let code = ''
    for (let i = 0; i < 24; i++) code += 'abcdefghijkmnpqrstuvwxyz23456789'[Math.floor(world.random() * 32)]
    world.partner.codes.push({ code, state: q.state, taobaoUserId: q.taobao_user, expiresAt: world.now() + CODE_LIFETIME_MS })
    return c.redirect(`${q.redirect_uri}?code=${code}&state=${encodeURIComponent(q.state)}`, 302)
  })

  app.get(TAOBAO_CALLBACK_PATH, (c) => {
    const { code = '', state = '' } = c.req.query()
    const codes = world.partner.codes
    const index = codes.findIndex((entry) => entry.code === code && entry.state === state && entry.expiresAt > world.now())
    if (index < 0) return page(c, 400, '授权失败', '授权码无效或已过期')
    const [grant] = codes.splice(index, 1)
    const member = world.members.find((m) => m.username === state)
    if (!member) return page(c, 400, '授权失败', '会员不存在')
    const holder = world.partner.bindings.find((b) => b.taobaoUserId === grant.taobaoUserId)
    if (holder && holder.memberId !== member.id) {
      world.partner.refusedBindings.add(member.id)
      return page(c, 200, '绑定未完成', '该淘宝账号已绑定其他岚禾账号')
    }
    world.partner.refusedBindings.delete(member.id)
    const own = world.partner.bindings.find((b) => b.memberId === member.id)
    if (own) own.taobaoUserId = grant.taobaoUserId
    else world.partner.bindings.push({ memberId: member.id, taobaoUserId: grant.taobaoUserId, relationId: relationIdFor(world) })
    world.log(`taobao: ${member.username} bound ${grant.taobaoUserId}`)
    return page(c, 200, '授权成功', '淘宝账号已绑定岚禾商城')
  })
}
