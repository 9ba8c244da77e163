/** Network type and its changes, as the phone reports them. */
export interface NetworkStatus {
  isConnected: boolean
  /** "wifi", "4g", "cellular", "ethernet", "unknown" ... and "none" while offline. */
  networkType: string
}

export interface NetworkService {
  /** The current network type; "none" while offline. */
  getType(): Promise<string>
  /** Calls `listener` on every change of the network status; returns the unsubscription. */
  onChange(listener: (status: NetworkStatus) => void): () => void
}

/** The part of the Network Information API we read; most browsers offer none or only some of it. */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

interface NetworkWindow {
  navigator: { onLine: boolean; connection?: ConnectionInfo }
  addEventListener(type: 'online' | 'offline', listener: () => void): void
  removeEventListener(type: 'online' | 'offline', listener: () => void): void
}

function currentStatus(win: NetworkWindow): NetworkStatus {
  if (!win.navigator.onLine) return { isConnected: false, networkType: 'none' }
  const connection = win.navigator.connection
  // `type` (wifi, cellular, ...) exists on phones; desktops give only the speed class (4g, 3g, ...).
  const type = connection?.type && connection.type !== 'none' ? connection.type : connection?.effectiveType
  return { isConnected: true, networkType: type || 'unknown' }
}

/** What makes a change: connectivity and the connection's real type, never the speed estimate. */
function changeKey(win: NetworkWindow): string {
  return `${win.navigator.onLine}:${win.navigator.connection?.type ?? ''}`
}

/**
 * The browser's view of the network: online/offline events plus the connection information where the
 * browser has it. Browsers also fire a connection change whenever their speed estimate moves; that is
 * no change of the network a phone would report (and the first reported change starts the client
 * over), so only a change of connectivity or of the connection type is reported.
 */
export function createWebNetwork(win: NetworkWindow = window as unknown as NetworkWindow): NetworkService {
  return {
    getType: () => Promise.resolve(currentStatus(win).networkType),
    onChange(listener) {
      let last = changeKey(win)
      const check = () => {
        const key = changeKey(win)
        if (key === last) return
        last = key
        listener(currentStatus(win))
      }
      const connection = win.navigator.connection
      win.addEventListener('online', check)
      win.addEventListener('offline', check)
      connection?.addEventListener('change', check)
      return () => {
        win.removeEventListener('online', check)
        win.removeEventListener('offline', check)
        connection?.removeEventListener('change', check)
      }
    },
  }
}
