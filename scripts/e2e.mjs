// Browser tests: Debian's Chromium, never a downloaded browser.
import { execSync, spawnSync } from 'node:child_process'

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    return ''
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
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: exe },
})
process.exit(r.status ?? 1)
