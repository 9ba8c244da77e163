import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Files worth compressing: text formats. Pictures and fonts (woff2) are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/i
/** Below this a compressed copy saves less than the extra response header costs. */
const MIN_BYTES = 512

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a built client,
 * at the strongest settings (done once per build, so the server never compresses per request).
 * A copy that would not be smaller is left out. Returns how many files got copies.
 */
export function precompressDir(dir: string): number {
  let count = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    const stats = statSync(path)
    if (stats.isDirectory()) {
      count += precompressDir(path)
      continue
    }
    if (!COMPRESSIBLE.test(name) || stats.size < MIN_BYTES) continue
    const body = readFileSync(path)
    const brotli = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
    const gzip = gzipSync(body, { level: 9 })
    if (brotli.length < body.length) writeFileSync(`${path}.br`, brotli)
    if (gzip.length < body.length) writeFileSync(`${path}.gz`, gzip)
    count++
  }
  return count
}
