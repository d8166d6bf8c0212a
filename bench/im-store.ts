// Local message store on a large history: 100,000 messages in 500 conversations, in Chromium,
// for each candidate engine, beside the same statements on native SQLite (better-sqlite3, a
// file with the store's own journal and sync settings: write-ahead log, full sync) in the same run:
//   add 10k / add 100k   one addMessage at 10,000 and at 100,000 stored messages (durable)
//   batch                batchAdd of 1,000 messages at 100,000 (durable)
//   last                 selectLastMessage (500 conversations)
//   conversation         selectMessage of the 5,000-message conversation
//   open + first         a new page: engine loaded, store opened, first selectLastMessage,
//                        with the CPU slowed 4x (a mid-range phone)
// Candidates: whole-file (sql.js, the whole file saved after each write: the earlier store),
// chunked-idb (the store: wa-sqlite, the file kept in IndexedDB in chunks, only changed chunks
// stored), idb-batch-atomic (wa-sqlite's asynchronous build on its IndexedDB batch-atomic file
// system), opfs-pool (wa-sqlite's own API in a worker on its OPFS access-handle pool) and
// opfs-store (the store: in its worker on that file system, through the page's store).
//
//   npx tsx bench/im-store.ts [--no-build] [--only chunked-idb,opfs-pool]
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import Database from 'better-sqlite3'
import { chromium } from '@playwright/test'
import { register } from 'node:module'
import { AREA, BIG_PARTNER, makeHistory, ME, PARTNERS, insertParams, type Figures } from './im-store/data'
import { OUT as BENCH_OUT, ROOT, chromiumPath, median, serve, throttle, urlOf } from './support'

// the store's modules import wasm through Vite's "?url"; give Node the file path
register('./wasm-url-hooks.mjs', import.meta.url)
const { STATEMENTS } = await import('../src/indexDB/index')
const { OPFS_PRAGMAS } = await import('../src/platform/sqlite')

const OUT = join(BENCH_OUT, 'im-store')
const CANDIDATES = ['whole-file', 'chunked-idb', 'idb-batch-atomic', 'opfs-pool', 'opfs-store'] as const
type Candidate = (typeof CANDIDATES)[number]

const argv = process.argv.slice(2)
const onlyArg = argv.indexOf('--only')
const chosen: readonly Candidate[] = onlyArg >= 0 ? (argv[onlyArg + 1].split(',') as Candidate[]) : CANDIDATES

interface Row extends Figures {
  open: number[]
}

// ---- native SQLite: the same schema, statements and records --------------------------
function nativeFigures(): Row {
  const dir = mkdtempSync(join(tmpdir(), 'im-store-'))
  const file = join(dir, 'test.db')
  const data = makeHistory()
  const db = new Database(file)
  // the journal, sync and cache settings of the store's file
  for (const pragma of OPFS_PRAGMAS) db.exec(pragma)
  for (const sql of STATEMENTS.schema) db.exec(sql)
  const ins = db.prepare(STATEMENTS.insertMessage)
  const insUser = db.prepare(
    'INSERT OR REPLACE INTO user (userId, areaCode, nickName, name, avatarUrl) VALUES (?, ?, ?, ?, ?)',
  )
  const many = db.transaction((list: typeof data.history) => list.forEach((m) => ins.run(...insertParams(m))))
  const time = (runs: number, fn: () => unknown) => {
    for (let i = 0; i < 10; i++) fn()
    return Array.from({ length: runs }, () => {
      const s = performance.now()
      fn()
      return performance.now() - s
    })
  }
  many(data.history.slice(0, 10_000))
  for (const u of data.users) insUser.run(u.userId, u.areaCode, u.nickName, u.name, u.avatarUrl)
  const add10k = time(30, () => ins.run(...insertParams(data.single())))
  many(data.history.slice(10_000))
  const add100k = time(30, () => ins.run(...insertParams(data.single())))
  let b = 0
  const batch = time(5, () =>
    many(
      [...data.batches[b++ % data.batches.length]].sort((x, y) => Number(x.timestamp) - Number(y.timestamp)),
    ),
  )
  const lastArgs = STATEMENTS.bind(STATEMENTS.last, { me: ME, area: AREA })
  const convArgs = STATEMENTS.bind(STATEMENTS.conversation, { area: AREA, a: ME, b: BIG_PARTNER })
  const lastStmt = db.prepare(STATEMENTS.last.sql)
  const convStmt = db.prepare(STATEMENTS.conversation.sql)
  const last = time(30, () => lastStmt.all(...lastArgs))
  const conversation = time(15, () => convStmt.all(...convArgs))
  const counts = { last: lastStmt.all(...lastArgs).length, conversation: convStmt.all(...convArgs).length }
  console.log(
    `native plan of selectLastMessage:\n  ${(
      db.prepare('EXPLAIN QUERY PLAN ' + STATEMENTS.last.sql).all(...lastArgs) as Array<{ detail: string }>
    )
      .map((r) => r.detail)
      .join('\n  ')}`,
  )
  db.close()
  const open = Array.from({ length: 5 }, () => {
    const s = performance.now()
    const again = new Database(file)
    for (const pragma of OPFS_PRAGMAS) again.exec(pragma)
    again.prepare(STATEMENTS.last.sql).all(...lastArgs)
    const ms = performance.now() - s
    again.close()
    return ms
  })
  rmSync(dir, { recursive: true, force: true })
  return { add10k, add100k, batch, last, conversation, counts, open }
}

// ---- the candidates in Chromium ------------------------------------------------------
async function browserFigures(): Promise<Map<Candidate, Row>> {
  if (!argv.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--config', 'bench/im-store/vite.config.ts'], {
      cwd: ROOT,
      stdio: 'inherit',
    })
  }
  const server = await serve(OUT)
  const profiles = mkdtempSync(join(tmpdir(), 'im-store-profiles-'))
  const rows = new Map<Candidate, Row>()
  try {
    for (const c of chosen) {
      try {
        rows.set(c, await measure(c))
      } catch (e) {
        console.log(`failed: ${String(e).split('\n')[0]}`)
      }
    }
  } finally {
    server.close()
    rmSync(profiles, { recursive: true, force: true })
  }
  return rows

  async function measure(c: Candidate): Promise<Row> {
    // a browser profile on disk, as on a phone (OPFS's file handles need one)
    const context = await chromium.launchPersistentContext(join(profiles, c), {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--no-first-run'],
    })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error(`[${c}] page error`, e))
    page.on('console', (m) => m.type() === 'error' && console.error(`[${c}]`, m.text()))
    page.on('crash', () => console.error(`[${c}] the page crashed`))
    await page.goto(urlOf(server))
    await page.waitForFunction(() => 'bench' in globalThis)
    process.stdout.write(`${c}: filling and measuring... `)
    const figures = await page.evaluate(
      (name) =>
        (globalThis as unknown as { bench: { measure(c: string): Promise<Figures> } }).bench.measure(name),
      c,
    )
    await page.close()
    const open: number[] = []
    for (let i = 0; i < 3; i++) {
      const tab = await context.newPage()
      await throttle(tab)
      await tab.goto(urlOf(server))
      await tab.waitForFunction(() => 'bench' in globalThis)
      const r = await tab.evaluate(
        (name) =>
          (
            globalThis as unknown as {
              bench: { openAndFirst(c: string): Promise<{ ms: number; rows: number }> }
            }
          ).bench.openAndFirst(name),
        c,
      )
      if (r.rows !== PARTNERS) throw new Error(`${c}: reopened store gave ${r.rows} conversations`)
      open.push(r.ms)
      await tab.close()
    }
    console.log('done')
    if (figures.counts.last !== PARTNERS) throw new Error(`${c}: ${figures.counts.last} conversations`)
    await context.close()
    return { ...figures, open }
  }
}

const native = nativeFigures()
const rows = await browserFigures()

const MEASURES: Array<[keyof Omit<Row, 'counts'>, string]> = [
  ['add10k', 'addMessage at 10k'],
  ['add100k', 'addMessage at 100k'],
  ['batch', 'batchAdd 1,000 at 100k'],
  ['last', 'selectLastMessage'],
  ['conversation', 'selectMessage 5,000'],
  ['open', 'open + first select (4x CPU)'],
]
const cell = (v: number, n: number) => `${v.toFixed(2)} (${(v / n).toFixed(1)}x)`
console.log(`\nmedians in ms (ratio to native); history ${100_000} messages, ${PARTNERS} conversations`)
console.log(
  ['measure'.padEnd(30), 'native'.padEnd(10), ...[...rows.keys()].map((c) => c.padEnd(20))].join(''),
)
for (const [key, label] of MEASURES) {
  const n = median(native[key])
  console.log(
    [
      label.padEnd(30),
      n.toFixed(2).padEnd(10),
      ...[...rows.values()].map((r) => cell(median(r[key]), n).padEnd(20)),
    ].join(''),
  )
}
const store = rows.get('opfs-store')
if (store) {
  const a10 = median(store.add10k)
  const a100 = median(store.add100k)
  const goals: Array<[string, boolean]> = [
    ['batchAdd <= 3x native', median(store.batch) <= 3 * median(native.batch)],
    ['addMessage <= 5 ms at 10k and 100k', a10 <= 5 && a100 <= 5],
    ['addMessage at 100k within 1.5x of 10k', a100 <= 1.5 * a10 && a10 <= 1.5 * a100],
    [
      'selectLastMessage <= 25 ms and <= 3x native',
      median(store.last) <= 25 && median(store.last) <= 3 * median(native.last),
    ],
    ['selectMessage <= 3x native', median(store.conversation) <= 3 * median(native.conversation)],
    ['open + first select <= 300 ms at 4x CPU', median(store.open) <= 300],
  ]
  console.log('\ngoals for the store (opfs-store):')
  for (const [g, ok] of goals) console.log(`  ${ok ? 'met   ' : 'MISSED'} ${g}`)
}
