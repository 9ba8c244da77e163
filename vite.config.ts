import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

// A production build must carry the signing secret of its deployment; it is never written in the source.
function requireSecret(mode: string): Plugin {
  return {
    name: 'require-http-secret',
    configResolved(config) {
      if (config.command !== 'build' || mode === 'test') return
      const env = loadEnv(mode, process.cwd(), 'VITE_')
      if (!env.VITE_HTTP_SECRET) {
        throw new Error(
          'VITE_HTTP_SECRET is not set: a build needs the request-signing secret of its deployment ' +
            '(set it in the environment or in .env.production.local; `npm start` supplies a local demo secret).',
        )
      }
    },
  }
}

// Vant inlines its icon font into the icon CSS as base64 (about 25 KB gzipped in the first screen's
// CSS) with fall-backs on outside hosts. The font is moved into its own file, which the browser
// fetches only when an icon is drawn, and the outside hosts are dropped.
function vantIconFontAsFile(): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!match) return null
      const fontFile = join(dirname(id), '..', '..', '..', '.cache', 'vant-icon', 'vant-icon.woff2')
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      const src = /src:url\(data:font\/woff2;charset=utf-8;base64,[A-Za-z0-9+/=]+\)[^;}]*/.exec(code)
      if (!src) return null
      return code.replace(src[0], 'src:url(../../../.cache/vant-icon/vant-icon.woff2) format("woff2")')
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vantIconFontAsFile(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    requireSecret(mode),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Pictures stay files: inlined as base64 they would sit, incompressible, in the first screen's script.
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 400, assetsInlineLimit: 1024 },
  server: { host: '127.0.0.1' },
}))
