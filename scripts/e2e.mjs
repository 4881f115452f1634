// Browser tests: Debian's Chromium, never a downloaded browser. The stand-in back end and
// the app are started on free ports of their own, with an app build that points at them,
// so the tests never reuse (or fight over) a server that is already running.
import { execSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    return ''
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

let exe = findChromium()
const isRoot = process.getuid?.() === 0
if (!exe && isRoot && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
  console.log('Chromium not found: installing Debian packages chromium and fonts-noto-cjk ...')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
  exe = findChromium()
}
if (!exe) {
  console.error('No Chromium found. Install Debian\'s "chromium" and "fonts-noto-cjk" packages, or set CHROMIUM_PATH to a Chromium binary.')
  process.exit(1)
}

const mockPort = process.env.E2E_MOCK_PORT || String(await freePort())
const appPort = process.env.E2E_APP_PORT || String(await freePort())
const mock = `http://127.0.0.1:${mockPort}`
const app = `http://127.0.0.1:${appPort}`
const outDir = `dist-e2e/${appPort}`
const env = {
  ...process.env,
  CHROMIUM_PATH: exe,
  E2E_MOCK_PORT: mockPort,
  E2E_APP_PORT: appPort,
  E2E_OUT_DIR: outDir,
  VITE_API_BASE: mock,
  VITE_ADMIN_BASE: mock,
  VITE_IMG_BASE: mock,
  VITE_WX_OPEN_BASE: mock,
  VITE_HREF_BASE: app,
  // The stand-in's cashier pages are the payment addresses the hand-off may open.
  VITE_WECHAT_PAY_ORIGINS: mock,
  VITE_ALIPAY_PAY_ORIGINS: mock,
  // The tests serve a stand-in Alipay bridge at the bridge address; the build pins its hash.
  VITE_ALIPAY_BRIDGE_HASH: 'sha384-' + createHash('sha384').update(readFileSync('e2e/fixtures/alipay-bridge.js')).digest('base64'),
}
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
spawnSync('rm', ['-rf', outDir])
process.exit(r.status ?? 1)
