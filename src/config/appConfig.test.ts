/*
 * Pins how build settings and a page origin turn into the client's configuration record. Cases
 * call createAppConfig with just the settings they need, so the other fields take their defaults,
 * and compare single fields of the result. The device id and known-host helpers are also called
 * directly, which lets a fixed random source or a raw setting be tested alone.
 */
import { describe, expect, it } from 'vitest'
import { createAppConfig, DEVICE_ID_ALPHABET, makeDeviceId, readKnownHosts } from './appConfig'

describe('appConfig', () => {
  it('draws a new 12-character device id from the alphabet at every start', () => {
    const a = createAppConfig({ VITE_HTTP_SECRET: 's' }, 'android')
    const b = createAppConfig({ VITE_HTTP_SECRET: 's' }, 'android')
    for (const id of [a.deviceId, b.deviceId]) {
      expect(id).toHaveLength(12)
      expect([...id].every((ch) => DEVICE_ID_ALPHABET.includes(ch))).toBe(true)
    }
    expect(a.deviceId).not.toBe(b.deviceId)
  })

  it('maps the extremes of the random draw into the alphabet', () => {
    // The index is floor(random * 48): 0 picks the first character, and 0.9999999 gives 47.99, so
    // 47, the last one.
    expect(makeDeviceId(() => 0)).toBe('A'.repeat(12))
    expect(makeDeviceId(() => 0.9999999)).toBe('8'.repeat(12))
    expect(DEVICE_ID_ALPHABET).toHaveLength(48)
  })

  it('takes the page origin when no API base is configured and strips trailing slashes', () => {
    expect(createAppConfig({}, 'web', 'http://127.0.0.1:8080').baseUrl).toBe('http://127.0.0.1:8080')
    const c = createAppConfig({ VITE_API_BASE_URL: 'https://api.example.com/', VITE_GROUP_SHOP_BASE_URL: 'https://g.example.com//' }, 'ios')
    expect(c.baseUrl).toBe('https://api.example.com')
    expect(c.groupShopBaseUrl).toBe('https://g.example.com')
    expect(c.platform).toBe('ios')
    expect(c.version).toBe('2.6.0')
    expect(c.appName).toBe('岚禾商城')
  })

  // One leading slash means a path and gets the base URL in front; two mean a host and stay as
  // they are.
  it.each([
    ['/demo/kefu/', 'http://127.0.0.1:8080/demo/kefu'],
    ['https://chat.example/kf/', 'https://chat.example/kf'],
    ['//chat.example/kf', '//chat.example/kf'],
    ['', ''],
  ])('reads the chat endpoint %j as %j: a path is on the API server', (setting, endpoint) => {
    expect(createAppConfig({ VITE_CS_CHAT_URL: setting }, 'web', 'http://127.0.0.1:8080').csChatUrl).toBe(endpoint)
  })

  it.each([
    [undefined, []],
    ['', []],
    ['help.example.com', ['help.example.com']],
    [' Help.Example.com,10.0.0.5:8443  news.example\nhelp.example.com ', ['help.example.com', '10.0.0.5:8443', 'news.example']],
  ])('reads the known hosts %j as %j', (setting, hosts) => {
    // Lower-casing comes before duplicates are dropped, so the two spellings of help.example.com
    // leave one entry, at its first position.
    expect(readKnownHosts(setting)).toEqual(hosts)
    expect(createAppConfig({ VITE_KNOWN_HOSTS: setting }, 'web').knownHosts).toEqual(hosts)
  })

  it('refuses an unknown signing digest instead of signing wrongly', () => {
    expect(() => createAppConfig({ VITE_SIGN_DIGEST: 'sha1' }, 'web')).toThrow(/sha256.*md5/)
    expect(createAppConfig({ VITE_SIGN_DIGEST: 'MD5' }, 'web').signDigest).toBe('md5')
  })
})
