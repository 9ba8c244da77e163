import type { Hono } from 'hono'
import type { DemoEnv } from './request'
import type { World } from './seed/types'

/**
 * A stand-in for the outside customer-service chat ("wapchat.html" of the chat vendor), so the
 * demo's "在线客服" shows something true: it reads the keys the client sends, greets the member
 * by the nickname it was given, and says plainly that no person is answering. A wrong account key
 * is refused the way a vendor would refuse it.
 */
export const DEMO_CHAT_PATH = '/demo/kefu/wapchat.html'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function nickNameOf(otherParams: string | undefined): string {
  if (!otherParams) return ''
  try {
    const parsed: unknown = JSON.parse(otherParams)
    const nick = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).nickName : undefined
    return typeof nick === 'string' ? nick : ''
  } catch {
    return ''
  }
}

const STYLE = `
  body { margin: 0; font: 15px/1.6 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; color: #333; background: #f3f4f6; }
  header { padding: 12px 16px; background: #2f6bff; color: #fff; font-size: 16px; }
  header small { display: block; opacity: .8; font-size: 12px; }
  main { padding: 12px 12px 84px; }
  .msg { max-width: 78%; margin: 10px 0; padding: 9px 12px; border-radius: 10px; background: #fff; word-break: break-word; }
  .me { margin-left: auto; background: #9eea6a; }
  .note { margin: 14px 0; text-align: center; color: #999; font-size: 12px; }
  form { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 8px; padding: 10px 12px; background: #fff; border-top: 1px solid #e5e7eb; }
  input { flex: 1; min-width: 0; padding: 8px 10px; border: 1px solid #d1d5db; border-radius: 6px; font: inherit; }
  button { padding: 0 16px; border: 0; border-radius: 6px; background: #2f6bff; color: #fff; font: inherit; }
`

// Only the echo of what the member types runs here; the greeting is written by the server.
const SCRIPT = `
  const form = document.querySelector('form'), input = form.querySelector('input'), main = document.querySelector('main')
  const say = (text, mine) => { const p = document.createElement('p'); p.className = mine ? 'msg me' : 'msg'; p.textContent = text; main.appendChild(p); p.scrollIntoView() }
  form.addEventListener('submit', (e) => {
    e.preventDefault()
    const text = input.value.trim()
    if (!text) return
    say(text, true)
    input.value = ''
    setTimeout(() => say('（演示客服）已收到您的留言，工作时间内会有客服专员回复您。'), 600)
  })
`

function chatPage(title: string, nickName: string, clientId: string, servicePhone: string): string {
  const who = nickName || clientId
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title || '在线客服')}</title>
<style>${STYLE}</style>
</head>
<body>
<header>在线客服<small>${escapeHtml(title)} · 演示环境，无人工坐席</small></header>
<main>
<p class="note">会员 ${escapeHtml(clientId)} 已接入</p>
<p class="msg">您好${who ? `，${escapeHtml(who)}` : ''}！我是岚禾商城在线客服，请问有什么可以帮您？</p>
<p class="msg">紧急问题请拨打客服电话 ${escapeHtml(servicePhone)}。</p>
</main>
<form><input name="text" maxlength="200" placeholder="请输入您的问题" autocomplete="off"><button type="submit">发送</button></form>
<script>${SCRIPT}</script>
</body>
</html>`
}

function refusedPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>在线客服</title><style>${STYLE}</style></head><body><main><p class="note">客服账号无效，无法接入在线客服</p></main></body></html>`
}

export function mountDemoChat(app: Hono<DemoEnv>, world: World): void {
  const headers = {
    'Content-Type': 'text/html; charset=utf-8',
    // The page loads nothing from elsewhere; its one inline script is the echo above.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'",
  }
  app.get(DEMO_CHAT_PATH, (c) => {
    const q = c.req.query()
    if (!q.accessId || q.accessId !== world.settings.accessId7moor) return c.body(refusedPage(), 403, headers)
    const page = chatPage(q.urlTitle ?? '', nickNameOf(q.otherParams), q.clientId ?? '', world.settings.servicePhone)
    return c.body(page, 200, headers)
  })
}
