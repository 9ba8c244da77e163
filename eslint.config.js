/*
 * Assembles the lint rules for client, demo server, scripts and tests as one flat configuration.
 * Shared presets come first, then project-wide settings, then blocks bound to folders. The folder
 * blocks guard the layering: supporting code imports no screens, screens open each other by route,
 * and the server stays apart from the client.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Options for `no-restricted-imports`, applied below to platform, utils, store and router. The
 * route registry is exempted there, since finding screens is its job.
 */
const layerRules = {
  platformAndHttp: {
    patterns: [
      {
        group: ['@/pages/*', '../pages/*', '../../pages/*'],
        message: 'platform/ and utils/ serve screens; they never import one (the route registry finds screens by path).',
      },
    ],
  },
}

/**
 * Order matters: where several blocks match a file, the last one to set a rule wins, and its
 * options replace the earlier ones instead of merging. So the server test block repeats the whole
 * list of forbidden paths before opening `src/types` with `!` patterns, the folder ahead of its
 * contents, because a file cannot be let back in while its folder is still excluded. `no-console`
 * is not set again there and stays off from the server block.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'e2e/screenshots/**', 'components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    // The build's constants (vite.config.ts define).
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEMO_DEVICE__: 'readonly', __MD5_SIGNING__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attribute-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['src/platform/**', 'src/utils/**', 'src/store/**', 'src/router/**'],
    ignores: ['src/router/registry.ts'],
    rules: { 'no-restricted-imports': ['error', layerRules.platformAndHttp] },
  },
  {
    files: ['src/pages/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages/**/*.vue', '../**/*.vue'],
              message: 'A screen never imports another screen: open it by route name through mRouter.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '../src/*', '../../src/*'], message: 'The demo server stands alone: it imports nothing from the client.' }] },
      ],
      'no-console': 'off',
    },
  },
  {
    // The demo server's tests check its answers against the client's answer schemas, so the two
    // cannot drift apart; that is the one way into src/ they have.
    files: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '../src/*', '../../src/*', '!../src/types', '!../src/types/*', '!../../src/types', '!../../src/types/*'],
              message: 'The demo server stands alone; only its tests may read the answer schemas in src/types.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'test/**'],
    rules: { 'no-console': 'off' },
  },
)
