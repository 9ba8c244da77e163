import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { precompressDir } from './scripts/precompress.ts'
import { APP_ADDRESS, PICTURE_CACHE, SCREEN_FILE_CACHE } from './src/platform/cache.ts'
import { tabRoutes, TAB_ROUTES } from './src/router/tabRoutes.ts'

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

/**
 * Vant's resolver, importing each component from its own module (`vant/es/button`) rather than from
 * the package's index, so the chunking below sees which of Vant's modules the entry really holds.
 */
function vantPerComponent() {
  const resolver = VantResolver()
  return {
    ...resolver,
    resolve(name: string) {
      const found = resolver.resolve(name)
      if (!found || !name.startsWith('Van')) return found
      const dir = name.slice(3).replace(/([A-Z])/g, (c, _, i: number) => (i ? '-' : '') + c.toLowerCase())
      return { ...found, from: `vant/es/${dir}` }
    },
  }
}

const VANT_BASE = /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|icon|badge|popup|overlay|button|loading|locale|cell|config-provider|style)[\\/])/

/** The entry chunk's name (`entryFileNames`), told apart from the home screen's `index-*.js`. */
const ENTRY_FILE = /(^|\/)app-[^/]*\.js$/
const HOME_SCREEN = /src[\\/]pages[\\/]index[\\/]index\.vue$/
const ENTRY_MODULE = fileURLToPath(new URL('./src/main.ts', import.meta.url))
const HOME_MODULE = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

function staticClosure(start: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

const SHELL_LIBRARY = /node_modules[\\/]|src[\\/]types[\\/]/
const STYLE = /\.css$|\.css\?|[\\/]style[\\/]/

/**
 * The libraries the entry starts with (Vue, the shell's pieces of Vant, valibot) and the answer
 * schemas built on them (`types/`) in one chunk, which the first screen asks for beside the entry.
 * Left to itself, rolldown cuts what the entry shares with later screens into a chunk for each set
 * of screens that share it and folds only some of those back into the entry, and which ones shifts
 * with what any later screen imports: once most screens showed Vant's button (the first-load block),
 * Vant's helpers left the entry for a chunk of their own, one more file on the first screen. With
 * this rule where the shell's libraries go no longer depends on what later screens import. Only
 * modules whose imports all stay in the group are taken, so the chunk never imports the entry back;
 * styles stay with the entry's.
 */
function shellLibrariesChunk() {
  let taken: Set<string> | null = null
  return (id: string, graph: ModuleGraph): string | null => {
    if (!taken) {
      const group = new Set([...staticClosure(ENTRY_MODULE, graph)].filter((m) => SHELL_LIBRARY.test(m) && !STYLE.test(m)))
      for (let dropped = true; dropped; ) {
        dropped = false
        for (const m of group) {
          if (graph.getModuleInfo(m)?.importedIds.some((d) => !group.has(d))) dropped = group.delete(m)
        }
      }
      taken = group
    }
    return taken.has(id) ? 'shell-libs' : null
  }
}

/**
 * What the home screen imports beside what the entry holds already (its components, their styles)
 * goes into one chunk, not a dozen: on a phone network every extra file costs a round trip. The
 * home screen itself stays a chunk of its own.
 */
function homePartsChunk() {
  let parts: Set<string> | null = null
  let inEntry: Set<string> | null = null
  return (id: string, graph: ModuleGraph): string | null => {
    if (!parts) {
      const entry = staticClosure(ENTRY_MODULE, graph)
      inEntry = entry
      parts = new Set([...staticClosure(HOME_MODULE, graph)].filter((m) => !m.startsWith(HOME_MODULE) && !entry.has(m)))
    }
    if (parts.has(id)) return 'home-parts'
    // The pieces of Vant nearly every later screen needs (icons, popups, buttons and their helpers) in
    // one chunk: otherwise each comes as a small chunk of its own, one round trip deeper than the last.
    if (!inEntry!.has(id) && VANT_BASE.test(id)) return 'vant-base'
    return null
  }
}

const FIRST_LOAD_PART = /(src[\\/](components[\\/](FirstLoad|MacEmpty)\.vue|composables[\\/]useFirstLoad\.ts)|node_modules[\\/]vant[\\/]es[\\/]empty[\\/])/

/**
 * The first-load state every screen shows its first answer through (`useFirstLoad`, `FirstLoad.vue`)
 * and the empty block it draws (`MacEmpty.vue` with Vant's empty) in one chunk. Screens use them in
 * every combination (the state alone, the block alone, both), so split by those combinations they
 * were up to three small files beside each screen's own: with six connections to the server, one
 * file too many is a whole round trip more before the screen's first call leaves. What the entry
 * holds stays there.
 */
function firstLoadChunk() {
  let inEntry: Set<string> | null = null
  return (id: string, graph: ModuleGraph): string | null => {
    inEntry ??= staticClosure(ENTRY_MODULE, graph)
    return !inEntry.has(id) && FIRST_LOAD_PART.test(id) ? 'first-load' : null
  }
}

const PRODUCT_PART = /src[\\/](components[\\/](product[\\/]|RichText\.vue)|composables[\\/]use(OptionPicker|SpecPicker)\.ts|utils[\\/](richText|richTextLinks|flags|cart)\.ts)/
const TAB_MODULES = TAB_ROUTES.map((name) => fileURLToPath(new URL(`./src${tabRoutes[name].path}.vue`, import.meta.url)))

/**
 * The pieces of the product screens (gallery, price, description, option sheet and their helpers)
 * in one chunk: split by the combinations of product screens that use them, a product opened cold
 * was two dozen files, and a phone keeps six connections to a server, so it took five round trips
 * to arrive. What the entry or a tab screen holds stays there (the tabs are precached; the group
 * would be precached whole with them).
 */
function productPartsChunk() {
  let kept: Set<string> | null = null
  return (id: string, graph: ModuleGraph): string | null => {
    kept ??= new Set([ENTRY_MODULE, ...TAB_MODULES].flatMap((m) => [...staticClosure(m, graph)]))
    return !kept.has(id) && PRODUCT_PART.test(id) ? 'product-parts' : null
  }
}

/**
 * The first screen is always the home tab, so the page asks for its chunk (and the chunks and styles
 * it imports) beside the entry script instead of after it, and for the chunks the entry imports
 * (without the build's preload lists nothing else names them early). Other screens are asked only
 * when opened.
 */
function preloadHomeScreen(): Plugin {
  return {
    name: 'preload-home-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, context) {
        const bundle = context.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk')
        const home = chunks.find((c) => c.facadeModuleId && HOME_SCREEN.test(c.facadeModuleId))
        if (!home) return
        const entry = chunks.find((c) => c.isEntry)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || chunk === entry || scripts.has(file)) return
          scripts.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(visit)
        }
        // The entry's own imports (split off by the chunking) and the home screen with its imports.
        entry?.imports.forEach(visit)
        visit(home.fileName)
        return [
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * A brotli and a gzip copy beside every text file of the build (after the service worker is written),
 * for servers that send the copy a browser accepts (`npm start`, nginx's gzip_static/brotli_static).
 */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: { order: 'post', sequential: true, handler: () => void precompressDir(outDir) },
  }
}

const WEEK_S = 7 * 24 * 3600

const TAB_SCREEN_FILES = new Set(TAB_ROUTES.map((name) => join('src', `${tabRoutes[name].path}.vue`)))

/**
 * The files a start needs, found from the finished bundle: the entry with everything it imports and
 * everything it loads later (the shell's sheets, messages, the screens' loader list), the four tab
 * screens with their imports and styles, and the pictures the shell names (the tab bar's icons).
 * Only these are precached; every other screen's files are kept by the service worker the first
 * time the screen opens (see `pwa` below), so a first visit does not download all ninety screens.
 */
function shellFiles() {
  const files = new Set<string>()
  const plugin: Plugin = {
    name: 'shell-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        files.clear()
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk')
        const add = (fileName: string, withLater: boolean, pictures = false) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return
          files.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
          if (pictures) for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset)
          chunk.imports.forEach((f) => add(f, withLater, pictures))
          if (withLater) chunk.dynamicImports.filter((f) => !isScreen(f)).forEach((f) => add(f, false))
        }
        const isScreen = (fileName: string) => {
          const id = (bundle[fileName] as { facadeModuleId?: string | null }).facadeModuleId ?? ''
          return /[\\/]src[\\/]pages[\\/]/.test(id)
        }
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? ''
          // The shell's own pictures (the tab bar's icons) are kept; a screen's are kept as they are shown.
          if (chunk.isEntry) add(chunk.fileName, true, true)
          else if ([...TAB_SCREEN_FILES].some((tab) => id.endsWith(tab))) add(chunk.fileName, true)
        }
        // The loader list is loaded by the shell for every screen it opens.
        for (const chunk of chunks) if (/screenLoaders/.test(chunk.facadeModuleId ?? '')) add(chunk.fileName, false)
        // Fonts named by the shell's styles (Vant's icons on the tab screens).
        for (const asset of Object.values(bundle)) if (asset.type === 'asset' && asset.fileName.endsWith('.woff2')) files.add(asset.fileName)
      },
    },
  }
  /** Keeps the shell's files of the build's list, and what lies outside `assets/` (index.html, icons, manifest). */
  const keep = (url: string) => !url.startsWith('assets/') || files.has(url)
  return { plugin, keep }
}
const shell = shellFiles()

/**
 * The installable app: a web app manifest, and a service worker (Workbox) that keeps the shell and
 * every screen's chunk, so a repeat visit and an offline start come from the device. A new build's
 * worker waits until the member accepts it on the upgrade screen (`platform/upgradeWorker.ts`).
 */
const pwa = () =>
  VitePWA({
    registerType: 'prompt',
    // The upgrade component registers the worker itself, once the page has loaded.
    injectRegister: false,
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: {
      name: '岚禾商城',
      short_name: '岚禾商城',
      description: '岚禾商城会员购物',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#e41f19',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell and the four tabs (their scripts, styles, fonts and pictures); other screens are kept
      // as they are first opened, pictures as they are seen (below).
      globPatterns: ['**/*.{js,css,html,woff2,webmanifest}', 'icons/*.png', 'assets/*.{png,svg,jpg,webp}'],
      manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => shell.keep(e.url)), warnings: [] })],
      // Opening the app at its address (with or without a launch query) starts it from the kept shell;
      // the server's own pages (payment, chat, shares) are never answered with the app.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [APP_ADDRESS],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      // Only the app's own files and pictures are kept at run time. API calls (signed, per member,
      // POST) never are.
      runtimeCaching: [
        {
          // A screen's scripts, styles and fonts, kept the first time it opens: their names carry their
          // content's hash, so a kept file never goes stale, and the screen opens again offline.
          urlPattern: ({ request, url, sameOrigin }) =>
            sameOrigin && /\/assets\/[^/]+$/.test(url.pathname) && ['script', 'style', 'font'].includes(request.destination),
          handler: 'CacheFirst',
          options: {
            cacheName: SCREEN_FILE_CACHE,
            // Old deployments' files leave by age; a full set of screens is about three hundred files.
            expiration: { maxEntries: 600, maxAgeSeconds: 8 * WEEK_S, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: { maxEntries: 300, maxAgeSeconds: WEEK_S, purgeOnQuotaError: true },
            // Only readable answers: an opaque one (another host without CORS) may be an error page,
            // and the browser counts each as megabytes of the device's storage.
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
  base: './',
  plugins: [
    vantIconFontAsFile(),
    vue(),
    Components({ dts: false, resolvers: [vantPerComponent()] }),
    requireSecret(mode),
    preloadHomeScreen(),
    shell.plugin,
    pwa(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // Every component is written with <script setup>, Vant's too: the options API is left out of Vue.
    __VUE_OPTIONS_API__: 'false',
    // The signing digest is fixed at build: a sha256 deployment does not carry md5 (utils/digest.ts).
    __MD5_SIGNING__: JSON.stringify((env.VITE_SIGN_DIGEST ?? '').toLowerCase() === 'md5'),
    // The demo's stand-ins are bundled only into the demo build (`npm start`), never a deployment's.
    __DEMO_DEVICE__: JSON.stringify(env.VITE_DEMO_DEVICE === '1'),
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 400,
    // Pictures stay files: inlined as base64 they would sit, incompressible, in the first screen's script.
    assetsInlineLimit: 1024,
    // Each dynamic import names everything it needs, scripts and styles, so a screen's files are asked
    // for together in one round trip rather than one level of imports at a time. The shell's own lazy
    // pieces (in the entry) keep only their styles, as the entry's list would otherwise grow for them.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostId, hostType }) =>
        hostType === 'html' ? [] : ENTRY_FILE.test(hostId) && !/screenLoaders/.test(file) ? deps.filter((d) => d.endsWith('.css')) : deps,
    },
    rolldownOptions: {
      output: {
        // Only the modules named: what they import from the entry stays in the entry.
        entryFileNames: 'assets/app-[hash].js',
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: shellLibrariesChunk(), debugName: 'shell-libs' },
            { name: homePartsChunk(), debugName: 'home-parts' },
            { name: firstLoadChunk(), debugName: 'first-load' },
            { name: productPartsChunk(), debugName: 'product-parts' },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  }
})
