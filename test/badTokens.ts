import { TOKEN_MAX_LENGTH } from '@/utils/http'

/** Texts that cannot travel as the Authorization header, or are too long to be a token. */
export const BAD_TOKENS: [string, string][] = [
  ['Chinese characters', '令牌abc'],
  ['an emoji', 'abc😀'],
  ['a character above U+00FF', 'abc\u0100'],
  ['a line feed', 'abc\ndef'],
  ['a carriage return', 'abc\rdef'],
  ['a NUL', 'abc\u0000def'],
  ['an absurd length', 'a'.repeat(TOKEN_MAX_LENGTH + 1)],
]
