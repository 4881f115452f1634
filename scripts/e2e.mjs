// Browser tests: Debian's Chromium, never a downloaded browser, in parallel workers. Each worker
// has a stand-in back end and an app server of its own on free ports, so the tests never reuse
// (or fight over) a server that is already running, nor each other's stand-in state.
import { execSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { availableParallelism } from 'node:os'

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    return ''
  }
}

/** n distinct free ports: each is held until all are found, so none is handed out twice. */
async function freePorts(n) {
  const held = []
  try {
    for (let i = 0; i < n; i++) {
      held.push(
        await new Promise((resolve, reject) => {
          const srv = createServer()
          srv.unref()
          srv.on('error', reject)
          srv.listen(0, '127.0.0.1', () => resolve(srv))
        }),
      )
    }
    return held.map((srv) => srv.address().port)
  } finally {
    await Promise.all(held.map((srv) => new Promise((done) => srv.close(done))))
  }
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

// Every worker gets a stand-in and an app server of its own; the app is built once, against
// placeholder addresses that each worker's app server swaps for its own ports.
const cpus = availableParallelism()
const asked = Number(process.env.E2E_WORKERS)
const workers = Number.isInteger(asked) && asked > 0 ? asked : Math.max(1, Math.min(8, Math.floor(cpus / 2)))
const free = await freePorts(workers * 2)
const ports = Array.from({ length: workers }, (_, i) => `${free[2 * i]}:${free[2 * i + 1]}`)
const BUILD_MOCK = 'http://127.0.0.1:65531'
const BUILD_APP = 'http://127.0.0.1:65532'
const outDir = `dist-e2e/${ports[0].split(':')[1]}`
const buildEnv = {
  ...process.env,
  // Vue's development runtime: its warnings fail the tests (e2e/test.ts).
  ORVN_VUE_WARNINGS: '1',
  VITE_API_BASE: BUILD_MOCK,
  VITE_ADMIN_BASE: BUILD_MOCK,
  VITE_IMG_BASE: BUILD_MOCK,
  VITE_WX_OPEN_BASE: BUILD_MOCK,
  VITE_HREF_BASE: BUILD_APP,
  // The stand-in's cashier pages are the payment addresses the hand-off may open.
  VITE_WECHAT_PAY_ORIGINS: BUILD_MOCK,
  VITE_ALIPAY_PAY_ORIGINS: BUILD_MOCK,
  // The tests serve a stand-in Alipay bridge at the bridge address; the build pins its hash.
  VITE_ALIPAY_BRIDGE_HASH: 'sha384-' + createHash('sha384').update(readFileSync('e2e/fixtures/alipay-bridge.js')).digest('base64'),
}
const env = {
  ...process.env,
  CHROMIUM_PATH: exe,
  E2E_PORTS: ports.join(','),
  E2E_OUT_DIR: outDir,
  E2E_BUILD_MOCK: BUILD_MOCK,
  E2E_BUILD_APP: BUILD_APP,
}
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env: buildEnv })
if (build.status !== 0) process.exit(build.status ?? 1)
const r = spawnSync('npx', ['playwright', 'test', `--workers=${workers}`, ...process.argv.slice(2)], { stdio: 'inherit', env })
spawnSync('rm', ['-rf', outDir])
process.exit(r.status ?? 1)
