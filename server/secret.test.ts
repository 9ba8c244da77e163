// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ensureDemoSecret } from './secret'

// Every case gets a temporary directory of its own, so no test finds a secret another one left
// behind.
describe('ensureDemoSecret', () => {
  let dir = ''
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-secret-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('makes 32 random bytes of hex in a file only its owner reads', () => {
    const file = join(dir, '.demo-secret')
    const secret = ensureDemoSecret(file)
    expect(secret).toMatch(/^[0-9a-f]{64}$/)
    expect(readFileSync(file, 'utf8').trim()).toBe(secret)
    // 0o077 picks out the group and other permission bits, so a file made with mode 0o600 gives 0.
    // Windows doesn't keep these bits, hence the exception.
    if (process.platform !== 'win32') expect(statSync(file).mode & 0o077).toBe(0)
  })

  it('keeps the secret across runs', () => {
    const file = join(dir, '.demo-secret')
    // The first call writes the file and the second has to read it back.
    expect(ensureDemoSecret(file)).toBe(ensureDemoSecret(file))
  })

  it('makes a different secret for another checkout', () => {
    expect(ensureDemoSecret(join(dir, 'a'))).not.toBe(ensureDemoSecret(join(dir, 'b')))
  })

  // A null expectation means a fresh secret: two spaces and a newline trim to nothing, which
  // counts as empty.
  it.each([
    ['keeps a secret written by hand', 'my-own-secret\n', 'my-own-secret'],
    ['replaces an empty file', '  \n', null],
  ])('%s', (_label, content, expected) => {
    const file = join(dir, '.demo-secret')
    writeFileSync(file, content)
    const secret = ensureDemoSecret(file)
    if (expected) expect(secret).toBe(expected)
    else expect(secret).toMatch(/^[0-9a-f]{64}$/)
  })
})
