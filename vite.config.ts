import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './build/postcss-rpx.ts'
import staticDir from './build/static-dir.ts'
import { readSettings } from './src/config/read-settings.ts'
import { siteConfigScript } from './src/config/operator.ts'

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    // The static pages read the operator's details and the chat settings from the build, not their address.
    staticDir('src/static', { 'hybrid/site-config.js': () => siteConfigScript(readSettings(loadEnv(mode, process.cwd(), 'VITE_'))) }),
  ],
  publicDir: false,
  base: './',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
  test: {
    environment: 'happy-dom',
    // Frames and style sheets are not loaded in component tests; say so quietly.
    environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
}))
