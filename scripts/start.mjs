// Runs the stand-in back end and the app's dev server together, and stops both when it ends:
// Ctrl-C, SIGTERM, either server exiting, or the process that started it going away. Each server
// runs in a process group of its own, which is stopped whole, so no server (or a helper process
// of one) outlives this script.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const require = createRequire(import.meta.url)
const binOf = (pkg, name) => {
  const manifest = require.resolve(`${pkg}/package.json`)
  const bin = require(manifest).bin
  return join(dirname(manifest), typeof bin === 'string' ? bin : bin[name])
}

const mockPort = process.env.MOCK_PORT || '3100'
const appPort = process.env.APP_PORT || '5173'
const mock = `http://127.0.0.1:${mockPort}`
// The app talks to the stand-in on whatever port it got, unless told otherwise.
const env = { ...process.env, MOCK_PORT: mockPort }
// The stand-in's cashier pages are where its payment addresses point.
for (const key of ['VITE_API_BASE', 'VITE_ADMIN_BASE', 'VITE_IMG_BASE', 'VITE_WX_OPEN_BASE', 'VITE_WECHAT_PAY_ORIGINS', 'VITE_ALIPAY_PAY_ORIGINS'])
  env[key] ??= mock

const GRACE_MS = 3000
const servers = [
  { name: 'stand-in back end', args: [binOf('tsx', 'tsx'), 'mock-server/main.ts'], stdio: ['ignore', 'inherit', 'inherit'] },
  // Arguments after "npm start --" go to the dev server (for example --open).
  {
    name: 'app dev server',
    args: [binOf('vite', 'vite'), '--host', '127.0.0.1', '--port', appPort, '--strictPort', ...process.argv.slice(2)],
    stdio: ['ignore', 'inherit', 'inherit'],
  },
].map((s) => {
  const child = spawn(process.execPath, s.args, { stdio: s.stdio, env, detached: true })
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })))
  return { ...s, child, exited }
})

const signalGroup = (s, signal) => {
  try {
    process.kill(-s.child.pid, signal)
  } catch {
    // The group is gone already.
  }
}

let stopping = null
function stop(exitCode) {
  stopping ??= (async () => {
    clearTimeout(hint)
    for (const s of servers) signalGroup(s, 'SIGTERM')
    const late = setTimeout(() => servers.forEach((s) => signalGroup(s, 'SIGKILL')), GRACE_MS)
    await Promise.all(servers.map((s) => s.exited))
    clearTimeout(late)
    // Helpers a server started share its group: none may be left behind.
    for (const s of servers) signalGroup(s, 'SIGKILL')
    process.exit(exitCode)
  })()
  return stopping
}

for (const s of servers) {
  s.child.once('error', (err) => {
    console.error(`\n  Could not start the ${s.name}: ${err.message}\n`)
    void stop(1)
  })
  void s.exited.then(({ code, signal }) => {
    if (stopping) return
    console.error(`\n  The ${s.name} stopped (${signal ?? `exit code ${code}`}); stopping the other one.\n`)
    void stop(code || 1)
  })
}

process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))
process.on('SIGHUP', () => void stop(0))
// "npm start" execs this script, so npm's forwarded SIGTERM reaches it; should npm end without
// forwarding one (a SIGKILL), this script is handed to another parent and stops all the same.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) void stop(0)
}, 500).unref()

const hint = setTimeout(() => console.log(`\n  Open the app at http://127.0.0.1:${appPort}/ (a phone-sized window works best)\n`), 2500)
