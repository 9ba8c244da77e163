/** The phone's photo album. */
export interface PhotoAlbum {
  /** Saves the picture at a local path or web address; rejects when it could not be saved. */
  save(path: string): Promise<void>
}

export interface WebAlbumDeps {
  fetch: typeof fetch
  document: Pick<Document, 'createElement' | 'body'>
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
  /** The page's own address, against which "//host/..." and relative pictures are read. */
  base: () => string
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/svg+xml': 'svg', 'image/webp': 'webp', 'image/gif': 'gif' }

function pictureName(address: string, type: string, index: number): string {
  const ext = EXTENSIONS[type.split(';')[0].trim()] ?? 'png'
  if (!address.startsWith('blob:')) {
    try {
      const last = decodeURIComponent(new URL(address).pathname.split('/').filter(Boolean).pop() ?? '')
      if (/\.[a-z0-9]+$/i.test(last)) return last
      if (last) return `${last}.${ext}`
    } catch {
      // a generic name below
    }
  }
  return `picture-${index}.${ext}`
}

/**
 * A browser has no photo album: the honest equivalent is a download of the picture (the drawn
 * poster is a PNG), which the phone's browser offers to keep in its downloads or gallery. The
 * picture is fetched first so that a missing one fails instead of downloading an error page.
 */
export function createWebAlbum(deps: WebAlbumDeps): PhotoAlbum {
  let saved = 0
  return {
    async save(path) {
      if (!path) throw new Error('no picture to save')
      const address = new URL(path, deps.base()).href
      if (!/^(https?|blob|data):/.test(address)) throw new Error('not a picture address')
      const response = await deps.fetch(address)
      if (!response.ok) throw new Error(`picture answered ${response.status}`)
      const blob = await response.blob()
      const href = deps.url.createObjectURL(blob)
      saved++
      const link = deps.document.createElement('a')
      link.href = href
      link.download = pictureName(address, blob.type, saved)
      link.rel = 'noopener'
      deps.document.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
        // The browser has taken its copy once the click has run.
        setTimeout(() => deps.url.revokeObjectURL(href), 10_000)
      }
    },
  }
}
