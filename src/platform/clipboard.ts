/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the device refused. */
  setText(text: string): Promise<void>
}

// Older web views and insecure origins have no async clipboard: a selected text area copied with
// the legacy command still works there.
function copyBySelection(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

export function createWebClipboard(): Clipboard {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // refused (no permission, page not focused): the legacy way may still be allowed
        }
      }
      copyBySelection(text)
    },
  }
}
