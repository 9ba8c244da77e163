/*
 * Tests that Enter and Space turn into clicks on the Vant controls the selector matches, while
 * other keys and elements pass untouched. Each test builds one element through `control`, which
 * also installs the listener on the shared document and hands back a click counter and a `press`
 * function. The teardown removes both listener and markup, so no test reacts to the keys of
 * another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyActivation } from './keyActivation'

describe('keyboard activation of Vant controls', () => {
  // Kept outside the tests so that the teardown can remove the listener even when an assertion
  // fails midway.
  let stop: (() => void) | null = null
  afterEach(() => {
    stop?.()
    stop = null
    document.body.innerHTML = ''
  })

  /** One element from `html`, its taps counted, with the activation listening on the document. */
  function control(html: string) {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const tapped = vi.fn()
    el.addEventListener('click', tapped)
    stop = installKeyActivation(document)
    const press = (key: string) => {
      // The event has to bubble to reach the listener on the document, and has to be cancelable,
      // or `defaultPrevented` would stay false after `preventDefault`.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      el.dispatchEvent(event)
      return event.defaultPrevented
    }
    return { tapped, press }
  }

  it.each([
    ['a clickable cell', '<div class="van-cell" role="button" tabindex="0"></div>'],
    ['a radio', '<div class="van-radio" role="radio" tabindex="0"></div>'],
    ['a checkbox', '<div class="van-checkbox" role="checkbox" tabindex="0"></div>'],
    ['a tab title', '<div class="van-tab" role="tab" tabindex="0"></div>'],
  ])('Enter and Space on %s act as a tap, and neither scrolls nor submits', (_, html) => {
    const { tapped, press } = control(html)
    expect([press('Enter'), press(' ')]).toEqual([true, true])
    expect(tapped).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another key on a cell', '<div class="van-cell" role="button" tabindex="0"></div>', 'a'],
    ['a cell that is not clickable', '<div class="van-cell"></div>', 'Enter'],
    ['our own role="button" element, which handles Enter itself', '<div class="grid-row" role="button" tabindex="0"></div>', 'Enter'],
  ])('leaves %s alone', (_, html, key) => {
    const { tapped, press } = control(html)
    // False means the key keeps its default action. The second case lacks the role and the third
    // lacks the Vant class, so neither matches the selector.
    expect(press(key)).toBe(false)
    expect(tapped).not.toHaveBeenCalled()
  })

  it('stops listening when asked', () => {
    const { tapped, press } = control('<div class="van-cell" role="button" tabindex="0"></div>')
    stop?.()
    stop = null
    press('Enter')
    expect(tapped).not.toHaveBeenCalled()
  })
})
