/** The system share sheet. */
export interface SystemShareSheet {
  /**
   * Offers a picture to the apps of the system share sheet; rejects with `ShareSheetUnavailable`
   * when the platform has no sheet for pictures, otherwise when the member cancelled or it failed.
   */
  sharePicture(path: string): Promise<void>
}

/** The platform has no share sheet that takes pictures (unlike a member who cancels the sheet). */
export class ShareSheetUnavailable extends Error {
  constructor(message = 'no system share sheet for pictures') {
    super(message)
    this.name = 'ShareSheetUnavailable'
  }
}

export interface WebShareSheetDeps {
  fetch: typeof fetch
  navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>
  base: () => string
}

/**
 * The browser's share sheet is the Web Share API with files; where the browser has none (most
 * desktop browsers, insecure origins) the share is reported as not available.
 */
export function createWebShareSheet(deps: WebShareSheetDeps): SystemShareSheet {
  return {
    async sharePicture(path) {
      const { share, canShare } = deps.navigator
      if (!share || !canShare) throw new ShareSheetUnavailable()
      if (!path) throw new Error('no picture to share')
      const response = await deps.fetch(new URL(path, deps.base()).href)
      if (!response.ok) throw new Error(`picture answered ${response.status}`)
      const blob = await response.blob()
      const type = blob.type || 'image/png'
      const file = new File([blob], `share.${type.includes('svg') ? 'svg' : type.includes('jpeg') ? 'jpg' : 'png'}`, { type })
      const data = { files: [file] }
      if (!canShare.call(deps.navigator, data)) throw new ShareSheetUnavailable('the share sheet takes no pictures')
      await share.call(deps.navigator, data)
    },
  }
}
