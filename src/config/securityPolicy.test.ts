/*
 * Pins the Content-Security-Policy text worked out from build settings. One case compares the
 * whole string, so the order of directives and sources counts there; others split the policy by
 * directive and compare single source lists. Settings pass through createAppConfig first, so its
 * defaults, such as pictures under the API base, shape the expected sources too.
 */
import { describe, expect, it } from 'vitest'
import { checkKnownHosts, contentSecurityPolicy } from './securityPolicy'

/**
 * Maps each directive's name to its sources: "img-src 'self' data:" becomes the key img-src with
 * the value "'self' data:".
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))

describe('the security policy of a build', () => {
  it('names only the own server for the demo build, whose API, pictures and chat are on the page\'s server', () => {
    // With an empty base the picture host becomes the path /static, and the chat stays a path too;
    // each turns into 'self', which is listed once per directive.
    const policy = contentSecurityPolicy({ VITE_API_BASE_URL: '', VITE_IMAGE_HOST: '', VITE_CS_CHAT_URL: '/demo/kefu', VITE_GROUP_SHOP_BASE_URL: '' })
    expect(policy).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self'; " +
        "connect-src 'self' blob: data:; frame-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'",
    )
  })

  it('names each server a deployment sets, once, and the known hosts', () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_API_BASE_URL: 'https://api.mall.example/',
        VITE_GROUP_SHOP_BASE_URL: 'https://group.mall.example',
        VITE_IMAGE_HOST: 'https://img.mall.example/static',
        VITE_CS_CHAT_URL: 'https://chat.vendor.example/kf',
        VITE_KNOWN_HOSTS: 'help.mall.example',
      }),
    )
    // Only origins are listed, so the trailing slash and /static are gone, while a known host
    // stays bare as it was set.
    expect(d['img-src']).toBe("'self' https://api.mall.example https://img.mall.example help.mall.example data: blob:")
    expect(d['media-src']).toBe("'self' https://api.mall.example https://img.mall.example help.mall.example")
    expect(d['connect-src']).toBe("'self' https://api.mall.example https://group.mall.example https://img.mall.example help.mall.example blob: data:")
    expect(d['frame-src']).toBe("'self' https://api.mall.example https://chat.vendor.example https://img.mall.example help.mall.example")
    // The chat is framed, never fetched or shown as a picture.
    expect(d['connect-src']).not.toContain('chat.vendor.example')
    expect(d['script-src']).toBe("'self'")
  })

  it('puts a chat path on the API server, and keeps a scheme-less chat address\'s host', () => {
    // Pictures default to the API server's /static, the same origin as the API and the chat, so
    // three sources shrink to one.
    expect(directives(contentSecurityPolicy({ VITE_API_BASE_URL: 'https://api.mall.example', VITE_CS_CHAT_URL: '/kefu' }))['frame-src']).toBe("'self' https://api.mall.example")
    expect(directives(contentSecurityPolicy({ VITE_CS_CHAT_URL: '//chat.vendor.example/kf' }))['frame-src']).toBe("'self' chat.vendor.example")
  })

  it.each(['https://help.example.com', 'help.example.com/faq', '*.example.com', 'help..example.com', 'host:port', '-a.example'])(
    'refuses the known host %j instead of leaving it out',
    (setting) => {
      // A port must be digits and a label can be neither empty nor start with a hyphen, which
      // rules out the last three entries.
      expect(() => contentSecurityPolicy({ VITE_KNOWN_HOSTS: setting })).toThrow(/VITE_KNOWN_HOSTS/)
    },
  )

  it('takes host names, with a port, in any case', () => {
    expect(checkKnownHosts('Help.Example.com, 10.0.0.5:8443')).toEqual(['help.example.com', '10.0.0.5:8443'])
  })
})
