import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { allPorts, workerPorts } from './e2e/support'

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.')
  }
}

// scripts/e2e.mjs picks free ports (a stand-in and an app server per worker) and builds the app
// once; run the tests through it.
const ports = allPorts()
if (!ports.length || !process.env.E2E_OUT_DIR) throw new Error('Run the browser tests with "npm run test:e2e" (scripts/e2e.mjs).')
// A worker reads this file with its TEST_PARALLEL_INDEX set: its pages open on its own app server.
const APP_URL = 'http://127.0.0.1:' + workerPorts().app

export default defineConfig({
  testDir: 'e2e',
  timeout: 30000,
  expect: { timeout: 7000 },
  // Each worker resets its own stand-in before a test, so any test may run in any worker.
  fullyParallel: true,
  workers: ports.length,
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
  // The large-input tests judge how long the main thread is blocked: they run one by one once the
  // others are done, so the other workers' load never counts against them.
  projects: [
    { name: 'pages', testIgnore: /large\.spec\.ts$/ },
    { name: 'large', testMatch: /large\.spec\.ts$/, fullyParallel: false, dependencies: ['pages'] },
  ],
  webServer: ports.map(({ mock, app }) => ({
    command: 'node_modules/.bin/tsx scripts/e2e-servers.ts',
    env: { MOCK_PORT: mock, APP_PORT: app },
    url: `http://127.0.0.1:${app}/index.html`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
  })),
})
