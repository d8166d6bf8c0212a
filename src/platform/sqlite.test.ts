/*
 * Runs the real SQLite engine through openDatabase and checks what callers may rely on: type
 * affinity, bound values, rollback, answers held back until storage confirms, and files that
 * outlive their connection. Tests get a database from openMem, whose in-memory store can be handed
 * to a second open to see what was really saved. The last groups swap that store for IndexedDB,
 * which this import provides as globals in Node. Open databases are shared by file name across the
 * whole module, so each test needs a path of its own.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import {
  createIndexedDbPersistence,
  createLegacyFiles,
  createMemoryPersistence,
  DatabaseClosedError,
  openDatabase,
  type Persistence,
  setDefaultPersistence,
  type SqliteDatabase,
} from './sqlite'

/**
 * Shared by the whole file and only ever counted up. Many tests leave their database open, and
 * opening a file name that is still open returns that same database, so a repeated number could
 * bring in another test's rows.
 */
let fileNo = 0
function freshPath(): string {
  fileNo += 1
  return `_doc/t${fileNo}-${Date.now()}.db`
}

/**
 * Default arguments are evaluated at each call, so every call without arguments gets a new path
 * and an empty store. Both are returned because a reopen must pass the same pair to find the saved
 * bytes.
 */
async function openMem(path = freshPath(), persistence: Persistence = createMemoryPersistence()) {
  const db = await openDatabase({ name: 'message_list', path, persistence })
  return { db, path, persistence }
}

/**
 * SQLite ignores the lengths in the brackets and takes only an affinity from the type: CHAR(100)
 * makes a text column, INTEGER(100) and INT(2) make integer ones. uid is an alias of the rowid,
 * which is why insertId can be compared with it.
 */
const MESSAGES = `CREATE TABLE IF NOT EXISTS database (
  uid INTEGER PRIMARY KEY AUTOINCREMENT, areaCode CHAR(100), content CHAR(100), format CHAR(100),
  msgId CHAR(100), timestamp INTEGER(100), unread INT(2))`

async function withMessages(db: SqliteDatabase): Promise<void> {
  await db.executeSql(MESSAGES)
}

describe('statements', () => {
  it('keeps SQLite type affinity: numbers in CHAR columns read as text, texts in INTEGER as numbers', async () => {
    const { db } = await openMem()
    await withMessages(db)
    // The values are bound with the "wrong" types on purpose: 5 and 12 go into text columns and
    // come back as '5' and '12', while '1' goes into an integer column and comes back as 1. The
    // timestamp does not fit in 32 bits, so it also shows that larger integers survive the round
    // trip.
    await db.executeSql('INSERT INTO database (format, msgId, timestamp, unread) VALUES (?, ?, ?, ?)', [
      5,
      12,
      '1700000000123',
      '1',
    ])
    const [row] = await db.selectSql('SELECT format, msgId, timestamp, unread FROM database')
    expect(row).toEqual({ format: '5', msgId: '12', timestamp: 1700000000123, unread: 1 })
  })

  it.each([
    ['apostrophes', "it's O'Neil"],
    ['double quotes', 'say "hi"'],
    ['per cent signs', '100% %E4%B8%AD'],
    ['semicolons and SQL', "x'); DROP TABLE database; --"],
    ['newlines and tabs', 'line1\nline2\r\n\tend'],
    ['Chinese and emoji', '你好👋'],
  ])('stores and compares %s exactly through bound parameters', async (_name, text) => {
    const { db } = await openMem()
    await withMessages(db)
    // The same text is stored and then used as the search value, so a change made on the way in,
    // or a different treatment in the comparison, would lose the row or alter it.
    await db.executeSql('INSERT INTO database (content, msgId) VALUES (?, ?)', [text, text])
    const rows = await db.selectSql<{ content: string }>('SELECT content FROM database WHERE msgId = ?', [
      text,
    ])
    expect(rows).toEqual([{ content: text }])
    // The table must still be listed after the DROP TABLE sample: bound text is data and is never
    // parsed as SQL.
    const tables = await db.selectSql(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'database'",
    )
    expect(tables).toHaveLength(1)
  })

  it('reports rows affected and the inserted row id', async () => {
    const { db } = await openMem()
    await withMessages(db)
    const a = await db.executeSql('INSERT INTO database (msgId) VALUES (?)', ['m1'])
    const b = await db.executeSql('INSERT INTO database (msgId) VALUES (?)', ['m1'])
    expect([a.insertId, b.insertId]).toEqual([1, 2])
    // msgId has no unique constraint, so both rows inserted as 'm1' exist and the update counts 2.
    // An update that matches no row is a success with 0, not an error.
    expect(await db.executeSql('UPDATE database SET unread = ? WHERE msgId = ?', [0, 'm1'])).toMatchObject({
      rowsAffected: 2,
    })
    expect(await db.executeSql('UPDATE database SET unread = ? WHERE msgId = ?', [0, 'none'])).toMatchObject({
      rowsAffected: 0,
    })
  })

  it('binds undefined as NULL and booleans as 1/0', async () => {
    const { db } = await openMem()
    await withMessages(db)
    await db.executeSql('INSERT INTO database (content, unread) VALUES (?, ?)', [undefined, true])
    expect(await db.selectSql('SELECT content, unread FROM database')).toEqual([{ content: null, unread: 1 }])
  })

  it('runs one statement per call: a second one is refused and nothing runs', async () => {
    const { db } = await openMem()
    await withMessages(db)
    // The count of 0 afterwards shows that the whole text is refused before its first statement
    // runs; otherwise the INSERT would have left one row.
    await expect(
      db.executeSql('INSERT INTO database (msgId) VALUES (?); DROP TABLE database', ['m']),
    ).rejects.toThrow(/one SQL statement/)
    expect(await db.selectSql('SELECT count(*) AS n FROM database')).toEqual([{ n: 0 }])
    await expect(db.executeSql('  ')).rejects.toThrow()
    // A closing semicolon followed by blanks does not count as a second statement, whereas blank
    // text alone, just above, is an error.
    await expect(db.executeSql('INSERT INTO database (msgId) VALUES (?);  ', ['ok'])).resolves.toBeDefined()
  })

  it('passes the engine error for a bad statement', async () => {
    const { db } = await openMem()
    await withMessages(db)
    await expect(db.executeSql('UPDATE database SET nosuch = ? WHERE msgId = ?', [1, 'm'])).rejects.toThrow(
      /no such column/,
    )
    await expect(db.selectSql('SELECT * FROM missing')).rejects.toThrow(/no such table/)
  })
})

describe('transactions', () => {
  it('a list whose second statement fails writes nothing, in memory or saved', async () => {
    const { db, path, persistence } = await openMem()
    await db.executeSql('CREATE TABLE user (userId CHAR(50) NOT NULL UNIQUE, name CHAR(50))')
    // The first insert has already run when the NULL userId breaks the second, so the empty table
    // below proves a ROLLBACK, not merely a list that stopped early.
    await expect(
      db.transaction([
        { sql: 'INSERT INTO user VALUES (?, ?)', params: ['1', 'a'] },
        { sql: 'INSERT INTO user VALUES (?, ?)', params: [null, 'b'] },
      ]),
    ).rejects.toThrow(/NOT NULL/)
    expect(await db.selectSql('SELECT * FROM user')).toEqual([])
    // Without this close the next open would return the same connection, and the check would read
    // memory again instead of the stored bytes.
    await db.close()
    const again = await openDatabase({ name: 'message_list', path, persistence })
    expect(await again.selectSql('SELECT * FROM user')).toEqual([])
  })

  it('a work function that throws rolls back; one that succeeds commits and gives its result', async () => {
    const { db } = await openMem()
    await withMessages(db)
    await expect(
      db.transaction((tx) => {
        tx.executeSql('INSERT INTO database (msgId) VALUES (?)', ['a'])
        throw new Error('stop')
      }),
    ).rejects.toThrow('stop')
    // The query inside the transaction sees its own uncommitted inserts. It counts 2, not 3,
    // because the row 'a' from the work that threw is gone.
    const n = await db.transaction((tx) => {
      tx.executeSql('INSERT INTO database (msgId) VALUES (?)', ['b'])
      tx.executeSql('INSERT INTO database (msgId) VALUES (?)', ['c'])
      return tx.selectSql<{ n: number }>('SELECT count(*) AS n FROM database')[0].n
    })
    expect(n).toBe(2)
    expect(await db.selectSql('SELECT msgId FROM database ORDER BY uid')).toEqual([
      { msgId: 'b' },
      { msgId: 'c' },
    ])
  })

  it('refuses asynchronous work and rolls it back', async () => {
    const { db } = await openMem()
    await withMessages(db)
    // The insert runs at once, since nothing is awaited before it; the returned promise is what
    // gives the function away. The transaction throws before COMMIT, because anything after an
    // await would run once the transaction had already ended.
    await expect(
      db.transaction(async (tx) => {
        tx.executeSql('INSERT INTO database (msgId) VALUES (?)', ['a'])
      }),
    ).rejects.toThrow(/synchronous/)
    expect(await db.selectSql('SELECT * FROM database')).toEqual([])
  })

  it('a list that succeeds gives one result per statement', async () => {
    const { db } = await openMem()
    await withMessages(db)
    const res = await db.transaction([
      { sql: 'INSERT INTO database (msgId) VALUES (?)', params: ['a'] },
      { sql: 'UPDATE database SET unread = 1' },
    ])
    // insertId belongs to the connection, not to the statement: the UPDATE inserts nothing and
    // still reports 1, left over from the INSERT before it.
    expect(res).toEqual([
      { rowsAffected: 1, insertId: 1 },
      { rowsAffected: 1, insertId: 1 },
    ])
  })
})

describe('order and saving', () => {
  // Holds back each commit until the test calls the matching entry in gates; only then do the
  // changes reach the inner store and the waiting writes get their answer. Loads pass straight
  // through.
  function gatedPersistence() {
    const inner = createMemoryPersistence()
    const gates: (() => void)[] = []
    const p: Persistence = {
      load: (k) => inner.load(k),
      commit: (k, c) =>
        new Promise<void>((resolve) => gates.push(() => void inner.commit(k, c).then(resolve))),
    }
    return { p, inner, gates }
  }

  it('a write answers only after its bytes are saved; writes issued together share one save', async () => {
    const { p, inner, gates } = gatedPersistence()
    const { db } = await openMem(freshPath(), p)
    const create = db.executeSql(MESSAGES)
    // The queue starts draining in a microtask, after the current turn. Letting a timer fire gives
    // the commit time to register its gate; without the wait there would be nothing to shift.
    await new Promise((r) => setTimeout(r, 0))
    gates.shift()!()
    await create
    const done: string[] = []
    // The three writes are issued in one turn with no await between them, so they stand together
    // at the head of the queue and are taken as one group. A transaction counts as a single write
    // in it.
    const w1 = db.executeSql('INSERT INTO database (msgId) VALUES (?)', ['1']).then(() => done.push('w1'))
    const w2 = db.executeSql('INSERT INTO database (msgId) VALUES (?)', ['2']).then(() => done.push('w2'))
    const w3 = db
      .transaction([{ sql: 'INSERT INTO database (msgId) VALUES (?)', params: ['3'] }])
      .then(() => done.push('w3'))
    // Leaves time for a premature answer to show up. One gate for three writes means one commit,
    // and the final count of 2 saves is the table creation plus this group.
    await new Promise((r) => setTimeout(r, 10))
    expect(done).toEqual([])
    expect(gates).toHaveLength(1)
    gates.shift()!()
    await Promise.all([w1, w2, w3])
    expect(done).toEqual(['w1', 'w2', 'w3'])
    expect(inner.saves).toBe(2)
  })

  it('answers in issue order, a read after a write waiting for that write', async () => {
    const { db } = await openMem()
    await withMessages(db)
    const order: string[] = []
    // Each read splits the writes around it: 'write a' is stored alone, so the first read counts 1
    // and cannot see 'b'. The failing insert and 'write b' are neighbours and share a group, yet
    // the failure rejects only its own promise and 'b' is still stored, giving 2.
    const all = [
      db.executeSql('INSERT INTO database (msgId) VALUES (?)', ['a']).then(() => order.push('write a')),
      db.selectSql('SELECT count(*) AS n FROM database').then((r) => order.push(`read ${r[0].n}`)),
      db.executeSql('INSERT INTO nosuch VALUES (1)').catch(() => order.push('failed write')),
      db.executeSql('INSERT INTO database (msgId) VALUES (?)', ['b']).then(() => order.push('write b')),
      db.selectSql('SELECT count(*) AS n FROM database').then((r) => order.push(`read ${r[0].n}`)),
    ]
    await Promise.all(all)
    expect(order).toEqual(['write a', 'read 1', 'failed write', 'write b', 'read 2'])
  })

  it('a failed save fails the writes that it held', async () => {
    const persistence = createMemoryPersistence()
    const { db } = await openMem(freshPath(), persistence)
    await withMessages(db)
    // Stays in force for every commit until set back to null, despite its name. The insert itself
    // succeeds in memory; it is the rejected commit that fails it.
    persistence.failNextSaves = new Error('QuotaExceededError')
    await expect(db.executeSql('INSERT INTO database (msgId) VALUES (?)', ['x'])).rejects.toThrow('Quota')
    persistence.failNextSaves = null
    // Shows that the connection is usable again: after the failed commit the file was reverted and
    // the handle reopened.
    await expect(db.executeSql('INSERT INTO database (msgId) VALUES (?)', ['y'])).resolves.toBeDefined()
  })
})

describe('open and close', () => {
  it('survives close and reopen from the saved bytes', async () => {
    const { db, path, persistence } = await openMem()
    await withMessages(db)
    await db.executeSql('INSERT INTO database (content) VALUES (?)', ['kept'])
    await db.close()
    expect(db.isOpen).toBe(false)
    const again = await openDatabase({ name: 'message_list', path, persistence })
    expect(again).not.toBe(db)
    expect(await again.selectSql('SELECT content FROM database')).toEqual([{ content: 'kept' }])
  })

  it('a write issued right before close is still saved', async () => {
    const { db, path, persistence } = await openMem()
    await withMessages(db)
    // Nothing is awaited until all three calls are made. The write is queued ahead of the close,
    // and close() drops the database from the open ones at once, so the reopen starts afresh but
    // waits for the running close before it loads. Loading sooner could miss the row 'last'.
    const w = db.executeSql('INSERT INTO database (content) VALUES (?)', ['last'])
    const c = db.close()
    const reopened = openDatabase({ name: 'message_list', path, persistence })
    await Promise.all([w, c])
    expect(await (await reopened).selectSql('SELECT content FROM database')).toEqual([{ content: 'last' }])
  })

  it('a closed database fails every operation', async () => {
    const { db } = await openMem()
    await db.close()
    await expect(db.selectSql('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError)
    await expect(db.executeSql('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError)
    await expect(db.transaction([])).rejects.toBeInstanceOf(DatabaseClosedError)
    // Closing twice is harmless, unlike the other operations on a closed database.
    await expect(db.close()).resolves.toBeUndefined()
  })

  it('opening an open file again gives the same database', async () => {
    const path = freshPath()
    const persistence = createMemoryPersistence()
    // The second call arrives while the first is still opening, so it is the pending promise that
    // is shared. Only the last part of the path forms the key: '_doc/t5-1.db' and 't5-1.db' name
    // the same file.
    const [a, b] = await Promise.all([
      openDatabase({ name: 'n', path, persistence }),
      openDatabase({ name: 'n', path: path.replace('_doc/', ''), persistence }),
    ])
    expect(a).toBe(b)
    expect(a.fileKey).toBe(path.split('/').pop())
  })

  it('a damaged file fails the open', async () => {
    const persistence = createMemoryPersistence()
    const path = freshPath()
    // Planted under the key that openDatabase derives from the path. Under another key the open
    // would find no file, create an empty database and succeed.
    persistence.files.set(
      path.split('/').pop()!,
      new TextEncoder().encode('this is not a database file at all'),
    )
    await expect(openDatabase({ name: 'n', path, persistence })).rejects.toThrow()
  })

  it('without a backend named, uses the default one (IndexedDB here)', async () => {
    // Clears a default chosen or set earlier, so that the next open picks again and finds the
    // indexedDB global.
    setDefaultPersistence(null)
    const path = freshPath()
    const db = await openDatabase({ name: 'message_list', path })
    await withMessages(db)
    await db.executeSql('INSERT INTO database (content) VALUES (?)', ['by default'])
    await db.close()
    // Reads through a separate backend object with the same default database name, which shows
    // that the bytes went to IndexedDB and not to the memory fallback.
    const back = await createIndexedDbPersistence().load(path.split('/').pop()!)
    expect(back).not.toBeNull()
    const again = await openDatabase({ name: 'message_list', path })
    expect(await again.selectSql('SELECT content FROM database')).toEqual([{ content: 'by default' }])
    await again.close()
  })

  it('saves to IndexedDB and reads the bytes back through a new connection to it', async () => {
    const path = freshPath()
    const first = await openDatabase({
      name: 'message_list',
      path,
      persistence: createIndexedDbPersistence('files-test'),
    })
    await withMessages(first)
    await first.executeSql('INSERT INTO database (content, unread) VALUES (?, ?)', ["a'b;%\n", 1])
    await first.close()
    const second = await openDatabase({
      name: 'message_list',
      path,
      persistence: createIndexedDbPersistence('files-test'),
    })
    expect(await second.selectSql('SELECT content, unread FROM database')).toEqual([
      { content: "a'b;%\n", unread: 1 },
    ])
    await second.close()
  })
})

describe('the file kept whole by the earlier version', () => {
  async function earlierFile(): Promise<Uint8Array> {
    // a file as the earlier store saved it: a whole SQLite file, written here by this engine
    const memory = createMemoryPersistence()
    // Moves the shared counter as well, so the names built from it in the tests below differ:
    // starting from 20, the old store is legacy-20, the path t21, this file old-21 and the new
    // store chunks-22. Nothing depends on these numbers matching.
    const db = await openDatabase({ name: 'old', path: `_doc/old-${fileNo++}.db`, persistence: memory })
    await withMessages(db)
    await db.transaction(
      Array.from({ length: 300 }, (_, i) => ({
        sql: 'INSERT INTO database (content, msgId) VALUES (?, ?)',
        params: [`内容 ${i} it's`, `m${i}`],
      })),
    )
    await db.close()
    // This store has held a single file, so its first entry is the finished database.
    return [...memory.files.values()][0]
  }

  it('is taken in at the first open and removed once that is stored; later opens take in nothing', async () => {
    const legacyName = `legacy-${fileNo}`
    const legacy = createLegacyFiles(legacyName)
    const path = freshPath()
    const key = path.split('/').pop()!
    await legacy.save(key, await earlierFile())
    const persistence = createIndexedDbPersistence(`chunks-${fileNo}`, { legacyDbName: legacyName })
    const db = await openDatabase({ name: 'n', path, persistence })
    expect(await db.selectSql('SELECT count(*) AS n, max(uid) AS top FROM database')).toEqual([
      { n: 300, top: 300 },
    ])
    await db.executeSql('INSERT INTO database (msgId) VALUES (?)', ['new'])
    await db.close()
    expect(await legacy.load(key)).toBeNull()
    // an old record found again (its removal had failed) is not taken in a second time
    await legacy.save(key, await earlierFile())
    // The new store now has its own record, so load returns it without looking at the old one. 301
    // is the 300 imported rows plus 'new'; a second import would bring the count back to 300.
    const again = await openDatabase({ name: 'n', path, persistence })
    expect(await again.selectSql('SELECT count(*) AS n FROM database')).toEqual([{ n: 301 }])
    await again.close()
  })

  it('a failed import keeps the old record and is tried again at the next open', async () => {
    const legacyName = `legacy-${fileNo}`
    const legacy = createLegacyFiles(legacyName)
    const path = freshPath()
    const key = path.split('/').pop()!
    await legacy.save(key, await earlierFile())
    const inner = createIndexedDbPersistence(`chunks-${fileNo}`, { legacyDbName: legacyName })
    const put = IDBObjectStore.prototype.put
    let abort = true
    // Patched on the prototype because the backend obtains its object stores internally. It must
    // come after legacy.save, which uses put too and would be the one aborted.
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const r = put.apply(this, args)
      // Aborts the transaction of the first put only, which is the import's commit; later puts go
      // through.
      if (abort) this.transaction.abort()
      abort = false
      return r
    }
    try {
      await expect(openDatabase({ name: 'n', path, persistence: inner })).rejects.toBeDefined()
    } finally {
      IDBObjectStore.prototype.put = put
    }
    // The old record is removed only after the commit has resolved, so an aborted import never
    // gets that far.
    expect(await legacy.load(key)).not.toBeNull()
    // The failed open has taken itself out of the open databases, and the aborted transaction left
    // no record in the new store, so this call loads again and repeats the import from the start.
    const db = await openDatabase({ name: 'n', path, persistence: inner })
    expect(await db.selectSql('SELECT count(*) AS n FROM database')).toEqual([{ n: 300 }])
    await db.close()
    expect(await legacy.load(key)).toBeNull()
  })
})
