import { execSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** What the WebKit browser tests drive: WebKitGTK's WebDriver under a virtual X display, and its MiniBrowser. */
export interface WebKitTools {
  driver: string
  xvfbRun: string
  miniBrowser: string
}

function onPath(name: string): string | null {
  try {
    return execSync(`command -v ${name}`, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || null
  } catch {
    return null
  }
}

/**
 * WebKitGTK's MiniBrowser: WEBKIT_MINIBROWSER, or the first found under the usual library folders
 * (Debian's multiarch ones included), newest API first.
 */
export function findMiniBrowser(): string | null {
  const configured = process.env.WEBKIT_MINIBROWSER
  if (configured) return existsSync(configured) ? configured : null
  const roots = ['/usr/lib', '/usr/lib64', '/usr/libexec', '/usr/local/lib', '/usr/local/libexec']
  const libdirs: string[] = []
  for (const root of roots) {
    if (!existsSync(root)) continue
    libdirs.push(root)
    for (const sub of readdirSync(root)) if (/-linux-gnu/.test(sub)) libdirs.push(join(root, sub))
  }
  for (const api of ['webkitgtk-6.0', 'webkit2gtk-4.1', 'webkit2gtk-4.0']) {
    for (const dir of libdirs) {
      const candidate = join(dir, api, 'MiniBrowser')
      if (existsSync(candidate)) return candidate
    }
  }
  return null
}

/** The tools, or the names of the system packages that bring the missing ones. */
export function findWebKitTools(): { tools: WebKitTools } | { missing: string[] } {
  const configured = process.env.WEBKIT_WEBDRIVER
  const driver = configured ? (existsSync(configured) ? configured : null) : onPath('WebKitWebDriver')
  const xvfbRun = onPath('xvfb-run')
  const miniBrowser = findMiniBrowser()
  const missing = [...(driver && miniBrowser ? [] : ['webkit2gtk-driver']), ...(xvfbRun ? [] : ['xvfb'])]
  if (missing.length > 0 || !driver || !xvfbRun || !miniBrowser) return { missing }
  return { tools: { driver, xvfbRun, miniBrowser } }
}
