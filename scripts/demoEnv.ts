import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { ensureDemoSecret } from '../server/secret'
import { parseDigest, type SignDigest } from '../server/signing'
import { MEMBER_SEEDS } from '../server/seed/members'
import { OA_DIRECTORY } from '../server/routes/member'
import { DEMO_CHAT_PATH } from '../server/chat'
import { contentSecurityPolicy } from '../src/config/securityPolicy'

/** The chat endpoint the demo client is built with: the folder of the demo server's chat page. */
export const DEMO_CHAT_ENDPOINT = DEMO_CHAT_PATH.slice(0, DEMO_CHAT_PATH.lastIndexOf('/'))

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * The mini program the demo build's WeChat stand-in names when a payment goes through the mall's
 * mini program; no such mini program exists.
 */
export const DEMO_MINI_PROGRAM_ID = 'gh_0d3e5a1b2c3d'

/** The Pinduoduo mini program the demo's WeChat stand-in names for Pinduoduo goods; a made-up id. */
export const DEMO_PDD_MINI_PROGRAM_ID = 'gh_demo_pdd0001'

export interface DemoSetup {
  secret: string
  digest: SignDigest
  /** The security policy of the client these settings build, for the server that serves it. */
  securityPolicy: string
}

/**
 * The secret and digest the demo client is built with, the same the demo server checks. The
 * client settings are forced here so a developer's .env files cannot point the demo elsewhere.
 */
export function prepareDemoEnv(apiBaseUrl: string): DemoSetup {
  const secret = ensureDemoSecret(join(REPO_ROOT, '.demo-secret'))
  const digest = parseDigest(process.env.VITE_SIGN_DIGEST)
  Object.assign(process.env, {
    VITE_HTTP_SECRET: secret,
    VITE_SIGN_DIGEST: digest,
    VITE_DEMO_DEVICE: '1',
    VITE_API_BASE_URL: apiBaseUrl,
    VITE_GROUP_SHOP_BASE_URL: '',
    VITE_IMAGE_HOST: '',
    // The demo server's stand-in for the outside chat vendor, on the API server (a path: see appConfig).
    VITE_CS_CHAT_URL: DEMO_CHAT_ENDPOINT,
    VITE_WX_MINI_PROGRAM_ID: DEMO_MINI_PROGRAM_ID,
    VITE_PDD_MINI_PROGRAM_ID: DEMO_PDD_MINI_PROGRAM_ID,
    VITE_SITE_RECORD_NO: process.env.VITE_SITE_RECORD_NO || '沪ICP备00000000号-1',
  })
  return { secret, digest, securityPolicy: contentSecurityPolicy(process.env) }
}

/**
 * `DEMO_TOKEN_LIFETIME_MS`: how long a sign-in lasts on the demo server (default two hours). A short
 * one, e.g. 60000, lets a person see the client meet an expired sign-in.
 */
export function tokenLifetimeFromEnv(value = process.env.DEMO_TOKEN_LIFETIME_MS): number | undefined {
  if (value === undefined || value === '') return undefined
  const ms = Number(value)
  if (!Number.isInteger(ms) || ms <= 0) throw new Error(`DEMO_TOKEN_LIFETIME_MS must be a positive number of ms, not "${value}"`)
  return ms
}

/**
 * `DEMO_SHIP_DELAY_MS`: how long after payment the demo warehouse ships an order, and the gap between
 * its parcel's tracking events (default 20000). 0 ships at once; the events then keep the default gap.
 */
export function shipDelayFromEnv(value = process.env.DEMO_SHIP_DELAY_MS): { settings: { orderShipDelayMs: number } } | undefined {
  if (value === undefined || value === '') return undefined
  const ms = Number(value)
  if (!Number.isInteger(ms) || ms < 0) throw new Error(`DEMO_SHIP_DELAY_MS must be a number of ms (0 or more), not "${value}"`)
  return { settings: { orderShipDelayMs: ms } }
}

export function describeMembers(): string[] {
  const activated = new Set(MEMBER_SEEDS.map((m) => m.oaUsername).filter(Boolean))
  return [
    ...MEMBER_SEEDS.map((m) => `  ${m.memberName}  ${m.phoneNumber}  (${m.username}, ${m.memberRankName})`),
    ...OA_DIRECTORY.filter((m) => !activated.has(m.oaUsername)).map(
      (m) => `  ${m.name}  ${m.phoneNumber}  (OA member ${m.oaUsername}, not yet in the mall: activate on the login screen)`,
    ),
    '  New members register with an invitation code such as LH100001.',
  ]
}
