import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

// axe-core's own source, read once per run. It goes in through `page.evaluate`, which runs in the
// page as the debugger does: a page's content security policy blocks an inline or injected script
// tag, never that.
const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeFinding {
  rule: string
  impact: string
  /** The offending elements, as axe names them. */
  nodes: string[]
}

/** Puts axe into the page unless this page load has it already. */
export async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window)
  if (!present) await page.evaluate(source)
}

/** axe's serious and critical violations on the page as it stands, with every rule axe runs by default. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await injectAxe(page)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, impact: v.impact ?? '', nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`.trim()) }))
  })
}
