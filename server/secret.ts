import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

/**
 * The local demo's signing secret: made once, kept in a git-ignored file so the built client and
 * the server agree across restarts. Only its owner may read it.
 */
export function ensureDemoSecret(file: string): string {
  if (existsSync(file)) {
    // A secret someone put there by hand is kept as it is; only an empty file is replaced.
    const kept = readFileSync(file, 'utf8').trim()
    if (kept) return kept
  }
  const secret = randomBytes(32).toString('hex')
  writeFileSync(file, `${secret}\n`, { mode: 0o600 })
  return secret
}
