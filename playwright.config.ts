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

export const APP_URL = 'http://127.0.0.1:4173'
export const MOCK_URL = 'http://127.0.0.1:3100'

export default defineConfig({
  testDir: 'e2e',
  timeout: 30000,
  expect: { timeout: 7000 },
  fullyParallel: false,
  // One stand-in back end is shared: tests run one after the other and reset it.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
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
    { command: 'npx tsx mock-server/main.ts', url: MOCK_URL + '/__mock/requests', reuseExistingServer: !process.env.CI, stdout: 'ignore' },
    { command: 'npx vite preview --port 4173 --strictPort', url: APP_URL, reuseExistingServer: !process.env.CI, stdout: 'ignore' },
  ],
})
