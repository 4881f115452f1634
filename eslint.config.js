/*
 * Sets the lint rules for the project as ESLint's flat list, where a later entry overrides an
 * earlier one for the files both match. Shared presets come first, then the project's own rules,
 * then limits on which source files may touch browser APIs. Prettier's entry stands last so that
 * it can switch off layout rules turned on before it.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'

/**
 * An entry with only `ignores` leaves those paths out of linting altogether. The two
 * `no-restricted-globals` entries do not add up: where both match, the later list replaces the
 * earlier, which is why it repeats the first eight names. Tests under src skip the second entry,
 * so they may use `document` but still not `localStorage`. The `window` property bans are set once
 * and stay in force beside either list.
 */
export default [
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'src/static/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Only the platform layer reaches the browser's device APIs.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'indexedDB', 'XMLHttpRequest', 'history', 'location', 'navigator'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'location' },
        { object: 'window', property: 'history' },
        { object: 'window', property: 'open' },
      ],
    },
  },
  {
    // Nor the document, the window or their measurements: the platform's system, app and layout do.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage', 'fetch', 'indexedDB', 'XMLHttpRequest', 'history', 'location', 'navigator'],
        ...['document', 'window', 'devicePixelRatio', 'requestAnimationFrame', 'requestIdleCallback', 'performance', 'getComputedStyle'],
        ...['ResizeObserver', 'IntersectionObserver', 'MutationObserver', 'matchMedia'],
      ],
    },
  },
  // Layout is Prettier's (npm run lint checks it); no lint rule argues with it.
  prettier,
]
