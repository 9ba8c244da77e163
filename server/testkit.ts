// Signs requests the way the phone client does, for tests of the demo server. The digest comes
// from node:crypto, not the server's own code, so a fault in the server's signing shows up.
import { createHash } from 'node:crypto'

export const TEST_SECRET = 'test-secret-0123456789'

export interface SignedCall {
  params?: Record<string, unknown>
  token?: string
  json?: boolean
  secret?: string
  digest?: 'sha256' | 'md5'
  /** The client's clock, ms; the timestamp is cut to whole seconds as the client does. */
  at?: number
  randNum?: number
  /** Replaces or, with undefined, removes signing query parameters after signing. */
  query?: Record<string, string | undefined>
}

export function signingQuery(call: SignedCall = {}): URLSearchParams {
  const timestamp = Math.floor((call.at ?? Date.now()) / 1000) * 1000
  const randNum = call.randNum ?? 417
  const sign = createHash(call.digest ?? 'sha256')
    .update(`${call.secret ?? TEST_SECRET}${randNum}${timestamp}`)
    .digest('hex')
  const query = new URLSearchParams({
    timestamp: String(timestamp),
    randNum: String(randNum),
    sign,
    deviceId: 'TESTDEVICE23',
    systemVersion: 'web',
    appVersion: '2.6.0',
  })
  for (const [name, value] of Object.entries(call.query ?? {})) {
    if (value === undefined) query.delete(name)
    else query.set(name, value)
  }
  return query
}

export function signedInit(call: SignedCall = {}): RequestInit {
  const params = call.params ?? {}
  const body = call.json
    ? JSON.stringify(params)
    : new URLSearchParams(
        Object.entries(params).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]),
      ).toString()
  return {
    method: 'POST',
    headers: {
      'Content-Type': call.json ? 'application/json' : 'application/x-www-form-urlencoded; charset=UTF-8',
      Authorization: call.token ?? '',
    },
    body,
  }
}

/** POSTs a signed call in process and returns the parsed JSON answer. */
export interface Requester {
  request(input: string, init?: RequestInit): Response | Promise<Response>
}

export async function callSigned(app: Requester, path: string, call: SignedCall = {}) {
  const response = await app.request(`http://127.0.0.1${path}?${signingQuery(call)}`, signedInit(call))
  return (await response.json()) as Record<string, unknown>
}
