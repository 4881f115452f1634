import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.')
  }
}

// scripts/e2e.mjs picks free ports and builds the app against them; run the tests through it.
const mockPort = process.env.E2E_MOCK_PORT
const appPort = process.env.E2E_APP_PORT
const outDir = process.env.E2E_OUT_DIR
if (!mockPort || !appPort || !outDir) throw new Error('Run the browser tests with "npm run test:e2e" (scripts/e2e.mjs).')
export const APP_URL = 'http://127.0.0.1:' + appPort
export const MOCK_URL = 'http://127.0.0.1:' + mockPort

export default defineConfig({
  testDir: 'e2e',
  timeout: 30000,
  expect: { timeout: 7000 },
  fullyParallel: false,
  // One stand-in back end is shared: tests run one after the other and reset it.
  workers: 1,
  // A flaky test is mended, never retried.
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    baseURL: APP_URL,
    launchOptions: { executablePath: chromium(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] },
    trace: 'off',
  },
  webServer: [
    { command: 'npx tsx mock-server/main.ts', env: { MOCK_PORT: mockPort }, url: MOCK_URL + '/__mock/requests', reuseExistingServer: false, stdout: 'ignore' },
    { command: `npx vite preview --outDir ${outDir} --port ${appPort} --strictPort`, url: APP_URL, reuseExistingServer: false, stdout: 'ignore' },
  ],
})
