/*
 * Checks how wrapText breaks text into lines and where it puts the ellipsis, using a measure that
 * counts characters instead of pixels.
 */
import { describe, expect, it } from 'vitest'
import { wrapText } from './poster'

// One unit per character: widths are easy to reason about.
const measure = (text: string) => Array.from(text).length

describe('poster text wrapping', () => {
  // For 'abcdefghijkl' at width 5 the lines are abcde, fghij and kl; the limit of 2 drops kl, and
  // fghij loses its j to make room for the ellipsis.
  it.each([
    ['fits on one line', { content: 'abc', width: 5, breakWord: true, MaxLineNumber: 2 }, ['abc']],
    ['wraps by character, keeping leading spaces', { content: '   abcdefg', width: 5, breakWord: true, MaxLineNumber: 3 }, ['   ab', 'cdefg']],
    ['ends the last allowed line in an ellipsis', { content: 'abcdefghijkl', width: 5, breakWord: true, MaxLineNumber: 2 }, ['abcde', 'fghi…']],
    ['without breakWord cuts one line short', { content: 'abcdefgh', width: 5, breakWord: false, MaxLineNumber: 2 }, ['abcd…']],
    ['keeps line breaks of the text', { content: 'ab\ncd', width: 5, breakWord: true }, ['ab', 'cd']],
  ])('%s', (_, view, lines) => {
    expect(wrapText(measure, view)).toEqual(lines)
  })
})
