/*
 * Checks how a link's text is sorted into an app screen, an outside page or nothing. Each address
 * is resolved against the app's origin, and its path is then looked up in the real route table, so
 * renaming a route or changing its path can break these rows.
 */
import { describe, expect, it } from 'vitest'
import { richTextLink } from './richTextLinks'

/**
 * Kept without a trailing slash, because it is compared with `url.origin`, which has none.
 */
const APP = 'https://m.example'

describe('richTextLink', () => {
  // The query is cut from the link's own text, not from the parsed URL, which would percent-encode
  // 苹果; a trailing `#top` is dropped. The `//cdn` row takes its https from the app's origin.
  it.each([
    ['an outside page', 'https://news.example/a?b=1', { kind: 'web', url: 'https://news.example/a?b=1' }],
    ['a plain http page', 'http://news.example/', { kind: 'web', url: 'http://news.example/' }],
    ['a protocol-relative page', '//cdn.example/x', { kind: 'web', url: 'https://cdn.example/x' }],
    ['a page of the app origin that is no screen', 'https://m.example/about.html', { kind: 'web', url: 'https://m.example/about.html' }],
    ['a screen path', '/pages/common/product/productDetail?id=3', { kind: 'screen', routeName: 'productDetail', query: 'id=3', tab: false }],
    ['a screen path without its slash', 'pages/public/notice/noticeDetail?id=5#top', { kind: 'screen', routeName: 'noticeDetail', query: 'id=5', tab: false }],
    ['a screen on the app origin, query as written', 'https://m.example/pages/common/product/productList?name=苹果%20', { kind: 'screen', routeName: 'productList', query: 'name=苹果%20', tab: false }],
    ['a screen path on another origin is an outside page', 'https://evil.example/pages/public/login', { kind: 'web', url: 'https://evil.example/pages/public/login' }],
    ['a tab screen', '/pages/cart/cart', { kind: 'screen', routeName: 'cart', query: '', tab: true }],
  ])('%s', (_, href, expected) => {
    expect(richTextLink(href, APP)).toEqual(expected)
  })

  // `more.html` resolves to a valid https address on the app's origin, yet gives null because it
  // names no screen and was not written as absolute. The script, data, mail and phone rows parse
  // as URLs and fail on their protocol.
  it.each([
    ['nothing', null],
    ['a blank', '  '],
    ['an in-page anchor', '#part2'],
    ['a relative page that is no screen', 'more.html'],
    ['an unknown screen path', '/pages/nowhere/screen'],
    ['a script', 'javascript:alert(1)'],
    ['a script in odd case and spaces', ' JaVaScRiPt:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['mail', 'mailto:a@b.example'],
    ['a phone number', 'tel:10086'],
  ])('%s opens nothing', (_, href) => {
    expect(richTextLink(href, APP)).toBeNull()
  })
})
