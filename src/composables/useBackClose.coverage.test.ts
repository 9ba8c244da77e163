/*
 * Reads the components' source as plain text and checks that each one drawing a Vant overlay calls
 * `useBackClose`, either itself or in the file `REGISTERED_BY` names for it. Nothing is mounted.
 * The list of files is built while the tests are collected, because `it.each` needs its rows
 * before a test runs.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Vant's overlays: each must stand in the page stack's overlay list, or the back key passes it by.
const OVERLAY_TAG = /<van-(popup|action-sheet|share-sheet|dialog|image-preview)\b/
/** Components whose open state is kept, and registered, by the one that draws them. */
const REGISTERED_BY: Record<string, string> = {
  'components/my/ProfileTextDialog.vue': 'pages/my/personal/personal.vue',
  'components/my/PhoneBindDialog.vue': 'pages/my/personal/personal.vue',
  'components/partner/PartnerShareView.vue': 'composables/usePartnerShare.ts',
  'components/shell/ShellSheets.vue': 'App.vue',
  'platform/DemoCashier.vue': 'platform/DemoStandIns.vue',
  'platform/DemoMiniProgram.vue': 'platform/DemoStandIns.vue',
  'platform/DemoPartnerApp.vue': 'platform/DemoStandIns.vue',
  'platform/DemoWechatChooser.vue': 'platform/DemoStandIns.vue',
}

const SRC = join(__dirname, '..')
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}
const source = (file: string) => readFileSync(join(SRC, file), 'utf8')

describe('every sheet, picker, popup and dialog closes on the back key', () => {
  // Forward slashes on every system, so that the paths match the keys of `REGISTERED_BY`.
  const drawing = vueFiles(SRC)
    .map((path) => relative(SRC, path).split('\\').join('/'))
    .filter((file) => OVERLAY_TAG.test(source(file)))

  it('finds the overlays of the app', () => {
    // With an empty list `it.each` would make no tests and nothing would fail; this bound catches
    // a scan or pattern that stops matching.
    expect(drawing.length).toBeGreaterThan(10)
  })

  it.each(drawing)('%s registers with useBackClose (itself or where it is drawn)', (file) => {
    // The bracket in the pattern asks for a call: an import alone does not match.
    expect(source(REGISTERED_BY[file] ?? file)).toMatch(/\buseBackClose\(/)
  })
})
