import { fail, ok } from '../envelope'
import { defineRoutes } from './define'

/** Link records the lookup knows by share code (`share=<code>` in a shared link). */
const SHARE_CODES: Record<string, Record<string, string | number>> = {
  points: { linkType: 'point' },
  lottery: { linkType: 'lucky' },
  classroom: { linkType: 'xsykt' },
  live: { linkType: 'liveLinks', linkSubType: 1 },
}

function decodeUri(text: string): string {
  try {
    return decodeURI(text)
  } catch {
    return text
  }
}

/**
 * Turns a launch text the client could not read into a link record: a shared address such as
 * "https://m.example/s?pid=12&ru=LH100001", "...?noticeId=5" or "...?share=points".
 */
export function resolveLinkText(url: string): { ru: string; data: Record<string, string | number> } | null {
  const text = decodeUri(url)
  const at = text.indexOf('?')
  const query = new URLSearchParams(at < 0 ? text : text.slice(at + 1))
  const ru = query.get('ru') ?? ''
  const id = (name: string) => {
    const value = query.get(name) ?? ''
    return /^\d+$/.test(value) ? value : ''
  }
  if (id('pid')) return { ru, data: { linkType: 'product', linkSubType: 1, linkId: id('pid') } }
  if (id('noticeId')) return { ru, data: { linkType: 'notice', linkId: id('noticeId') } }
  const share = query.get('share') ?? ''
  if (Object.hasOwn(SHARE_CODES, share)) return { ru, data: { ...SHARE_CODES[share] } }
  return null
}

export default defineRoutes((r, world) => {
  // Read at every start of the client; settings may be changed in the world between calls.
  r.post('/m/app/appSystemConf', () => ok({ ...world.settings }))

  r.post('/m/app/urlAciton', ({ text }) => {
    const link = resolveLinkText(text('url'))
    return link ? ok(link) : fail('链接已失效或无法识别')
  })
})
