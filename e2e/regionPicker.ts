import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** The region picker of the address form, driven as a member drives it. */
export function regionPicker(page: Page) {
  const popup = () => page.locator('.region-popup')
  const column = (n: number) => popup().locator('.van-picker-column').nth(n)
  const selectedIn = (n: number) => column(n).locator('.van-picker-column__item--selected').innerText()

  /** How far the selected option of a column sits from the picker's middle line, px. */
  async function offCentre(n: number) {
    const frame = await popup().locator('.van-picker__frame').boundingBox()
    const option = await column(n).locator('.van-picker-column__item--selected').boundingBox()
    if (!frame || !option) return Infinity
    return Math.abs(frame.y + frame.height / 2 - (option.y + option.height / 2))
  }

  /**
   * The picker has slid up and stands still. An option tapped while it is still sliding lies below
   * the screen, and the browser's scrolling it into view (a finger never does) shifts the column's
   * own content for good.
   */
  async function atRest() {
    await expect.poll(() => popup().evaluate((el) => el.getAnimations().length === 0 && Math.abs(el.getBoundingClientRect().bottom - window.innerHeight) < 1)).toBe(true)
  }

  /** Taps option `index` of column `n` and waits until the column rests with it on the middle line. */
  async function pick(n: number, index: number) {
    await column(n).locator('li').nth(index).click()
    await expect.poll(() => column(n).locator('li').nth(index).getAttribute('class')).toContain('--selected')
    await expect.poll(() => offCentre(n)).toBeLessThan(1)
  }

  return { popup, column, selectedIn, offCentre, atRest, pick }
}
