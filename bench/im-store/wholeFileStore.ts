// Embedded SQL database: SQLite compiled to WebAssembly (sql.js), the same engine in the
// browser and in Node tests, so column type affinity behaves as on a phone's SQLite.
//
// The database lives in memory; its bytes are saved under its file name (IndexedDB in the
// browser). A write answers only once the bytes holding it are saved, and writes issued
// together are saved together (one export, one put). Every operation answers in the order
// it was issued. Values enter statements only as bound parameters.
import type { Database as SqlJsDatabase, SqlJsStatic, Statement as SqlJsStatement } from 'sql.js'
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

export type SqlValue = string | number | null | Uint8Array
export type SqlParam = SqlValue | boolean | bigint | undefined
export type SqlRow = Record<string, SqlValue>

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
  /** key of the saved bytes: the file name of `path` */
  readonly fileKey: string
  readonly isOpen: boolean
  /** one statement that changes something (or creates tables); answers once saved */
  executeSql(sql: string, params?: readonly SqlParam[]): Promise<RunResult>
  /** one query; rows as objects keyed by column name */
  selectSql<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]>
  /** all or none: a work function (synchronous) or a list of statements */
  transaction<R>(work: (tx: TransactionContext) => R): Promise<R>
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>
  /** waits for pending saves, then closes; later operations fail */
  close(): Promise<void>
}

export interface OpenDatabaseOptions {
  name: string
  /** the database file, e.g. "test.db" or "_doc/test.db"; its file name keys the saved bytes */
  path: string
  /** where the bytes are kept; the default one when absent (see setDefaultPersistence) */
  persistence?: Persistence
}

/** Where database files are kept between runs. */
export interface Persistence {
  load(fileKey: string): Promise<Uint8Array | null>
  save(fileKey: string, bytes: Uint8Array): Promise<void>
}

export class DatabaseClosedError extends Error {
  constructor(name: string) {
    super(`database ${name} is not open`)
    this.name = 'DatabaseClosedError'
  }
}

// ---------------------------------------------------------------------------------------
// Persistence backends

export interface MemoryPersistence extends Persistence {
  readonly files: Map<string, Uint8Array>
  /** number of saves made, for tests of batching */
  saves: number
  /** while set, save() rejects with it (a full disk, a broken store) */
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
    async save(key, bytes) {
      if (p.failNextSaves) throw p.failNextSaves
      p.saves += 1
      files.set(key, bytes.slice())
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

/** Keeps each file as one record of the object store "files" in the IndexedDB database `dbName`. */
export function createIndexedDbPersistence(dbName = 'app-files'): Persistence {
  let opening: Promise<IDBDatabase> | null = null
  function db(): Promise<IDBDatabase> {
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(dbName, 1)
        r.onupgradeneeded = () => {
          if (!r.result.objectStoreNames.contains('files')) r.result.createObjectStore('files')
        }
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
  return {
    async load(key) {
      const d = await db()
      const value: unknown = await request(d.transaction('files', 'readonly').objectStore('files').get(key))
      if (value instanceof Uint8Array) return value
      if (value instanceof ArrayBuffer) return new Uint8Array(value)
      return null
    },
    async save(key, bytes) {
      const d = await db()
      // strict: the put is on disk when the transaction completes (a confirmed message must survive a kill)
      const tx = d.transaction('files', 'readwrite', { durability: 'strict' })
      tx.objectStore('files').put(bytes, key)
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
      })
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
// Engine

let engine: Promise<SqlJsStatic> | null = null

function nodeVersion(): string | undefined {
  return (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node
}

async function loadEngine(): Promise<SqlJsStatic> {
  const initSqlJs = (await import('sql.js')).default
  if (nodeVersion()) {
    // Node (tests, scripts): read the wasm file from the installed package
    const fsName = 'node:fs/promises'
    const moduleName = 'node:module'
    const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises')
    const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module')
    const file = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')
    const bytes = await fs.readFile(file)
    const wasmBinary = bytes.buffer.slice(
      bytes.byteOffset,
      bytes.byteOffset + bytes.byteLength,
    ) as ArrayBuffer
    return initSqlJs({ wasmBinary })
  }
  return initSqlJs({ locateFile: () => sqlWasmUrl })
}

function getEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = loadEngine()
    engine.catch(() => {
      engine = null
    })
  }
  return engine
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

// Exactly one statement per call: a second one would otherwise be ignored silently once
// parameters are bound, or run unbound without them.
function prepareOne(db: SqlJsDatabase, sql: string): SqlJsStatement {
  const it = db.iterateStatements(sql)
  const first = it.next()
  if (first.done) throw new Error('no SQL statement given')
  if (it.getRemainingSQL().trim() !== '') {
    first.value.free()
    throw new Error('one SQL statement at a time')
  }
  return first.value
}

function scalar(db: SqlJsDatabase, sql: string): number {
  return Number(db.exec(sql)[0]?.values[0]?.[0] ?? 0)
}

function run(db: SqlJsDatabase, sql: string, params?: readonly SqlParam[]): RunResult {
  const stmt = prepareOne(db, sql)
  const totalBefore = scalar(db, 'SELECT total_changes()')
  try {
    stmt.bind(bindable(params))
    while (stmt.step()) {
      // a statement that returns rows is run through; its rows are not wanted here
    }
  } finally {
    stmt.free()
  }
  // changes() keeps the count of the last write, so a statement that changed nothing reads 0 here
  const rowsAffected = scalar(db, 'SELECT total_changes()') === totalBefore ? 0 : db.getRowsModified()
  return { rowsAffected, insertId: scalar(db, 'SELECT last_insert_rowid()') }
}

function select<T>(db: SqlJsDatabase, sql: string, params?: readonly SqlParam[]): T[] {
  const stmt = prepareOne(db, sql)
  const rows: T[] = []
  try {
    stmt.bind(bindable(params))
    while (stmt.step()) rows.push(stmt.getAsObject() as T)
  } finally {
    stmt.free()
  }
  return rows
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

function settle<T>(p: Promise<T>): Promise<Outcome<T>> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )
}

function isThenable(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function'
}

// Saves of one file follow each other, across close and reopen.
const fileChains = new Map<string, Promise<void>>()
// Databases open (or opening) by file key: a second open gets the same one.
const openByFile = new Map<string, Promise<SqliteDatabase>>()

class Connection implements SqliteDatabase {
  readonly name: string
  readonly path: string
  readonly fileKey: string
  private open = true
  private answers: Promise<unknown> = Promise.resolve()
  private nextSave: Promise<void> | null = null

  constructor(
    private readonly db: SqlJsDatabase,
    opts: OpenDatabaseOptions,
    fileKey: string,
    private readonly persistence: Persistence,
  ) {
    this.name = opts.name
    this.path = opts.path
    this.fileKey = fileKey
  }

  get isOpen(): boolean {
    return this.open
  }

  // Answers leave in issue order: each waits for the one issued before it.
  private answer<T>(ready: Promise<T>): Promise<T> {
    const outcome = settle(ready)
    const p = this.answers.then(() => outcome)
    this.answers = p
    return p.then((o) => (o.ok ? o.value : Promise.reject(o.error)))
  }

  // One save for every write issued in the same turn; a write issued while a save runs
  // goes into the next one.
  private save(): Promise<void> {
    if (this.nextSave) return this.nextSave
    const previous = fileChains.get(this.fileKey) ?? Promise.resolve()
    const p = previous
      .catch(() => undefined)
      .then(() => {
        this.nextSave = null
        // export() reopens the engine's connection (PRAGMAs go back to defaults); we set none
        return this.persistence.save(this.fileKey, this.db.export())
      })
    this.nextSave = p
    fileChains.set(this.fileKey, p)
    return p
  }

  private write<T>(work: () => T): Promise<T> {
    if (!this.open) return this.answer(Promise.reject(new DatabaseClosedError(this.name)))
    let value: T
    try {
      value = work()
    } catch (e) {
      return this.answer(Promise.reject(e))
    }
    return this.answer(this.save().then(() => value))
  }

  executeSql(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    return this.write(() => run(this.db, sql, params))
  }

  selectSql<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    if (!this.open) return this.answer(Promise.reject(new DatabaseClosedError(this.name)))
    try {
      return this.answer(Promise.resolve(select<T>(this.db, sql, params)))
    } catch (e) {
      return this.answer(Promise.reject(e))
    }
  }

  transaction<R>(work: (tx: TransactionContext) => R): Promise<R>
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>
  transaction<R>(work: ((tx: TransactionContext) => R) | readonly SqlStatement[]): Promise<R | RunResult[]> {
    return this.write(() => {
      const db = this.db
      db.exec('BEGIN')
      try {
        let result: R | RunResult[]
        if (typeof work === 'function') {
          result = work({
            executeSql: (sql, params) => run(db, sql, params),
            selectSql: <T>(sql: string, params?: readonly SqlParam[]) => select<T>(db, sql, params),
          })
          if (isThenable(result)) throw new Error('transaction work must be synchronous')
        } else {
          result = work.map((s) => run(db, s.sql, s.params))
        }
        db.exec('COMMIT')
        return result
      } catch (e) {
        try {
          db.exec('ROLLBACK')
        } catch {
          // SQLite may already have rolled back on its own
        }
        throw e
      }
    })
  }

  close(): Promise<void> {
    if (!this.open) return this.answer(Promise.resolve())
    this.open = false
    openByFile.delete(this.fileKey)
    const pending = fileChains.get(this.fileKey) ?? Promise.resolve()
    return this.answer(
      pending
        .catch(() => undefined)
        .then(() => {
          this.db.close()
        }),
    )
  }
}

function fileKeyOf(path: string): string {
  const name = path.split(/[\\/]/).filter(Boolean).pop()
  if (!name) throw new Error('database path has no file name')
  return name
}

async function openFresh(opts: OpenDatabaseOptions, fileKey: string): Promise<SqliteDatabase> {
  const persistence = opts.persistence ?? getDefaultPersistence()
  const SQL = await getEngine()
  // a save of this file that is still running (a close just before) lands first
  await (fileChains.get(fileKey) ?? Promise.resolve()).catch(() => undefined)
  const bytes = await persistence.load(fileKey)
  const db = new SQL.Database(bytes)
  try {
    // sql.js reads the file lazily: touch it now so a damaged file fails the open
    db.exec('SELECT count(*) FROM sqlite_master')
  } catch (e) {
    db.close()
    throw e
  }
  return new Connection(db, opts, fileKey, persistence)
}

/**
 * Opens the database kept under the file name of `path` (a new, empty one when none is
 * saved). While it is open, opening the same file again gives the same database.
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
