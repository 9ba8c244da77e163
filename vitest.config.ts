/*
 * Sets up the test run: components compile as Vue files in happy-dom, with Vant's tags resolved
 * automatically and `@` pointing at `src`.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

/**
 * Vant is inlined so Vite processes its modules; Node itself cannot load the CSS files they
 * import.
 */
export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Tests sign with both digests and draw the demo's stand-ins.
  define: { __MD5_SIGNING__: 'true', __DEMO_DEVICE__: 'true' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['test/setup.ts'],
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
})
