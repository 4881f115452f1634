// One browser-test worker's servers: a stand-in back end of its own and the built app, served
// with the placeholder addresses the build was made with swapped for this worker's ports.
// Started by Playwright (playwright.config.ts) once per worker, stopped by it at the end.
import { createMockServer } from '../mock-server/server.ts'
import { startStaticServer } from './static-server.ts'

const { E2E_OUT_DIR, E2E_BUILD_MOCK, E2E_BUILD_APP, MOCK_PORT, APP_PORT } = process.env
if (!E2E_OUT_DIR || !E2E_BUILD_MOCK || !E2E_BUILD_APP || !MOCK_PORT || !APP_PORT) {
  console.error('Started by the browser tests (npm run test:e2e), not by hand.')
  process.exit(1)
}
const mock = await createMockServer({ port: Number(MOCK_PORT), host: '127.0.0.1', quiet: true })
const app = await startStaticServer(E2E_OUT_DIR, Number(APP_PORT), {
  spaFallback: true,
  rewrite: [
    [E2E_BUILD_MOCK, mock.url],
    [E2E_BUILD_APP, `http://127.0.0.1:${APP_PORT}`],
  ],
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([mock.close(), app.close()]).finally(() => process.exit(0))
  })
}
