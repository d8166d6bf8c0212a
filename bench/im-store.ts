// Local message store on a large history: 100,000 messages in 500 conversations. Times the
// store's selectLastMessage, selectMessage of a 5,000-message conversation and batchAdd of a
// 1,000-message batch, each beside the same statements on native SQLite (better-sqlite3) in
// the same run, and prints the ratios.   Run: npx tsx bench/im-store.ts
import { register } from 'node:module'
import { performance } from 'node:perf_hooks'
import Database from 'better-sqlite3'

// the store's platform module imports its wasm through Vite's "?url"; give Node the file path
register('./wasm-url-hooks.mjs', import.meta.url)

const { createKestroAPI, STATEMENTS } = await import('../src/indexDB/index')
const { createMemoryPersistence } = await import('../src/platform/sqlite')
type Record_ = import('../src/indexDB/index').MessageRecord

const AREA = 'TRV'
const ME = '2001'
const PARTNERS = 500
const TOTAL = 100_000
const BIG = 5_000
const BATCH = 1_000

// conversation 0 holds 5,000 messages; the other 95,000 spread over 499 partners
function partnerOf(i: number): string {
  if (i < BIG) return String(3000)
  return String(3001 + ((i - BIG) % (PARTNERS - 1)))
}

let clock = 1_700_000_000_000
function message(i: number, partner = partnerOf(i)): Record_ {
  clock += 1 + (i % 7)
  const mine = i % 2 === 0
  const fromUid = mine ? ME : partner
  return {
    msgId: `${fromUid}-${AREA}-${clock}`,
    msgType: 1,
    chatType: 1,
    format: i % 10 === 0 ? 2 : 1,
    fromUid,
    toUid: mine ? partner : ME,
    timestamp: clock,
    body: { content: encodeURIComponent(`消息 ${i} 你好`), redEnvelopeState: 1 },
    areaCode: AREA,
    redEnvelopeState: 1,
    unread: mine ? 0 : 1,
    sendFailed: 0,
  }
}

const history = Array.from({ length: TOTAL }, (_, i) => message(i))
const batches = Array.from({ length: 8 }, (_, b) =>
  Array.from({ length: BATCH }, (_, k) => message(TOTAL + b * BATCH + k, String(3001 + (k % 50)))),
)

function insertParams(m: Record_): unknown[] {
  return [
    m.areaCode,
    m.body.content,
    m.chatType,
    m.format,
    m.fromUid,
    m.msgId,
    m.msgType,
    m.timestamp,
    m.toUid,
    m.redEnvelopeState,
    m.unread,
    m.sendFailed,
  ]
}

// ---- the store (sql.js, saved after every write) ----------------------------------------
const store = createKestroAPI({
  path: 'bench/im-store.db',
  persistence: createMemoryPersistence(),
  log: () => {},
})
const p = <T>(fn: (ok: (v: T) => void, fail: (e: unknown) => void) => void) =>
  new Promise<T>((res, rej) => fn(res, rej))

for (let i = 0; i < TOTAL; i += 10_000)
  await p<void>((ok, fail) => store.batchAdd(history.slice(i, i + 10_000), ok, fail))
await p<void>((ok, fail) =>
  store.batchAddUser(
    Array.from({ length: PARTNERS }, (_, k) => ({
      userId: String(3000 + k),
      areaCode: AREA,
      name: `居民${k}`,
      nickName: `n${k}`,
      avatarUrl: `https://a.test/${k}.png`,
    })),
    ok,
    fail,
  ),
)

// ---- native SQLite, the same schema and statements ---------------------------------------
const native = new Database(':memory:')
for (const sql of STATEMENTS.schema) native.exec(sql)
const ins = native.prepare(STATEMENTS.insertMessage)
native.transaction((list: Record_[]) => list.forEach((m) => ins.run(...insertParams(m))))(history)
const insUser = native.prepare(
  'INSERT OR REPLACE INTO user (userId, areaCode, nickName, name, avatarUrl) VALUES (?, ?, ?, ?, ?)',
)
for (let k = 0; k < PARTNERS; k++)
  insUser.run(String(3000 + k), AREA, `n${k}`, `居民${k}`, `https://a.test/${k}.png`)
const lastStmt = native.prepare(STATEMENTS.last.sql)
const convStmt = native.prepare(STATEMENTS.conversation.sql)

async function time(runs: number, fn: () => unknown): Promise<{ median: number; p95: number }> {
  const t: number[] = []
  for (let i = 0; i < 3; i++) await fn() // warm-up
  for (let i = 0; i < runs; i++) {
    const s = performance.now()
    await fn()
    t.push(performance.now() - s)
  }
  t.sort((a, b) => a - b)
  return { median: t[Math.floor(t.length / 2)], p95: t[Math.min(t.length - 1, Math.floor(t.length * 0.95))] }
}

const lastArgs = STATEMENTS.bind(STATEMENTS.last, { me: ME, area: AREA })
const convArgs = STATEMENTS.bind(STATEMENTS.conversation, { area: AREA, a: ME, b: '3000' })

let check = 0
const rows = {
  store: await p<unknown[]>((ok, fail) => store.selectLastMessage({ userId: ME, areaCode: AREA }, ok, fail)),
  native: lastStmt.all(...lastArgs),
}
if (rows.store.length !== PARTNERS || rows.native.length !== PARTNERS)
  throw new Error(`expected ${PARTNERS} conversations, got ${rows.store.length} / ${rows.native.length}`)

const results: Array<[string, { median: number; p95: number }, { median: number; p95: number }]> = []
results.push([
  'selectLastMessage (500 conversations)',
  await time(30, () =>
    p<unknown[]>((ok, fail) => store.selectLastMessage({ userId: ME, areaCode: AREA }, ok, fail)).then(
      (r) => (check += r.length),
    ),
  ),
  await time(30, () => (check += lastStmt.all(...lastArgs).length)),
])
results.push([
  `selectMessage (${BIG} messages)`,
  await time(15, () =>
    p<unknown[]>((ok, fail) =>
      store.selectMessage({ fromUid: ME, toUid: '3000', areaCode: AREA }, ok, fail),
    ).then((r) => (check += r.length)),
  ),
  await time(15, () => (check += convStmt.all(...convArgs).length)),
])
let b1 = 0
let b2 = 0
const nativeBatch = native.transaction((list: Record_[]) => list.forEach((m) => ins.run(...insertParams(m))))
results.push([
  `batchAdd (${BATCH} messages, incl. save)`,
  await time(5, () => p<void>((ok, fail) => store.batchAdd(batches[b1++], ok, fail))),
  await time(5, () => nativeBatch(batches[b2++])),
])

const plan = native.prepare('EXPLAIN QUERY PLAN ' + STATEMENTS.last.sql).all(...lastArgs) as Array<{
  detail: string
}>
console.log(
  `history: ${TOTAL} messages, ${PARTNERS} conversations (sql.js vs better-sqlite3 ${(native.prepare('select sqlite_version() v').get() as { v: string }).v})`,
)
console.log(
  'operation'.padEnd(42) +
    'store ms (median / p95)'.padEnd(26) +
    'native ms (median / p95)'.padEnd(27) +
    'ratio',
)
for (const [name, s, n] of results) {
  console.log(
    name.padEnd(42) +
      `${s.median.toFixed(2)} / ${s.p95.toFixed(2)}`.padEnd(26) +
      `${n.median.toFixed(2)} / ${n.p95.toFixed(2)}`.padEnd(27) +
      `${(s.median / n.median).toFixed(2)}x`,
  )
}
const last = results[0]
console.log(
  `goal selectLastMessage < 25 ms and within 3x of native: ${last[1].median < 25 ? 'met' : 'MISSED'} (${last[1].median.toFixed(2)} ms), ${last[1].median / last[2].median <= 3 ? 'met' : 'MISSED'} (${(last[1].median / last[2].median).toFixed(2)}x)`,
)
console.log('native plan of selectLastMessage:\n  ' + plan.map((r) => r.detail).join('\n  '))
void check
store.closeDB()
