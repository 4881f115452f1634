// @vitest-environment node
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

const answers = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  )

/** Processes whose environment holds this run's stand-in port: every server and helper it started. */
function processesOf(mockPort: number): { pid: number; cmd: string }[] {
  const mark = `MOCK_PORT=${mockPort}\0`
  const found: { pid: number; cmd: string }[] = []
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      if (!readFileSync(`/proc/${name}/environ`, 'latin1').includes(mark)) continue
      found.push({ pid: Number(name), cmd: readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ') })
    } catch {
      // Gone, or not ours to read.
    }
  }
  return found
}

async function until(what: () => Promise<boolean> | boolean, ms = 20000) {
  const end = Date.now() + ms
  while (!(await what())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** "npm start" as a member's terminal runs it, or the script alone. */
async function startBoth(via: 'npm' | 'node' = 'node') {
  const [mockPort, appPort] = [await freePort(), await freePort()]
  const env = { ...process.env, MOCK_PORT: String(mockPort), APP_PORT: String(appPort) }
  // Vite allows one dev server per checkout; this one runs beside a developer's "npm start".
  const start =
    via === 'npm'
      ? spawn('npm', ['start', '--silent', '--', '--bypass-lock'], { env, stdio: 'ignore' })
      : spawn(process.execPath, ['scripts/start.mjs', '--bypass-lock'], { env, stdio: 'ignore' })
  const ended = new Promise<number | null>((resolve) => start.once('exit', (code) => resolve(code)))
  const mock = `http://127.0.0.1:${mockPort}/api/config`
  const app = `http://127.0.0.1:${appPort}/`
  await until(async () => (await answers(mock)) && (await answers(app)))
  return { start, ended, mockPort, mock, app }
}

async function expectAllGone(run: { mockPort: number; mock: string; app: string }) {
  await until(() => processesOf(run.mockPort).length === 0, 5000).catch(() => undefined)
  expect(processesOf(run.mockPort)).toEqual([])
  expect(await answers(run.mock)).toBe(false)
  expect(await answers(run.app)).toBe(false)
}

describe('npm start', () => {
  it.each([
    // A terminal or a process manager signals npm's own process, which the script runs under.
    ['npm', 'SIGTERM'],
    // npm gone without a word: the script is left to another parent.
    ['npm', 'SIGKILL'],
    ['node', 'SIGTERM'],
    ['node', 'SIGINT'],
  ] as const)(
    'through %s, %s stops both servers and leaves nothing running',
    async (via, signal) => {
      const run = await startBoth(via)
      expect(processesOf(run.mockPort).length).toBeGreaterThanOrEqual(3)
      run.start.kill(signal)
      const code = await run.ended
      if (via === 'node') expect(code).toBe(0)
      await expectAllGone(run)
    },
    40000,
  )

  it('a server that dies takes the other one down with it', async () => {
    const run = await startBoth()
    const standIn = processesOf(run.mockPort).find((p) => p.cmd.includes('tsx') && p.cmd.includes('mock-server/main.ts'))!
    process.kill(standIn.pid, 'SIGKILL')
    expect(await run.ended).not.toBe(0)
    await expectAllGone(run)
  }, 40000)
})
