/*
 * Drives the IM channel through its public calls, with a fake store below it, fake sockets in
 * place of the network and fake timers for its waits. Incoming frames are pushed into the current
 * socket; the checks then look at what reached the store, which listeners ran and which frames
 * went back out. Store answers come as microtasks and the channel's waits run on the fake clock,
 * so a test first flushes or advances time, then checks. The channel, store and server are rebuilt
 * before each test and shared through module variables, which the helpers read when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type {
  EnvelopesReceived,
  KestroAPI,
  MessageBatchChange,
  MessageChange,
  MessageRecord,
  StoreError,
} from '@/indexDB'
import { useFakeSockets, type FakeSocket, type FakeSocketServer } from '@/test/fakeSocket'
import { buildBatchReceipt, buildMessageReceipt, type ChatMessage, type OfflineBatch } from './frames'
import { createMessageClock } from './messageClock'
import {
  KestroSocket,
  ListenerId,
  NO_SOCKET,
  NO_SUCH_MESSAGE,
  SOCKET_REFUSED,
  type ListenerFrame,
  type ReplyFn,
} from './kestro-socket'

/**
 * Store operations that go through `later`, and so can be made to fail by name. Closing the store
 * and noting an acknowledgement are recorded apart and cannot fail here.
 */
type Op =
  'openDB' | 'addMessage' | 'batchAdd' | 'updateMessage' | 'batchUpdateMessage' | 'markEnvelopesReceived'

/** A store whose answers come a microtask later, and can be held back or made to fail. */
class FakeStore implements KestroAPI {
  /**
   * An entry is added when an operation begins, before its outcome is known, so a write that fails
   * is listed too.
   */
  calls: Array<[string, unknown]> = []
  /**
   * Looked up when the answer is given, not when the operation is called. A test must therefore
   * leave a name in the set until it has flushed; clearing it earlier would turn the failure into
   * a success.
   */
  fail = new Set<Op>()
  closes = 0
  acknowledged: string[] = []
  /** while set, openDB answers only when release() is called */
  holdOpen = false
  /**
   * Postponed openDB answers, in the order they were asked for.
   */
  private held: Array<() => void> = []

  /**
   * Notes the call at once and answers one microtask later with exactly one of the two callbacks.
   * The delay matters: it lets a test look at the state between a write and its result, which an
   * immediate answer would hide.
   */
  private later(op: Op, arg: unknown, ok?: () => void, fail?: (e: StoreError) => void): void {
    this.calls.push([op, arg])
    queueMicrotask(() => (this.fail.has(op) ? fail?.(new Error(`${op} failed`)) : ok?.()))
  }
  /**
   * Empties the list before running it, so that no answer can run twice. `holdOpen` stays as it
   * is, so an openDB called after a release is held back again while the flag is set.
   */
  release(): void {
    const h = this.held
    this.held = []
    h.forEach((f) => f())
  }
  /**
   * While held, even the entry in `calls` is postponed, so `ops('openDB')` stays empty until the
   * release.
   */
  openDB(cb?: () => void, onFail?: (e: StoreError) => void): void {
    const answer = () => this.later('openDB', undefined, cb, onFail)
    if (this.holdOpen) this.held.push(answer)
    else answer()
  }
  /**
   * Only counted. Tests compare the count before and after an event to see whether the channel
   * closed its store.
   */
  closeDB(): void {
    this.closes++
  }
  addMessage(m: MessageRecord, ok?: () => void, fail?: (e: StoreError) => void): void {
    this.later('addMessage', m, ok, fail)
  }
  batchAdd(l: MessageRecord[], ok?: () => void, fail?: (e: StoreError) => void): void {
    this.later('batchAdd', l, ok, fail)
  }
  updateMessage(c: MessageChange, ok?: () => void, fail?: (e: StoreError) => void): void {
    this.later('updateMessage', c, ok, fail)
  }
  batchUpdateMessage(c: MessageBatchChange, ok?: () => void, fail?: (e: StoreError) => void): void {
    this.later('batchUpdateMessage', c, ok, fail)
  }
  markEnvelopesReceived(c: EnvelopesReceived, ok?: () => void, fail?: (e: StoreError) => void): void {
    this.later('markEnvelopesReceived', c, ok, fail)
  }
  /**
   * These satisfy the interface but never call back, so a test that needs an answer from one of
   * them has to give it a body first.
   */
  addUser(): void {}
  batchAddUser(): void {}
  updateUser(): void {}
  selectMessage(): void {}
  selectMessagePage(): void {}
  selectFailedMessage(): void {}
  selectLastMessage(): void {}
  /**
   * Kept out of `calls`, so an acknowledgement does not show up in checks that no store operation
   * took place.
   */
  noteAcknowledged(msgId: string): void {
    this.acknowledged.push(msgId)
  }
  /**
   * Arguments of one operation in call order. They are the very objects the channel passed, not
   * copies, so a change made to them later would show here.
   */
  ops(op: string): unknown[] {
    return this.calls.filter(([o]) => o === op).map(([, a]) => a)
  }
}

const URL1 = 'ws://im.test/im?uuid=d1&areaCode=TRV&token=t1'

/**
 * Some tests assign their own `channel` to watch its log. They must do so before calling
 * `started()`, which works on whatever the variable holds at that moment.
 */
let server: FakeSocketServer
let store: FakeStore
let channel: KestroSocket
/**
 * Makes this resident 2001 in area TRV. The id is text here while the frames mostly carry numbers,
 * so the channel has to match the two forms.
 */
const storage: Record<string, string> = { currentAreaCode: 'TRV', areaUserId: '2001' }

/**
 * Gives pending microtasks five turns without moving the fake clock, so store answers arrive but
 * no reconnection, ping or repeat falls due. A longer chain of store steps would need a higher
 * count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** init + store open + socket open; returns the open socket. */
async function started(opts: Parameters<KestroSocket['init']>[0] = {}): Promise<FakeSocket> {
  // The options are spread last, so an explicit `HeartCheckTimeout: undefined` replaces the 10000
  // and switches the heartbeat off; leaving the key out keeps it on.
  channel.init({ wsuri: URL1, HeartCheckTimeout: 10000, ...opts })
  // The socket is created only after the store has answered, so without this flush there would be
  // none to open. For the same reason this helper cannot be used while `holdOpen` is set.
  await flush()
  const s = server.last()
  s.open()
  return s
}

/**
 * A message from 2004 to this resident. Its area, unread, sendFailed and outer redEnvelopeState
 * differ from what the channel should store, so a plain copy of the frame would be noticed. The
 * override is shallow: a test that passes `body` replaces the whole body and must repeat
 * redEnvelopeState.
 */
function chat(over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    msgId: '2004-TRV-1700000000000',
    msgType: 1,
    chatType: 1,
    format: 1,
    fromUid: 2004,
    toUid: 2001,
    timestamp: 1700000000000,
    body: { content: 'hi', redEnvelopeState: 1 },
    areaCode: 'GL',
    redEnvelopeState: 3,
    unread: 0,
    sendFailed: 2,
    ...over,
  }
}

/**
 * The opposite direction, from this resident to 2004, for the sending tests.
 */
function own(msgId = '2001-TRV-1700000000001') {
  return { ...chat({ msgId, fromUid: 2001, toUid: 2004 }) }
}

/** listener 0 as the app object registers it: the receipt of every message and batch */
function receiptListener(frame: ListenerFrame, reply: ReplyFn): void {
  // Anything that is not a single chat message is treated as a batch, so this listener fits only
  // tests where no other kind of frame reaches the listeners.
  if (frame.msgType === 1) reply(buildMessageReceipt(frame))
  else reply(buildBatchReceipt(frame))
}

// Fake timers go in first, so that whatever the sockets and the channel schedule runs on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers()
  server = useFakeSockets()
  store = new FakeStore()
  // a clock of this channel alone: ids follow the fake time, untouched by other tests' ids
  const clock = createMessageClock({ read: () => '', write: () => {} })
  // An unknown storage key reads as an empty text. Tests that build their own channel leave out
  // the clock, which is fine as long as they check no generated id.
  channel = new KestroSocket({ store, readStorage: (k) => storage[k] ?? '', log: () => {}, clock })
})

// The channel is closed while the fake sockets and timers are still in place, so it cancels its
// waits on the clock that holds them. Closing must also work on a channel that was never started
// or is closed already, since several tests end that way.
afterEach(() => {
  channel.close()
  server.restore()
  vi.useRealTimers()
})

describe('starting', () => {
  it('opens the store, then connects at the address; success runs on every open until close', async () => {
    const success = vi.fn()
    channel.init({ wsuri: URL1, success })
    // Checked before any flush: init itself must not connect, because a message arriving before
    // the store is open could not be kept.
    expect(server.sockets).toHaveLength(0)
    await flush()
    expect(store.ops('openDB')).toHaveLength(1)
    expect(server.sockets.map((s) => s.url)).toEqual([URL1])
    expect(success).not.toHaveBeenCalled()
    server.last().open()
    expect(success).toHaveBeenCalledTimes(1)
    server.last().fail()
    await vi.advanceTimersByTimeAsync(5000)
    server.last().open()
    // The callback belongs to the channel, not to one socket: the first socket fails, a second one
    // opens after the 5 s wait, and the same callback runs again.
    expect(success).toHaveBeenCalledTimes(2)
    channel.close()
    expect(server.sockets).toHaveLength(2)
  })

  it('a second init while a socket is open calls its success at once and opens nothing', async () => {
    await started()
    const second = vi.fn()
    channel.init({ wsuri: 'ws://elsewhere/im', success: second })
    await flush()
    expect(second).toHaveBeenCalledTimes(1)
    expect(server.sockets).toHaveLength(1)
    // The second init adds its callback but not its address; the running connection keeps the
    // first one.
    expect(channel.wsuri).toBe(URL1)
  })

  it('a second init while the store is still opening creates no second socket; its success runs at the open', async () => {
    store.holdOpen = true
    const first = vi.fn()
    const second = vi.fn()
    channel.init({ wsuri: URL1, success: first })
    channel.init({ wsuri: 'ws://elsewhere/im', success: second })
    store.release()
    await flush()
    expect(server.sockets.map((s) => s.url)).toEqual([URL1])
    expect(second).not.toHaveBeenCalled()
    server.last().open()
    // Both callbacks wait for the same open event. Running the second one earlier would report a
    // connection that does not exist yet.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
  })

  it('a store that cannot open creates no socket; the next init tries again', async () => {
    store.fail.add('openDB')
    channel.init({ wsuri: URL1 })
    await flush()
    expect(server.sockets).toHaveLength(0)
    // A failed opening must leave the channel as if it had never started; otherwise the next init
    // would take it for one still under way and wait forever.
    store.fail.clear()
    channel.init({ wsuri: URL1 })
    await flush()
    expect(server.sockets).toHaveLength(1)
  })

  // The store's answer still arrives after the close, so the channel has to notice that the start
  // it belongs to was given up.
  it('close during the store opening brings no socket', async () => {
    store.holdOpen = true
    channel.init({ wsuri: URL1 })
    channel.close()
    store.release()
    await flush()
    expect(server.sockets).toHaveLength(0)
  })
})

describe('reconnecting', () => {
  it.each([
    ['an error', (s: FakeSocket) => s.fail()],
    ['a server close without error', (s: FakeSocket) => s.serverClose()],
  ])('after %s it connects again 5 s later, and every 5 s while it fails', async (_label, end) => {
    const s = await started()
    end(s)
    // Stops 1 ms short of the wait and then steps over it, which pins the delay to exactly 5000
    // ms. The second failure starts a new wait of the same length, so the third socket comes 5 s
    // after it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(server.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.sockets).toHaveLength(2)
    server.last().fail()
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.sockets).toHaveLength(3)
    expect(server.last().url).toBe(URL1)
  })

  // No open event has happened here, so the reconnection cannot depend on an earlier successful
  // connection.
  it('an error before the first open reconnects 5 s later', async () => {
    channel.init({ wsuri: URL1 })
    await flush()
    server.last().fail('unreachable')
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.sockets).toHaveLength(2)
  })

  it('close cancels a pending reconnection', async () => {
    const s = await started()
    s.fail()
    channel.close()
    // Long enough for twelve waits of 5 s, so a timer that survived the close would show up as a
    // second socket.
    await vi.advanceTimersByTimeAsync(60000)
    expect(server.sockets).toHaveLength(1)
  })

  it('events of a socket the channel gave up never touch the current one', async () => {
    const old = await started()
    // Holds back the close event, so that it can be delivered once the next socket is already
    // open.
    old.holdCloseEvent = true
    const listener = vi.fn()
    channel.msgListener.addListener(ListenerId.app, listener)
    channel.close()
    // Taken after the close, which may itself close the store; only a further close caused by the
    // late events would change the count.
    const closesAfterClose = store.closes
    channel.init({ wsuri: URL1 })
    await flush()
    const current = server.last()
    current.open()
    // the old socket's late events
    old.deliverClose()
    old.emitError({ errMsg: 'late' })
    old.emitMessage(JSON.stringify(chat()))
    // Covers the 5 s reconnection wait. If the old socket's close or error were taken for the
    // current one's, a third socket would appear in this time.
    await vi.advanceTimersByTimeAsync(10000)
    await flush()
    expect(store.closes).toBe(closesAfterClose)
    expect(server.sockets).toHaveLength(2)
    expect(store.ops('addMessage')).toHaveLength(0)
    expect(channel.socket).toBe(current)
  })
})

describe('heartbeat', () => {
  it('pings after 10 s without a frame and closes, without reconnecting, after 10 s more', async () => {
    const s = await started()
    await vi.advanceTimersByTimeAsync(9999)
    expect(s.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const [ping] = s.sentFrames()
    expect(ping).toMatchObject({ msgType: 3 })
    expect(String(ping.msgId)).toMatch(/^2001-TRV-\d+$/)
    await vi.advanceTimersByTimeAsync(9999)
    expect(s.closedByApp).toBe(false)
    // This is 20 s after the open: the ping went out at 10 s and nothing came back in the 10 s
    // after it. The channel closes on its own here, so no reconnection follows, unlike after a
    // server close.
    await vi.advanceTimersByTimeAsync(1)
    expect(s.closedByApp).toBe(true)
    expect(channel.socket).toBeUndefined()
    await vi.advanceTimersByTimeAsync(60000)
    expect(server.sockets).toHaveLength(1)
  })

  it('every incoming frame but a malformed one restarts the wait', async () => {
    const s = await started()
    await vi.advanceTimersByTimeAsync(8000)
    // An unknown msgType still proves the connection is alive. It arrives at 8 s and moves the
    // ping from 10 s to 18 s.
    s.receive({ msgType: 42 })
    await vi.advanceTimersByTimeAsync(8000)
    expect(s.sent).toHaveLength(0)
    s.receive('not json')
    // Now at 18 s, 10 s after the last well-formed frame. Had the malformed text at 16 s restarted
    // the wait, the ping would not be due until 26 s.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.sentFrames().map((f) => f.msgType)).toEqual([3])
  })

  it('with no time-out option no ping is sent and silence never closes', async () => {
    const s = await started({ HeartCheckTimeout: undefined })
    await vi.advanceTimersByTimeAsync(120000)
    expect(s.sent).toHaveLength(0)
    expect(s.closedByApp).toBe(false)
  })
})

describe('incoming messages', () => {
  it('stores a chat message with its own bookkeeping, then runs the listeners in rising order', async () => {
    const s = await started()
    const order: number[] = []
    for (const id of [5, 0, 4, 3]) channel.msgListener.addListener(id, () => order.push(id))
    s.receive(chat())
    // Still empty right after the frame came in: listeners wait for the store to confirm the
    // write, so they can rely on the message being there.
    expect(order).toEqual([])
    await flush()
    // The area comes from storage (TRV, not the frame's GL) and redEnvelopeState from the body (1,
    // not the outer 3). Unread and sendFailed are set by the channel whatever the sender put in
    // them.
    expect(store.ops('addMessage')).toEqual([
      expect.objectContaining({
        msgId: chat().msgId,
        redEnvelopeState: 1,
        unread: 1,
        sendFailed: 0,
        areaCode: 'TRV',
      }),
    ])
    expect(order).toEqual([0, 3, 4, 5])
  })

  it('sends the receipt once, though several listeners hand it back; a listener without a reply changes nothing', async () => {
    const s = await started()
    channel.msgListener.addListener(ListenerId.app, receiptListener)
    channel.msgListener.addListener(ListenerId.newsTab, receiptListener)
    channel.msgListener.addListener(ListenerId.chat, receiptListener)
    channel.msgListener.addListener(ListenerId.mineTab, () => {})
    s.receive(chat())
    await flush()
    // Three listeners return the same receipt but only one frame goes out, so replies are gathered
    // per incoming message rather than sent as each listener gives them.
    expect(s.sentFrames()).toEqual([
      { msgId: chat().msgId, toUid: 2004, msgType: 8, chatType: 1, timestamp: 1700000000000 },
    ])
  })

  it('a message that cannot be stored runs no listener and is not confirmed', async () => {
    const s = await started()
    const listener = vi.fn(receiptListener)
    channel.msgListener.addListener(ListenerId.app, listener)
    store.fail.add('addMessage')
    s.receive(chat())
    await flush()
    // The receipt makes the server forget the message, so confirming one that was not stored would
    // lose it.
    expect(listener).not.toHaveBeenCalled()
    expect(s.sent).toHaveLength(0)
  })

  it('a received-notice marks the own envelope copy and is confirmed', async () => {
    const s = await started()
    channel.msgListener.addListener(ListenerId.app, receiptListener)
    // The notice's id is that of the envelope message plus a suffix: 2001-TRV-1700000000001-1
    // refers to 2001-TRV-1700000000001. The store is given the shortened id, with the notice's
    // sender as partner, while the receipt carries the full id.
    const notice = chat({
      msgId: '2001-TRV-1700000000001-1',
      format: 2,
      body: { content: 'T9', redEnvelopeState: 2 },
    })
    s.receive(notice)
    await flush()
    expect(store.ops('addMessage')).toHaveLength(0)
    expect(store.ops('markEnvelopesReceived')).toEqual([
      { ownUid: '2001', areaCode: 'TRV', notices: [{ msgId: '2001-TRV-1700000000001', partnerUid: 2004 }] },
    ])
    expect(s.sentFrames().map((f) => f.msgId)).toEqual([notice.msgId])
  })

  it('an offline batch of notices and new messages is written, runs the listeners once and is confirmed once', async () => {
    const s = await started()
    const listener = vi.fn(receiptListener)
    channel.msgListener.addListener(ListenerId.app, listener)
    channel.msgListener.addListener(ListenerId.newsTab, receiptListener)
    // Only n1 and n2 are new messages. The format 2 entry is a notice and goes to x-TRV-5, the
    // entry without a body is dropped, and text2 is neither stored nor treated as a notice, since
    // its format is 1 while its envelope state is 2.
    const batch: OfflineBatch = {
      msgType: 6,
      maxOfflineId: 77,
      body: {
        a: [
          chat({ msgId: 'n1', timestamp: 3 }),
          chat({ msgId: 'x-TRV-5-1', format: 2, body: { content: 'T', redEnvelopeState: 2 } }),
        ],
        b: [
          chat({ msgId: 'n2', timestamp: 1 }),
          { msgType: 1, msgId: 'nobody' },
          chat({ msgId: 'text2', body: { content: 'c', redEnvelopeState: 2 } }),
        ],
      },
    }
    s.receive(batch)
    await flush()
    expect(store.ops('markEnvelopesReceived')).toEqual([
      { ownUid: '2001', areaCode: 'TRV', notices: [{ msgId: 'x-TRV-5', partnerUid: 2004 }] },
    ])
    const added = store.ops('batchAdd')[0] as MessageRecord[]
    // n1 stays ahead of n2 although its timestamp is the later one (3 against 1), so the batch is
    // not put in rising time order before the write.
    expect(added.map((m) => [m.msgId, m.unread, m.areaCode])).toEqual([
      ['n1', 1, 'TRV'],
      ['n2', 1, 'TRV'],
    ])
    // Once for the whole batch, not once per message, and only after both kinds of write are done.
    expect(listener).toHaveBeenCalledTimes(1)
    expect(s.sentFrames()).toEqual([{ maxOfflineId: 77, msgType: 7 }])
  })

  // An empty batch is left unconfirmed, unlike one whose messages were all turned away, which the
  // tests further down expect to be confirmed.
  it.each([
    ['an empty batch', { msgType: 6, maxOfflineId: 1, body: { a: [] } }, []],
    ['a batch whose write fails', { msgType: 6, maxOfflineId: 2, body: { a: [chat()] } }, ['batchAdd']],
  ])('%s runs no listener and is not confirmed', async (_label, batch, failing) => {
    const s = await started()
    const listener = vi.fn(receiptListener)
    channel.msgListener.addListener(ListenerId.app, listener)
    for (const op of failing) store.fail.add(op as Op)
    s.receive(batch)
    await flush()
    expect(listener).not.toHaveBeenCalled()
    expect(s.sent).toHaveLength(0)
  })

  // Each text fails one check: broken JSON, a value that is no object, or a field that is absent
  // or of the wrong type. JSON.stringify leaves out keys set to undefined, which is how the frame
  // without a body is made.
  it.each<[string, string]>([
    ['text that is not JSON', '{"msgType":1,'],
    ['a JSON list', '[1,2]'],
    ['a chat frame with msgType as text', JSON.stringify({ ...chat(), msgType: '1' })],
    ['a chat frame without body', JSON.stringify({ ...chat(), body: undefined })],
    ['a chat frame whose body is text', JSON.stringify({ ...chat(), body: 'x' })],
    ['a chat frame without msgId', JSON.stringify({ ...chat(), msgId: 5 })],
    ['a batch whose body is a list', JSON.stringify({ msgType: 6, maxOfflineId: 1, body: [chat()] })],
    ['a batch without maxOfflineId', JSON.stringify({ msgType: 6, body: { a: [chat()] } })],
    ['an ack without msgId', JSON.stringify({ msgType: 9 })],
    ['null', 'null'],
  ])('ignores %s without a write, a listener or a crash', async (_label, text) => {
    const s = await started()
    const listener = vi.fn(receiptListener)
    channel.msgListener.addListener(ListenerId.app, listener)
    expect(() => s.receive(text)).not.toThrow()
    await flush()
    expect(store.calls.filter(([op]) => op !== 'openDB')).toEqual([])
    expect(listener).not.toHaveBeenCalled()
    expect(s.sent).toHaveLength(0)
  })

  describe('content over 64 KB', () => {
    // One byte over the limit of 65536. The limit itself is allowed, as the row of exactly 64 KB
    // shows.
    const big = 'a'.repeat(64 * 1024 + 1)
    // 21,846 three-byte characters: under the limit in UTF-16 units, over it in UTF-8 bytes
    const wide = '中'.repeat(21846)

    it.each([
      ['a text over 64 KB', big, false],
      ['a text of 64 KB exactly', 'a'.repeat(64 * 1024), true],
      ['wide characters over 64 KB in UTF-8', wide, false],
    ])('%s: confirmed, stored only when within the limit', async (_n, content, stored) => {
      const log = vi.fn()
      channel = new KestroSocket({ store, readStorage: (k) => storage[k] ?? '', log })
      const s = await started()
      const listener = vi.fn(receiptListener)
      channel.msgListener.addListener(ListenerId.app, listener)
      s.receive(chat({ body: { content, redEnvelopeState: 1 } }))
      await flush()
      expect(store.ops('addMessage')).toHaveLength(stored ? 1 : 0)
      // The listener that would supply the receipt does not run for an oversized text, so the
      // channel has to build and send that receipt itself.
      expect(listener).toHaveBeenCalledTimes(stored ? 1 : 0)
      // the server forgets it either way
      expect(s.sentFrames()).toEqual([
        { msgId: chat().msgId, toUid: 2004, msgType: 8, chatType: 1, timestamp: 1700000000000 },
      ])
      expect(log).toHaveBeenCalledTimes(stored ? 0 : 1)
    })

    it('in an offline batch: the others are stored, the batch is confirmed once', async () => {
      const s = await started()
      channel.msgListener.addListener(ListenerId.app, receiptListener)
      s.receive({
        msgType: 6,
        maxOfflineId: 9,
        body: {
          a: [chat({ msgId: 'small' }), chat({ msgId: 'huge', body: { content: big, redEnvelopeState: 1 } })],
        },
      })
      await flush()
      expect((store.ops('batchAdd')[0] as MessageRecord[]).map((m) => m.msgId)).toEqual(['small'])
      expect(s.sentFrames()).toEqual([{ maxOfflineId: 9, msgType: 7 }])
    })

    // No listener is registered here, so the confirmation can only come from the channel. Without
    // it the batch would stay unconfirmed although nothing in it will ever be stored.
    it('a batch of nothing but such messages is still confirmed', async () => {
      const s = await started()
      s.receive({
        msgType: 6,
        maxOfflineId: 10,
        body: { a: [chat({ body: { content: big, redEnvelopeState: 1 } })] },
      })
      await flush()
      expect(store.ops('batchAdd')).toEqual([])
      expect(s.sentFrames()).toEqual([{ maxOfflineId: 10, msgType: 7 }])
    })
  })

  describe('only what another resident sent to this one is stored', () => {
    // this resident is 2001
    const notice = { format: 2, body: { content: 'tr-1', redEnvelopeState: 2 } }
    // The rule under test: the sender must not be this resident and the receiver must be, with ids
    // compared regardless of number or text. It holds for received-notices as well as for chat
    // messages.
    it.each<[string, boolean, Partial<ChatMessage>]>([
      ['from another to this resident', true, { fromUid: 2004, toUid: 2001 }],
      ['ids as texts', true, { fromUid: '2004', toUid: '2001' }],
      ['a forged own message (from this resident to another)', false, { fromUid: 2001, toUid: 2004 }],
      ['from this resident to this resident', false, { fromUid: 2001, toUid: 2001 }],
      ['for another resident', false, { fromUid: 2004, toUid: 2009 }],
      ['a received-notice for another resident', false, { ...notice, fromUid: 2004, toUid: 2009 }],
      [
        'a received-notice claiming to be from this resident',
        false,
        { ...notice, fromUid: 2001, toUid: 2001 },
      ],
      ['a received-notice from another to this resident', true, { ...notice, fromUid: 2004, toUid: 2001 }],
    ])('%s: stored %s, confirmed either way', async (_n, stored, over) => {
      const log = vi.fn()
      channel = new KestroSocket({ store, readStorage: (k) => storage[k] ?? '', log })
      const s = await started()
      const listener = vi.fn(receiptListener)
      channel.msgListener.addListener(ListenerId.app, listener)
      const frame = chat(over)
      s.receive(frame)
      await flush()
      // Chat messages and notices go to different store operations, so both are counted together:
      // one write when accepted, none when turned away.
      const writes = [...store.ops('addMessage'), ...store.ops('markEnvelopesReceived')]
      expect(writes).toHaveLength(stored ? 1 : 0)
      expect(listener).toHaveBeenCalledTimes(stored ? 1 : 0)
      expect(s.sentFrames()).toEqual([buildMessageReceipt(frame)])
      expect(log).toHaveBeenCalledTimes(stored ? 0 : 1)
    })

    it('in an offline batch: only those are stored, with one warning line, and the batch is confirmed once', async () => {
      const log = vi.fn()
      channel = new KestroSocket({ store, readStorage: (k) => storage[k] ?? '', log })
      const s = await started()
      channel.msgListener.addListener(ListenerId.app, receiptListener)
      s.receive({
        msgType: 6,
        maxOfflineId: 11,
        body: {
          a: [chat({ msgId: 'theirs' }), chat({ msgId: 'forged-own', fromUid: 2001, toUid: 2004 })],
          b: [chat({ msgId: 'someone-else', fromUid: 2004, toUid: 2009 })],
        },
      })
      await flush()
      expect(store.ops('batchAdd').map((l) => (l as MessageRecord[]).map((m) => m.msgId))).toEqual([
        ['theirs'],
      ])
      expect(s.sentFrames()).toEqual([{ maxOfflineId: 11, msgType: 7 }])
      // Two messages are turned away here but the log gets a single line, so a large batch cannot
      // flood it.
      expect(log).toHaveBeenCalledTimes(1)
    })

    it('a batch of nothing but such frames is stored nowhere and still confirmed', async () => {
      const s = await started()
      s.receive({ msgType: 6, maxOfflineId: 12, body: { a: [chat({ fromUid: 2001, toUid: 2004 })] } })
      await flush()
      expect(store.calls.filter(([op]) => op !== 'openDB')).toEqual([])
      expect(s.sentFrames()).toEqual([{ maxOfflineId: 12, msgType: 7 }])
    })
  })

  // Listener 0 runs first and throws; listener 3 must still get its turn, because it is the one
  // that hands back the receipt.
  it('a broken listener does not keep later listeners or the receipt from running; its failure is noted', async () => {
    const log = vi.fn()
    channel = new KestroSocket({ store, readStorage: (k) => storage[k] ?? '', log })
    const s = await started()
    const boom = new Error('boom')
    channel.msgListener.addListener(0, () => {
      throw boom
    })
    channel.msgListener.addListener(3, receiptListener)
    s.receive(chat())
    await flush()
    expect(s.sentFrames().map((f) => f.msgType)).toEqual([8])
    expect(log).toHaveBeenCalledWith('IM listener 0 failed', boom)
  })
})

describe('kick', () => {
  it.each([
    ['the number 5, with a callback', 5, true],
    ['the text "5", with a callback', '5', true],
    ['the number 5, without a callback', 5, false],
  ])('msgType %s closes the channel after the callback', async (_label, msgType, withCallback) => {
    // The check sits inside the callback because the order matters: the app is told while the
    // socket still exists, and only then does the channel close.
    const forcedOffline = vi.fn(() => expect(channel.socket).toBeDefined())
    const s = await started(withCallback ? { forcedOffline } : {})
    s.receive({ msgType })
    expect(forcedOffline).toHaveBeenCalledTimes(withCallback ? 1 : 0)
    expect(s.closedByApp).toBe(true)
    expect(channel.socket).toBeUndefined()
    expect(store.closes).toBe(1)
    // A kick must not lead to a reconnection.
    await vi.advanceTimersByTimeAsync(60000)
    expect(server.sockets).toHaveLength(1)
  })
})

describe('sending', () => {
  it('send without a socket fails with "socket未连接" and answers false', () => {
    const fail = vi.fn()
    expect(channel.send({ data: own(), fail })).toBe(false)
    expect(fail).toHaveBeenCalledWith(NO_SOCKET)
  })

  it('send: success with the frame, the receipt callback with the ack; a later ack changes nothing', async () => {
    // The ack comes twice. The first one uses up the waiting callback and is noted in the store,
    // so the second finds nothing left to do in either place.
    const s = await started()
    const success = vi.fn()
    const receipt = vi.fn()
    const m = own()
    expect(channel.send({ data: m, success, receipt })).toBe(true)
    expect(success).toHaveBeenCalledWith(m)
    expect(s.sentFrames()).toEqual([m])
    const ack = { msgType: 9, msgId: m.msgId, serverTime: 5 }
    s.receive(ack)
    s.receive(ack)
    expect(receipt).toHaveBeenCalledTimes(1)
    expect(receipt).toHaveBeenCalledWith(ack)
    expect(store.acknowledged).toEqual([m.msgId])
  })

  it('sendMsg repeats the frame every 10 s, five times, and no sixth', async () => {
    // The heartbeat is off so that pings do not mix with the counted frames and the silence does
    // not close the channel after 20 s.
    const s = await started({ HeartCheckTimeout: undefined })
    const m = own()
    channel.sendMsg({ data: m })
    await vi.advanceTimersByTimeAsync(9999)
    expect(s.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(40000)
    // At 50 s: the first send at 0 plus repeats at 10, 20, 30, 40 and 50 s make six frames.
    expect(s.sent).toHaveLength(6)
    await vi.advanceTimersByTimeAsync(60000)
    expect(s.sent).toHaveLength(6)
    // Every repeat is the same text, msgId included, so an ack for any of them settles the
    // message.
    expect(new Set(s.sent)).toEqual(new Set([JSON.stringify(m)]))
  })

  it('the acknowledgement stops the repeats and reaches the receipt callback', async () => {
    const s = await started({ HeartCheckTimeout: undefined })
    const receipt = vi.fn()
    const m = own()
    channel.sendMsg({ data: m, receipt })
    await vi.advanceTimersByTimeAsync(10000)
    s.receive({ msgType: 9, msgId: m.msgId })
    await vi.advanceTimersByTimeAsync(60000)
    expect(s.sent).toHaveLength(2)
    expect(receipt).toHaveBeenCalledTimes(1)
  })

  it('close stops every repeat and drops the queue: no resend and no receipt follow', async () => {
    const s = await started({ HeartCheckTimeout: undefined })
    const receipt = vi.fn()
    channel.sendMsg({ data: own('a'), receipt })
    channel.sendMsg({ data: own('b'), receipt })
    channel.close()
    channel.init({ wsuri: URL1 })
    await flush()
    const next = server.last()
    next.open()
    await vi.advanceTimersByTimeAsync(60000)
    next.receive({ msgType: 9, msgId: 'a' })
    // Just the first sends of a and b. The ack for a then arrives on the new socket and finds no
    // callback, because closing emptied the queue.
    expect(s.sent).toHaveLength(2)
    expect(next.sent).toHaveLength(0)
    expect(receipt).not.toHaveBeenCalled()
  })

  it('a refused repeat calls fail and keeps the queued frame and callbacks for the next one', async () => {
    const s = await started({ HeartCheckTimeout: undefined })
    const fail = vi.fn()
    const receipt = vi.fn()
    const m = own()
    channel.sendMsg({ data: m, fail, receipt })
    s.refuseSends = true
    await vi.advanceTimersByTimeAsync(10000)
    expect(fail).toHaveBeenCalledWith(SOCKET_REFUSED)
    s.refuseSends = false
    await vi.advanceTimersByTimeAsync(10000)
    // The first send and the repeat at 20 s; the refused one at 10 s is not counted. A refusal
    // therefore skips one turn without ending the repeats, and the receipt callback still works
    // afterwards.
    expect(s.sent).toHaveLength(2)
    s.receive({ msgType: 9, msgId: m.msgId })
    expect(receipt).toHaveBeenCalledTimes(1)
  })

  // Unlike a refused repeat, a refused first send ends the matter: the caller has been told
  // through `fail`, and a later repeat would send a message already reported as failed.
  it('a frame the socket refuses at once is not repeated', async () => {
    const s = await started({ HeartCheckTimeout: undefined })
    s.refuseSends = true
    const fail = vi.fn()
    channel.sendMsg({ data: own(), fail })
    s.refuseSends = false
    await vi.advanceTimersByTimeAsync(60000)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(s.sent).toHaveLength(0)
  })

  it('resend of a message the queue does not hold fails with "没有这条消息"', async () => {
    // The socket is open, so the failure can only be due to the unknown id and not to a lost
    // connection.
    await started()
    const fail = vi.fn()
    channel.resend('nobody', undefined, fail)
    expect(fail).toHaveBeenCalledWith(NO_SUCH_MESSAGE)
  })

  it('receipt: an empty frame or no socket fails; otherwise it goes out outside the queue', async () => {
    const fail = vi.fn()
    channel.receipt({ maxOfflineId: 1, msgType: 7 }, undefined, fail)
    const s = await started()
    channel.receipt(null, undefined, fail)
    const ok = vi.fn()
    channel.receipt({ maxOfflineId: 1, msgType: 7 }, ok, fail)
    // The first failure comes from the call made before the socket existed, the second from the
    // null frame; the third call succeeds and adds none.
    expect(fail.mock.calls).toEqual([[NO_SOCKET], [expect.any(String)]])
    expect(ok).toHaveBeenCalledTimes(1)
    expect(s.sentFrames()).toEqual([{ maxOfflineId: 1, msgType: 7 }])
    // Nothing is queued, so a receipt is sent once and never repeated.
    expect(channel.msgQueue.size).toBe(0)
  })

  // An id is made of own uid, area and time in ms. Splitting keeps those three parts and drops a
  // fourth, so an id without a suffix comes back unchanged.
  it('guid and msgIdsplit', () => {
    vi.setSystemTime(1700000000999)
    expect(channel.guid()).toBe('2001-TRV-1700000000999')
    expect(channel.msgIdsplit('2001-TRV-1700000000999-1')).toBe('2001-TRV-1700000000999')
    expect(channel.msgIdsplit('2001-TRV-1700000000999')).toBe('2001-TRV-1700000000999')
  })
})
