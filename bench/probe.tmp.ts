/*
 * Serves a built page, calls its `bench.probeSmall('opfs-pool')` in Chromium and prints the result
 * or error among the page's console, crash and close events.
 */
import { chromium } from '@playwright/test'
import { chromiumPath, serve, urlOf } from './support'
const server = await serve('/work/wt/i20/bench/out/im-store')
const browser = await chromium.launch({ executablePath: chromiumPath() })
browser.on('disconnected', () => console.log('browser disconnected'))
const context = await browser.newContext()
const page = await context.newPage()
page.on('console', (m) => console.log('console', m.type(), m.text()))
page.on('crash', () => console.log('crash'))
page.on('close', () => console.log('close'))
await page.goto(urlOf(server))
// The page's load event may come before `bench` is set.
await page.waitForFunction(() => 'bench' in globalThis)
try {
  console.log(await page.evaluate(() => (globalThis as any).bench.probeSmall('opfs-pool')))
} catch (e) { console.log('ERR', String(e).slice(0, 500)) }
// A failed browser close is swallowed so the server still gets closed.
await browser.close().catch(() => {}); server.close()
