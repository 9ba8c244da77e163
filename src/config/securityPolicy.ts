import { createAppConfig, readKnownHosts, type BuildSettings } from './appConfig'

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/

/**
 * The known hosts as the build names them: host names, with a port where it is not the scheme's
 * ("help.example.com, 10.0.0.5:8443"). Anything else (a scheme, a path, a wildcard) stops whatever
 * works out the policy: a host the deployment meant to name must not silently fall out of the list.
 */
export function checkKnownHosts(setting: string | undefined): string[] {
  const hosts = readKnownHosts(setting)
  const wrong = hosts.find((host) => !HOST.test(host))
  if (wrong !== undefined) throw new Error(`VITE_KNOWN_HOSTS takes host names ("help.example.com" or "host:8443"), not "${wrong}"`)
  return hosts
}

/** An address of the build settings as a source: a path (on the page's own server) is 'self'. */
function sourceOf(address: string): string {
  if (address === '' || (address.startsWith('/') && !address.startsWith('//'))) return "'self'"
  // A scheme-less "//host/path" keeps the page's scheme, as a bare host source does.
  if (address.startsWith('//')) return new URL(`https:${address}`).host
  return new URL(address).origin
}

/**
 * The Content-Security-Policy of a client built with `settings`, naming exactly what it loads:
 * scripts and styles of its own (no inline script, no eval; Vant sets inline styles), pictures, films
 * and calls of the API server, the picture host and the known hosts (posters and picked pictures are
 * object and data addresses), the signed calls of the group-shop gateway, web views of the API server,
 * the chat, the picture host and the known hosts (the hosts `isKnownPage` lets a web view show), and no
 * page of another origin may frame the app.
 *
 * @example contentSecurityPolicy({}) // "default-src 'self'; script-src 'self'; ..."
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  // No page origin: an API base left empty is the page's own server, which is 'self'.
  checkKnownHosts(settings.VITE_KNOWN_HOSTS)
  const config = createAppConfig(settings, 'web', '')
  const api = sourceOf(config.baseUrl)
  const pictures = sourceOf(config.imageHost)
  const known = config.knownHosts
  const chat = config.csChatUrl ? [sourceOf(config.csChatUrl)] : []
  const directives: [string, string[]][] = [
    ['default-src', []],
    ['script-src', []],
    ['style-src', ["'unsafe-inline'"]],
    ['img-src', [api, pictures, ...known, 'data:', 'blob:']],
    ['media-src', [api, pictures, ...known]],
    // Saving a poster or a picture and reading a picked one fetch object and data addresses.
    ['connect-src', [api, sourceOf(config.groupShopBaseUrl), pictures, ...known, 'blob:', 'data:']],
    ['frame-src', [api, ...chat, pictures, ...known]],
    ['object-src', ["'none'"]],
    ['base-uri', []],
    ['frame-ancestors', []],
  ]
  return directives
    .map(([name, sources]) => {
      const listed = name === 'object-src' ? sources : [...new Set(["'self'", ...sources])]
      return `${name} ${listed.join(' ')}`
    })
    .join('; ')
}
