import type { Member } from './seed/types'

/** A payload never names `state`: the envelope owns that field. */
export type Payload = Record<string, unknown> & { state?: never }

export type OkEnvelope = { state: 'ok' } & Record<string, unknown>
export interface FailEnvelope {
  state: 'fail'
  message: string
}
export interface BadSignEnvelope {
  state: '401'
}
export interface SignedOutEnvelope {
  state: '404'
}
export type Envelope = OkEnvelope | FailEnvelope | BadSignEnvelope | SignedOutEnvelope

export function ok(payload: Payload = {}): OkEnvelope {
  return { state: 'ok', ...payload }
}

export function fail(message: string): FailEnvelope {
  return { state: 'fail', message }
}

export const BAD_SIGN: BadSignEnvelope = Object.freeze({ state: '401' })
export const SIGNED_OUT: SignedOutEnvelope = Object.freeze({ state: '404' })

/**
 * A business refusal raised from anywhere inside a handler (stock gone, wrong code, ...): the mall
 * API answers `{ state: "fail", message }`, the group-shop gateway an errno with the same text.
 */
export class Refusal extends Error {
  override name = 'Refusal'
  constructor(
    message: string,
    /** The errno the group-shop gateway answers with. */
    readonly errno: number = GATEWAY_ERRNO.refused,
  ) {
    super(message)
  }
}

export function refuse(message: string, errno?: number): never {
  throw new Refusal(message, errno)
}

/** Raised when a handler needs a signed-in member and has none: `{ state: "404" }` / errno 10001. */
export class MemberRequired extends Error {
  override name = 'MemberRequired'
  constructor() {
    super('a signed-in member is required')
  }
}

export function needMember(ctx: { member: Member | null }): Member {
  if (!ctx.member) throw new MemberRequired()
  return ctx.member
}

// --- the group-shop gateway (`POST /mini.api`) ---

export const GATEWAY_ERRNO = {
  ok: 200,
  badSign: 401,
  unknownMethod: 404,
  refused: 500,
  notSignedIn: 10001,
} as const

export interface GatewayOk {
  errno: 200
  data: unknown
}
export interface GatewayFailure {
  errno: number
  errmsg: string
  message: string
}
export type GatewayAnswer = GatewayOk | GatewayFailure

export function gpOk(data: unknown = null): GatewayOk {
  return { errno: GATEWAY_ERRNO.ok, data }
}

/** `errmsg` is what the client shows; `message` is the reason it keeps, the same text here. */
export function gpFail(message: string, errno: number = GATEWAY_ERRNO.refused): GatewayFailure {
  return { errno, errmsg: message, message }
}
