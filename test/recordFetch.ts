/** One request as a screen sent it: the path and the form (or JSON) body as a plain record. */
export interface SentRequest {
  path: string
  body: Record<string, string>
}

/**
 * Wraps a fetch (the in-process demo server, scripted answers) and records every request. `hold`
 * delays the answers of one path until `release(path)`, for answers that arrive late.
 */
export function recordFetch(inner: typeof fetch) {
  const sent: SentRequest[] = []
  const held = new Map<string, { gate: Promise<void>; open: () => void }>()
  const fetchFn: typeof fetch = async (input, init) => {
    const url = new URL(String(input))
    const raw = String(init?.body ?? '')
    const type = new Headers(init?.headers).get('Content-Type') ?? ''
    const body = /json/.test(type)
      ? Object.fromEntries(Object.entries(JSON.parse(raw || '{}') as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
      : Object.fromEntries(new URLSearchParams(raw))
    sent.push({ path: url.pathname, body })
    const hold = held.get(url.pathname)
    if (hold) await hold.gate
    return inner(input, init)
  }
  return {
    fetch: fetchFn,
    sent,
    /** The bodies sent to one path, oldest first. */
    to: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
    hold(path: string) {
      let open = () => {}
      const gate = new Promise<void>((resolve) => (open = resolve))
      held.set(path, { gate, open })
    },
    release(path: string) {
      held.get(path)?.open()
      held.delete(path)
    },
    clear: () => void (sent.length = 0),
  }
}
