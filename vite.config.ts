import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './build/postcss-rpx.ts'
import staticDir from './build/static-dir.ts'
import cssFonts from './build/css-fonts.ts'
import eagerCompile from './build/eager-compile.ts'
import { firstScreenChunks } from './build/first-screen.ts'
import { readSettings } from './src/config/read-settings.ts'
import { siteConfigScript } from './src/config/operator.ts'
import { alipayPageConfigScript } from './src/config/alipay-page.ts'

export default defineConfig(({ mode }) => {
  // Read first: a base address of the wrong form stops the build here, naming its setting.
  const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'))
  // The browser tests' build runs Vue's development runtime, so its warnings reach the console.
  const vueWarnings = process.env.ORVN_VUE_WARNINGS === '1'
  return {
    plugins: [
      vue(),
      cssFonts(),
      // The goods page is fetched once the home is idle (src/pages/home/prefetch.ts): compile it then too.
      eagerCompile(['/page_sub/pages/goods-details/goods-details.vue'], ['first-screen']),
      // The static pages read the operator's details and the chat settings from the build, not their address.
      // The Alipay payment page likewise takes its back end and bridge from the build.
      staticDir('src/static', {
        'hybrid/site-config.js': () => siteConfigScript(settings),
        'alipay-config.js': () => alipayPageConfigScript(settings),
      }),
    ],
    // No Options API, devtools or hydration details in the build: the app uses none of them (smaller first screen).
    // The settings go in as checked values (src/config/settings.ts).
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      __ORVN_SETTINGS__: JSON.stringify(settings),
    },
    publicDir: false,
    base: './',
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        ...(vueWarnings ? [{ find: /^vue$/, replacement: fileURLToPath(new URL('./node_modules/vue/dist/vue.runtime.esm-browser.js', import.meta.url)) }] : []),
      ],
    },
    css: { postcss: { plugins: [postcssRpx()] } },
    // The browser tests build into dist-e2e/ while a dev server may run: no reloads for that.
    server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: ['**/dist-e2e/**', '**/dist-bench/**', '**/dist/**'] } },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // No preload lists: every page's list of chunks would sit in the first screen (about 40 bytes a
    // page); a page's imports are fetched as the browser finds them.
    build: { target: 'es2020', chunkSizeWarningLimit: 400, modulePreload: false, rolldownOptions: { output: { codeSplitting: firstScreenChunks } } },
    test: {
      environment: 'happy-dom',
      // Frames and style sheets are not loaded in component tests; say so quietly.
      environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
      include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // A loaded machine can take seconds for a first transform of a page's code.
      testTimeout: 20000,
    },
  }
})
