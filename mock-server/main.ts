/*
 * Starts the mock server on the loopback address with settings from the environment, prints how to
 * reach it and keeps it running until a signal closes it.
 */
import { createMockServer } from './server'
import { DEMO_SMS_CODE } from './lib/state'

/**
 * Only an unset variable falls back to 3100. Text such as "abc" becomes NaN and is refused below;
 * 0 is accepted.
 */
const port = Number(process.env.MOCK_PORT ?? 3100)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`MOCK_PORT must be a port number, got "${process.env.MOCK_PORT}"`)
  process.exit(1)
}

// One line per request only when asked, so the address and the demo account stay on screen.
const verbose = process.env.MOCK_VERBOSE === '1'
const server = await createMockServer({ port, host: '127.0.0.1', verbose })

console.log(`Orvanta stand-in back end (local use and tests only) on ${server.url}
  demo member     13800138000 / abc123456 (pay password 123456, invitation code ORV8K)
  second member   13900139000 / abc123456 (no pay password, level 0)
  SMS code        ${DEMO_SMS_CODE} for every phone (nothing is sent)
  WeChat open id  wx-bound-openid is tied to the demo member
  control         ${server.url}/__mock/ (reset, requests, script, session, expire, notice)
  request log     ${verbose ? 'on' : 'off (MOCK_VERBOSE=1 prints one line per request)'}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exits with 0 even if closing fails, because finally runs either way.
    void server.close().finally(() => process.exit(0))
  })
}
