// Paged-list benchmark: a points records list with 1,000 rows on screen, in Chromium with the
// CPU slowed 4x, appends its next 16 rows in under twice the time that the list's second page
// takes (16 rows after 16), so a long list costs no more per page than a short one.
//
// Each figure is the median of RUNS appends, timed in the page from the scroll to the end until
// the new rows are in the DOM and painted (the peers' reply on the loopback included).
import { expect, test, type Page } from '@playwright/test'
import { DEMO } from '../peers/fixture'
import { PEERS_URL, appReady, devNav, loginAs, markSignedIn, resetPeers } from '../e2e/support'

const RECORDS = 'packageMine/integral/integralRecords'
const RUNS = 5
const CPU_SLOWDOWN = 4
const PAGE = 16

async function addRecords(count: number): Promise<void> {
  await fetch(`${PEERS_URL}/__control/points/records`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ areaUserId: 'TRV-2001', kind: 'material', count }),
  })
}

/**
 * Scrolls the shown list to a little above its end (where a resident's scroll passes), then to
 * the end, and times from there until `PAGE` more rows are painted.
 */
function appendOnce(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    ([route, more]) =>
      new Promise<{ ms: number; rows: number }>((done) => {
        const host = document.querySelector<HTMLElement>(`.page-host[data-route="${route}"]`)!
        const count = () => host.querySelectorAll('[data-test="record-row"]').length
        const target = count() + more
        const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
        void (async () => {
          host.scrollTo(0, Math.max(0, host.scrollHeight - host.clientHeight - 400))
          await frame()
          await frame()
          const t0 = performance.now()
          const obs = new MutationObserver(() => {
            if (count() < target) return
            obs.disconnect()
            const mutated = performance.now() - t0
            requestAnimationFrame(() => {
              const res = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.includes('findPointsList') && e.startTime >= t0)
                .pop() as PerformanceResourceTiming | undefined
              const split = res
                ? ` [sent ${(res.startTime - t0).toFixed(0)}, answered ${(res.responseEnd - t0).toFixed(0)}, rows ${mutated.toFixed(0)}]`
                : ''
              console.log(`append to ${count()}: ${(performance.now() - t0).toFixed(0)}${split}`)
              done({ ms: performance.now() - t0, rows: count() })
            })
          })
          obs.observe(host, { childList: true, subtree: true })
          host.scrollTo(0, host.scrollHeight)
        })()
      }),
    [RECORDS, PAGE] as const,
  )
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

test('appending 16 rows to 1,000 costs under twice the second page', async ({ page }) => {
  await resetPeers()
  await markSignedIn('TRV-2001')
  // the fixture's 2 material records plus enough for 1,000 shown and RUNS more pages
  await addRecords(1000 + PAGE * (RUNS + 1))
  await loginAs(page, DEMO.complete, { withCommunity: true })
  page.on('console', (m) => m.text().startsWith('append') && console.log(m.text()))
  await appReady(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const rows = page.locator(`.page-host[data-route="${RECORDS}"] [data-test="record-row"]`)
  const second: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await devNav(page, i === 0 ? 'navigateTo' : 'redirectTo', `/${RECORDS}?type=2`)
    await expect(rows).toHaveCount(PAGE)
    const r = await appendOnce(page)
    expect(r.rows).toBe(2 * PAGE)
    second.push(r.ms)
  }

  while ((await rows.count()) < 1000) await appendOnce(page)
  const shown = await rows.count()
  const long: number[] = []
  for (let i = 0; i < RUNS; i++) long.push((await appendOnce(page)).ms)

  const m2 = median(second)
  const mLong = median(long)
  console.log(
    `paged-list (CPU ${CPU_SLOWDOWN}x): second page ${m2.toFixed(1)} ms (median of ${RUNS}: ${second.map((x) => x.toFixed(0)).join(', ')}); ` +
      `16 more after ${shown} rows ${mLong.toFixed(1)} ms (${long.map((x) => x.toFixed(0)).join(', ')}); ratio ${(mLong / m2).toFixed(2)}`,
  )
  expect(shown).toBeGreaterThanOrEqual(1000)
  expect(mLong).toBeLessThan(2 * m2)
})
