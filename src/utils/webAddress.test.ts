/*
 * Pins down which addresses the app opens and which it shows inside itself. `webAddress` must give
 * a normalised http(s) address or an empty string, `decodeQueryValue` readable text, and
 * `isKnownPage` a yes only when an address's host is among those `knownHosts` gathers from the
 * build's config.
 */
import { describe, expect, it } from 'vitest'
import { createAppConfig } from '@/config/appConfig'
import { decodeQueryValue, isKnownPage, knownHosts, webAddress } from './webAddress'

describe('webAddress', () => {
  // Results come back in the URL parser's form: surrounding spaces gone, scheme and host in lower
  // case, and a bare host given the path "/". The case of the path is kept.
  it.each([
    ['https://mall.example/a?b=1', 'https://mall.example/a?b=1'],
    ['http://mall.example', 'http://mall.example/'],
    ['  HTTPS://Mall.Example/x  ', 'https://mall.example/x'],
  ])('opens %j as %j', (text, expected) => {
    expect(webAddress(text)).toBe(expected)
  })

  // URL parsing drops a newline inside a scheme, so "java\nscript:" still means `javascript:` and
  // a plain prefix test would miss it. Addresses without a scheme count as nothing too, rather
  // than being resolved against the app's own.
  it.each([
    'javascript:alert(1)',
    'java\nscript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox',
    '/m/app/getServiceAgreement',
    'mall.example/page',
    '',
    null,
    undefined,
  ])('opens nothing for %j', (text) => {
    expect(webAddress(text)).toBe('')
  })
})

describe('decodeQueryValue', () => {
  // A lone "%" is not a valid escape and makes `decodeURIComponent` throw, so "100%" must come
  // back unchanged.
  it.each([
    ['https%3A%2F%2Fmall.example%2Fa%3Fb%3D1', 'https://mall.example/a?b=1'],
    ['%E5%85%AC%E5%91%8A', '公告'],
    ['100%', '100%'],
    ['plain', 'plain'],
    [undefined, ''],
  ])('%j reads as %j', (text, expected) => {
    expect(decodeQueryValue(text)).toBe(expected)
  })
})

describe('the hosts whose pages the app shows inside itself', () => {
  const config = createAppConfig(
    {
      VITE_API_BASE_URL: 'https://api.mall.example',
      VITE_IMAGE_HOST: 'https://img.mall.example:8443/static',
      VITE_CS_CHAT_URL: 'https://chat.vendor.example/kf',
      VITE_KNOWN_HOSTS: 'help.mall.example, 10.0.0.5:9000',
    },
    'web',
  )

  it('are the API server, the picture host, the chat and the build\'s list', () => {
    // Sorted so that the order of collection doesn't matter. Paths are dropped, but a port that
    // was given stays part of the host.
    expect([...knownHosts(config)].sort()).toEqual(['10.0.0.5:9000', 'api.mall.example', 'chat.vendor.example', 'help.mall.example', 'img.mall.example:8443'])
  })

  it.each([
    ['https://api.mall.example/m/app/getServiceAgreement', true],
    ['http://api.mall.example/page', true],
    ['https://API.Mall.Example/page', true],
    ['https://img.mall.example:8443/static/a.html', true],
    ['https://chat.vendor.example/kf/wapchat.html?accessId=1', true],
    ['https://help.mall.example/faq', true],
    ['http://10.0.0.5:9000/', true],
    // another port of a known host is another server
    ['https://img.mall.example/static/a.html', false],
    ['http://10.0.0.5/', false],
    ['https://evil.example/pay?to=api.mall.example', false],
    ['https://api.mall.example.evil.example/', false],
    ['https://api.mall.example@evil.example/', false],
    ['https://evil.example/https://api.mall.example/', false],
    ['https://mall.example/', false],
    ['https://sub.help.mall.example/', false],
    ['javascript:location="https://api.mall.example"', false],
    ['//api.mall.example/page', false],
    ['', false],
  ])('%s: %s', (address, known) => {
    expect(isKnownPage(address, config)).toBe(known)
  })

  it('knows only the API server when the build names nothing else', () => {
    // With no variables set, the API host comes from the third argument, and the unset picture
    // host, chat and list must add no empty entries.
    const plain = createAppConfig({}, 'web', 'http://127.0.0.1:8080')
    expect([...knownHosts(plain)]).toEqual(['127.0.0.1:8080'])
  })
})
