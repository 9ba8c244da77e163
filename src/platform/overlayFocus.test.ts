/*
 * Checks that focus follows a dialog as it is shown, hidden or removed, on a small page built by
 * hand. A case starts the focus handling on the test document, changes the sheet's inline display
 * or removes it, then waits one timer turn, because a mutation observer reports only after the
 * running code has finished. The stop function is shared with the cleanup, so no observer or focus
 * listener reaches the next case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installOverlayFocus } from './overlayFocus'

// A screen with a button that opens a sheet (role dialog, shown and hidden by its inline display as
// Vant's popups are) and a field beside it.

let stop: (() => void) | null = null
// Stopping comes before the page is emptied, so removing a sheet here is not handled as a dialog
// that went.
afterEach(() => {
  stop?.()
  stop = null
  document.body.innerHTML = ''
})

/** The observer answers after the DOM work. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

function screen() {
  document.body.innerHTML = `
    <button class="opener">选择</button><input class="elsewhere">
    <div class="sheet" role="dialog" tabindex="0" aria-label="选择" style="display: none"><button class="inside">确定</button></div>`
  // The markup is in place with the sheet still hidden: a dialog already on show at this moment
  // would be recorded with no opener.
  stop = installOverlayFocus(document)
  const el = (selector: string) => document.querySelector<HTMLElement>(selector)!
  const sheet = el('.sheet')
  return {
    el,
    open: async () => {
      sheet.style.display = ''
      await settled()
    },
    close: async () => {
      sheet.style.display = 'none'
      await settled()
    },
  }
}

describe('focus follows a sheet', () => {
  it('goes into it when it comes and back to what opened it when it goes, each time', async () => {
    const s = screen()
    // The second round shows that a closed sheet is forgotten and its opener is worked out anew.
    for (let round = 0; round < 2; round++) {
      s.el('.opener').focus()
      await s.open()
      expect(document.activeElement).toBe(s.el('.sheet'))
      s.el('.inside').focus()
      await s.close()
      expect(document.activeElement).toBe(s.el('.opener'))
    }
  })

  it('goes back also when the sheet is taken out of the page', async () => {
    const s = screen()
    s.el('.opener').focus()
    await s.open()
    s.el('.sheet').remove()
    await settled()
    expect(document.activeElement).toBe(s.el('.opener'))
  })

  it('stays inside a sheet that focused itself, and stays where the member moved it outside before it went', async () => {
    const s = screen()
    s.el('.opener').focus()
    s.el('.sheet').style.display = ''
    // Focus moves in before the observer has run, so the sheet already holds focus when it is
    // first seen.
    s.el('.inside').focus()
    await settled()
    expect(document.activeElement).toBe(s.el('.inside'))
    s.el('.elsewhere').focus()
    await s.close()
    expect(document.activeElement).toBe(s.el('.elsewhere'))
  })

  it('of two sheets the upper one takes focus, and closing it gives focus back to what opened it', async () => {
    const s = screen()
    document.body.insertAdjacentHTML('beforeend', '<div class="upper" role="dialog" tabindex="0" aria-label="提示" style="display: none; z-index: 2010"></div>')
    s.el('.opener').focus()
    await s.open()
    // This makes the inner button the last focus outside the upper sheet, hence its opener.
    s.el('.inside').focus()
    s.el('.upper').style.display = ''
    await settled()
    expect(document.activeElement).toBe(s.el('.upper'))
    s.el('.upper').style.display = 'none'
    await settled()
    expect(document.activeElement).toBe(s.el('.inside'))
  })
})
