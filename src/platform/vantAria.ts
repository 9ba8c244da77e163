/**
 * Vant leaves a few of its widgets without what a screen reader needs, and no prop asks for it:
 *
 * - a dialog, sheet or picker popup (`role="dialog"`) carries no name; Vant's dialog even points
 *   `aria-labelledby` at its title's text instead of an element. A popup without a name of its own
 *   is named by the title Vant draws in it (dialog header, sheet header or title, picker title).
 * - a tab title names in `aria-controls` a panel that is never drawn when the tabs are a strip over
 *   one list (tabs without content): the reference goes.
 * - a stepper's minus and plus buttons and its input have no name.
 * - a field given `aria-label` puts it on its wrapper cell, where it names nothing: it moves to the
 *   field's input.
 * - a popup's close icon is a button without a name. Its overlay, which closes it on a tap, is drawn
 *   as a focusable button too; it is only the dimmed page beside the sheet, and the keyboard and a
 *   screen reader close the sheet by its own buttons or the back key, so it is a button no more.
 * - a picker column is a list (`ul`) of buttons, which a list may not hold: the column is no list.
 * - a share sheet's option icons have no alt; the option's name is written beside them.
 *
 * `installVantAria(document)` mends every such widget as it is drawn, for the whole app at once; the
 * returned function stops it.
 */

const TITLES = '.van-dialog__header, .van-action-sheet__header, .van-share-sheet__title, .van-picker__title'

let ids = 0
const newId = () => `vant-aria-${++ids}`

function named(el: Element): boolean {
  const by = el.getAttribute('aria-labelledby')
  return Boolean(el.getAttribute('aria-label')?.trim()) || Boolean(by && el.ownerDocument.getElementById(by))
}

function nameDialog(popup: Element) {
  if (named(popup)) return
  const title = [...popup.querySelectorAll(TITLES)].find((t) => t.textContent?.trim())
  if (title) {
    if (!title.id) title.id = newId()
    popup.setAttribute('aria-labelledby', title.id)
  } else if (popup.hasAttribute('aria-labelledby')) {
    // Vant's dialog without a title names its message text here; the message itself says it.
    const message = popup.querySelector('.van-dialog__message')
    if (message?.textContent?.trim()) {
      if (!message.id) message.id = newId()
      popup.setAttribute('aria-labelledby', message.id)
    } else popup.removeAttribute('aria-labelledby')
  }
}

function mendTab(tab: Element) {
  const controls = tab.getAttribute('aria-controls')
  if (controls && !tab.ownerDocument.getElementById(controls)) tab.removeAttribute('aria-controls')
}

const label = (el: Element | null, text: string) => {
  if (el && !el.getAttribute('aria-label')) el.setAttribute('aria-label', text)
}

function mendStepper(stepper: Element) {
  label(stepper.querySelector('.van-stepper__minus'), '减少')
  label(stepper.querySelector('.van-stepper__plus'), '增加')
  label(stepper.querySelector('.van-stepper__input'), '数量')
}

function mendField(field: Element) {
  const input = field.querySelector('input.van-field__control, textarea.van-field__control')
  const name = field.getAttribute('aria-label')
  if (name && input) {
    label(input, name)
    field.removeAttribute('aria-label')
  }
}

function mend(root: Element) {
  const each = (selector: string, fix: (el: Element) => void) => {
    if (root.matches(selector)) fix(root)
    root.querySelectorAll(selector).forEach(fix)
  }
  each('[role="tab"][aria-controls]', mendTab)
  each('.van-stepper', mendStepper)
  each('.van-field', mendField)
  each('.van-popup__close-icon[role="button"]', (button) => label(button, '关闭'))
  each('.van-overlay[role="button"]', (overlay) => {
    overlay.removeAttribute('role')
    overlay.removeAttribute('tabindex')
  })
  each('ul.van-picker-column__wrapper:not([role])', (column) => column.setAttribute('role', 'presentation'))
  each('img.van-share-sheet__image-icon:not([alt])', (icon) => icon.setAttribute('alt', ''))
  // Last: the titles above are all in place by now.
  each('.van-popup[role="dialog"]', nameDialog)
}

export function installVantAria(doc: Document): () => void {
  const observer = new MutationObserver((records) => {
    const touched = new Set<Element>()
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) touched.add(record.target)
      for (const node of record.addedNodes) if (node instanceof Element) touched.add(node)
    }
    for (const el of touched) if (el.isConnected) mend(el.closest('.van-popup') ?? el)
  })
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby', 'aria-controls', 'aria-label'] })
  mend(doc.body)
  return () => observer.disconnect()
}
