// SQLite compiled to WebAssembly (@journeyapps/wa-sqlite, its synchronous build): a small
// synchronous binding over the C functions, and the in-memory file system that keeps each
// database file whole and tells which of its chunks changed since they were last stored.
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js'
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url'

export type SqlValue = string | number | null | Uint8Array

interface WasmModule {
  HEAPU8: Uint8Array
  HEAP32: Int32Array
  _malloc(n: number): number
  _free(p: number): void
  _getTempRet0(): number
  vfs_register(vfs: unknown, makeDefault: boolean): number
  [fn: `_sqlite3_${string}`]: (...args: number[]) => number
}

const SQLITE_OK = 0
const SQLITE_ROW = 100
const SQLITE_DONE = 101
const SQLITE_OPEN_READWRITE = 0x02
const SQLITE_OPEN_CREATE = 0x04
const SQLITE_OPEN_MAIN_DB = 0x100
const SQLITE_TRANSIENT = -1
const SQLITE_INTEGER = 1
const SQLITE_FLOAT = 2
const SQLITE_TEXT = 3
const SQLITE_BLOB = 4

/** Bytes per stored chunk of a database file: a few pages, so a small write stores little. */
export const CHUNK_BYTES = 16 * 1024

export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message)
    this.name = 'SqliteError'
  }
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

function nodeVersion(): string | undefined {
  return (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node
}

async function loadModule(): Promise<WasmModule> {
  const factory = (await import('@journeyapps/wa-sqlite/dist/wa-sqlite.mjs')).default
  if (nodeVersion()) {
    // Node (tests, scripts): read the wasm file from the installed package
    const fsName = 'node:fs/promises'
    const moduleName = 'node:module'
    const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises')
    const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module')
    const file = createRequire(import.meta.url).resolve('@journeyapps/wa-sqlite/dist/wa-sqlite.wasm')
    const wasmBinary = await fs.readFile(file)
    return (await factory({ wasmBinary })) as WasmModule
  }
  return (await factory({ locateFile: () => wasmUrl })) as WasmModule
}

// ---------------------------------------------------------------------------------------
// File system

interface Tracking {
  /** chunk index -> its bytes when last stored (clipped to the size then) */
  before: Map<number, Uint8Array>
  sizeBefore: number
}

/** What changed in a file since it was last stored. */
export interface FileChanges {
  size: number
  /** chunk index -> the chunk's bytes now (the last one may be short) */
  chunks: Map<number, Uint8Array>
}

/**
 * Files live in memory whole; for database files opened through `seed`, every write first
 * keeps the stored bytes of the chunks it touches, so the changes can be stored in one go
 * (`changes`, then `settle`) or undone (`revert`).
 */
class MirrorVFS extends MemoryVFS {
  private tracked = new Map<string, Tracking>()

  seed(fileKey: string, bytes: Uint8Array | null): void {
    const pathname = '/' + fileKey
    const data = new ArrayBuffer(bytes?.byteLength ?? 0)
    if (bytes) new Uint8Array(data).set(bytes)
    this.mapNameToFile.set(pathname, {
      pathname,
      flags: SQLITE_OPEN_MAIN_DB | SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE,
      size: data.byteLength,
      data,
    })
    this.tracked.set(pathname, { before: new Map(), sizeBefore: data.byteLength })
  }

  forget(fileKey: string): void {
    this.mapNameToFile.delete('/' + fileKey)
    this.tracked.delete('/' + fileKey)
  }

  private keep(fileId: number, from: number, to: number): void {
    const file = this.mapIdToFile.get(fileId)
    const t = file && this.tracked.get(file.pathname)
    if (!file || !t) return
    for (let c = Math.floor(from / CHUNK_BYTES); c * CHUNK_BYTES < to; c++) {
      if (t.before.has(c)) continue
      const start = c * CHUNK_BYTES
      const end = Math.min(start + CHUNK_BYTES, t.sizeBefore, file.size)
      t.before.set(c, end > start ? new Uint8Array(file.data, start, end - start).slice() : new Uint8Array(0))
    }
  }

  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    this.keep(fileId, iOffset, iOffset + pData.byteLength)
    return super.jWrite(fileId, pData, iOffset)
  }

  jTruncate(fileId: number, iSize: number): number {
    const file = this.mapIdToFile.get(fileId)
    if (file && iSize < file.size) this.keep(fileId, iSize, file.size)
    return super.jTruncate(fileId, iSize)
  }

  changes(fileKey: string): FileChanges | null {
    const file = this.mapNameToFile.get('/' + fileKey)
    const t = this.tracked.get('/' + fileKey)
    if (!file || !t || (t.before.size === 0 && file.size === t.sizeBefore)) return null
    const chunks = new Map<number, Uint8Array>()
    for (const c of t.before.keys()) {
      const start = c * CHUNK_BYTES
      const end = Math.min(start + CHUNK_BYTES, file.size)
      if (end > start) chunks.set(c, new Uint8Array(file.data, start, end - start).slice())
    }
    return { size: file.size, chunks }
  }

  /** The changes are stored: they become what a revert goes back to. */
  settle(fileKey: string): void {
    const file = this.mapNameToFile.get('/' + fileKey)
    const t = this.tracked.get('/' + fileKey)
    if (!file || !t) return
    t.before.clear()
    t.sizeBefore = file.size
  }

  /** Puts back the bytes last stored. */
  revert(fileKey: string): void {
    const file = this.mapNameToFile.get('/' + fileKey)
    const t = this.tracked.get('/' + fileKey)
    if (!file || !t) return
    if (file.data.byteLength < t.sizeBefore) {
      const data = new ArrayBuffer(t.sizeBefore)
      new Uint8Array(data).set(new Uint8Array(file.data, 0, Math.min(file.size, t.sizeBefore)))
      file.data = data
    }
    for (const [c, bytes] of t.before) new Uint8Array(file.data, c * CHUNK_BYTES, bytes.byteLength).set(bytes)
    file.size = t.sizeBefore
    t.before.clear()
  }
}

// ---------------------------------------------------------------------------------------
// Engine

export interface Engine {
  module: WasmModule
  vfs: MirrorVFS
}

let engine: Promise<Engine> | null = null
let pool: Promise<string> | null = null

/** The name of the file system on the origin-private file system's access handles (workers only). */
export const POOL_VFS = 'app-pool'
export const MIRROR_VFS = 'app-mirror'

/** The lock, across the tabs of the app, of whoever holds the pool's files. */
const POOL_LOCK = 'app-pool'

/** Another tab of the app holds the pool: it lets go when its store closes. */
class PoolBusyError extends Error {
  constructor() {
    super('the message store is held by another tab')
    this.name = 'PoolBusyError'
  }
}

let lockHeld: Promise<void> | null = null

// One tab at a time touches the pool: two that build it at once on a fresh phone would each add
// files and each create a database. The lock is held for as long as this worker lives, as the
// pool's files are; it is asked for without waiting, so the store can say it is busy.
function holdPoolLock(): Promise<void> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks
  if (!locks) return Promise.resolve()
  if (!lockHeld) {
    lockHeld = new Promise<void>((resolve, reject) => {
      locks
        .request(POOL_LOCK, { ifAvailable: true }, (lock) => {
          if (!lock) throw new PoolBusyError()
          resolve()
          return new Promise<never>(() => {})
        })
        .catch(reject)
    })
    lockHeld.catch(() => {
      lockHeld = null
    })
  }
  return lockHeld
}

// The pool library opens all its files at once and, when one of them is held elsewhere, keeps
// the handles it got: a second pool in this worker would then collide with them. Every handle
// an attempt asks for is noted, so a failed attempt closes them all before the next one.
export async function takingHandles<T>(work: () => Promise<T>): Promise<T> {
  type Closable = { close(): void }
  const proto = (globalThis as { FileSystemFileHandle?: { prototype: unknown } }).FileSystemFileHandle
    ?.prototype as { createSyncAccessHandle?: (this: unknown) => Promise<Closable> } | undefined
  const create = proto?.createSyncAccessHandle
  if (!proto || !create) return work()
  const taken: Promise<Closable>[] = []
  proto.createSyncAccessHandle = function (this: unknown) {
    const p = create.call(this)
    taken.push(p)
    return p
  }
  try {
    return await work()
  } catch (e) {
    for (const r of await Promise.allSettled(taken)) {
      if (r.status !== 'fulfilled') continue
      try {
        r.value.close()
      } catch {
        // already closed
      }
    }
    throw e
  } finally {
    proto.createSyncAccessHandle = create
  }
}

/**
 * Registers the file system on the origin-private file system (in a worker), once: after the
 * lock across tabs, and with nothing left held by an attempt that failed (a file of the pool
 * still held by the page before), so the next call can try again.
 */
export function getPool(e: Engine): Promise<string> {
  if (!pool) {
    pool = (async () => {
      await holdPoolLock()
      const { AccessHandlePoolVFS } =
        await import('@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js')
      const vfs = await takingHandles(async () => {
        const v = new AccessHandlePoolVFS(POOL_VFS, e.module)
        await v.isReady()
        return v
      })
      const rc = e.module.vfs_register(vfs, false)
      if (rc !== SQLITE_OK) throw new SqliteError('cannot register the file system', rc)
      return POOL_VFS
    })()
    pool.catch(() => {
      pool = null
    })
  }
  return pool
}

export function getEngine(): Promise<Engine> {
  if (!engine) {
    engine = loadModule().then((module) => {
      const vfs = new MirrorVFS(MIRROR_VFS, module)
      const rc = module.vfs_register(vfs, false)
      if (rc !== SQLITE_OK) throw new SqliteError('cannot register the file system', rc)
      return { module, vfs }
    })
    engine.catch(() => {
      engine = null
    })
  }
  return engine
}

// ---------------------------------------------------------------------------------------
// Statements

/** One open connection, used synchronously. */
export class Handle {
  private db = 0
  // statements kept prepared by their text (the store runs a few, many times)
  private readonly prepared = new Map<string, number>()
  private readonly m: WasmModule
  // a scratch word for out-parameters
  private readonly out: number
  // a scratch buffer for bound texts, grown as needed
  private scratch = 0
  private scratchSize = 0

  constructor(
    engineRef: Engine,
    private readonly fileKey: string,
    private readonly vfsName = MIRROR_VFS,
  ) {
    this.m = engineRef.module
    this.out = this.m._malloc(8)
  }

  open(): void {
    const name = this.cString('/' + this.fileKey)
    const vfs = this.cString(this.vfsName)
    try {
      const rc = this.m._sqlite3_open_v2(name, this.out, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, vfs)
      this.db = this.m.HEAP32[this.out >> 2]
      if (rc !== SQLITE_OK) {
        const err = this.error(rc)
        this.close()
        throw err
      }
    } finally {
      this.m._free(name)
      this.m._free(vfs)
    }
  }

  get isOpen(): boolean {
    return this.db !== 0
  }

  close(): void {
    for (const stmt of this.prepared.values()) this.m._sqlite3_finalize(stmt)
    this.prepared.clear()
    if (this.db) this.m._sqlite3_close_v2(this.db)
    this.db = 0
  }

  dispose(): void {
    this.close()
    this.m._free(this.out)
    if (this.scratch) this.m._free(this.scratch)
    this.scratch = 0
  }

  private scratchFor(bytes: number): number {
    if (bytes + 1 > this.scratchSize) {
      if (this.scratch) this.m._free(this.scratch)
      this.scratchSize = Math.max(256, 2 ** Math.ceil(Math.log2(bytes + 1)))
      this.scratch = this.m._malloc(this.scratchSize)
    }
    return this.scratch
  }

  private cString(s: string): number {
    const bytes = encoder.encode(s)
    const p = this.m._malloc(bytes.byteLength + 1)
    this.m.HEAPU8.set(bytes, p)
    this.m.HEAPU8[p + bytes.byteLength] = 0
    return p
  }

  private text(p: number, n: number): string {
    return decoder.decode(this.m.HEAPU8.subarray(p, p + n))
  }

  private error(rc: number): SqliteError {
    const p = this.db ? this.m._sqlite3_errmsg(this.db) : 0
    const msg = p ? this.cText(p) : `SQLite error ${rc}`
    return new SqliteError(msg, rc)
  }

  private cText(p: number): string {
    const heap = this.m.HEAPU8
    let end = p
    while (heap[end] !== 0) end++
    return this.text(p, end - p)
  }

  /** Exactly one statement: a second one would otherwise be ignored or run unbound. */
  private prepare(sql: string): number {
    const bytes = encoder.encode(sql)
    const p = this.m._malloc(bytes.byteLength + 1)
    this.m.HEAPU8.set(bytes, p)
    this.m.HEAPU8[p + bytes.byteLength] = 0
    try {
      const rc = this.m._sqlite3_prepare_v2(this.db, p, bytes.byteLength, this.out, this.out + 4)
      if (rc !== SQLITE_OK) throw this.error(rc)
      const stmt = this.m.HEAP32[this.out >> 2]
      const tail = this.m.HEAP32[(this.out + 4) >> 2]
      if (!stmt) throw new Error('no SQL statement given')
      if (this.text(tail, p + bytes.byteLength - tail).trim() !== '') {
        this.m._sqlite3_finalize(stmt)
        throw new Error('one SQL statement at a time')
      }
      return stmt
    } finally {
      this.m._free(p)
    }
  }

  private bind(stmt: number, params: readonly SqlValue[]): void {
    params.forEach((v, k) => {
      const i = k + 1
      let rc: number
      if (v === null) rc = this.m._sqlite3_bind_null(stmt, i)
      else if (typeof v === 'number') {
        if (Number.isSafeInteger(v)) {
          // as a 64-bit integer, split in two 32-bit halves
          const lo = Number(BigInt.asIntN(32, BigInt(v)))
          const hi = Math.floor(v / 0x100000000)
          rc = this.m._sqlite3_bind_int64(stmt, i, lo, hi)
        } else rc = this.m._sqlite3_bind_double(stmt, i, v)
      } else if (typeof v === 'string') {
        // encoded straight into a scratch buffer; SQLite copies it (transient)
        const p = this.scratchFor(v.length * 3)
        const { written } = encoder.encodeInto(v, this.m.HEAPU8.subarray(p, p + v.length * 3))
        rc = this.m._sqlite3_bind_text(stmt, i, p, written, SQLITE_TRANSIENT)
      } else {
        const p = this.m._malloc(v.byteLength + 1)
        this.m.HEAPU8.set(v, p)
        rc = this.m._sqlite3_bind_blob(stmt, i, p, v.byteLength, SQLITE_TRANSIENT)
        this.m._free(p)
      }
      if (rc !== SQLITE_OK) throw this.error(rc)
    })
  }

  private column(stmt: number, i: number): SqlValue {
    switch (this.m._sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return this.m._sqlite3_column_double(stmt, i)
      case SQLITE_TEXT: {
        const p = this.m._sqlite3_column_text(stmt, i)
        return this.text(p, this.m._sqlite3_column_bytes(stmt, i))
      }
      case SQLITE_BLOB: {
        const p = this.m._sqlite3_column_blob(stmt, i)
        const n = this.m._sqlite3_column_bytes(stmt, i)
        return this.m.HEAPU8.slice(p, p + n)
      }
      default:
        return null
    }
  }

  /** Runs one statement; `row` gets each row it returns. */
  run(sql: string, params: readonly SqlValue[], row?: (r: Record<string, SqlValue>) => void): void {
    if (!this.db) throw new SqliteError('database is not open', 21)
    let stmt = this.prepared.get(sql) ?? 0
    const kept = stmt !== 0 || this.prepared.size < 64
    if (!stmt) {
      stmt = this.prepare(sql)
      if (kept) this.prepared.set(sql, stmt)
    }
    try {
      this.bind(stmt, params)
      let names: string[] | null = null
      for (;;) {
        const rc = this.m._sqlite3_step(stmt)
        if (rc === SQLITE_DONE) break
        if (rc !== SQLITE_ROW) throw this.error(rc)
        if (!row) continue
        if (!names) {
          const n = this.m._sqlite3_column_count(stmt)
          names = Array.from({ length: n }, (_, i) => this.cText(this.m._sqlite3_column_name(stmt, i)))
        }
        const r: Record<string, SqlValue> = {}
        names.forEach((name, i) => (r[name] = this.column(stmt, i)))
        row(r)
      }
    } finally {
      if (kept) {
        this.m._sqlite3_reset(stmt)
        this.m._sqlite3_clear_bindings(stmt)
      } else this.m._sqlite3_finalize(stmt)
    }
  }

  /** Copies the whole of `source` into this database, in one transaction. */
  copyFrom(source: Handle): void {
    const main = this.cString('main')
    try {
      const b = this.m._sqlite3_backup_init(this.db, main, source.db, main)
      if (!b) throw this.error(this.m._sqlite3_errcode(this.db))
      const rc = this.m._sqlite3_backup_step(b, -1)
      const end = this.m._sqlite3_backup_finish(b)
      if (rc !== SQLITE_DONE) throw this.error(rc)
      if (end !== SQLITE_OK) throw this.error(end)
    } finally {
      this.m._free(main)
    }
  }

  changes(): number {
    return this.m._sqlite3_changes(this.db)
  }

  totalChanges(): number {
    return this.m._sqlite3_total_changes(this.db)
  }

  lastInsertId(): number {
    const lo = this.m._sqlite3_last_insert_rowid(this.db) >>> 0
    const hi = this.m._getTempRet0() | 0
    return hi * 0x100000000 + lo
  }

  inTransaction(): boolean {
    return this.m._sqlite3_get_autocommit(this.db) === 0
  }
}
