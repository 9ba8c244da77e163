import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { SignDigest } from '@/config/appConfig'
import { sha256Hex } from './sha256'

/**
 * The request-signing digest as lower-case hex; the server recomputes it with its copy of the secret.
 * The algorithm comes from the same build setting as `__MD5_SIGNING__`, so a sha256 build, whose
 * bundle leaves md5 out, is never asked for md5.
 */
export function digestText(text: string, algorithm: SignDigest): string {
  return __MD5_SIGNING__ && algorithm === 'md5' ? bytesToHex(md5(utf8ToBytes(text))) : sha256Hex(text)
}

export interface SigningParams {
  timestamp: number
  randNum: number
  sign: string
}

/** Draws `randNum` and `timestamp` and signs `secret + randNum + timestamp`. */
export function makeSigningParams(
  secret: string,
  algorithm: SignDigest,
  now: number = Date.now(),
  random: () => number = Math.random,
): SigningParams {
  const timestamp = Math.floor(now / 1000) * 1000
  const randNum = Math.min(1000, Math.max(1, Math.ceil(random() * 1000)))
  return { timestamp, randNum, sign: digestText(`${secret}${randNum}${timestamp}`, algorithm) }
}
