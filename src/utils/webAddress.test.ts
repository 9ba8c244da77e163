/*
 * Pins which texts come back as an http or https address to open, and how a percent-encoded query
 * value is read.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, webAddress } from './webAddress'

describe('webAddress', () => {
  // Results are in normalised form: spaces trimmed, scheme and host in lower case, and a slash
  // after a bare host.
  it.each([
    ['https://mall.example/a?b=1', 'https://mall.example/a?b=1'],
    ['http://mall.example', 'http://mall.example/'],
    ['  HTTPS://Mall.Example/x  ', 'https://mall.example/x'],
  ])('opens %j as %j', (text, expected) => {
    expect(webAddress(text)).toBe(expected)
  })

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
  // `100%` is malformed percent-encoding, on which `decodeURIComponent` throws, so the text is
  // expected back unchanged.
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
