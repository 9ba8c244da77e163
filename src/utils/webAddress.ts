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
