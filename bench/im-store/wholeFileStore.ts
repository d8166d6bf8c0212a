// The message store's engine as it was before the chunked file: sql.js in memory, the whole
// file exported and saved to IndexedDB after the writes of each turn (the earlier form, one
// record per file). Kept here only so the benchmark can measure it beside its successors.
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js'
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import {
  createLegacyFiles,
  DatabaseClosedError,
  type OpenDatabaseOptions,
  type RunResult,
  type SqlParam,
  type SqliteDatabase,
  type SqlRow,
  type SqlStatement,
  type TransactionContext,
} from '@/platform/sqlite'

/**
 * Kept for the page's lifetime, so opening another database after the first reuses the loaded
 * engine.
 */
let engine: Promise<SqlJsStatic> | null = null
const files = createLegacyFiles()

/**
 * Maps parameters to values sql.js can bind: [undefined, true, 5n] becomes [null, 1, 5]. A bigint
 * beyond 2^53 loses precision in Number.
 */
function values(params: readonly SqlParam[] | undefined) {
  return (params ?? []).map((p) =>
    p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : typeof p === 'bigint' ? Number(p) : p,
  )
}

/**
 * The extra SELECT does not disturb getRowsModified, which reports the latest insert, update or
 * delete. After a statement that inserts nothing, insertId still shows the connection's previous
 * insert.
 */
function run(db: SqlJsDatabase, sql: string, params?: readonly SqlParam[]): RunResult {
  db.run(sql, values(params))
  const insertId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0)
  return { rowsAffected: db.getRowsModified(), insertId }
}

function select<T>(db: SqlJsDatabase, sql: string, params?: readonly SqlParam[]): T[] {
  const stmt = db.prepare(sql)
  const rows: T[] = []
  try {
    stmt.bind(values(params))
    while (stmt.step()) rows.push(stmt.getAsObject() as T)
  } finally {
    // Frees the statement's memory in the engine even when binding or stepping throws.
    stmt.free()
  }
  return rows
}

class WholeFileConnection implements SqliteDatabase {
  readonly name: string
  readonly path: string
  readonly fileKey: string
  isOpen = true
  /**
   * Tail of the queue of answers; its failures are caught, so one rejected call does not reject
   * those behind it.
   */
  private answers: Promise<unknown> = Promise.resolve()
  /**
   * A save that is scheduled but has not exported yet; writes can still join it.
   */
  private nextSave: Promise<void> | null = null
  private saving: Promise<void> = Promise.resolve()

  constructor(
    private readonly db: SqlJsDatabase,
    opts: OpenDatabaseOptions,
  ) {
    this.name = opts.name
    this.path = opts.path
    this.fileKey = opts.path.split('/').pop()!
  }

  /**
   * Settles results in call order, although the database work is already done. A select issued
   * after a write has its rows at once, yet resolves only when that write's save has ended.
   */
  private answer<T>(ready: Promise<T>): Promise<T> {
    const p = this.answers.then(
      () => ready,
      () => ready,
    )
    this.answers = p.catch(() => undefined)
    return p
  }

  // one export and one put for every write issued in the same turn
  private save(): Promise<void> {
    if (this.nextSave) return this.nextSave
    const p = this.saving
      .catch(() => undefined)
      .then(() => {
        // Cleared in the same step as the export: earlier writes are in the exported bytes, later
        // ones schedule a new save. If B and C are written while A's save runs, they share the
        // next one.
        this.nextSave = null
        return files.save(this.fileKey, this.db.export())
      })
    this.nextSave = p
    this.saving = p
    return p
  }

  /**
   * The work changes the in-memory database at once, and the promise waits for the save. If the
   * save fails the caller gets a rejection, but the change stays in memory and goes out with the
   * next export. If the work throws, no save is scheduled.
   */
  private write<T>(work: () => T): Promise<T> {
    if (!this.isOpen) return this.answer(Promise.reject(new DatabaseClosedError(this.name)))
    try {
      const value = work()
      return this.answer(this.save().then(() => value))
    } catch (e) {
      return this.answer(Promise.reject(e))
    }
  }

  executeSql(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    return this.write(() => run(this.db, sql, params))
  }

  selectSql<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    try {
      return this.answer(Promise.resolve(select<T>(this.db, sql, params)))
    } catch (e) {
      return this.answer(Promise.reject(e))
    }
  }

  transaction<R>(work: (tx: TransactionContext) => R): Promise<R>
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>
  transaction<R>(work: ((tx: TransactionContext) => R) | readonly SqlStatement[]): Promise<R | RunResult[]> {
    // Runs from BEGIN to COMMIT without yielding, so no export can fall inside the transaction.
    // The callback must be synchronous: a promise it returns is not awaited before COMMIT.
    return this.write(() => {
      this.db.exec('BEGIN')
      try {
        const result =
          typeof work === 'function'
            ? work({
                executeSql: (sql, params) => run(this.db, sql, params),
                selectSql: <T>(sql: string, params?: readonly SqlParam[]) => select<T>(this.db, sql, params),
              })
            : work.map((s) => run(this.db, s.sql, s.params))
        this.db.exec('COMMIT')
        return result
      } catch (e) {
        this.db.exec('ROLLBACK')
        throw e
      }
    })
  }

  close(): Promise<void> {
    // Set first so that later writes are refused; this.saving is then the last save, and the
    // database closes once it has ended, even in failure.
    this.isOpen = false
    return this.answer(this.saving.catch(() => undefined).then(() => this.db.close()))
  }
}

export async function openWholeFileDatabase(opts: OpenDatabaseOptions): Promise<SqliteDatabase> {
  if (!engine) {
    const initSqlJs = (await import('sql.js')).default
    engine = initSqlJs({ locateFile: () => sqlWasmUrl })
  }
  const SQL = await engine
  // The same last path segment as fileKey, so saves go back to the record that was loaded:
  // 'a/test.db' gives 'test.db'.
  const bytes = await files.load(opts.path.split('/').pop()!)
  return new WholeFileConnection(new SQL.Database(bytes), opts)
}
