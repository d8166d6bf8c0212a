/*
 * Profiles the CPU time of loading the built app's start page in a phone-sized Chromium and prints
 * where it went, by script and by function. A small static server hands out the build while peers
 * on port 18819 are started beside it. Login comes before throttling and profiling, so its cost
 * stays out of the figures. The samples are then summed per call-tree node and regrouped twice for
 * the two printed tables.
 */
import { chromium, devices } from '@playwright/test'
import { createServer } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { join, normalize, extname } from 'node:path'
import { createPeers } from '../peers/server'
// Set before the dynamic import below: a static import would be evaluated ahead of this
// assignment.
process.env.E2E_PEERS_PORT = '18819'
const { loginAs } = await import('../e2e/support')
const dir = '/work/main/bench/out/app'
const T: Record<string,string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.wasm': 'application/wasm' }
/**
 * A missing path or a directory falls back to index.html with status 200, and the type follows the
 * file finally chosen, so "/" goes out as text/html.
 */
const server = createServer((req, res) => { let f = normalize(join(dir, (req.url ?? '/').split('?')[0])); if (!existsSync(f) || statSync(f).isDirectory()) f = join(dir, 'index.html'); res.writeHead(200, { 'Content-Type': T[extname(f)] ?? 'application/octet-stream' }); createReadStream(f).pipe(res) })
await new Promise<void>((r) => server.listen(15820, '127.0.0.1', () => r()))
const peers = await createPeers({ port: 18819, quiet: true })
await fetch(`${peers.url}/__control/home/signed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ areaUserId: 'TRV-2001', isSign: true }) })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } })
const page = await ctx.newPage()
await loginAs(page, '13800000001')
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
// The interval is in microseconds, so this asks for a sample every 0.2 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await cdp.send('Profiler.start')
await page.goto('http://127.0.0.1:15820/')
await page.waitForSelector('[data-test="activity"]')
const { profile } = await cdp.send('Profiler.stop') as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[]; samples: number[]; timeDeltas: number[] } }
const self = new Map<number, number>()
// Each delta is charged to the node sampled at the same index: samples [5, 5, 7] with deltas [200,
// 300, 200] give node 5 500 µs and node 7 200 µs.
profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
const byUrl = new Map<string, number>(); const byFn = new Map<string, number>()
// A function called from several places has several nodes, so times are added up per key, in
// milliseconds. Frames without a URL count as "(native)", and the printed line numbers are
// zero-based.
for (const n of profile.nodes) { const t = (self.get(n.id) ?? 0) / 1000; const u = n.callFrame.url.replace(/^https?:\/\/[^/]+/, '') || '(native)'; byUrl.set(u, (byUrl.get(u) ?? 0) + t); const k = `${n.callFrame.functionName || '(anon)'} ${u}:${n.callFrame.lineNumber}`; byFn.set(k, (byFn.get(k) ?? 0) + t) }
console.log([...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([u, t]) => `${t.toFixed(0).padStart(6)}ms ${u}`).join('\n'))
console.log('---')
console.log([...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([u, t]) => `${t.toFixed(0).padStart(6)}ms ${u}`).join('\n'))
await browser.close(); server.close(); await peers.close()
