import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { ensureDemoSecret } from '../server/secret'
import { parseDigest, type SignDigest } from '../server/signing'
import { MEMBER_SEEDS } from '../server/seed/members'

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface DemoSetup {
  secret: string
  digest: SignDigest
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
    VITE_SITE_RECORD_NO: process.env.VITE_SITE_RECORD_NO || '沪ICP备00000000号-1',
  })
  return { secret, digest }
}

export function describeMembers(): string[] {
  return MEMBER_SEEDS.map((m) => `  ${m.memberName}  ${m.phoneNumber}  (${m.username}, ${m.memberRankName})`)
}
