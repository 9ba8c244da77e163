/** The picture picker: one picture from the album or the camera, and its content as Base64 text. */
export interface PicturePicker {
  /**
   * Lets the member pick one picture (album or camera), compressed. Resolves with a local address
   * that shows it at once, or null when the member cancelled.
   */
  choose(): Promise<string | null>
  /** The picture at a local address from `choose` as Base64 text (a data address). Rejects when it cannot be read. */
  readBase64(path: string): Promise<string>
}

export interface WebPicturePickerDeps {
  document: Pick<Document, 'createElement' | 'body'>
  url: Pick<typeof URL, 'createObjectURL'>
  fetch: typeof fetch
  /** Pictures are scaled down to fit this many pixels on their longer side. */
  maxSide?: number
}

const JPEG_QUALITY = 0.8

/** The picture drawn again as a JPEG within `maxSide`; the file itself when the browser cannot. */
async function compress(file: File, maxSide: number, document: WebPicturePickerDeps['document']): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('not readable')))
    reader.onerror = () => reject(reader.error ?? new Error('not readable'))
    reader.readAsDataURL(blob)
  })
}

/**
 * In a browser the system's file chooser offers the album and, on phones, the camera. The chosen
 * picture is kept in memory under an object address, which shows it and is read back as Base64.
 */
export function createWebPicturePicker(deps: WebPicturePickerDeps): PicturePicker {
  const maxSide = deps.maxSide ?? 1600
  return {
    choose() {
      return new Promise((resolve) => {
        const input = deps.document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.hidden = true
        const finish = (path: string | null) => {
          input.remove()
          resolve(path)
        }
        input.addEventListener('cancel', () => finish(null))
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          if (!file || !file.type.startsWith('image/')) return finish(null)
          void compress(file, maxSide, deps.document).then((blob) => finish(deps.url.createObjectURL(blob)))
        })
        // Attached while open, so the chooser belongs to the page (and tests can answer it).
        deps.document.body.appendChild(input)
        input.click()
      })
    },
    async readBase64(path) {
      const response = await deps.fetch(path)
      if (!response.ok) throw new Error('picture not readable')
      return readAsDataUrl(await response.blob())
    },
  }
}
