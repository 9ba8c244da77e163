/**
 * The phone's own web browser, outside the app. Pages of hosts the app does not know open here, never
 * in a web view of the app (see `isKnownPage`): this window shows their real address.
 */
export interface SystemBrowser {
  /**
   * Opens an http(s) address in the system browser; false when it was not opened (any other kind of
   * address, or no browser would take it).
   */
  open(url: string): boolean
}

/** Only web addresses leave the app: a `javascript:` or `data:` text must never run anywhere. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * In a browser the "system browser" is a window of its own, so the app stays where it was. Should
 * the browser block the window, the address opens in place of the app; the pages it opens link back.
 */
export function createWebBrowser(win: Pick<Window, 'open' | 'location'> = window): SystemBrowser {
  return {
    open(url) {
      if (!isWebAddress(url)) return false
      // An empty window first, cut off from the app, then the address: the page can never reach back.
      const opened = win.open('', '_blank')
      if (opened) {
        opened.opener = null
        opened.location.href = url
        return true
      }
      win.location.assign(url)
      return true
    },
  }
}
