import type { AppConfig } from '@/config/appConfig'
import { isWebAddress } from '@/platform/browser'

/**
 * The address a web view may open: an absolute http or https address (as the browser reads it,
 * so a tab or line break hidden in the text cannot change what it means). Anything else
 * (a script address, a data or file address, a relative path, a mistyped text) gives "", and the
 * web view opens nothing.
 *
 * @example webAddress('https://mall.example/a?b=1') // 'https://mall.example/a?b=1'
 * @example webAddress('javascript:alert(1)') // ''
 */
export function webAddress(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim()
  return isWebAddress(trimmed) ? new URL(trimmed).href : ''
}

/** A query value as it stood in the address, percent-decoded; a text that is not encoding stays as it is. */
export function decodeQueryValue(text: string | undefined): string {
  if (!text) return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

type HostSettings = Pick<AppConfig, 'baseUrl' | 'csChatUrl' | 'imageHost' | 'knownHosts'>

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

/** The hosts whose pages the app shows inside itself: the API server's, the chat's, the picture host's and the build's list. */
export function knownHosts(config: HostSettings): Set<string> {
  const hosts = new Set(config.knownHosts)
  for (const address of [config.baseUrl, config.csChatUrl, config.imageHost]) {
    const host = hostOf(address)
    if (host) hosts.add(host)
  }
  return hosts
}

/**
 * Whether a web page may be shown inside the app: an http(s) address on a known host. A page of any
 * other host could pass for one of the mall's under its title bar (a "re-enter your pay password"
 * form), so it only ever opens in the system browser, which shows its real address.
 *
 * @example isKnownPage('https://evil.example/pay', config) // false
 */
export function isKnownPage(address: string, config: HostSettings): boolean {
  const page = webAddress(address)
  return page !== '' && knownHosts(config).has(new URL(page).host)
}
