// Report photos benchmark: a resident picks three 4000×3000 photos on the complaint form, in
// Chromium with the CPU slowed 4x. Measures, from the pick, when the three previews show and
// when all three are uploaded (each compressed, then sent one after another), and the longest
// task meanwhile.
//
//   npx tsx bench/report-photos.ts [--runs 5] [--no-build]
//
// Goals: previews within 300 ms, all uploaded within 5 s, no task over 300 ms.
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { DEMO } from '../peers/fixture'
import { LONG_TASK_PROBE, OUT, loggedInContext, median, throttle, withBenchApp } from './support'

const APP_DIR = join(OUT, 'report-photos')
const PEERS_PORT = Number(process.env.BENCH_PEERS_PORT || 18829)
const argv = process.argv.slice(2)
const runsArg = argv.indexOf('--runs')
const RUNS = runsArg >= 0 ? Math.max(1, Number(argv[runsArg + 1]) || 5) : 5
const ROUTE = 'community/pages/communityServe/suggest'

/** Three camera-sized JPEGs, drawn in the browser (noise, so they do not compress to nothing). */
async function photos(page: Page): Promise<Buffer[]> {
  const b64 = await page.evaluate(async () => {
    const out: string[] = []
    for (let k = 0; k < 3; k++) {
      const c = document.createElement('canvas')
      c.width = 4000
      c.height = 3000
      const ctx = c.getContext('2d')!
      for (let i = 0; i < 400; i++) {
        ctx.fillStyle = `hsl(${(i * 37 + k * 90) % 360} 60% 50%)`
        ctx.fillRect((i * 97) % 4000, (i * 61) % 3000, 300, 220)
      }
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.92))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      out.push(btoa(s))
    }
    return out
  })
  return b64.map((s) => Buffer.from(s, 'base64'))
}

// Times, from the moment the picked files reach the page (their transfer from the test is not
// the app's): the three previews drawn, every upload finished.
const TIMES_PROBE = `
document.addEventListener('change', () => (window.__picked = performance.now()), true)
const tick = () => {
  const host = document.querySelector(SEL)
  const imgs = host ? Array.from(host.querySelectorAll('.van-uploader__preview img')) : []
  if (window.__previews === undefined && imgs.length === 3 && imgs.every((i) => i.complete && i.naturalWidth > 0))
    window.__previews = performance.now()
  if (window.__previews !== undefined && host && host.querySelectorAll('.van-uploader__mask').length === 0) {
    window.__uploaded = performance.now()
    return
  }
  requestAnimationFrame(tick)
}
requestAnimationFrame(tick)`

interface Run {
  previews: number
  uploaded: number
  longest: number
}

async function main(): Promise<void> {
  const runs: Run[] = []
  const options = { appDir: APP_DIR, peersPort: PEERS_PORT, build: !argv.includes('--no-build'), mode: 'e2e' }
  await withBenchApp(options, async ({ peers, peersUrl, url, browser }) => {
    for (let r = 0; r < RUNS; r++) {
      peers.peer.reset()
      const context = await loggedInContext(browser, peersUrl, DEMO.complete)
      const page = await context.newPage()
      await page.goto(url)
      await page.waitForFunction(() => '__peloraNav' in window)
      const files = await photos(page)
      await page.evaluate(
        (route) =>
          (
            window as unknown as { __peloraNav: { navigateTo(u: string): Promise<void> } }
          ).__peloraNav.navigateTo(`/${route}`),
        ROUTE,
      )
      const form = page.locator(`.page-host[data-route="${ROUTE}"]:visible`)
      await form.locator('.van-uploader__upload').waitFor()
      await throttle(page)
      await page.evaluate(LONG_TASK_PROBE)
      await page.evaluate(TIMES_PROBE.replace('SEL', JSON.stringify(`.page-host[data-route="${ROUTE}"]`)))
      const chooser = page.waitForEvent('filechooser')
      await form.locator('.van-uploader__upload').click()
      await (
        await chooser
      ).setFiles(files.map((buffer, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer })))
      await page.waitForFunction(() => '__uploaded' in window, undefined, { timeout: 30000 })
      const t = await page.evaluate(() => {
        const w = window as unknown as {
          __picked: number
          __previews: number
          __uploaded: number
          __longTasks: { start: number; duration: number }[]
        }
        // the task that hands the files over from the test ends with the pick: it is not the app's
        const after = w.__longTasks.filter((l) => l.start >= w.__picked)
        return {
          tasks: after.map((l) => [Math.round(l.start - w.__picked), Math.round(l.duration)]),
          previews: w.__previews - w.__picked,
          uploaded: w.__uploaded - w.__picked,
          longest: Math.max(0, ...after.map((l) => l.duration)),
        }
      })
      if (process.env.BENCH_DEBUG) console.log('long tasks [start after pick, ms]:', JSON.stringify(t.tasks))
      const { previews, uploaded, longest } = {
        previews: Math.round(t.previews),
        uploaded: Math.round(t.uploaded),
        longest: t.longest,
      }
      runs.push({ previews, uploaded, longest })
      console.log(
        `run ${r + 1}: previews ${previews} ms, uploaded ${uploaded} ms, longest task ${Math.round(longest)} ms`,
      )
      await context.close()
    }
  })
  const m = (f: (r: Run) => number) => Math.round(median(runs.map(f)))
  console.log(`\nmedian of ${runs.length} (CPU 4x slower):`)
  console.log(`  three previews shown   ${m((r) => r.previews)} ms   (goal ≤ 300)`)
  console.log(`  all three uploaded     ${m((r) => r.uploaded)} ms   (goal ≤ 5000)`)
  console.log(`  longest task           ${m((r) => r.longest)} ms   (goal ≤ 300)`)
}

await main()
