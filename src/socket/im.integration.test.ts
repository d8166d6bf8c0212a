// @vitest-environment node
// The IM channel, the message store and the app object against the local IM server, over real
// WebSockets: resident A is the app itself (its singletons and storage), resident B a second
// channel with a store and storage of its own.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { createServer } from 'node:net'
import type { Peers } from '../../peers/server'
import type { ChatMessage, KickFrame, OfflineBatch } from './frames'
import type { KestroAPI, MessageRow } from '@/indexDB'
import type { KestroSocket as KestroSocketClass, ListenerFrame, ReplyFn } from './kestro-socket'

// vitest hoists these mocks above the imports, so the app modules loaded later in beforeAll
// receive them.
vi.mock('@/api', () => ({ getVersion: vi.fn() }))
// A dialog resolves at once as confirmed, so code that awaits the answer is not held up.
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
}))

/**
 * These are types only and load nothing; the modules themselves are imported in beforeAll, once
 * the address and the WebSocket global are in place.
 */
type AppModules = {
  app: typeof import('@/appObject')
  socket: typeof import('./kestro-socket')
  frames: typeof import('./frames')
  db: typeof import('@/indexDB')
  sqlite: typeof import('@/platform/sqlite')
  storage: typeof import('@/platform/storage')
}

/**
 * Both are assigned in beforeAll, so they may be used only inside hooks, tests and functions
 * called from them.
 */
let peers: Peers
let m: AppModules
/**
 * The user ids contain a dash themselves, so an ordinary message id here already has four
 * dash-separated parts.
 */
const A = { areaUserId: 'TRV-2001', areaCode: 'TRV' }
const B = { areaUserId: 'TRV-2004', areaCode: 'TRV' }

/**
 * Polls until the check holds. The next round is scheduled only after the current check has
 * settled, so slow asynchronous checks do not overlap, and the time limit is looked at only after
 * a check came back false. It waits with setTimeout, which must stay real even in a test that
 * fakes other timers.
 */
function until(check: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const start = Date.now()
  // made here, so its stack names the waiting line
  const timeout = new Error('condition not reached')
  return new Promise((resolve, reject) => {
    const tick = async () => {
      if (await check()) resolve()
      else if (Date.now() - start > ms) reject(timeout)
      else setTimeout(() => void tick(), 10)
    }
    void tick()
  })
}

/**
 * The presence of a body picks the method: an empty object still makes a POST, while leaving it
 * out makes a GET. The caller gets the reply's data member.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${peers.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

interface LogEntry {
  areaUserId: string
  frame: Record<string, unknown>
}
const logOf = (q: string) => control<LogEntry[]>(`/im/log?${q}`)

/**
 * The account must exist in the local server's state, which the non-null assertion relies on.
 */
function areaToken(areaUserId: string): string {
  const account = peers.state.areaAccounts.find((a) => a.areaUserId === areaUserId)!
  return peers.peer.issueAreaToken(account)
}

/**
 * Turns the store's callbacks into a promise. The pair names a conversation seen from one side: A
 * finds its own sent messages with itself as "me", and B finds the same messages with itself as
 * "me".
 */
function rows(store: KestroAPI, me: string, other: string): Promise<MessageRow[]> {
  return new Promise((resolve, reject) =>
    store.selectMessage({ fromUid: me, toUid: other, areaCode: 'TRV' }, resolve, reject),
  )
}

/** Resident B: a second phone with its own channel, store and storage. */
interface Phone {
  channel: KestroSocketClass
  store: KestroAPI
  uuid: string
  kicked: KickFrame[]
  start(): Promise<void>
}

/**
 * The app's storage and channel are singletons that belong to A, so a second resident in the same
 * process needs separate objects. Nothing connects until start is called.
 */
function phone(uuid: string, account = B): Phone {
  const store = m.db.createKestroAPI({
    path: `_doc/${uuid}.db`,
    persistence: m.sqlite.createMemoryPersistence(),
    log: () => {},
  })
  // The channel reads its area and user through readStorage; a key not listed here yields the
  // empty text.
  const values: Record<string, string> = { currentAreaCode: account.areaCode, areaUserId: account.areaUserId }
  const channel = new m.socket.KestroSocket({ store, readStorage: (k) => values[k] ?? '', log: () => {} })
  const p: Phone = {
    channel,
    store,
    uuid,
    kicked: [],
    // Resolves when the channel reports success and the listener is in place, so a test that
    // awaits it can expect incoming messages to be confirmed.
    start: () =>
      new Promise<void>((resolve) => {
        const token = areaToken(account.areaUserId)
        // Replacing the first "http" turns the server's http address into a ws one with the same
        // host and port.
        channel.init({
          wsuri: m.frames.buildSocketUrl(peers.url.replace('http', 'ws'), {
            uuid,
            areaCode: account.areaCode,
            token,
          }),
          HeartCheckTimeout: 10000,
          success: () => {
            // The listener only picks the receipt: a chat message (1) is answered with type 8 and
            // an offline batch (6) with type 7. Other frames get no reply.
            channel.msgListener.addListener(0, (frame: ListenerFrame, reply: ReplyFn) => {
              if (frame.msgType === 1) reply(m.frames.buildMessageReceipt(frame as ChatMessage))
              else if (frame.msgType === 6) reply(m.frames.buildBatchReceipt(frame as OfflineBatch))
            })
            resolve()
          },
          // Kicks are collected rather than acted on, so a test can count them.
          forcedOffline: (f) => p.kicked.push(f),
        })
      }),
  }
  return p
}

/** A sends a text the way the chat screen does: copy stored at 1 once the socket took it, 0 on the ack. */
let lastId = 0
function sendFromA(text: string): ChatMessage {
  // ids carry the creation millisecond: two messages of one millisecond would share one
  const now = (lastId = Math.max(Date.now(), lastId + 1))
  const frame = m.frames.buildChatMessage({
    fromUid: A.areaUserId,
    toUid: B.areaUserId,
    areaCode: 'TRV',
    format: 1,
    content: text,
    now,
  })
  // The frame is returned without waiting for any of the callbacks; tests have to poll for the
  // stored copy or the acknowledgement.
  m.socket.$KestroSocket.sendMsg({
    data: frame,
    // The frame is built with sendFailed 2, and the spread is overridden with 1 so that a copy
    // whose ack never comes counts as unconfirmed. The receipt callback updates by msgId and so
    // depends on this copy being stored.
    success: (f) => m.db.kestroAPI.addMessage({ ...f, sendFailed: 1 }),
    receipt: () => m.db.kestroAPI.updateMessage({ msgId: frame.msgId, sendFailed: 0 }),
    fail: () => m.db.kestroAPI.addMessage({ ...frame, sendFailed: 1 }),
  })
  return frame
}

/** A's stored copies of one message. */
async function copiesOfA(msgId: string): Promise<MessageRow[]> {
  // A's store is shared by all the tests and is not emptied between them, hence the filter.
  // Returning a list rather than one row lets a test notice a duplicate copy.
  return (await rows(m.db.kestroAPI, A.areaUserId, B.areaUserId)).filter((r) => r.msgId === msgId)
}

/**
 * The storage keys are written before the app is shown, so they are in place when the channel
 * starts. afterEach hides the app again, which lets each test begin with a fresh start.
 */
async function startA(): Promise<void> {
  const { storage, app, socket } = m
  storage.setStorageSync('currentAreaCode', 'TRV')
  storage.setStorageSync('areaUserId', A.areaUserId)
  storage.setStorageSync('token', 'login-token')
  storage.setStorageSync('communityCode', 'TRV-CH01')
  storage.setStorageSync('areaToken', areaToken(A.areaUserId))
  app.handleShow()
  await until(() => socket.$KestroSocket.connected)
}

beforeAll(async () => {
  // The tests run in the node environment, so the ws package's client is installed as the global
  // that the channel's code uses.
  vi.stubGlobal('WebSocket', NodeWebSocket)
  // the app reads its IM address when its settings load: the port is chosen first
  const port = await new Promise<number>((resolve) => {
    // Port 0 lets the system choose a free port. The probe is closed before the number is handed
    // on, because the server must bind the same port.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const p = (probe.address() as { port: number }).port
      probe.close(() => resolve(p))
    })
  })
  process.env.VITE_SOCKET_URL = `ws://127.0.0.1:${port}`
  const { createPeers } = await import('../../peers/server')
  peers = await createPeers({ port, quiet: true })
  // Static imports would be evaluated before this hook runs and so before VITE_SOCKET_URL is set;
  // that is why the modules are loaded here.
  m = {
    app: await import('@/appObject'),
    socket: await import('./kestro-socket'),
    frames: await import('./frames'),
    db: await import('@/indexDB'),
    sqlite: await import('@/platform/sqlite'),
    storage: await import('@/platform/storage'),
  }
})

afterAll(async () => {
  m.socket.$KestroSocket.close()
  await peers.close()
  vi.unstubAllGlobals()
})

/**
 * Tests add a phone before starting it, so afterEach closes its channel even when the start or a
 * later step fails.
 */
let phones: Phone[] = []

beforeEach(async () => {
  // The log and kept-message counts below are exact, so frames from an earlier test must not
  // remain on the server.
  await control('/im/reset', {})
  phones = []
})

afterEach(() => {
  // A test that fails while timers are faked never reaches its own restore, so it is repeated here
  // before the clean-up.
  vi.useRealTimers()
  for (const p of phones) p.channel.close()
  m.app.handleHide()
})

describe('IM over the local server', () => {
  it("A sends, B stores and confirms once, and A's copy ends acknowledged", async () => {
    await startA()
    const b = phone('phone-b1')
    phones.push(b)
    await b.start()
    // The text mixes Chinese characters, a space, a percent sign and quotes, so it exercises both
    // the URI encoding and the JSON around it.
    const sent = sendFromA('你好 100% "quoted"')
    await until(async () => (await rows(b.store, B.areaUserId, A.areaUserId)).length === 1)
    const [got] = await rows(b.store, B.areaUserId, A.areaUserId)
    // B stores its own bookkeeping: sendFailed is 0 although the frame left A with 2, and format
    // has become text.
    expect(got).toMatchObject({
      msgId: sent.msgId,
      unread: 1,
      sendFailed: 0,
      fromUid: A.areaUserId,
      format: '1',
    })
    expect(m.frames.decodeText(got.content)).toBe('你好 100% "quoted"')
    await until(async () => (await copiesOfA(sent.msgId))[0]?.sendFailed === 0)
    await until(async () => (await logOf(`msgType=8&areaUserId=${B.areaUserId}`)).length === 1)
    // The poll above ends at the first receipt. The extra pause gives a second one time to arrive,
    // so that the exact count means something.
    await new Promise((r) => setTimeout(r, 100))
    expect(await logOf(`msgType=8&areaUserId=${B.areaUserId}`)).toHaveLength(1)
    expect(await control(`/im/kept?areaCode=TRV&areaUserId=${B.areaUserId}`)).toEqual([])
  })

  it('B offline, then online: what arrived meanwhile comes as one offline batch, confirmed once', async () => {
    await startA()
    const first = sendFromA('one')
    const second = sendFromA('two')
    // Both messages must be waiting on the server before B connects; otherwise one could arrive
    // live and be confirmed by itself.
    await until(
      async () => (await control<unknown[]>(`/im/kept?areaCode=TRV&areaUserId=${B.areaUserId}`)).length === 2,
    )
    const b = phone('phone-b2')
    phones.push(b)
    await b.start()
    await until(async () => (await rows(b.store, B.areaUserId, A.areaUserId)).length === 2)
    const stored = await rows(b.store, B.areaUserId, A.areaUserId)
    expect(stored.map((r) => r.msgId)).toEqual([first.msgId, second.msgId])
    await until(async () => (await logOf(`msgType=7&areaUserId=${B.areaUserId}`)).length === 1)
    await until(
      async () => (await control<unknown[]>(`/im/kept?areaCode=TRV&areaUserId=${B.areaUserId}`)).length === 0,
    )
    // The single type 7 receipt covers the whole batch; its members must not be confirmed one by
    // one as well.
    expect(await logOf(`msgType=8&areaUserId=${B.areaUserId}`)).toHaveLength(0)
  })

  it('with the server dropping acks A repeats five times, keeps the copy unconfirmed and resends it at the next start', async () => {
    await startA()
    await control('/im/faults', { dropAcks: true, only: A.areaUserId })
    // Only intervals are faked. Date stays real for message ids, and setTimeout stays real for the
    // polling and the pauses below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const sent = sendFromA('are you there?')
    await until(async () => (await copiesOfA(sent.msgId)).length === 1)
    // Seven steps move the interval clock forward 70 seconds, and the short real pause after each
    // lets the sockets deliver. This goes on past the expected repeats, so the count of 6, one
    // first send plus five repeats, also shows that repeating stops.
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersByTimeAsync(10000)
      await new Promise((r) => setTimeout(r, 30))
    }
    await until(async () => (await logOf(`msgType=1&msgId=${sent.msgId}`)).length === 6)
    expect(await logOf(`msgType=1&msgId=${sent.msgId}`)).toHaveLength(6)
    // Comparing the whole list with [1] checks two things: the repeats left a single copy, and it
    // is still unconfirmed.
    expect((await copiesOfA(sent.msgId)).map((r) => r.sendFailed)).toEqual([1])
    vi.useRealTimers()

    // the next start of the channel sends it again with the same msgId and a new timestamp
    await control('/im/faults', { dropAcks: false })
    // Hiding and showing the app is what gives the channel its next start.
    m.app.handleHide()
    await startA()
    await until(async () => (await logOf(`msgType=1&msgId=${sent.msgId}`)).length === 7)
    // The server log still holds the six earlier frames, so index 6 is the seventh, the resend.
    const resent = (await logOf(`msgType=1&msgId=${sent.msgId}`))[6].frame
    // The stored row holds these codes as text; the resend has to carry them as numbers again.
    expect(resent).toMatchObject({ msgId: sent.msgId, msgType: 1, chatType: 1, format: 1 })
    expect(Number(resent.timestamp)).toBeGreaterThan(sent.timestamp)
    await until(async () => (await copiesOfA(sent.msgId))[0]?.sendFailed === 0)
  })

  it("B opens a red envelope: its received-notice marks A's own envelope copy received", async () => {
    await startA()
    const b = phone('phone-b5')
    phones.push(b)
    await b.start()
    // Shares the counter with sendFromA: if the last id used 1700000000000 and the clock still
    // shows that, this message gets 1700000000001.
    const now = (lastId = Math.max(Date.now(), lastId + 1))
    const envelope = m.frames.buildChatMessage({
      fromUid: A.areaUserId,
      toUid: B.areaUserId,
      areaCode: 'TRV',
      format: 2,
      content: 'T100',
      now,
    })
    m.socket.$KestroSocket.sendMsg({
      data: envelope,
      success: (f) => m.db.kestroAPI.addMessage({ ...f, sendFailed: 1 }),
      receipt: () => m.db.kestroAPI.updateMessage({ msgId: envelope.msgId, sendFailed: 0 }),
    })
    await until(async () =>
      (await rows(b.store, B.areaUserId, A.areaUserId)).some((r) => r.msgId === envelope.msgId),
    )
    // The notice is built from B's stored row, not from the frame A sent, since
    // buildReceivedNotice takes a row.
    const stored = (await rows(b.store, B.areaUserId, A.areaUserId)).find((r) => r.msgId === envelope.msgId)!
    b.channel.sendMsg({ data: m.frames.buildReceivedNotice(stored, B.areaUserId, 'TRV') })
    await until(async () => (await copiesOfA(envelope.msgId))[0]?.redEnvelopeState === 2)
    // A's copy must take the 2 from the notice's body, not the outer redEnvelopeState, which is 1.
    // Matching a one-element list also rules out a second copy.
    expect(await copiesOfA(envelope.msgId)).toMatchObject([
      { format: '2', unread: 0, sendFailed: 0, redEnvelopeState: 2 },
    ])
    // the notice itself is not stored as a message on A's side
    expect(await copiesOfA(`${envelope.msgId}-1`)).toEqual([])
  })

  it('a second login of B on another device kicks the first', async () => {
    // Both phones use the same account and differ only in uuid, which is how the server's
    // connection list tells them apart.
    const b1 = phone('phone-b3')
    const b2 = phone('phone-b4')
    phones.push(b1, b2)
    await b1.start()
    await b2.start()
    await until(() => b1.kicked.length === 1)
    // The kicked channel must have let go of its socket, while the newer one stays connected.
    expect(b1.channel.socket).toBeUndefined()
    expect(b2.channel.connected).toBe(true)
    const connections = await control<Array<{ uuid: string; areaUserId: string }>>('/im/connections')
    expect(connections.filter((c) => c.areaUserId === B.areaUserId).map((c) => c.uuid)).toEqual(['phone-b4'])
  })

  it('the server refuses a message over 64 KB from its sender: no ack, nothing kept for the receiver', async () => {
    const b = phone('phone-b5')
    phones.push(b)
    await b.start()
    // Each "a" is one UTF-8 byte, so the content is 65,537 bytes, one over the limit of 65,536.
    const frame = {
      msgId: `${B.areaUserId}-TRV-1`,
      msgType: 1,
      chatType: 1,
      format: 1,
      fromUid: B.areaUserId,
      toUid: A.areaUserId,
      timestamp: Date.now(),
      body: { content: 'a'.repeat(64 * 1024 + 1), redEnvelopeState: 1 },
    }
    const acks: unknown[] = []
    b.channel.send({ data: frame, receipt: (ack) => acks.push(ack) })
    // The refused frame still appears in the server's log. Waiting for it proves that the frame
    // arrived, so the missing ack below is not just a matter of timing.
    await until(async () => (await logOf(`msgId=${frame.msgId}`)).length === 1)
    await new Promise((r) => setTimeout(r, 100))
    expect(acks).toEqual([])
    // A is not started in this test, so an accepted message would be waiting here for it.
    expect(await control(`/im/kept?areaCode=TRV&areaUserId=${A.areaUserId}`)).toEqual([])
  })

  it.each([
    ["in another resident's name", A.areaUserId, A.areaUserId],
    ["in another resident's name, to a third", A.areaUserId, 'TRV-2009'],
    ['to the sender itself', B.areaUserId, B.areaUserId],
  ])('the server refuses a chat frame %s: no ack, nothing kept', async (_n, fromUid, toUid) => {
    // The connection belongs to B in each case, so the first two frames name a sender other than
    // the connected account, and the third names B on both ends.
    const b = phone(`phone-b-${fromUid}-${toUid}`)
    phones.push(b)
    await b.start()
    const frame = {
      msgId: `${B.areaUserId}-TRV-${Date.now()}`,
      msgType: 1,
      chatType: 1,
      format: 1,
      fromUid,
      toUid,
      timestamp: Date.now(),
      body: { content: 'forged', redEnvelopeState: 1 },
    }
    const acks: unknown[] = []
    b.channel.send({ data: frame, receipt: (ack) => acks.push(ack) })
    await until(async () => (await logOf(`msgId=${frame.msgId}`)).length === 1)
    await new Promise((r) => setTimeout(r, 100))
    expect(acks).toEqual([])
    // The check follows the frame's receiver, so it looks where an accepted message would have
    // been kept.
    expect(await control(`/im/kept?areaCode=TRV&areaUserId=${toUid}`)).toEqual([])
  })

  it('refuses a connection without a valid area token', async () => {
    // A bare client is used because the outcome of the handshake itself is tested, before any
    // channel logic. The area code is a real one.
    const ws = new NodeWebSocket(`${peers.url.replace('http', 'ws')}/im?uuid=x&areaCode=TRV&token=forged`)
    // A promise settles once, so whichever event comes first decides the outcome.
    const outcome = await new Promise<string>((resolve) => {
      ws.on('open', () => resolve('open'))
      ws.on('error', () => resolve('refused'))
    })
    expect(outcome).toBe('refused')
  })
})
