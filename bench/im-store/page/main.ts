// The benchmark's page: each candidate engine of the message store behind one small surface,
// driven by bench/im-store.ts through window.bench. Times are taken here, in the page.
import { createKestroAPI, type KestroAPI, type MessageRecord } from '@/indexDB/index'
import { AREA, BIG_PARTNER, makeHistory, ME, type Figures } from '../data'
import { connectStore } from '@/indexDB/storeChannel'
import { openWholeFileDatabase } from '../wholeFileStore'
import type { BenchStore } from './rawStore'

/**
 * The runner passes these names through page.evaluate as plain strings, so this union has to match
 * CANDIDATES in bench/im-store.ts. The switch in openCandidate has a case for each name and no
 * default.
 */
type Candidate = 'whole-file' | 'chunked-idb' | 'idb-batch-atomic' | 'opfs-pool' | 'opfs-store'

/**
 * Turns the store's callback API into promises: p hands a call an ok and a fail that settle one
 * promise. Reads are cut down to a row count only after the store has delivered the rows, so a
 * timed read still covers building them.
 */
function viaStore(api: KestroAPI): BenchStore {
  const p = <T>(fn: (ok: (v: T) => void, fail: (e: unknown) => void) => void) =>
    new Promise<T>((res, rej) => fn(res, rej))
  return {
    async fill(records, users) {
      await p<void>((ok, fail) => api.batchAdd(records, ok, fail))
      if (users) await p<void>((ok, fail) => api.batchAddUser(users as never, ok, fail))
    },
    add: (m) => p<void>((ok, fail) => api.addMessage(m, ok, fail)),
    batch: (list) => p<void>((ok, fail) => api.batchAdd(list, ok, fail)),
    last: () =>
      p<unknown[]>((ok, fail) => api.selectLastMessage({ userId: ME, areaCode: AREA }, ok, fail)).then(
        (r) => r.length,
      ),
    conversation: () =>
      p<unknown[]>((ok, fail) =>
        api.selectMessage({ fromUid: ME, toUid: BIG_PARTNER, areaCode: AREA }, ok, fail),
      ).then((r) => r.length),
    close: () => new Promise<void>((res) => api.closeDB(res)),
  }
}

/**
 * Stands in for the store inside opfsWorker.ts. The op is the name of the BenchStore method to run
 * there, except open, which creates that store and so must finish before another op is sent.
 */
function inWorker(): BenchStore & { open(): Promise<void> } {
  const worker = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' })
  let next = 0
  // The worker's handler is asynchronous, so a later request may be answered first. The id, not
  // the order of arrival, pairs a reply with its promise.
  const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: unknown) => void }>()
  worker.onmessage = (e: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
    const w = waiting.get(e.data.id)
    waiting.delete(e.data.id)
    // A reply with neither field filled is a success: void operations send back an undefined
    // result, so the presence of error alone marks a failure.
    if (e.data.error !== undefined) w?.fail(new Error(e.data.error))
    else w?.ok(e.data.result)
  }
  const call = <T>(op: string, ...args: unknown[]) =>
    new Promise<T>((ok, fail) => {
      const id = next++
      waiting.set(id, { ok: ok as (v: unknown) => void, fail })
      worker.postMessage({ id, op, args })
    })
  return {
    open: () => call('open'),
    fill: (r, u) => call('fill', r, u),
    add: (m) => call('add', m),
    batch: (l) => call('batch', l),
    last: () => call('last'),
    conversation: () => call('conversation'),
    close: () => call('close'),
  }
}

async function openCandidate(c: Candidate): Promise<BenchStore> {
  switch (c) {
    case 'whole-file':
      return viaStore(createKestroAPI({ open: openWholeFileDatabase, log: () => {} }))
    case 'chunked-idb':
      return viaStore(createKestroAPI({ log: () => {} }))
    case 'opfs-store':
      // the app's store: in its worker, on the origin-private file system
      return viaStore(
        connectStore(
          () =>
            new Worker(new URL('../../../src/indexDB/store.worker.ts', import.meta.url), { type: 'module' }),
          () => {},
        ),
      )
    case 'idb-batch-atomic': {
      // Imported inside the case, so pages for other candidates do not load this build, and
      // openAndFirst counts the loading as part of opening.
      const factory = (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs')).default
      const wasmUrl = (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url')).default
      const { Factory } = await import('@journeyapps/wa-sqlite/src/sqlite-api.js')
      const { IDBBatchAtomicVFS } = await import('@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js')
      const { openRawStore } = await import('./rawStore')
      const module = await factory({ locateFile: () => wasmUrl })
      const api = Factory(module)
      const vfs = await IDBBatchAtomicVFS.create('idb-batch-atomic', module)
      // Registered without becoming the default file system, which is why its name is passed on to
      // openRawStore.
      api.vfs_register(vfs, false)
      return openRawStore(api, 'test.db', vfs.name, ['PRAGMA synchronous = FULL'])
    }
    case 'opfs-pool': {
      const w = inWorker()
      await w.open()
      return w
    }
  }
}

/**
 * Built while the module loads, before bench is published. The runner waits for bench, so making
 * the records falls outside the measured times.
 */
const data = makeHistory()
let store: BenchStore | null = null
/**
 * Counts history records for the whole page, not per store, so measure fits one candidate per
 * page; the runner opens a new page for each.
 */
let filled = 0

/**
 * The ten warm-up calls are real work on the store: times(30, add) stores 40 messages. The first
 * timed add at 100k therefore follows 100,050 others: the history, 40 from the 10k round and 10
 * warm-ups.
 */
async function times(runs: number, fn: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < 10; i++) await fn() // warm-up
  const t: number[] = []
  for (let i = 0; i < runs; i++) {
    const s = performance.now()
    await fn()
    t.push(performance.now() - s)
  }
  return t
}

/**
 * Works in steps of 10,000, so n should be a multiple of that. fillTo(10_000) is one step and
 * brings the users along; fillTo(100_000) then adds nine steps without them.
 */
async function fillTo(n: number): Promise<void> {
  for (; filled < n; filled += 10_000) {
    await store!.fill(data.history.slice(filled, filled + 10_000), filled === 0 ? data.users : undefined)
  }
}

/**
 * Advances in warm-up and timed runs alike. With 8 batches the index stays within 0 to 7, so the
 * ninth call takes batch 0 again.
 */
let batchNo = 0

const bench = {
  /** a few writes and a read on a candidate (a check that it runs in this browser) */
  async probeSmall(c: Candidate): Promise<number> {
    store = await openCandidate(c)
    await store.fill(data.history.slice(0, 100), data.users)
    // The 100 records above all belong to BIG_PARTNER, while single() picks a partner from 3001 to
    // 3050, so this adds a second conversation.
    await store.add(data.single())
    const n = await store.last()
    await store.close()
    return n
  },
  /** where the store's opening time goes: engine, reading the stored file, opening it */
  async probe(): Promise<Record<string, number>> {
    const { getEngine } = await import('@/platform/sqliteWasm')
    const { createIndexedDbPersistence } = await import('@/platform/sqlite')
    // Taken after both imports, so loading those two modules is not counted under engine.
    const t0 = performance.now()
    await getEngine()
    const t1 = performance.now()
    const bytes = await createIndexedDbPersistence().load('test.db')
    const t2 = performance.now()
    return { engine: t1 - t0, load: t2 - t1, bytes: bytes?.byteLength ?? 0 }
  },
  /** opens the candidate, fills it and measures; the store stays open */
  async measure(c: Candidate): Promise<Figures> {
    store = await openCandidate(c)
    await fillTo(10_000)
    const add10k = await times(30, () => store!.add(data.single()))
    await fillTo(100_000)
    const add100k = await times(30, () => store!.add(data.single()))
    const batch = await times(5, () => store!.batch(data.batches[batchNo++ % data.batches.length]))
    const last = await times(30, () => store!.last())
    const conversation = await times(15, () => store!.conversation())
    // Read again outside the timing, for the runner's check against PARTNERS. Batches and single
    // messages go to partners from 3001 up, so they add nothing to BIG_PARTNER's 5,000.
    const counts = { last: await store!.last(), conversation: await store!.conversation() }
    await store.close()
    return { add10k, add100k, batch, last, conversation, counts }
  },
  /** a new page's first answer: engine loaded, store opened, the last messages read */
  async openAndFirst(c: Candidate): Promise<{ ms: number; rows: number }> {
    // The clock starts before openCandidate so that loading the engine counts, and stops before
    // close, which does not.
    const s = performance.now()
    store = await openCandidate(c)
    const rows = await store.last()
    const ms = performance.now() - s
    await store.close()
    return { ms, rows }
  },
}

;(globalThis as { bench?: typeof bench }).bench = bench
export type MessageRecords = MessageRecord[]
