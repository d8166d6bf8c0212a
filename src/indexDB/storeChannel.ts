// The message store across a message port: the store itself runs in a worker (where SQLite
// can keep its file in the origin-private file system), and the page holds a `KestroAPI` that
// forwards each call and runs the call's callbacks when the answer comes back. Answers come
// back in the order the calls were made, as they leave the store.
import type { KestroAPI } from './records'
import { StoreInputError, type StoreError } from './storeErrors'

/** The side of a Worker or a MessagePort that the channel uses. */
export interface Port {
  postMessage(message: unknown): void
  onmessage: ((e: MessageEvent) => void) | null
}

/** The calls that cross the channel; anything else is refused. */
const CALLS = [
  'openDB',
  'closeDB',
  'addMessage',
  'batchAdd',
  'addUser',
  'batchAddUser',
  'updateMessage',
  'batchUpdateMessage',
  'updateUser',
  'markEnvelopesReceived',
  'selectMessage',
  'selectMessagePage',
  'selectFailedMessage',
  'selectLastMessage',
  'noteAcknowledged',
] as const
type Call = (typeof CALLS)[number]

interface Request {
  id: number
  call: Call
  arg?: unknown
}

type SentError = string | { name: string; message: string }

interface Answer {
  id: number
  ok: boolean
  value?: unknown
  error?: SentError
}

// Rows cross as one list of field names and one list of values per row: copying that to the
// other side costs far less than copying thousands of objects. A field a row lacks crosses as
// undefined and stays absent.
interface PackedRows {
  packedRows: true
  fields: string[]
  values: unknown[][]
}

function packRows(value: unknown): unknown {
  if (!Array.isArray(value) || value.length === 0) return value
  if (!value.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) return value
  const fields: string[] = []
  const index = new Map<string, number>()
  const values = (value as Record<string, unknown>[]).map((row) => {
    const out: unknown[] = []
    for (const [k, v] of Object.entries(row)) {
      let i = index.get(k)
      if (i === undefined) {
        i = fields.push(k) - 1
        index.set(k, i)
      }
      out[i] = v
    }
    return out
  })
  return { packedRows: true, fields, values } satisfies PackedRows
}

function unpackRows(value: unknown): unknown {
  const p = value as PackedRows | null
  if (typeof p !== 'object' || p === null || p.packedRows !== true) return value
  return p.values.map((vals) => {
    const row: Record<string, unknown> = {}
    p.fields.forEach((f, i) => {
      if (vals[i] !== undefined) row[f] = vals[i]
    })
    return row
  })
}

function send(e: unknown): SentError {
  if (typeof e === 'string') return e
  if (e instanceof Error) return { name: e.name, message: e.message }
  return { name: 'Error', message: String(e) }
}

function receive(e: SentError | undefined): StoreError {
  if (typeof e === 'string') return e
  if (!e) return new Error('the message store failed')
  if (e.name === 'StoreInputError') return new StoreInputError(e.message)
  const err = new Error(e.message)
  err.name = e.name
  return err
}

/** Worker side: answers the requests arriving on `port` from `api`. */
export function serveStore(api: KestroAPI, port: Port): void {
  port.onmessage = (event: MessageEvent) => {
    const { id, call, arg } = (event.data ?? {}) as Partial<Request>
    if (typeof id !== 'number') return
    const ok = (value?: unknown) =>
      port.postMessage({ id, ok: true, value: packRows(value) } satisfies Answer)
    const fail = (e: unknown) => port.postMessage({ id, ok: false, error: send(e) } satisfies Answer)
    switch (call) {
      case 'openDB':
        return api.openDB(() => ok(), fail)
      case 'closeDB':
        return api.closeDB(() => ok())
      case 'noteAcknowledged':
        return api.noteAcknowledged(String(arg))
      default:
        if (call === undefined || !CALLS.includes(call)) return fail(new Error(`no such call: ${call}`))
        ;(api[call] as (a: unknown, s: (v: unknown) => void, f: (e: unknown) => void) => void)(arg, ok, fail)
    }
  }
}

/**
 * Page side: a store whose calls go to the worker that `start` makes, at the first call (so
 * the worker and its engine load only when the store is first used).
 */
export function connectStore(start: () => Port, log: (...args: unknown[]) => void): KestroAPI {
  let port: Port | null = null
  let next = 1
  const waiting = new Map<number, { ok?: (v: unknown) => void; fail?: (e: StoreError) => void }>()

  // the calls each worker still owes an answer
  const owed = new Map<Port, Set<number>>()
  // workers whose store closed: each ends once it has answered every call made before
  const ending = new Set<Port>()

  function stop(p: Port, reason: StoreError): void {
    // the worker failed (to load, or in its code): its open calls fail, the next starts anew;
    // the old one ends first, so that it lets go of the store's file
    ;(p as Port & { terminate?: () => void }).terminate?.()
    if (port === p) port = null
    for (const id of owed.get(p) ?? []) {
      waiting.get(id)?.fail?.(reason)
      waiting.delete(id)
    }
    owed.delete(p)
    ending.delete(p)
  }

  function endIfDone(p: Port): void {
    if (!ending.has(p) || (owed.get(p)?.size ?? 0) > 0) return
    ending.delete(p)
    owed.delete(p)
    ;(p as Port & { terminate?: () => void }).terminate?.()
  }

  function open(): Port {
    if (port) return port
    const p = start()
    owed.set(p, new Set())
    p.onmessage = (event: MessageEvent) => {
      const a = event.data as Answer
      owed.get(p)?.delete(a.id)
      const w = waiting.get(a.id)
      if (w) {
        waiting.delete(a.id)
        try {
          if (a.ok) w.ok?.(unpackRows(a.value))
          else w.fail?.(receive(a.error))
        } catch (e) {
          log('message store: a callback failed', e)
        }
      }
      endIfDone(p)
    }
    const withError = p as Port & { onerror?: ((e: Event) => void) | null }
    withError.onerror = (e: Event) => {
      log('message store: the worker failed', e)
      stop(p, new Error('the message store stopped'))
    }
    port = p
    return p
  }

  function request(
    call: Call,
    arg: unknown,
    ok?: (v: unknown) => void,
    fail?: (e: StoreError) => void,
    to: Port = open(),
  ): void {
    const id = next++
    waiting.set(id, { ok, fail })
    owed.get(to)?.add(id)
    try {
      to.postMessage({ id, call, arg } satisfies Request)
    } catch (e) {
      // a record that cannot be copied to the worker
      waiting.delete(id)
      owed.get(to)?.delete(id)
      const err = e instanceof Error ? e : new Error(String(e))
      void Promise.resolve().then(() => fail?.(err))
    }
  }

  const forward =
    (call: Call) =>
    (arg: unknown, ok?: (v: never) => void, fail?: (e: StoreError) => void): void =>
      request(call, arg, ok as (v: unknown) => void, fail)

  return {
    openDB: (callback, onFail) => request('openDB', undefined, () => callback?.(), onFail),
    closeDB: (closed) => {
      // nothing to close before the first call
      if (!port) {
        if (closed) void Promise.resolve().then(closed)
        return
      }
      // The worker ends with its store: that lets go of the files and of the lock across tabs,
      // so another tab, or this one's next start, opens the one database. Calls from now on
      // go to a new worker, which waits for the files in its turn.
      const old = port
      port = null
      request('closeDB', undefined, () => closed?.(), undefined, old)
      ending.add(old)
    },
    addMessage: forward('addMessage'),
    batchAdd: forward('batchAdd'),
    addUser: forward('addUser'),
    batchAddUser: forward('batchAddUser'),
    updateMessage: forward('updateMessage'),
    batchUpdateMessage: forward('batchUpdateMessage'),
    updateUser: forward('updateUser'),
    markEnvelopesReceived: forward('markEnvelopesReceived'),
    selectMessage: forward('selectMessage'),
    selectMessagePage: forward('selectMessagePage'),
    selectFailedMessage: forward('selectFailedMessage'),
    selectLastMessage: forward('selectLastMessage'),
    // no answer: id 0
    noteAcknowledged: (msgId) => open().postMessage({ id: 0, call: 'noteAcknowledged', arg: String(msgId) }),
  }
}
