/*
 * Joins the page's side of the store to the worker's side inside one thread, with a MessageChannel
 * standing where a Worker would, and checks what crosses it. The `start` function given to
 * connectStore counts its runs and returns one port, while serveStore answers on the other from a
 * store kept in memory. Opened channels gather in a shared list that is emptied after each test.
 * The worker-failure test uses a bare port that never answers, and the closing test adds a
 * `terminate` to its port to see when the worker is ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPersistence } from '@/platform/sqlite'
import {
  createKestroAPI,
  MISSING_INPUT,
  StoreInputError,
  type KestroAPI,
  type MessageRecord,
  type MessageRow,
} from './index'
import { chatMessage } from '@/test/testRecords'
import { connectStore, serveStore, type Port } from './storeChannel'

const channels: MessageChannel[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands over the channels, so none is closed again after a
  // later test.
  for (const c of channels.splice(0)) {
    c.port1.close()
    c.port2.close()
  }
})

// The page's store over a message channel to a store served as in the worker.
function pair(): { page: KestroAPI; starts: () => number } {
  let starts = 0
  const page = connectStore(
    () => {
      // The count also goes into the path, so each start here gets a store of its own; the closing
      // test below shares one path instead.
      starts += 1
      const channel = new MessageChannel()
      channels.push(channel)
      serveStore(
        createKestroAPI({
          path: `_doc/channel-${Date.now()}-${starts}.db`,
          persistence: createMemoryPersistence(),
          log: () => {},
        }),
        channel.port2 as unknown as Port,
      )
      return channel.port1 as unknown as Port
    },
    () => {},
  )
  // A function, because a plain number would be copied while it is still 0.
  return { page, starts: () => starts }
}

const msg = chatMessage

describe('the store across its worker channel', () => {
  it('starts the worker at the first call only, and answers as the store itself does, in order', async () => {
    const { page, starts } = pair()
    // No call has opened a port yet, so this returns without starting a worker.
    page.closeDB()
    expect(starts()).toBe(0)
    const order: string[] = []
    page.addMessage(msg('a', 2), () => order.push('add a'))
    page.batchAdd([msg('c', 3), msg('b', 1)], () => order.push('batch'))
    // Only this last call is awaited: answers arrive in call order, so the two earlier callbacks
    // have run by then.
    await new Promise<void>((resolve) =>
      page.selectMessage({ fromUid: '2001', toUid: '2004', areaCode: 'TRV' }, (rows) => {
        order.push(`rows ${rows.map((r) => `${r.msgId}:${typeof r.format}`).join(' ')}`)
        resolve()
      }),
    )
    expect(starts()).toBe(1)
    expect(order).toEqual(['add a', 'batch', 'rows b:string a:string c:string'])
  })

  it.each([
    [
      'missing select input: the text itself',
      (api: KestroAPI, fail: (e: unknown) => void) =>
        api.selectLastMessage({ userId: '2001' }, undefined, fail),
      MISSING_INPUT,
    ],
    [
      'a refused record: the store input error',
      (api: KestroAPI, fail: (e: unknown) => void) => api.addMessage({} as MessageRecord, undefined, fail),
      new StoreInputError('消息缺少body'),
    ],
    [
      'an error of the database: its message',
      (api: KestroAPI, fail: (e: unknown) => void) =>
        api.addUser({ userId: null as unknown as string, areaCode: 'TRV' }, undefined, fail),
      /NOT NULL/,
    ],
  ])('passes failures back: %s', async (_name, call, expected) => {
    const { page } = pair()
    // The failure callback resolves the promise, so the error can be examined as a value; a call
    // that succeeded would leave the test waiting until it times out.
    const err = await new Promise<unknown>((resolve) => call(page, resolve))
    if (typeof expected === 'string') expect(err).toBe(expected)
    else if (expected instanceof RegExp) expect(String((err as Error).message)).toMatch(expected)
    else {
      // An Error subclass loses its class in a structured copy, so the channel sends name and
      // message and builds the StoreInputError again on the page's side.
      expect(err).toBeInstanceOf(StoreInputError)
      expect(err).toEqual(expected)
    }
  })

  it('a worker that fails fails every waiting call; the next call starts a new one', async () => {
    let starts = 0
    let ended = 0
    let fake: (Port & { onerror?: (e: Event) => void }) | null = null
    const page = connectStore(
      () => {
        starts += 1
        fake = { postMessage: () => undefined, onmessage: null, terminate: () => ended++ } as Port
        return fake
      },
      () => {},
    )
    // The worker is started synchronously inside this call, so `fake` is already set on the next
    // line.
    const failed = new Promise<unknown>((resolve) => page.addMessage(msg('x', 1), undefined, resolve))
    fake!.onerror?.(new Event('error'))
    expect(String(await failed)).toMatch(/stopped/)
    // the failed worker is ended, so that it lets go of the file
    expect(ended).toBe(1)
    // The failure cleared the current port, so this call has to start another; its answer never
    // comes and is not awaited.
    page.addMessage(msg('y', 2))
    expect(starts).toBe(2)
  })
})

describe('closing the store across its worker channel', () => {
  it('ends the worker once it has answered every earlier call; the next call opens the same file in a new one', async () => {
    // Persistence and path are made outside `start`, so the second worker's store finds what the
    // first one wrote.
    const persistence = createMemoryPersistence()
    const path = `_doc/channel-close-${Date.now()}.db`
    let starts = 0
    let ended = 0
    const page = connectStore(
      () => {
        starts += 1
        const channel = new MessageChannel()
        channels.push(channel)
        serveStore(createKestroAPI({ path, persistence, log: () => {} }), channel.port2 as unknown as Port)
        const p = channel.port1 as unknown as Port & { terminate(): void }
        // A MessagePort has no `terminate`; the channel calls it only where there is one, so
        // adding it here makes the ending visible.
        p.terminate = () => {
          ended += 1
          channel.port1.close()
        }
        return p
      },
      () => {},
    )
    const order: string[] = []
    page.addMessage(msg('before-close', 1), () => order.push('stored'))
    await new Promise<void>((resolve) =>
      page.closeDB(() => {
        order.push('closed')
        resolve()
      }),
    )
    expect(order).toEqual(['stored', 'closed'])
    // The page runs the `closed` callback before it ends the worker, in the same answer handler,
    // so the count is polled instead of being assumed at once.
    await vi.waitFor(() => expect(ended).toBe(1))
    // closeDB let go of the old port straight away, so this call goes to a second worker, and the
    // row can only come from the shared persistence.
    const rows = await new Promise<MessageRow[]>((resolve) =>
      page.selectMessage({ fromUid: '2001', toUid: '2004', areaCode: 'TRV' }, resolve),
    )
    expect(starts).toBe(2)
    expect(rows.map((r) => r.msgId)).toEqual(['before-close'])
  })
})
