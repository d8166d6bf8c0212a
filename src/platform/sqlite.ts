// Embedded SQL database: SQLite compiled to WebAssembly (wa-sqlite), the same engine in the
// browser and in Node tests, so column type affinity behaves as on a phone's SQLite.
//
// Two ways to keep a file, both costing what a write changes, not the size of the history:
// - in the origin-private file system ("opfs", in a worker): SQLite reads and writes its pages
//   there itself, with its write-ahead log, syncing at every commit;
// - in memory whole, what a write changed stored as the chunks of the file it touched
//   (IndexedDB in the browser, memory in Node tests), in one transaction; when storing fails
//   the file goes back to what was stored, so the write leaves nothing behind.
// Either way a write answers only once it is on disk for good. Writes issued together are
// stored together. Every operation answers in the order it was issued. Values enter
// statements only as bound parameters.
import {
  CHUNK_BYTES,
  type Engine,
  type FileChanges,
  getEngine,
  getPool,
  Handle,
  MIRROR_VFS,
  POOL_VFS,
  type SqlValue,
} from './sqliteWasm'

export type { SqlValue } from './sqliteWasm'
export type SqlParam = SqlValue | boolean | bigint | undefined
export type SqlRow = Record<string, SqlValue>
export type { FileChanges } from './sqliteWasm'

export interface RunResult {
  /** rows changed by an INSERT, UPDATE or DELETE (0 for other statements) */
  rowsAffected: number
  /** rowid of the last inserted row on this connection */
  insertId: number
}

export interface SqlStatement {
  sql: string
  params?: readonly SqlParam[]
}

/** What a transaction's work function gets: synchronous statements inside the transaction. */
export interface TransactionContext {
  executeSql(sql: string, params?: readonly SqlParam[]): RunResult
  selectSql<T = SqlRow>(sql: string, params?: readonly SqlParam[]): T[]
}

export interface SqliteDatabase {
  readonly name: string
  readonly path: string
  /** key of the stored file: the file name of `path` */
  readonly fileKey: string
  readonly isOpen: boolean
  /** one statement that changes something (or creates tables); answers once stored */
  executeSql(sql: string, params?: readonly SqlParam[]): Promise<RunResult>
  /** one query; rows as objects keyed by column name */
  selectSql<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]>
  /** all or none: a work function (synchronous) or a list of statements */
  transaction<R>(work: (tx: TransactionContext) => R): Promise<R>
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>
  /** waits for pending writes, then closes; later operations fail */
  close(): Promise<void>
}

export interface OpenDatabaseOptions {
  name: string
  /** the database file, e.g. "test.db" or "_doc/test.db"; its file name keys the stored file */
  path: string
  /** where the file is kept; the default one when absent (see setDefaultPersistence) */
  persistence?: Persistence
  /**
   * "opfs": the file lives in the origin-private file system, written page by page by SQLite
   * itself (a worker only); `persistence` is then unused
   */
  fileSystem?: 'opfs'
}

/** Where database files are kept between runs. */
export interface Persistence {
  /** the file as last stored, or null when there is none */
  load(fileKey: string): Promise<Uint8Array | null>
  /** stores the changed chunks and the new size: all or nothing, and for good once it resolves */
  commit(fileKey: string, changes: FileChanges): Promise<void>
}

export class DatabaseClosedError extends Error {
  constructor(name: string) {
    super(`database ${name} is not open`)
    this.name = 'DatabaseClosedError'
  }
}

/** A file with its changes applied (a new array; the old one is left as it was). */
export function applyChanges(old: Uint8Array | null, changes: FileChanges): Uint8Array {
  const next = new Uint8Array(changes.size)
  if (old) next.set(old.subarray(0, Math.min(old.byteLength, changes.size)))
  for (const [c, bytes] of changes.chunks) next.set(bytes, c * CHUNK_BYTES)
  return next
}

// ---------------------------------------------------------------------------------------
// Persistence backends

export interface MemoryPersistence extends Persistence {
  readonly files: Map<string, Uint8Array>
  /** number of commits made, for tests of batching */
  saves: number
  /** while set, commit() rejects with it (a full disk, a broken store) */
  failNextSaves: Error | null
  clear(): void
}

export function createMemoryPersistence(): MemoryPersistence {
  const files = new Map<string, Uint8Array>()
  const p: MemoryPersistence = {
    files,
    saves: 0,
    failNextSaves: null,
    async load(key) {
      const b = files.get(key)
      return b ? b.slice() : null
    },
    async commit(key, changes) {
      if (p.failNextSaves) throw p.failNextSaves
      p.saves += 1
      files.set(key, applyChanges(files.get(key) ?? null, changes))
    },
    clear() {
      files.clear()
      p.saves = 0
      p.failNextSaves = null
    },
  }
  return p
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'))
  })
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
  })
}

function openIdb(dbName: string, upgrade: (db: IDBDatabase) => void): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | null = null
  return () => {
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(dbName, 1)
        r.onupgradeneeded = () => upgrade(r.result)
        r.onsuccess = () => {
          const d = r.result
          // another tab upgrading the database: let go, reopen on next use
          d.onversionchange = () => {
            d.close()
            opening = null
          }
          resolve(d)
        }
        r.onerror = () => reject(r.error ?? new Error('cannot open IndexedDB'))
        r.onblocked = () => reject(new Error('IndexedDB open blocked'))
      })
      opening.catch(() => {
        opening = null
      })
    }
    return opening
  }
}

/** The IndexedDB database where the earlier version of the app kept each file whole. */
export const LEGACY_FILES_DB = 'app-files'

/** Where the earlier version of the app kept each database file whole, one record per file. */
export function createLegacyFiles(dbName = LEGACY_FILES_DB) {
  const db = openIdb(dbName, (d) => {
    if (!d.objectStoreNames.contains('files')) d.createObjectStore('files')
  })
  return {
    async load(key: string): Promise<Uint8Array | null> {
      const d = await db()
      const value: unknown = await request(d.transaction('files', 'readonly').objectStore('files').get(key))
      if (value instanceof Uint8Array) return value
      if (value instanceof ArrayBuffer) return new Uint8Array(value)
      return null
    },
    async save(key: string, bytes: Uint8Array): Promise<void> {
      const d = await db()
      const tx = d.transaction('files', 'readwrite', { durability: 'strict' })
      tx.objectStore('files').put(bytes, key)
      await completion(tx)
    },
    async remove(key: string): Promise<void> {
      const d = await db()
      const tx = d.transaction('files', 'readwrite', { durability: 'strict' })
      tx.objectStore('files').delete(key)
      await completion(tx)
    },
  }
}

export interface IndexedDbPersistenceOptions {
  /** where a file kept whole by the earlier version is looked for, when this store has none */
  legacyDbName?: string | null
  log?: (...args: unknown[]) => void
}

/**
 * Keeps each file as chunk records ("chunks", keyed [file, chunk]) and its size ("files") in
 * the IndexedDB database `dbName`. A file found only in the earlier whole-file form is
 * imported at its first load, and the old record removed once the import is stored.
 */
export function createIndexedDbPersistence(
  dbName = 'app-db',
  opts: IndexedDbPersistenceOptions = {},
): Persistence {
  const db = openIdb(dbName, (d) => {
    if (!d.objectStoreNames.contains('chunks')) d.createObjectStore('chunks')
    if (!d.objectStoreNames.contains('files')) d.createObjectStore('files')
  })
  const legacyName = opts.legacyDbName === undefined ? LEGACY_FILES_DB : opts.legacyDbName
  const log = opts.log ?? ((...args: unknown[]) => console.warn(...args))

  async function commit(key: string, changes: FileChanges): Promise<void> {
    const d = await db()
    // strict: on disk when the transaction completes (a confirmed message must survive a kill)
    const tx = d.transaction(['chunks', 'files'], 'readwrite', { durability: 'strict' })
    const chunks = tx.objectStore('chunks')
    for (const [c, bytes] of changes.chunks) chunks.put(bytes, [key, c])
    const count = Math.ceil(changes.size / CHUNK_BYTES)
    chunks.delete(IDBKeyRange.bound([key, count], [key, Infinity]))
    tx.objectStore('files').put({ size: changes.size }, key)
    await completion(tx)
  }

  async function loadStored(key: string): Promise<Uint8Array | null> {
    const d = await db()
    const tx = d.transaction(['chunks', 'files'], 'readonly')
    const [meta, keys, values] = await Promise.all([
      request(tx.objectStore('files').get(key)) as Promise<{ size: number } | undefined>,
      request(tx.objectStore('chunks').getAllKeys(IDBKeyRange.bound([key, 0], [key, Infinity]))),
      request(tx.objectStore('chunks').getAll(IDBKeyRange.bound([key, 0], [key, Infinity]))),
    ])
    if (!meta) return null
    const bytes = new Uint8Array(meta.size)
    keys.forEach((k, i) => {
      const c = (k as [string, number])[1]
      const chunk = values[i] as Uint8Array
      bytes.set(
        chunk.subarray(0, Math.max(0, Math.min(chunk.byteLength, meta.size - c * CHUNK_BYTES))),
        c * CHUNK_BYTES,
      )
    })
    return bytes
  }

  return {
    commit,
    async load(key) {
      const stored = await loadStored(key)
      if (stored || !legacyName) return stored
      const legacy = createLegacyFiles(legacyName)
      const old = await legacy.load(key)
      if (!old) return null
      const chunks = new Map<number, Uint8Array>()
      for (let c = 0; c * CHUNK_BYTES < old.byteLength; c++) {
        chunks.set(c, old.slice(c * CHUNK_BYTES, (c + 1) * CHUNK_BYTES))
      }
      // a failed import keeps the old record, and the next open tries again
      await commit(key, { size: old.byteLength, chunks })
      try {
        await legacy.remove(key)
      } catch (e) {
        // the import is stored: a later open reads it and never looks at the old record again
        log('database: the imported old copy was not removed', e)
      }
      return old
    },
  }
}

/** The backend used where there is no IndexedDB (Node tests); tests may clear() it. */
export const memoryPersistence = createMemoryPersistence()
let defaultPersistence: Persistence | null = null

/** The backend used when openDatabase is given none: IndexedDB where it exists, else memory. */
export function getDefaultPersistence(): Persistence {
  if (!defaultPersistence) {
    defaultPersistence = typeof indexedDB !== 'undefined' ? createIndexedDbPersistence() : memoryPersistence
  }
  return defaultPersistence
}

/** Replaces the default backend (tests); null goes back to the automatic choice. */
export function setDefaultPersistence(p: Persistence | null): void {
  defaultPersistence = p
}

// ---------------------------------------------------------------------------------------
// Statements

function bindable(params: readonly SqlParam[] | undefined): SqlValue[] {
  return (params ?? []).map((p) => {
    if (p === undefined) return null
    if (typeof p === 'boolean') return p ? 1 : 0
    if (typeof p === 'bigint') return Number(p)
    return p
  })
}

function run(h: Handle, sql: string, params?: readonly SqlParam[]): RunResult {
  const totalBefore = h.totalChanges()
  h.run(sql, bindable(params))
  // changes() keeps the count of the last write, so a statement that changed nothing reads 0 here
  const rowsAffected = h.totalChanges() === totalBefore ? 0 : h.changes()
  return { rowsAffected, insertId: h.lastInsertId() }
}

function select<T>(h: Handle, sql: string, params?: readonly SqlParam[]): T[] {
  const rows: T[] = []
  h.run(sql, bindable(params), (r) => rows.push(r as T))
  return rows
}

function isThenable(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function'
}

/** How a file in the origin-private file system is opened (a benchmark's native baseline uses the same). */
export const OPFS_PRAGMAS: readonly string[] = [
  // one connection holds the file: the write-ahead log needs no shared memory then
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
  // the pages of the indexes that the last-message query walks stay in memory (8 MiB at most)
  'PRAGMA cache_size = -8192',
]

function configure(h: Handle, opfs: boolean): void {
  if (opfs) {
    for (const pragma of OPFS_PRAGMAS) h.run(pragma, [])
  } else {
    // the file is stored whole transactions at a time by the connection, never half-way: the
    // rollback journal only needs to live in memory, and there is nothing to sync
    h.run('PRAGMA journal_mode = MEMORY', [])
    h.run('PRAGMA synchronous = OFF', [])
  }
}

// ---------------------------------------------------------------------------------------
// Connections

interface Job {
  kind: 'write' | 'read' | 'close'
  work: () => unknown
  resolve(v: unknown): void
  reject(e: unknown): void
}

// Databases open (or opening) by file key: a second open gets the same one.
const openByFile = new Map<string, Promise<SqliteDatabase>>()
// Closes under way by file key: an open of the same file waits for it.
const closingByFile = new Map<string, Promise<void>>()

class Connection implements SqliteDatabase {
  readonly name: string
  readonly path: string
  readonly fileKey: string
  private open = true
  private queue: Job[] = []
  private running = false

  constructor(
    private readonly engine: Engine,
    private readonly handle: Handle,
    opts: OpenDatabaseOptions,
    fileKey: string,
    /** null: SQLite writes the file itself */
    private readonly persistence: Persistence | null,
  ) {
    this.name = opts.name
    this.path = opts.path
    this.fileKey = fileKey
  }

  get isOpen(): boolean {
    return this.open
  }

  private enqueue<T>(kind: Job['kind'], work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ kind, work, resolve: resolve as (v: unknown) => void, reject })
      if (!this.running) {
        this.running = true
        // after this turn, so that the writes issued in it are stored together
        void Promise.resolve().then(() => this.drain())
      }
    })
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const job = this.queue[0]
        if (job.kind === 'write') await this.writeGroup()
        else {
          this.queue.shift()
          try {
            job.resolve(job.kind === 'close' ? await this.shut() : job.work())
          } catch (e) {
            job.reject(e)
          }
        }
      }
    } finally {
      this.running = false
    }
  }

  // The writes at the head of the queue run one after the other in memory, then what they
  // changed is stored in one go; they answer after that, in order. If storing fails, the
  // file goes back to what was stored and each of them answers that failure.
  private async writeGroup(): Promise<void> {
    const group: Job[] = []
    while (this.queue[0]?.kind === 'write') group.push(this.queue.shift()!)
    const outcomes = group.map((job) => {
      try {
        return { ok: true as const, value: job.work() }
      } catch (error) {
        return { ok: false as const, error }
      }
    })
    let stored: unknown = null
    const changes = this.persistence ? this.engine.vfs.changes(this.fileKey) : null
    if (changes && outcomes.some((o) => o.ok)) {
      try {
        await this.persistence!.commit(this.fileKey, changes)
        this.engine.vfs.settle(this.fileKey)
      } catch (e) {
        stored = e ?? new Error('the database could not be stored')
        this.undo()
      }
    } else if (changes) {
      // only failed writes: whatever one of them left in memory goes
      this.undo()
    }
    group.forEach((job, i) => {
      const o = outcomes[i]
      if (!o.ok) job.reject(o.error)
      else if (stored !== null) job.reject(stored)
      else job.resolve(o.value)
    })
  }

  // Back to the file as stored; the connection's page cache may still hold what was undone,
  // so it reads the file afresh.
  private undo(): void {
    this.engine.vfs.revert(this.fileKey)
    this.handle.close()
    try {
      this.handle.open()
      configure(this.handle, false)
    } catch (e) {
      // later operations fail (the connection stays closed) rather than see undone rows
      console.warn('database: could not reopen after undoing a write', e)
      this.handle.close()
    }
  }

  private async shut(): Promise<void> {
    this.handle.dispose()
    if (this.persistence) this.engine.vfs.forget(this.fileKey)
  }

  // an operation issued after close fails, in its turn
  private refused<T>(): Promise<T> {
    return this.enqueue<T>('read', () => {
      throw new DatabaseClosedError(this.name)
    })
  }

  private write<T>(work: () => T): Promise<T> {
    return this.open ? this.enqueue('write', work) : this.refused()
  }

  executeSql(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    return this.write(() => run(this.handle, sql, params))
  }

  selectSql<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    if (!this.open) return this.refused()
    return this.enqueue('read', () => select<T>(this.handle, sql, params))
  }

  transaction<R>(work: (tx: TransactionContext) => R): Promise<R>
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>
  transaction<R>(work: ((tx: TransactionContext) => R) | readonly SqlStatement[]): Promise<R | RunResult[]> {
    return this.write(() => {
      const h = this.handle
      h.run('BEGIN', [])
      try {
        let result: R | RunResult[]
        if (typeof work === 'function') {
          result = work({
            executeSql: (sql, params) => run(h, sql, params),
            selectSql: <T>(sql: string, params?: readonly SqlParam[]) => select<T>(h, sql, params),
          })
          if (isThenable(result)) throw new Error('transaction work must be synchronous')
        } else {
          result = work.map((s) => run(h, s.sql, s.params))
        }
        h.run('COMMIT', [])
        return result
      } catch (e) {
        if (h.inTransaction()) {
          try {
            h.run('ROLLBACK', [])
          } catch {
            // SQLite may already have rolled back on its own
          }
        }
        throw e
      }
    })
  }

  close(): Promise<void> {
    if (!this.open) return this.enqueue('read', () => undefined)
    this.open = false
    openByFile.delete(this.fileKey)
    const done = this.enqueue('close', () => undefined)
    closingByFile.set(this.fileKey, done)
    void done.finally(() => {
      if (closingByFile.get(this.fileKey) === done) closingByFile.delete(this.fileKey)
    })
    return done
  }
}

function fileKeyOf(path: string): string {
  const name = path.split(/[\\/]/).filter(Boolean).pop()
  if (!name) throw new Error('database path has no file name')
  return name
}

// A file in the origin-private file system, opened; an empty one takes in the file that the
// earlier version kept whole in IndexedDB, in one transaction, and the old record is removed
// only once that is on disk.
async function openInPool(engine: Engine, fileKey: string): Promise<Handle> {
  await getPool(engine)
  const handle = new Handle(engine, fileKey, POOL_VFS)
  try {
    handle.open()
    configure(handle, true)
    const tables = select<{ n: number }>(handle, 'SELECT count(*) AS n FROM sqlite_master')[0].n
    if (tables === 0 && typeof indexedDB !== 'undefined') {
      const legacy = createLegacyFiles()
      const old = await legacy.load(fileKey)
      if (old) {
        importFile(engine, handle, fileKey, old)
        await legacy.remove(fileKey).catch((e: unknown) => {
          // the import is on disk: the file is no longer empty, so it is never imported again
          console.warn('database: the imported old copy was not removed', e)
        })
      }
    }
    return handle
  } catch (e) {
    handle.dispose()
    throw e
  }
}

function importFile(engine: Engine, into: Handle, fileKey: string, bytes: Uint8Array): void {
  const key = `import-${fileKey}`
  engine.vfs.seed(key, bytes)
  const source = new Handle(engine, key, MIRROR_VFS)
  try {
    source.open()
    into.copyFrom(source)
  } finally {
    source.dispose()
    engine.vfs.forget(key)
  }
}

async function openInMemory(engine: Engine, fileKey: string, persistence: Persistence): Promise<Handle> {
  const bytes = await persistence.load(fileKey)
  engine.vfs.seed(fileKey, bytes)
  const handle = new Handle(engine, fileKey, MIRROR_VFS)
  try {
    handle.open()
    configure(handle, false)
    return handle
  } catch (e) {
    handle.dispose()
    engine.vfs.forget(fileKey)
    throw e
  }
}

async function openFresh(opts: OpenDatabaseOptions, fileKey: string): Promise<SqliteDatabase> {
  const persistence = opts.fileSystem === 'opfs' ? null : (opts.persistence ?? getDefaultPersistence())
  const engine = await getEngine()
  // a close of this file that is still running (just before) ends first
  await (closingByFile.get(fileKey) ?? Promise.resolve()).catch(() => undefined)
  const handle = persistence
    ? await openInMemory(engine, fileKey, persistence)
    : await openInPool(engine, fileKey)
  try {
    // a damaged file fails the open, not the first statement
    handle.run('SELECT count(*) FROM sqlite_master', [])
  } catch (e) {
    handle.dispose()
    if (persistence) engine.vfs.forget(fileKey)
    throw e
  }
  return new Connection(engine, handle, opts, fileKey, persistence)
}

/**
 * Opens the database kept under the file name of `path` (a new, empty one when none is
 * stored). While it is open, opening the same file again gives the same database.
 */
export function openDatabase(opts: OpenDatabaseOptions): Promise<SqliteDatabase> {
  let fileKey: string
  try {
    fileKey = fileKeyOf(opts.path)
  } catch (e) {
    return Promise.reject(e)
  }
  const existing = openByFile.get(fileKey)
  if (existing) return existing
  const p = openFresh(opts, fileKey)
  openByFile.set(fileKey, p)
  p.catch(() => {
    if (openByFile.get(fileKey) === p) openByFile.delete(fileKey)
  })
  return p
}
