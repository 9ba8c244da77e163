/*
 * Follows a downloaded copy from the fetch through the hand-over to its release, with the fetch,
 * the link click and the object addresses replaced by recorders. `openDocument` depends on an
 * earlier `download` by the same service, so the tests call them in that order on one `setup`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles } from './files'

function setup(response: Response | Error) {
  const fetch = vi.fn(async () => {
    if (response instanceof Error) throw response
    // The same response object is returned each time, so its body can be read for one successful
    // download per setup.
    return response
  })
  const clicked: { href: string; download: string }[] = []
  const revoked: string[] = []
  const doc = {
    body: document.body,
    createElement: (tag: string) => {
      const el = document.createElement(tag) as HTMLAnchorElement
      el.click = () => void clicked.push({ href: el.getAttribute('href') ?? '', download: el.download })
      return el
    },
  } as unknown as Pick<Document, 'createElement' | 'body'>
  const url = { createObjectURL: () => 'blob:copy-1', revokeObjectURL: (u: string) => void revoked.push(u) }
  const files = createWebFiles({ fetch: fetch as unknown as typeof globalThis.fetch, document: doc, url, keepMs: 1000 })
  return { files, fetch, clicked, revoked }
}

afterEach(() => vi.useRealTimers())

describe('web files', () => {
  it('keeps a downloaded copy, hands it to the browser under its own name, and releases it later', async () => {
    // The fake clock must be in place before `openDocument` starts its release timer.
    vi.useFakeTimers()
    const t = setup(new Response('pptx', { status: 200 }))
    const file = await t.files.download('https://mall.example/static/courseware/%E8%AF%BE%E4%BB%B6.pptx')
    expect(file).toEqual({ statusCode: 200, filePath: 'blob:copy-1' })
    await t.files.openDocument(file.filePath, 'ppt')
    // The name is the percent-decoded last part of the address; it already ends in `.pptx`, so the
    // `ppt` type is not appended.
    expect(t.clicked).toEqual([{ href: 'blob:copy-1', download: '课件.pptx' }])
    expect(t.revoked).toEqual([])
    // Exactly the `keepMs` given in `setup`, the moment the release timer fires.
    vi.advanceTimersByTime(1000)
    expect(t.revoked).toEqual(['blob:copy-1'])
    // The release also forgets the name, so the old path is now refused like an unknown one.
    await expect(t.files.openDocument(file.filePath, 'ppt')).rejects.toThrow()
  })

  it('reports another status without keeping anything, and refuses addresses that are not http(s)', async () => {
    const t = setup(new Response('missing', { status: 404 }))
    expect(await t.files.download('https://mall.example/a.ppt')).toEqual({ statusCode: 404, filePath: '' })
    await expect(t.files.download('javascript:alert(1)')).rejects.toThrow()
    // The one call is the 404 download; the `javascript:` address was refused before fetching.
    expect(t.fetch).toHaveBeenCalledTimes(1)
    await expect(t.files.openDocument('', 'ppt')).rejects.toThrow()
  })

  it('rejects when nothing could be fetched', async () => {
    const t = setup(new TypeError('offline'))
    await expect(t.files.download('https://mall.example/a.ppt')).rejects.toThrow('offline')
  })
})
