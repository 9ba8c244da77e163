/** How the client was opened, its coming and going to the background, and a whole restart. */
export interface LaunchService {
  /**
   * The launch-argument text handed over when the client was opened from a link or another app:
   * a JSON record or a URL query; "" when it was opened plainly.
   */
  argumentText(): string
  /** The client came to the foreground; returns the unsubscription. */
  onShow(listener: () => void): () => void
  /** The client went to the background; returns the unsubscription. */
  onHide(listener: () => void): () => void
  /** Closes every screen and starts the client afresh, as if it had just been opened. */
  restart(): void
}

/**
 * The launch argument of a web address: its query without "?". A query that is a single
 * `launch=<percent-encoded JSON>` hands over the decoded JSON text instead, for links that carry a
 * record. Anything else is handed over as it stands, undecoded, like a phone hands over its text.
 *
 * @example webLaunchArgument('?linkType=notice&linkId=5&ru=LH100001') // 'linkType=notice&linkId=5&ru=LH100001'
 * @example webLaunchArgument('?launch=%7B%22linkType%22%3A%22point%22%7D') // '{"linkType":"point"}'
 */
export function webLaunchArgument(search: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search
  const single = /^launch=([^&]*)$/.exec(query)
  if (!single) return query
  try {
    return decodeURIComponent(single[1])
  } catch {
    return query
  }
}

interface LaunchWindow {
  location: { search: string; pathname: string; replace(url: string): void }
  document: { visibilityState: string; addEventListener(type: 'visibilitychange', l: () => void): void; removeEventListener(type: 'visibilitychange', l: () => void): void }
}

/** The browser: the opening address's query, page visibility for show and hide, reload for restart. */
export function createWebLaunch(win: LaunchWindow = window): LaunchService {
  const argument = webLaunchArgument(win.location.search)
  const onVisibility = (wanted: 'visible' | 'hidden', listener: () => void) => {
    const handler = () => {
      if (win.document.visibilityState === wanted) listener()
    }
    win.document.addEventListener('visibilitychange', handler)
    return () => win.document.removeEventListener('visibilitychange', handler)
  }
  return {
    argumentText: () => argument,
    onShow: (listener) => onVisibility('visible', listener),
    onHide: (listener) => onVisibility('hidden', listener),
    // The launch query is dropped so the restarted client opens at the home tab, not the old link.
    restart: () => win.location.replace(win.location.pathname),
  }
}
