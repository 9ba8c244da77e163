// Prints the security headers of a deployment built with the current build settings (the environment
// and .env.production.local, as `npm run build` reads them), as nginx `add_header` lines.
import { loadEnv } from 'vite'
import { SECURITY_HEADERS } from '../server/serve'
import { contentSecurityPolicy } from '../src/config/securityPolicy'
import { REPO_ROOT } from './demoEnv'

const settings = { ...loadEnv('production', REPO_ROOT, 'VITE_'), ...pickVite(process.env) }

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined))
}

const headers = { 'Content-Security-Policy': contentSecurityPolicy(settings), ...SECURITY_HEADERS }
for (const [name, value] of Object.entries(headers)) console.log(`add_header ${name} "${value}" always;`)
