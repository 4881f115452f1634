// Runs the stand-in back end and the app's dev server together.
import { spawn } from 'node:child_process'

const procs = [
  spawn('npx', ['tsx', 'mock-server/main.ts'], { stdio: 'inherit' }),
  // The stand-in's cashier pages are where its payment addresses point.
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { VITE_WECHAT_PAY_ORIGINS: 'http://127.0.0.1:3100', VITE_ALIPAY_PAY_ORIGINS: 'http://127.0.0.1:3100', ...process.env },
  }),
]
procs[1].stdout.on('data', (d) => process.stdout.write(d))
setTimeout(() => console.log('\n  Open the app at http://127.0.0.1:5173/ (a phone-sized window works best)\n'), 2500)
const stop = () => procs.forEach((p) => p.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
procs.forEach((p) => p.on('exit', (code) => (stop(), process.exit(code ?? 0))))
