/*
 * Breaks the message store at chosen points, in its SQL statements, its durable flush or its
 * opening, and checks what callers are told and which rows survive. Stores come from
 * `createKestroAPI` with a swapped-in persistence or `open` function, and `ops` turns their
 * callback operations into promises. Statement faults are spies on a shared prototype, so they act
 * on every handle until restored, while flush faults fire once. The fake-indexeddb import installs
 * the IndexedDB globals that the IndexedDB cases and the spy on `IDBObjectStore` need.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createIndexedDbPersistence,
  createMemoryPersistence,
  openDatabase,
  type FileChanges,
  type Persistence,
} from '@/platform/sqlite'
import { Handle } from '@/platform/sqliteWasm'
import {
  createKestroAPI,
  OPEN_RETRY_MS,
  UNREADABLE_AFTER_MS,
  type KestroAPI,
  type MessageRecord,
  type MessageRow,
} from './index'
import { chatMessage } from '@/test/testRecords'

/**
 * Counts up on each `path()` call, so two stores made in the same millisecond still get different
 * files.
 */
let fileNo = 0
const path = () => `_doc/faults-${++fileNo}-${Date.now()}.db`

/**
 * The default timestamp changes only when `path()` is called, so messages made within one test
 * share it: with fileNo 3 they are all at 1700000000003. Timestamps alone therefore don't decide
 * the order of `kept` and `after` below.
 */
const msg = (msgId: string, timestamp = 1_700_000_000_000 + fileNo) => chatMessage(msgId, timestamp)

/**
 * Success resolves and failure rejects. The operation is passed as a bare function, so API methods
 * must work without `this`.
 */
const promised =
  <A, T = void>(op: (a: A, ok: (v: T) => void, fail: (e: unknown) => void) => void) =>
  (a: A) =>
    new Promise<T>((ok, fail) => op(a, ok, fail))

function ops(api: KestroAPI) {
  return {
    add: promised<MessageRecord>(api.addMessage),
    batch: promised<MessageRecord[]>(api.batchAdd),
    update: promised<{ msgId: string; unread: number }>(api.updateMessage),
    // Reads the one conversation that the test records belong to, 2001 with 2004 in TRV.
    ids: () =>
      promised<object, MessageRow[]>(api.selectMessage)({
        fromUid: '2001',
        toUid: '2004',
        areaCode: 'TRV',
      }).then((rows) => rows.map((r) => r.msgId)),
    close: () => new Promise<void>((ok) => api.closeDB(ok)),
  }
}

/** A backend whose next commit fails the way a full disk or an aborted IndexedDB write does. */
function failing(inner: Persistence) {
  let fail = false
  const p: Persistence & { failNext(): void } = {
    load: (k) => inner.load(k),
    commit: (k: string, c: FileChanges) => {
      if (!fail) return inner.commit(k, c)
      // Cleared before rejecting, so exactly one commit fails and the inner backend never sees its
      // changes.
      fail = false
      return Promise.reject(new Error('QuotaExceededError'))
    },
    failNext: () => (fail = true),
  }
  return p
}

// Makes one of the engine's statements throw, as SQLite does when a step of it fails.
function failStatement(match: (sql: string, call: number) => boolean, message: string) {
  // The real method is taken before the spy replaces it; looking it up inside the mock would call
  // the mock again without end.
  const run = Handle.prototype.run
  let calls = 0
  return vi.spyOn(Handle.prototype, 'run').mockImplementation(function (this: Handle, sql, params, row) {
    // Thrown before the real `run`, so the engine never executes the matched statement.
    if (match(sql, calls++)) throw new Error(message)
    return run.call(this, sql, params, row)
  })
}

// Also covers a test that fails before its own restore, so its fault can't leak into the next one.
afterEach(() => {
  vi.restoreAllMocks()
})

type Step =
  | 'begin'
  | 'a row'
  | 'commit'
  | 'commit (after it ran)'
  | 'durable flush (memory)'
  | 'durable flush (IndexedDB)'

// The next IndexedDB write transaction aborts, as when the disk is full or the browser gives up.
function abortNextIdbWrite() {
  // Only the first `put` is affected; later ones reach the real method again. The put is issued
  // before the abort, because a put on an aborted transaction would throw at once instead of
  // failing with its transaction.
  const put = IDBObjectStore.prototype.put
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    const r = put.apply(this, args)
    this.transaction.abort()
    return r
  })
}

const INSERT = /^INSERT INTO database/

describe('a write that fails at any step leaves nothing behind', () => {
  const cases: Array<{ step: Step; single: boolean }> = [
    { step: 'begin', single: false },
    { step: 'a row', single: false },
    { step: 'a row', single: true },
    { step: 'commit', single: false },
    { step: 'commit (after it ran)', single: false },
    { step: 'durable flush (memory)', single: false },
    { step: 'durable flush (memory)', single: true },
    { step: 'durable flush (IndexedDB)', single: false },
    { step: 'durable flush (IndexedDB)', single: true },
  ]

  it.each(cases)(
    '$step, $single: the write fails; a select and a reopen see none of it',
    async ({ step, single }) => {
      // `fileNo` is read before `path()` raises it, but each case calls `path()` once, so the two
      // IndexedDB cases still get separate databases.
      const backend = failing(
        step === 'durable flush (IndexedDB)'
          ? createIndexedDbPersistence(`faults-${fileNo}`, { legacyDbName: null })
          : createMemoryPersistence(),
      )
      const p = path()
      const o = ops(createKestroAPI({ path: p, persistence: backend, log: () => {} }))
      // Stored before any fault is armed, so the opening of the store is over and can't trip it.
      await o.add(msg('kept'))

      let inserts = 0
      if (step === 'begin') failStatement((sql) => sql === 'BEGIN', 'cannot begin')
      // Only inserts are counted. A single write fails at insert 1 (2 - 1); a batch fails at
      // insert 2 (2 - 0), when its first row is already in and has to be rolled back.
      if (step === 'a row')
        failStatement((sql) => INSERT.test(sql) && ++inserts === 2 - Number(single), 'row rejected')
      if (step === 'commit') failStatement((sql) => sql === 'COMMIT', 'cannot commit')
      if (step === 'commit (after it ran)') {
        const run = Handle.prototype.run
        vi.spyOn(Handle.prototype, 'run').mockImplementation(function (this: Handle, sql, params, row) {
          // The real COMMIT runs first, so by the time of the error a ROLLBACK can no longer undo
          // the rows.
          run.call(this, sql, params, row)
          if (sql === 'COMMIT') throw new Error('lost after commit')
        })
      }
      if (step === 'durable flush (memory)') backend.failNext()
      if (step === 'durable flush (IndexedDB)') abortNextIdbWrite()

      const write = single ? o.add(msg('lost')) : o.batch([msg('lost-1'), msg('lost-2'), msg('lost-3')])
      await expect(write).rejects.toThrow()
      // Must come before the next write: the statement faults match every BEGIN or COMMIT, so
      // `after` would fail as well.
      vi.restoreAllMocks()

      expect(await o.ids()).toEqual(['kept'])
      // the store goes on: the next write is stored
      await o.add(msg('after'))
      await o.close()
      // A second store over the same backend shows what was really saved, not what the first one
      // held in memory.
      const again = ops(createKestroAPI({ path: p, persistence: backend, log: () => {} }))
      expect(await again.ids()).toEqual(['kept', 'after'])
      await again.close()
    },
  )

  it('a failed flush fails every write stored with it, and only those', async () => {
    const backend = failing(createMemoryPersistence())
    const p = path()
    const api = createKestroAPI({ path: p, persistence: backend, log: () => {} })
    const o = ops(api)
    await o.add(msg('kept'))
    backend.failNext()
    // issued in one turn: stored together, so failed together
    const together = await Promise.allSettled([
      o.add(msg('a')),
      o.batch([msg('b')]),
      o.update({ msgId: 'kept', unread: 0 }),
    ])
    expect(together.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    const rows = await promised<object, MessageRow[]>(api.selectMessage)({
      fromUid: '2001',
      toUid: '2004',
      areaCode: 'TRV',
    })
    // `unread` is still 1, so the update that shared the failed flush was undone along with the
    // inserts.
    expect(rows.map((r) => [r.msgId, r.unread])).toEqual([['kept', 1]])
  })
})

describe('concurrent writes', () => {
  it('answer in the order they were issued, failures included, across flushes', async () => {
    const inner = createMemoryPersistence()
    // Each entry releases one commit; the inner commit doesn't start until its entry is called.
    const gates: Array<() => void> = []
    // every flush waits until the test lets it through
    const slow: Persistence = {
      load: (k) => inner.load(k),
      commit: (k, c) =>
        new Promise<void>((ok, fail) => gates.push(() => void inner.commit(k, c).then(ok, fail))),
    }
    const api = createKestroAPI({ path: path(), persistence: slow, log: () => {} })
    const order: string[] = []
    // A pair of success and failure callbacks to spread into a call; both log to `order`.
    const note = (name: string) => [() => order.push(name), () => order.push(`${name} failed`)] as const
    api.openDB()
    // Opening makes a commit of its own, which is let through first so that it doesn't mix with
    // the group below.
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    gates.shift()!()
    api.addMessage(msg('w1'), ...note('w1'))
    api.batchAdd([msg('w2'), msg('w3')], ...note('w2+w3'))
    // refused by the database itself (NOT NULL), inside the same group
    api.addUser({ userId: null as unknown as string, areaCode: 'TRV' }, ...note('u1'))
    api.selectMessage({ fromUid: '2001', toUid: '2004', areaCode: 'TRV' }, (rows) =>
      order.push(`read ${rows.length}`),
    )
    api.updateMessage({ msgId: 'w1', unread: 0 }, ...note('w5'))
    api.addMessage(msg('w7'), ...note('w7'))
    // the first flush holds w1..u1; the read waits for it; w5 and w7 go in the next one
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    // Gives an answer sent too early the time to show up before `order` is checked.
    await new Promise((r) => setTimeout(r, 10))
    expect(order).toEqual([])
    gates.shift()!()
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    // The read counts w1, w2 and w3: it sees the rows of the group before it, but is answered only
    // after that group is saved.
    expect(order).toEqual(['w1', 'w2+w3', 'u1 failed', 'read 3'])
    gates.shift()!()
    await vi.waitFor(() => expect(order).toHaveLength(6))
    expect(order).toEqual(['w1', 'w2+w3', 'u1 failed', 'read 3', 'w5', 'w7'])
  })
})

describe('a file still held by the page before (a reload)', () => {
  afterEach(() => vi.useRealTimers())

  const held = (): Error => {
    const e = new Error(
      "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
    )
    e.name = 'NoModificationAllowedError'
    return e
  }

  /** A store whose first `heldFor` opens find the file held, then opens it in memory. */
  function storeHeld(heldFor: number, error: () => Error = held) {
    // Counts failed and successful opens alike: with heldFor 2, attempts 1 and 2 reject and
    // attempt 3 opens, hence the 3 expected below.
    let attempts = 0
    const api = createKestroAPI({
      path: path(),
      log: () => {},
      open: (o) =>
        ++attempts <= heldFor
          ? Promise.reject(error())
          : openDatabase({ ...o, persistence: createMemoryPersistence() }),
    })
    return { api, attempts: () => attempts }
  }

  it('is opened once the other lets go, and the store works', async () => {
    const { api, attempts } = storeHeld(2)
    const o = ops(api)
    // Issued while the file is still held; it waits through the retries instead of failing.
    await o.add(msg('held-1'))
    expect(await o.ids()).toEqual(['held-1'])
    expect(attempts()).toBe(3)
  })

  it.each<[string, () => Error]>([
    ['held for good (a second tab), until it lets go', held],
    ['failing in any other way', () => new Error('disk I/O error')],
  ])(
    'a store whose file is %s keeps trying; meanwhile calls answer that it cannot be read, never an empty history',
    async (_case, error) => {
      vi.useFakeTimers()
      // More failures than OPEN_RETRY_MS has entries, so the attempts have to go on past the end
      // of that list.
      const heldFor = OPEN_RETRY_MS.length + 5
      const { api, attempts } = storeHeld(heldFor, error)
      let opened = false
      api.openDB(
        () => (opened = true),
        () => expect.unreachable('openDB gives up only when closed'),
      )
      const early = promised<object, MessageRow[]>(api.selectMessage)({
        fromUid: '2001',
        toUid: '2004',
        areaCode: 'TRV',
      })
      const earlyOutcome = early.then(
        () => 'rows',
        (e: Error) => e.name,
      )
      // The select issued before the limit is answered with an error when it passes; an empty list
      // would look like a conversation without messages.
      await vi.advanceTimersByTimeAsync(UNREADABLE_AFTER_MS)
      expect(await earlyOutcome).toBe('StoreUnavailableError')
      // No fake time passes here, so a call made after the limit has to be refused without waiting
      // for a timer.
      const later = await promised<MessageRecord>(api.addMessage)(msg('while-held')).then(
        () => 'stored',
        (e: Error) => e.name,
      )
      expect(later).toBe('StoreUnavailableError')
      expect(opened).toBe(false)
      await vi.runAllTimersAsync()
      vi.useRealTimers()
      await vi.waitFor(() => expect(opened).toBe(true))
      expect(attempts()).toBe(heldFor + 1)
      const o = ops(api)
      await o.add(msg('after'))
      // `while-held` is missing: a write that was refused isn't carried out later, once the file
      // opens.
      expect(await o.ids()).toEqual(['after'])
    },
  )

  it('closing a store that keeps failing to open stops its attempts', async () => {
    vi.useFakeTimers()
    const { api, attempts } = storeHeld(Infinity)
    // Either callback settles the promise, so the text tells whether closing reached the failure
    // callback.
    const outcome = new Promise<string>((ok) =>
      api.openDB(
        () => ok('opened'),
        () => ok('given up'),
      ),
    )
    await vi.advanceTimersByTimeAsync(1000)
    api.closeDB()
    await vi.runAllTimersAsync()
    expect(await outcome).toBe('given up')
    const tried = attempts()
    // Ten more seconds without a new attempt show that no retry timer outlived the close.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(attempts()).toBe(tried)
  })
})
