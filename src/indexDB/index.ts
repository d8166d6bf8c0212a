// The local message store: the chat history and the chat profiles, in the SQLite database
// `message_list` (file "test.db"). Operations take a success and a failure callback and answer
// later through exactly one of them, in the order they were issued. Every value enters a
// statement as a bound parameter; column names in SET clauses come only from the table's own
// column list.
//
// The database opens at its first use and stays open until closeDB (the app hides, the login
// ends); a write answers success only once it is saved, because the IM channel confirms a
// message to the server right after the write's callback. A database that does not open is tried
// again until it does; meanwhile calls fail as unavailable (StoreUnavailableError), never as an
// empty history.
import {
  openDatabase,
  type Persistence,
  type SqlParam,
  type SqliteDatabase,
  type SqlRow,
} from '@/platform/sqlite'
import type { ChatUser, Fail, KestroAPI, MessageCursor, MessageRecord, MessageRow, Ok } from './records'
import { connectStore } from './storeChannel'
import { StoreInputError, StoreUnavailableError, type StoreError } from './storeErrors'

export * from './records'
export * from './storeErrors'

export const DB_NAME = 'message_list'
/** "test.db" in the app's private documents folder */
export const DB_PATH = '_doc/test.db'

export const MISSING_INPUT = '请传入正确内容!'

export const MESSAGE_COLUMNS = [
  'uid',
  'areaCode',
  'content',
  'chatType',
  'format',
  'fromUid',
  'msgId',
  'msgType',
  'timestamp',
  'toUid',
  'redEnvelopeState',
  'unread',
  'sendFailed',
] as const

export const USER_COLUMNS = ['userId', 'areaCode', 'nickName', 'name', 'avatarUrl'] as const

const PROFILE_FIELDS = ['fromName', 'fromNickName', 'fromUrl', 'toName', 'toNickName', 'toUrl'] as const

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS database (
    uid INTEGER PRIMARY KEY AUTOINCREMENT,
    areaCode CHAR(100),
    content CHAR(100),
    chatType CHAR(100),
    format CHAR(100),
    fromUid CHAR(100),
    msgId CHAR(100),
    msgType CHAR(100),
    timestamp INTEGER(100),
    toUid CHAR(100),
    redEnvelopeState INTEGER(2),
    unread INT(2),
    sendFailed INT(2)
  )`,
  `CREATE TABLE IF NOT EXISTS user (
    userId CHAR(50) NOT NULL UNIQUE,
    areaCode CHAR(50),
    nickName CHAR(50),
    name CHAR(50),
    avatarUrl CHAR(50)
  )`,
  // a conversation is found by seeking (area, one side, other side); the rowid (uid) that
  // ends every index entry gives its last message without reading the rows
  'CREATE INDEX IF NOT EXISTS database_area_from_to ON database (areaCode, fromUid, toUid)',
  'CREATE INDEX IF NOT EXISTS database_area_to_from ON database (areaCode, toUid, fromUid)',
  'CREATE INDEX IF NOT EXISTS database_msgId ON database (msgId)',
  // a conversation's rows in time order, for reading it a page at a time from the newest
  'CREATE INDEX IF NOT EXISTS database_conversation_time ON database (areaCode, fromUid, toUid, timestamp)',
  // the resident's own messages still waiting for their acknowledgement (or failed), which the
  // resend at every channel start reads: a few rows, so the index costs next to nothing
  'CREATE INDEX IF NOT EXISTS database_waiting ON database (areaCode, fromUid, sendFailed) WHERE sendFailed <> 0',
]

type Named = { sql: string; names: string[] }

// Statements are written with :name placeholders for readability; they run with plain "?"
// (understood by every SQLite binding) and the values listed in placeholder order.
function named(sql: string): Named {
  const names: string[] = []
  return { sql: sql.replace(/:([a-z]+)\b/g, (_m, n: string) => (names.push(n), '?')), names }
}

function bind(n: Named, values: Record<string, SqlParam>): SqlParam[] {
  return n.names.map((k) => values[k])
}

const ROW_COLUMNS = MESSAGE_COLUMNS.map((c) => `d.${c}`).join(', ')
const PROFILE_SELECT = `${ROW_COLUMNS},
  fu.name AS fromName, fu.nickName AS fromNickName, fu.avatarUrl AS fromUrl,
  tu.name AS toName, tu.nickName AS toNickName, tu.avatarUrl AS toUrl`
// the profile of the same id stored under another area is not this conversation's
const PROFILE_JOINS = `LEFT JOIN user fu ON fu.userId = d.fromUid AND fu.areaCode = d.areaCode
  LEFT JOIN user tu ON tu.userId = d.toUid AND tu.areaCode = d.areaCode`

// The two directions as two index seeks (an OR of them makes SQLite read the whole area);
// a conversation with oneself is read once.
const SELECT_CONVERSATION = named(`SELECT ${PROFILE_SELECT} FROM (
    SELECT * FROM database WHERE areaCode = :area AND fromUid = :a AND toUid = :b
    UNION ALL
    SELECT * FROM database WHERE areaCode = :area AND fromUid = :b AND toUid = :a AND :b <> :a
  ) d ${PROFILE_JOINS}
  ORDER BY d.timestamp ASC, d.uid ASC`)

// A window of one direction, newest first; each bound is added only when asked for, so
// SQLite seeks the time index for it. (uid, the rowid, ends every index entry.)
function pageSide(before: boolean, since: boolean, other: string): string {
  return `SELECT * FROM database WHERE areaCode = :area AND fromUid = :${other === 'b' ? 'a' : 'b'} AND toUid = :${other}${
    before ? ' AND (timestamp, uid) < (:bt, :bu)' : ''
  }${since ? ' AND (timestamp, uid) >= (:st, :su)' : ''}${other === 'a' ? ' AND :b <> :a' : ''}
    ORDER BY timestamp DESC, uid DESC LIMIT :lim`
}

const PAGE_STATEMENTS = new Map<string, Named>()

/** The window statement for the bounds asked for (four forms, built once each). */
function conversationPage(before: boolean, since: boolean): Named {
  const key = `${before}/${since}`
  let n = PAGE_STATEMENTS.get(key)
  if (!n) {
    n = named(`SELECT ${PROFILE_SELECT} FROM (
    SELECT * FROM (${pageSide(before, since, 'b')})
    UNION ALL
    SELECT * FROM (${pageSide(before, since, 'a')})
  ) d ${PROFILE_JOINS}
  ORDER BY d.timestamp DESC, d.uid DESC LIMIT :lim`)
    PAGE_STATEMENTS.set(key, n)
  }
  return n
}

const SELECT_FAILED = named(`SELECT ${PROFILE_SELECT} FROM database d ${PROFILE_JOINS}
  WHERE d.areaCode = :area AND d.fromUid = :me AND d.sendFailed = :state
  ORDER BY d.timestamp ASC, d.uid ASC`)
// the same for a state other than acknowledged, read from the index of waiting messages (the
// repeated condition is what lets SQLite use that partial index), not from the whole history
const SELECT_WAITING = named(`SELECT ${PROFILE_SELECT} FROM database d ${PROFILE_JOINS}
  WHERE d.areaCode = :area AND d.fromUid = :me AND d.sendFailed = :state AND d.sendFailed <> 0
  ORDER BY d.timestamp ASC, d.uid ASC`)

// Partners are walked one index seek at a time (the next partner above the last one), so the
// cost follows the number of conversations, not the length of the history.
const SELECT_LAST = named(`WITH RECURSIVE
  sent(p) AS (
    SELECT (SELECT MIN(toUid) FROM database WHERE areaCode = :area AND fromUid = :me)
    UNION ALL
    SELECT (SELECT MIN(toUid) FROM database WHERE areaCode = :area AND fromUid = :me AND toUid > sent.p)
      FROM sent WHERE sent.p IS NOT NULL
  ),
  got(p) AS (
    SELECT (SELECT MIN(fromUid) FROM database WHERE areaCode = :area AND toUid = :me)
    UNION ALL
    SELECT (SELECT MIN(fromUid) FROM database WHERE areaCode = :area AND toUid = :me AND fromUid > got.p)
      FROM got WHERE got.p IS NOT NULL
  ),
  partners(p) AS (
    SELECT p FROM sent WHERE p IS NOT NULL UNION SELECT p FROM got WHERE p IS NOT NULL
  ),
  last(lastUid) AS (
    SELECT max(
      coalesce((SELECT MAX(uid) FROM database WHERE areaCode = :area AND fromUid = :me AND toUid = partners.p), 0),
      coalesce((SELECT MAX(uid) FROM database WHERE areaCode = :area AND fromUid = partners.p AND toUid = :me), 0)
    ) FROM partners
  )
  SELECT ${PROFILE_SELECT} FROM last JOIN database d ON d.uid = last.lastUid ${PROFILE_JOINS}
  ORDER BY d.timestamp DESC, d.uid DESC`)

// Bound-parameter lists are cut into pieces well under SQLite's variable limit.
const IN_CHUNK = 500
const ACK_MEMORY = 2000

function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

function text(v: unknown): string {
  return String(v)
}

function param(v: unknown): SqlParam {
  if (v === undefined || v === null) return null
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint')
    return v
  if (v instanceof Uint8Array) return v
  // an object or list in a column is kept as its JSON text rather than "[object Object]"
  return JSON.stringify(v)
}

function cursorOf(c: unknown): MessageCursor | null {
  if (!isObject(c)) return null
  const timestamp = Number(c.timestamp)
  const uid = Number(c.uid)
  return Number.isFinite(timestamp) && Number.isFinite(uid) ? { timestamp, uid } : null
}

function toRow(r: SqlRow): MessageRow {
  const row = { ...r } as Record<string, unknown>
  for (const f of PROFILE_FIELDS) if (row[f] === null || row[f] === undefined) delete row[f]
  return row as unknown as MessageRow
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function insertParams(m: MessageRecord): SqlParam[] {
  return [
    param(m.areaCode),
    param(m.body.content),
    param(m.chatType),
    param(m.format),
    param(m.fromUid),
    param(m.msgId),
    param(m.msgType),
    param(m.timestamp),
    param(m.toUid),
    param(m.redEnvelopeState),
    param(m.unread),
    param(m.sendFailed),
  ]
}

const INSERT_MESSAGE = `INSERT INTO database
  (areaCode, content, chatType, format, fromUid, msgId, msgType, timestamp, toUid, redEnvelopeState, unread, sendFailed)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`

const MARK_ENVELOPE = `UPDATE database SET redEnvelopeState = 2, unread = 0, sendFailed = 0
  WHERE msgId = ? AND areaCode = ? AND fromUid = ? AND toUid = ? AND format = '2'`

const INSERT_USER = `INSERT OR REPLACE INTO user (userId, areaCode, nickName, name, avatarUrl) VALUES (?, ?, ?, ?, ?)`

/** The store's statements, for tools that run them on other SQLite builds (the benchmark). */
export const STATEMENTS = {
  schema: SCHEMA,
  insertMessage: INSERT_MESSAGE,
  conversation: SELECT_CONVERSATION,
  failed: SELECT_FAILED,
  waiting: SELECT_WAITING,
  last: SELECT_LAST,
  conversationPage,
  bind,
}

function userParams(u: ChatUser): SqlParam[] {
  return [param(u.userId), param(u.areaCode), param(u.nickName), param(u.name), param(u.avatarUrl)]
}

/** The SET clause of a change: columns named by the change's present fields, in their order. */
export function setClause(
  change: Record<string, unknown>,
  key: string,
  columns: readonly string[],
): { sql: string; params: SqlParam[] } {
  const parts: string[] = []
  const params: SqlParam[] = []
  for (const [field, value] of Object.entries(change)) {
    if (field === key || !present(value)) continue
    if (!columns.includes(field)) throw new StoreInputError(`no such column: ${field}`)
    // 0 is final: an acknowledged own message never goes back to "being sent" or "failed"
    if (field === 'sendFailed') parts.push('sendFailed = CASE WHEN sendFailed = 0 THEN 0 ELSE ? END')
    else parts.push(`${field} = ?`)
    params.push(param(value))
  }
  if (parts.length === 0) throw new StoreInputError('nothing to set')
  return { sql: parts.join(', '), params }
}

export interface KestroAPIOptions {
  name?: string
  path?: string
  /** where the file's bytes are kept; the platform's default when absent */
  persistence?: Persistence
  /** "opfs": the file in the origin-private file system (the store's worker) */
  fileSystem?: 'opfs'
  /** diagnostic lines */
  log?: (...args: unknown[]) => void
  /** opens the database; the platform's openDatabase when absent (the benchmark compares engines) */
  open?: typeof openDatabase
}

/**
 * The waits before each new attempt to open the database (the last one repeats until it opens):
 * the page before a reload lets go of the file within moments, a second tab of the app when its
 * store closes (it hides or goes).
 */
export const OPEN_RETRY_MS: readonly number[] = [100, 200, 400, 800, 1500, 2000]

/** How long calls wait for a store that failed to open before they answer that it cannot be read. */
export const UNREADABLE_AFTER_MS = 1000

interface Opening {
  /** the open database; fails only when closeDB gives the opening up */
  db: Promise<SqliteDatabase>
  /** what calls wait for: the database, or StoreUnavailableError once opening has failed a while */
  usable: Promise<SqliteDatabase>
  opened: boolean
  cancelled: boolean
  /** ends the wait before the next attempt (closeDB) */
  wake: () => void
}

const nothing = (): void => undefined

export function createKestroAPI(opts: KestroAPIOptions = {}): KestroAPI {
  const name = opts.name ?? DB_NAME
  const path = opts.path ?? DB_PATH
  const log = opts.log ?? ((...args: unknown[]) => console.warn(...args))
  let current: Opening | null = null
  let closing: Promise<void> = Promise.resolve()
  const acknowledged = new Set<string>()

  async function attempt(): Promise<SqliteDatabase> {
    const db = await (opts.open ?? openDatabase)({
      name,
      path,
      persistence: opts.persistence,
      fileSystem: opts.fileSystem,
    })
    try {
      await db.transaction(SCHEMA.map((sql) => ({ sql })))
      return db
    } catch (e) {
      await db.close().catch(() => undefined)
      throw e
    }
  }

  // Tries until the database opens (or closeDB gives up): a failed attempt has let go of what
  // it took, so the next one starts clean.
  function startOpening(): Opening {
    let unreadable!: (e: Error) => void
    const failed = new Promise<never>((_, reject) => (unreadable = reject))
    failed.catch(() => undefined)
    let timer: ReturnType<typeof setTimeout> | undefined
    const o: Opening = { db: null!, usable: null!, opened: false, cancelled: false, wake: () => undefined }
    o.db = closing.then(async () => {
      for (let n = 0; ; n++) {
        if (n > 0 && o.cancelled)
          throw new StoreUnavailableError('the message store was closed while opening')
        try {
          const db = await attempt()
          o.opened = true
          if (n > 0) log(`message store: opened at attempt ${n + 1}`)
          return db
        } catch (e) {
          if (o.cancelled) throw e
          if (n === 0) {
            log('message store: the database did not open; trying again', e)
            timer = setTimeout(() => unreadable(new StoreUnavailableError()), UNREADABLE_AFTER_MS)
          }
          await new Promise<void>((done) => {
            const t = setTimeout(done, OPEN_RETRY_MS[Math.min(n, OPEN_RETRY_MS.length - 1)])
            o.wake = () => {
              clearTimeout(t)
              done()
            }
          })
        }
      }
    })
    o.db.then(
      () => clearTimeout(timer),
      () => clearTimeout(timer),
    )
    o.usable = Promise.race([o.db, failed])
    o.usable.catch(() => undefined)
    return o
  }

  function opening(): Opening {
    if (!current) current = startOpening()
    return current
  }

  function ensureOpen(): Promise<SqliteDatabase> {
    const o = opening()
    return o.opened ? o.db : o.usable
  }

  // Callbacks run in the order of their calls: each answer waits for the one before it, so a
  // call whose work takes fewer steps never answers ahead of an earlier one.
  let answered: Promise<unknown> = Promise.resolve()

  // Runs `work` on the open database and answers through exactly one callback.
  function answer<T>(work: (db: SqliteDatabase) => Promise<T>, success?: Ok<T>, fail?: Fail): void {
    const done = ensureOpen().then(work)
    // answered in its turn below; until then its failure is not unhandled
    done.catch(() => undefined)
    const turn = answered.then(() =>
      done.then(
        (v) => {
          try {
            success?.(v)
          } catch (e) {
            log('message store: a success callback failed', e)
          }
        },
        (e: unknown) => {
          try {
            fail?.(e instanceof Error || typeof e === 'string' ? e : new Error(String(e)))
          } catch (err) {
            log('message store: a failure callback failed', err)
          }
        },
      ),
    )
    answered = turn
  }

  // Answers a failure later, like every other answer, without touching the database.
  function refuse(fail: Fail | undefined, err: StoreError): void {
    void Promise.resolve().then(() => fail?.(err))
  }

  // One row's update by its key, the SET clause built from the table's own columns only.
  function updateRow(
    table: 'database' | 'user',
    key: 'msgId' | 'userId',
    columns: readonly string[],
    change: unknown,
    success?: Ok,
    fail?: Fail,
  ): void {
    let set: { sql: string; params: SqlParam[] }
    const row = change as Record<string, unknown>
    try {
      if (!isObject(change) || !present(row[key])) throw new StoreInputError(MISSING_INPUT)
      set = setClause(row, key, columns)
    } catch (e) {
      refuse(fail, e as StoreError)
      return
    }
    answer(
      (db) =>
        db
          .executeSql(`UPDATE ${table} SET ${set.sql} WHERE ${key} = ?`, [...set.params, text(row[key])])
          .then(() => undefined),
      success,
      fail,
    )
  }

  function checked(m: unknown): MessageRecord {
    if (!isObject(m) || !isObject(m.body)) throw new StoreInputError('消息缺少body')
    const record = m as MessageRecord
    if (
      record.msgId !== undefined &&
      acknowledged.has(String(record.msgId)) &&
      Number(record.sendFailed) !== 0
    ) {
      return { ...record, sendFailed: 0 }
    }
    return record
  }

  function validList<T>(list: unknown, fail: Fail | undefined): list is T[] {
    if (!Array.isArray(list) || list.length === 0) {
      refuse(fail, new StoreInputError('列表为空'))
      return false
    }
    return true
  }

  const api: KestroAPI = {
    openDB(callback, onFail) {
      opening().db.then(
        () => callback?.(),
        (e: unknown) => onFail?.(e instanceof Error ? e : new Error(String(e))),
      )
    },

    closeDB(closed) {
      const o = current
      current = null
      if (o) {
        o.cancelled = true
        o.wake()
        closing = closing
          // the calls issued before run first
          .then(() => o.usable.then(nothing, nothing))
          .then(() =>
            o.db.then(
              (db) => db.close(),
              () => undefined,
            ),
          )
          .catch((e: unknown) => log('message store: closing failed', e))
      }
      if (closed) void closing.then(closed)
    },

    addMessage(message, success, fail) {
      let record: MessageRecord
      try {
        record = checked(message)
      } catch (e) {
        refuse(fail, e as StoreError)
        return
      }
      answer((db) => db.executeSql(INSERT_MESSAGE, insertParams(record)).then(() => undefined), success, fail)
    },

    batchAdd(messages, success, fail) {
      if (!validList<MessageRecord>(messages, fail)) return
      let records: MessageRecord[]
      try {
        records = messages.map(checked)
      } catch (e) {
        refuse(fail, e as StoreError)
        return
      }
      // stable: messages of one millisecond keep the order they came in
      const time = (m: MessageRecord) => {
        const t = Number(m.timestamp)
        return Number.isFinite(t) ? t : 0
      }
      const sorted = records
        .map((m, i) => ({ m, i, t: time(m) }))
        .sort((a, b) => a.t - b.t || a.i - b.i)
        .map((x) => x.m)
      answer(
        (db) =>
          db.transaction((tx) => {
            for (const m of sorted) tx.executeSql(INSERT_MESSAGE, insertParams(m))
          }),
        success,
        fail,
      )
    },

    addUser(user, success, fail) {
      if (!isObject(user)) {
        refuse(fail, new StoreInputError(MISSING_INPUT))
        return
      }
      answer((db) => db.executeSql(INSERT_USER, userParams(user)).then(() => undefined), success, fail)
    },

    batchAddUser(users, success, fail) {
      if (!validList<ChatUser>(users, fail)) return
      answer(
        (db) =>
          db.transaction((tx) => {
            for (const u of users) {
              if (!isObject(u)) throw new StoreInputError(MISSING_INPUT)
              tx.executeSql(INSERT_USER, userParams(u))
            }
          }),
        success,
        fail,
      )
    },

    updateMessage(change, success, fail) {
      updateRow('database', 'msgId', MESSAGE_COLUMNS, change, success, fail)
    },

    batchUpdateMessage(change, success, fail) {
      let set: { sql: string; params: SqlParam[] }
      let ids: string[]
      try {
        if (!isObject(change) || !Array.isArray(change.msgId) || change.msgId.length === 0) {
          throw new StoreInputError(MISSING_INPUT)
        }
        ids = change.msgId.map(text)
        set = setClause(change, 'msgId', MESSAGE_COLUMNS)
      } catch (e) {
        refuse(fail, e as StoreError)
        return
      }
      answer(
        (db) =>
          db.transaction((tx) => {
            for (let i = 0; i < ids.length; i += IN_CHUNK) {
              const chunk = ids.slice(i, i + IN_CHUNK)
              tx.executeSql(
                `UPDATE database SET ${set.sql} WHERE msgId IN (${chunk.map(() => '?').join(', ')})`,
                [...set.params, ...chunk],
              )
            }
          }),
        success,
        fail,
      )
    },

    updateUser(change, success, fail) {
      updateRow('user', 'userId', USER_COLUMNS, change, success, fail)
    },

    markEnvelopesReceived(change, success, fail) {
      if (
        !isObject(change) ||
        !given(change.ownUid) ||
        !given(change.areaCode) ||
        !Array.isArray(change.notices)
      ) {
        refuse(fail, new StoreInputError(MISSING_INPUT))
        return
      }
      if (!validList(change.notices, fail)) return
      const own = text(change.ownUid)
      const area = text(change.areaCode)
      answer(
        (db) =>
          db.transaction((tx) => {
            for (const n of change.notices) {
              tx.executeSql(MARK_ENVELOPE, [text(n.msgId), area, own, text(n.partnerUid)])
            }
          }),
        success,
        fail,
      )
    },

    selectMessage(query, success, fail) {
      if (!isObject(query) || !given(query.fromUid) || !given(query.toUid) || !given(query.areaCode)) {
        refuse(fail, MISSING_INPUT)
        return
      }
      const params = bind(SELECT_CONVERSATION, {
        area: text(query.areaCode),
        a: text(query.fromUid),
        b: text(query.toUid),
      })
      answer(
        (db) => db.selectSql(SELECT_CONVERSATION.sql, params).then((rows) => rows.map(toRow)),
        success,
        fail,
      )
    },

    selectMessagePage(query, success, fail) {
      if (!isObject(query) || !given(query.fromUid) || !given(query.toUid) || !given(query.areaCode)) {
        refuse(fail, MISSING_INPUT)
        return
      }
      const before = cursorOf(query.before)
      const since = cursorOf(query.since)
      const limit = Number(query.limit)
      const statement = conversationPage(!!before, !!since)
      const params = bind(statement, {
        area: text(query.areaCode),
        a: text(query.fromUid),
        b: text(query.toUid),
        bt: before?.timestamp ?? null,
        bu: before?.uid ?? null,
        st: since?.timestamp ?? null,
        su: since?.uid ?? null,
        // SQLite reads a negative limit as none
        lim: Number.isInteger(limit) && limit > 0 ? limit : -1,
      })
      answer(
        (db) => db.selectSql(statement.sql, params).then((rows) => rows.map(toRow).reverse()),
        success,
        fail,
      )
    },

    selectFailedMessage(query, success, fail) {
      if (!isObject(query) || !given(query.fromUid) || !given(query.areaCode)) {
        refuse(fail, MISSING_INPUT)
        return
      }
      const state = present(query.sendFailed) ? Number(query.sendFailed) : null
      const statement = state !== null && state !== 0 ? SELECT_WAITING : SELECT_FAILED
      const params = bind(statement, { area: text(query.areaCode), me: text(query.fromUid), state })
      answer((db) => db.selectSql(statement.sql, params).then((rows) => rows.map(toRow)), success, fail)
    },

    selectLastMessage(query, success, fail) {
      if (!isObject(query) || !given(query.userId) || !given(query.areaCode)) {
        refuse(fail, MISSING_INPUT)
        return
      }
      const params = bind(SELECT_LAST, { me: text(query.userId), area: text(query.areaCode) })
      answer((db) => db.selectSql(SELECT_LAST.sql, params).then((rows) => rows.map(toRow)), success, fail)
    },

    noteAcknowledged(msgId) {
      acknowledged.add(String(msgId))
      if (acknowledged.size > ACK_MEMORY) {
        const oldest = acknowledged.values().next().value
        if (oldest !== undefined) acknowledged.delete(oldest)
      }
    },
  }
  return api
}

/**
 * Whether the store can run in a worker of its own, its file in the origin-private file system
 * (SQLite's own page writes there, opening without reading the whole history first).
 */
function workerStoreAvailable(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  )
}

function createAppStore(): KestroAPI {
  const log = (...args: unknown[]) => console.warn(...args)
  if (!workerStoreAvailable()) return createKestroAPI({ log })
  return connectStore(
    () =>
      new Worker(new URL('./store.worker.ts', import.meta.url), { type: 'module', name: 'message-store' }),
    log,
  )
}

/** The app's message store. */
export const kestroAPI: KestroAPI = createAppStore()
