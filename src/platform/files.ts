import { isWebAddress } from './browser'

/** A downloaded copy: the HTTP status the download ended with and where the copy is kept. */
export interface DownloadedFile {
  statusCode: number
  /** Empty when nothing was kept (a status other than 200). */
  filePath: string
}

/** File download and the system document viewer. */
export interface FileService {
  /** Downloads an http(s) address; rejects when nothing could be fetched (no network, another kind of address). */
  download(url: string): Promise<DownloadedFile>
  /** Opens a downloaded copy in the system document viewer, as `fileType` ("ppt", "pdf", ...). */
  openDocument(filePath: string, fileType: string): Promise<void>
}

export interface WebFileDeps {
  fetch: typeof fetch
  document: Pick<Document, 'createElement' | 'body'>
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
  /** How long a handed-over copy stays readable, ms. */
  keepMs?: number
}

function fileName(address: string, fileType: string): string {
  try {
    const last = new URL(address).pathname.split('/').filter(Boolean).pop() ?? ''
    const name = decodeURIComponent(last)
    if (name) return name
  } catch {
    // fall through to the generic name
  }
  return `document.${fileType}`
}

/**
 * In a browser the copy is kept in memory (an object address) and "opening it in the document
 * viewer" hands it to the browser as a download, which passes it to the system's viewer for the
 * file's type. The copy is released a while after that, so memory is not held for the whole run.
 */
export function createWebFiles(deps: WebFileDeps): FileService {
  const names = new Map<string, string>()
  const keepMs = deps.keepMs ?? 60_000
  return {
    async download(url) {
      if (!isWebAddress(url)) throw new Error('only http(s) addresses can be downloaded')
      const response = await deps.fetch(url)
      if (response.status !== 200) return { statusCode: response.status, filePath: '' }
      const filePath = deps.url.createObjectURL(await response.blob())
      names.set(filePath, fileName(url, 'bin'))
      return { statusCode: 200, filePath }
    },
    async openDocument(filePath, fileType) {
      const name = names.get(filePath)
      if (name === undefined) throw new Error('no downloaded copy at this path')
      const link = deps.document.createElement('a')
      link.href = filePath
      link.download = /\.[a-z0-9]+$/i.test(name) ? name : `${name}.${fileType}`
      link.rel = 'noopener'
      deps.document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => {
        names.delete(filePath)
        deps.url.revokeObjectURL(filePath)
      }, keepMs)
    },
  }
}
