// Pictographs, emoticons and transport symbols: the after-sale desks' systems take text only.
const EMOJI = /[\u{1F300}-\u{1F3FF}\u{1F400}-\u{1F64F}\u{1F680}-\u{1F6FF}]/gu

/**
 * The text without the characters of U+1F300–U+1F3FF, U+1F400–U+1F64F and U+1F680–U+1F6FF.
 *
 * @example stripEmoji('坏了😭') // '坏了'
 */
export function stripEmoji(text: string): string {
  return text.replace(EMOJI, '')
}
