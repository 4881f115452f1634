// Screenshot of the app in a phone viewport: node scripts/shot.mjs <url> <out.png> [token]
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * The third argument is the time to wait after loading, in milliseconds.
 */
const [url, out, wait = '1500'] = process.argv.slice(2)
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath: exe })
/**
 * The factor of 2 makes the PNG 750 x 1624 pixels.
 */
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
// Both listeners are attached before goto, so messages and errors from the page's loading are
// printed too.
page.on('console', (m) => console.log('[console]', m.type(), m.text()))
page.on('pageerror', (e) => console.log('[pageerror]', e.message))
await page.goto(url)
await page.waitForTimeout(Number(wait))
await page.screenshot({ path: out })
await browser.close()
