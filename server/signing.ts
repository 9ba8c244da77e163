import { timingSafeEqual } from 'node:crypto'
import { sha256 } from '@noble/hashes/sha2.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type SignDigest = 'sha256' | 'md5'

/** How far a request's timestamp may stray from the server clock, either way. */
export const TIMESTAMP_TOLERANCE_MS = 5 * 60 * 1000

export const SIGNING_PARAMS = ['timestamp', 'randNum', 'sign', 'deviceId', 'systemVersion', 'appVersion'] as const

export function parseDigest(text: string | undefined): SignDigest {
  const digest = (text || 'sha256').toLowerCase()
  if (digest !== 'sha256' && digest !== 'md5') throw new Error(`sign digest must be "sha256" or "md5", not "${text}"`)
  return digest
}

export function signText(secret: string, randNum: string, timestamp: string, digest: SignDigest): string {
  const bytes = utf8ToBytes(`${secret}${randNum}${timestamp}`)
  return bytesToHex(digest === 'md5' ? md5(bytes) : sha256(bytes))
}

export interface SigningCheck {
  secret: string
  digest: SignDigest
  now: number
}

/**
 * Why a request's signing parameters are refused, or null when they pass. The reason only goes
 * to the server log; the client just learns "401".
 */
export function signingFault(query: Record<string, string | undefined>, check: SigningCheck): string | null {
  for (const name of SIGNING_PARAMS) {
    if (!query[name]) return `missing ${name}`
  }
  const { timestamp = '', randNum = '', sign = '' } = query
  if (!/^\d{1,16}$/.test(timestamp)) return 'timestamp is not a number'
  if (!/^\d{1,4}$/.test(randNum) || Number(randNum) < 1 || Number(randNum) > 1000) return 'randNum out of range'
  if (Math.abs(check.now - Number(timestamp)) > TIMESTAMP_TOLERANCE_MS) return 'timestamp too far from server time'
  const expected = Buffer.from(signText(check.secret, randNum, timestamp, check.digest))
  const given = Buffer.from(sign)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'wrong sign'
  return null
}
