// The message store's statements on wa-sqlite's own API, for the candidates whose file system
// is not ours: prepared once, bound and stepped per row, each write its own transaction.
import type { RawApi } from '@journeyapps/wa-sqlite/src/sqlite-api.js'
import { STATEMENTS } from '@/indexDB/index'
import type { MessageRecord } from '@/indexDB/index'
import { AREA, BIG_PARTNER, insertParams, ME } from '../data'

/**
 * What a candidate must offer to be measured. Both reads resolve to the number of rows, which lets
 * the worker answer with a number instead of copying rows to the page.
 */
export interface BenchStore {
  fill(records: MessageRecord[], users?: unknown[]): Promise<void>
  add(record: MessageRecord): Promise<void>
  batch(records: MessageRecord[]): Promise<void>
  last(): Promise<number>
  conversation(): Promise<number>
  close(): Promise<void>
}

const INSERT_USER =
  'INSERT OR REPLACE INTO user (userId, areaCode, nickName, name, avatarUrl) VALUES (?, ?, ?, ?, ?)'

/**
 * Returns the first statement in sql. Leaving the loop ends the iterator, which would finalize the
 * statement if it were not unscoped; the caller therefore owns it and must finalize it.
 */
async function prepare(api: RawApi, db: number, sql: string): Promise<number> {
  for await (const stmt of api.statements(db, sql, { unscoped: true })) return stmt
  throw new Error('no statement')
}

export async function openRawStore(
  api: RawApi,
  file: string,
  vfs: string,
  pragmas: string[],
): Promise<BenchStore> {
  const db = await api.open_v2(file, undefined, vfs)
  for (const p of pragmas) await api.exec(db, p)
  for (const sql of STATEMENTS.schema) await api.exec(db, sql)
  const insert = await prepare(api, db, STATEMENTS.insertMessage)
  const insertUser = await prepare(api, db, INSERT_USER)
  const last = await prepare(api, db, STATEMENTS.last.sql)
  const conversation = await prepare(api, db, STATEMENTS.conversation.sql)

  // Outside inTransaction the step commits by itself, which makes add one transaction per message.
  // The reset readies the statement for its next binding.
  async function put(stmt: number, values: unknown[]): Promise<void> {
    api.bind_collection(stmt, values)
    await api.step(stmt)
    await api.reset(stmt)
  }
  async function rows(stmt: number, values: unknown[]): Promise<number> {
    api.bind_collection(stmt, values)
    let n = 0
    // A result of 100 means a row is ready; another value ends the loop. The row's values are read
    // and dropped so that the time includes fetching them.
    while ((await api.step(stmt)) === 100) {
      api.row(stmt)
      n++
    }
    await api.reset(stmt)
    return n
  }
  async function inTransaction(work: () => Promise<void>): Promise<void> {
    await api.exec(db, 'BEGIN')
    try {
      await work()
      await api.exec(db, 'COMMIT')
    } catch (e) {
      // A failing rollback is swallowed so that the caller gets the error that caused it.
      await api.exec(db, 'ROLLBACK').catch(() => undefined)
      throw e
    }
  }
  return {
    async fill(records, users = []) {
      await inTransaction(async () => {
        for (const m of records) await put(insert, insertParams(m))
        for (const u of users as Record<string, string>[])
          await put(insertUser, [u.userId, u.areaCode, u.nickName, u.name, u.avatarUrl])
      })
    },
    add: (m) => put(insert, insertParams(m)),
    batch: (records) =>
      inTransaction(async () => {
        // Sorts a copy, because the page's batches are shared and used again.
        const sorted = [...records].sort((a, b) => Number(a.timestamp) - Number(b.timestamp))
        for (const m of sorted) await put(insert, insertParams(m))
      }),
    last: () => rows(last, STATEMENTS.bind(STATEMENTS.last, { me: ME, area: AREA })),
    conversation: () =>
      rows(conversation, STATEMENTS.bind(STATEMENTS.conversation, { area: AREA, a: ME, b: BIG_PARTNER })),
    async close() {
      // These were prepared unscoped, so they are finalized here, before their connection closes.
      for (const s of [insert, insertUser, last, conversation]) await api.finalize(s)
      await api.close(db)
    },
  }
}
