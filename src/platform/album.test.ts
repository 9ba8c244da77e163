/*
 * Runs the web album and the web share sheet on injected dependencies, so no request leaves the
 * test and no download starts. The album cases record which address was fetched and which link was
 * clicked; the share cases vary `share` and `canShare` on a plain navigator object and look at the
 * error or at the file handed over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebAlbum } from './album'
import { createWebShareSheet, ShareSheetUnavailable } from './shareSheet'

/**
 * An `Error` as the answer makes the fetch reject, as a lost network does; a `Response` is
 * returned with whatever status it carries. Each call builds a new album, so its picture count
 * starts over and the first generic name is `picture-1`.
 */
function webAlbum(answer: Response | Error) {
  const clicked: { href: string; download: string }[] = []
  const fetched: string[] = []
  const album = createWebAlbum({
    fetch: async (input) => {
      fetched.push(String(input))
      if (answer instanceof Error) throw answer
      // A response body can be read only once, so the original stays unread and could answer
      // another save.
      return answer.clone()
    },
    document: {
      body: document.body,
      createElement: ((tag: string) => {
        const el = document.createElement(tag) as HTMLAnchorElement
        // Link and name are noted at the moment of the click, because the album removes the link
        // right afterwards.
        el.click = () => void clicked.push({ href: el.href, download: el.download })
        return el
      }) as Document['createElement'],
    },
    url: { createObjectURL: () => 'blob:http://shop.test/1', revokeObjectURL: vi.fn() },
    base: () => 'http://shop.test/index.html',
  })
  return { album, clicked, fetched }
}

const png = () => new Response(new Blob(['x'], { type: 'image/png' }), { status: 200 })

describe('web photo album', () => {
  // A blob address carries no file name, so the counter and the type give `picture-1.png`. The
  // second row keeps `a.svg` although the answer is a PNG: a last path segment with an extension
  // wins over the type.
  it.each([
    ['a drawn poster by a generic name', 'blob:http://shop.test/abc', 'blob:http://shop.test/abc', 'picture-1.png'],
    ['a scheme-less picture on the page protocol, by its own name', '//img.test/goods/a.svg', 'http://img.test/goods/a.svg', 'a.svg'],
  ])('downloads %s', async (_, path, fetchedAddress, name) => {
    const { album, clicked, fetched } = webAlbum(png())
    await album.save(path)
    expect(fetched).toEqual([fetchedAddress])
    expect(clicked).toEqual([{ href: 'blob:http://shop.test/1', download: name }])
  })

  // The rows stop at different steps: the empty path before fetching, the 404 at the status check,
  // the lost network in the fetch itself.
  it.each([
    ['no picture', '', png()],
    ['a missing picture', 'http://img.test/a.png', new Response('gone', { status: 404 })],
    ['no network', 'http://img.test/a.png', new Error('offline')],
  ])('refuses %s and downloads nothing', async (_, path, answer) => {
    const { album, clicked } = webAlbum(answer)
    await expect(album.save(path)).rejects.toThrow()
    expect(clicked).toEqual([])
  })
})

describe('web share sheet', () => {
  it.each([
    ['without the Web Share API', {}],
    ['when the sheet takes no files', { share: async () => undefined, canShare: () => false }],
  ])('is not available %s', async (_, navigator) => {
    const sheet = createWebShareSheet({ fetch: async () => png(), navigator, base: () => 'http://shop.test/' })
    await expect(sheet.sharePicture('blob:http://shop.test/1')).rejects.toBeInstanceOf(ShareSheetUnavailable)
  })

  it('reports a cancelled sheet and a missing picture as failures of their own, not as unavailable', async () => {
    const cancel = async () => Promise.reject(new DOMException('Share canceled', 'AbortError'))
    const sheet = createWebShareSheet({ fetch: async () => png(), navigator: { share: cancel, canShare: () => true }, base: () => 'http://shop.test/' })
    for (const path of ['blob:http://shop.test/1', '']) {
      // The rejection is turned into a value so both checks see the same error; a share that
      // resolved would give undefined and fail the first one.
      const error = await sheet.sharePicture(path).catch((e: unknown) => e)
      expect(error).toBeInstanceOf(Error)
      expect(error).not.toBeInstanceOf(ShareSheetUnavailable)
    }
  })

  it('hands the picture over as a file', async () => {
    const share = vi.fn(async () => undefined)
    const sheet = createWebShareSheet({ fetch: async () => png(), navigator: { share, canShare: () => true }, base: () => 'http://shop.test/' })
    await sheet.sharePicture('blob:http://shop.test/1')
    // The mock is declared without parameters, so its recorded arguments need the cast before the
    // first one can be read.
    const [[data]] = share.mock.calls as unknown as [[{ files: File[] }]]
    expect(data.files.map((f) => [f.name, f.type])).toEqual([['share.png', 'image/png']])
  })
})
