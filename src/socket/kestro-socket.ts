// The IM channel: the app's one connection to the IM server. It connects, keeps the connection
// alive with a heartbeat, connects again after an error, stores every incoming message before
// the listeners see it, sends each receipt once, and repeats a chat frame until the server
// acknowledges it.
import { SOCKET_TIMEOUT } from '@/config'
import {
  kestroAPI as appStore,
  type EnvelopesReceived,
  type KestroAPI,
  type MessageRecord,
  type StoreError,
} from '@/indexDB'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { getStorageText } from '@/platform/storage'
import {
  buildBatchReceipt,
  buildMessageReceipt,
  buildPing,
  contentTooLarge,
  isReceivedNotice,
  msgIdsplit,
  parseIncoming,
  RedEnvelopeState,
  SendState,
  type ChatMessage,
  type KickFrame,
  type OfflineBatch,
  type Receipt,
  type ServerAck,
} from './frames'
import { messageClock, type MessageClock } from './messageClock'
import { KEY } from '@/store/keys'

export { msgIdsplit } from './frames'

/** Listener slots in use; listeners run in rising order of id. */
export const ListenerId = {
  /** the app object and the home page: recount unread, hand back the receipt */
  app: 0,
  /** the messages tab: reload the conversation list, hand back the receipt */
  newsTab: 3,
  /** the chat screen: reload the conversation, hand back the receipt of a chat message */
  chat: 4,
  /** the mine tab: recount unread, no receipt */
  mineTab: 5,
} as const
export type ListenerId = number

/** What a listener receives: a stored chat message or a stored offline batch. */
export type ListenerFrame = ChatMessage | OfflineBatch

/** The reply function handed to every listener: the receipt it hands back (once per message). */
export type ReplyFn = (receipt?: Receipt | null) => void

export type Listener = (frame: ListenerFrame, reply: ReplyFn) => void

export const NO_SOCKET = 'socket未连接'
export const NO_SUCH_MESSAGE = '没有这条消息'
export const SOCKET_REFUSED = 'socket发送失败'
export const NO_RECEIPT = '回执为空'

/** A failure reason handed to `fail` callbacks. */
export type SendFailure = string

/** Repeats of an unacknowledged chat frame, and their spacing. */
export const REPEAT_COUNT = 5
export const REPEAT_INTERVAL_MS = 10000
/** Wait before connecting again after an error. */
export const RECONNECT_DELAY_MS = 5000

export interface InitOptions {
  wsuri?: string
  /** heartbeat time-out in ms; absent (or 0): no heartbeat */
  HeartCheckTimeout?: number
  /** runs on every open of this start's socket (again after each reconnection), until close */
  success?: () => void
  /** the kick: the account logged in on another device */
  forcedOffline?: (frame: KickFrame) => void
}

export interface SendOptions<T extends { msgId: string }> {
  data: T
  /** called with the server's acknowledgement */
  receipt?: (ack: ServerAck) => void
  /** called with the frame when the socket took it */
  success?: (frame: T) => void
  fail?: (reason: SendFailure) => void
}

export interface SendQueueEntry {
  /** the frame as the socket last took it */
  eventBody?: { msgId: string }
  receiptCallback?: (ack: ServerAck) => void
  failCallback?: (reason: SendFailure) => void
}

export class MsgListener {
  readonly listens = new Map<ListenerId, Listener>()

  constructor(private readonly log: (...args: unknown[]) => void = (...args) => console.error(...args)) {}

  addListener(id: ListenerId, fn: Listener): void {
    this.listens.set(id, fn)
  }

  removeListener(id: ListenerId): void {
    this.listens.delete(id)
  }

  executeListener(frame: ListenerFrame, reply: ReplyFn): void {
    const ids = [...this.listens.keys()].sort((a, b) => a - b)
    for (const id of ids) {
      const fn = this.listens.get(id)
      if (!fn) continue
      try {
        fn(frame, reply)
      } catch (e) {
        // one broken listener must not keep the others (or the receipt) from running
        this.log(`IM listener ${id} failed`, e)
      }
    }
  }
}

type Timer = ReturnType<typeof setTimeout>

/** The heartbeat of one open socket: a ping after T ms of silence, the end after 2T. */
export class HeartCheck {
  private pingTimer: Timer | undefined
  private silenceTimer: Timer | undefined

  constructor(
    readonly timeout: number | undefined,
    private readonly onPing: () => void,
    private readonly onSilence: () => void,
    readonly sockConnected: () => void,
  ) {}

  get enabled(): boolean {
    return typeof this.timeout === 'number' && this.timeout > 0
  }

  start(): void {
    if (!this.enabled) return
    this.reset()
    const t = this.timeout as number
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined
      this.onPing()
      this.silenceTimer = setTimeout(() => {
        this.silenceTimer = undefined
        this.onSilence()
      }, t)
    }, t)
  }

  reset(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer)
    if (this.silenceTimer !== undefined) clearTimeout(this.silenceTimer)
    this.pingTimer = undefined
    this.silenceTimer = undefined
  }
}

export interface KestroSocketDeps {
  store?: KestroAPI
  /** stored text of a key (currentAreaCode, areaUserId) */
  readStorage?: (key: string) => string
  connect?: (url: string) => SocketTask
  /** the message times (and so the ids) of pings; the app's one message clock by default */
  clock?: MessageClock
  /** diagnostic lines */
  log?: (...args: unknown[]) => void
}

const QUEUE_PREFIX = 'callBack&'

export class KestroSocket {
  socket: SocketTask | undefined
  heartCheck: HeartCheck | undefined
  HeartCheckTimeout: number | undefined
  wsuri = ''
  lockReconnect = false
  readonly msgQueue = new Map<string, SendQueueEntry>()
  forcedOffline: ((frame: KickFrame) => void) | undefined
  initBack: (() => void) | undefined
  readonly msgListener: MsgListener
  /** ids of messages ("m:" + msgId) and batches ("b:" + maxOfflineId) still owed a receipt */
  readonly receiptOnce: string[] = []
  readonly kestroAPI: KestroAPI

  private readonly readStorage: (key: string) => string
  private readonly connect: (url: string) => SocketTask
  private readonly log: (...args: unknown[]) => void
  private readonly clock: MessageClock
  /** bumped by close(): callbacks of an earlier run see that they are stale */
  private run = 0
  /** a start is opening the store (no socket yet) */
  private starting = false
  /** success callbacks of later inits that arrived before the socket opened */
  private waitingSuccess: Array<() => void> = []
  private reconnectTimer: Timer | undefined
  private readonly repeatTimers = new Map<string, Timer>()

  constructor(deps: KestroSocketDeps = {}) {
    this.kestroAPI = deps.store ?? appStore
    this.readStorage = deps.readStorage ?? getStorageText
    this.connect = deps.connect ?? ((url) => connectSocket({ url, timeout: SOCKET_TIMEOUT }))
    this.log = deps.log ?? ((...args) => console.warn(...args))
    this.clock = deps.clock ?? messageClock
    this.msgListener = new MsgListener(this.log)
  }

  /** The reply function of every listener: sends the first receipt of each message or batch. */
  readonly msgUserCallback: ReplyFn = (reply) => {
    if (!reply || typeof reply !== 'object') return
    const msgKey = 'msgId' in reply && typeof reply.msgId === 'string' ? 'm:' + reply.msgId : undefined
    const batchKey =
      'maxOfflineId' in reply && reply.maxOfflineId !== undefined
        ? 'b:' + String(reply.maxOfflineId)
        : undefined
    const key = msgKey ?? batchKey
    if (!key || !this.receiptOnce.includes(key)) return
    for (let i = this.receiptOnce.length - 1; i >= 0; i--) {
      const owed = this.receiptOnce[i]
      if (owed === msgKey || owed === batchKey) this.receiptOnce.splice(i, 1)
    }
    this.receipt(reply)
  }

  // ---- starting and stopping ------------------------------------------------------------

  init(opts: InitOptions = {}): void {
    if (this.socket || this.starting || this.lockReconnect) {
      const success = opts.success
      if (!success) return
      // folded into the start under way: its success runs once the socket is open
      if (this.socket?.readyState === 'open') success()
      else this.waitingSuccess.push(success)
      return
    }
    this.wsuri = opts.wsuri ?? ''
    this.HeartCheckTimeout = opts.HeartCheckTimeout
    this.forcedOffline = opts.forcedOffline
    this.initBack = opts.success
    this.starting = true
    const run = this.run
    this.kestroAPI.openDB(
      () => {
        if (run !== this.run) return
        this.starting = false
        this.createSocket(this.wsuri)
      },
      (err) => {
        if (run !== this.run) return
        // no socket without a store; the next init tries again
        this.starting = false
        this.waitingSuccess = []
        this.log('IM: the message store did not open', err)
      },
    )
  }

  /** Stops the channel (socket, heartbeat, repeats, pending reconnection) and closes the store. */
  close(callback?: () => void): void {
    this.stop()
    this.kestroAPI.closeDB()
    callback?.()
  }

  // The channel stops; the store stays open unless the caller closes it.
  private stop(): void {
    this.run++
    this.starting = false
    this.waitingSuccess = []
    this.heartCheck?.reset()
    this.heartCheck = undefined
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    this.lockReconnect = false
    for (const t of this.repeatTimers.values()) clearInterval(t)
    this.repeatTimers.clear()
    this.msgQueue.clear()
    this.initBack = undefined
    const s = this.socket
    this.socket = undefined
    if (s) {
      try {
        s.close()
      } catch (e) {
        this.log('IM: closing the socket failed', e)
      }
    }
  }

  createSocket(url: string): void {
    let task: SocketTask
    try {
      task = this.connect(url)
    } catch (e) {
      this.log('IM: the socket could not be created', e)
      return
    }
    this.socket = task
    this.initEventHandle(task)
  }

  initEventHandle(task: SocketTask): void {
    const current = () => this.socket === task
    task.onOpen(() => {
      if (!current()) return
      this.heartCheck?.reset()
      this.heartCheck = new HeartCheck(
        this.HeartCheckTimeout,
        () => this.ping(task),
        () => {
          if (!current()) return
          this.log('IM: the server went silent; the channel closes')
          this.stop()
        },
        () => this.initBack?.(),
      )
      this.heartCheck.sockConnected()
      const waiting = this.waitingSuccess
      this.waitingSuccess = []
      for (const fn of waiting) fn()
      this.heartCheck.start()
    })
    task.onError(() => {
      if (!current()) return
      this.heartCheck?.reset()
      this.reconnect(this.wsuri)
    })
    task.onClose(() => {
      if (!current()) return
      // closed by the server without an error: connect again as after an error
      this.heartCheck?.reset()
      this.reconnect(this.wsuri)
    })
    task.onMessage((text) => {
      if (!current()) return
      this.dispatch(text)
    })
  }

  reconnect(url: string): void {
    if (this.lockReconnect) return
    this.lockReconnect = true
    const run = this.run
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined
      if (run !== this.run) return
      this.lockReconnect = false
      // the failed socket is given up: its late events must not touch the next one
      const old = this.socket
      this.socket = undefined
      this.starting = true
      try {
        old?.close()
      } catch {
        // it has failed already
      }
      this.kestroAPI.openDB(
        () => {
          if (run !== this.run) return
          this.starting = false
          this.createSocket(url)
        },
        (err) => {
          if (run !== this.run) return
          this.starting = false
          this.log('IM: the message store did not open; trying again', err)
          this.reconnect(url)
        },
      )
    }, RECONNECT_DELAY_MS)
  }

  private ping(task: SocketTask): void {
    if (this.socket !== task) return
    if (!task.send(JSON.stringify(buildPing(this.guid(), Date.now())))) this.log('IM: the ping was refused')
  }

  // ---- incoming frames --------------------------------------------------------------------

  private dispatch(text: string): void {
    const parsed = parseIncoming(text)
    if (!parsed) return
    if (parsed.kind === 'kick') {
      const cb = this.forcedOffline
      try {
        cb?.(parsed.frame)
      } finally {
        this.close()
      }
      return
    }
    if (this.heartCheck) {
      this.heartCheck.reset()
      this.heartCheck.start()
    }
    switch (parsed.kind) {
      case 'chatWithoutBody':
        this.receiptOnce.push('m:' + parsed.msgId)
        return
      case 'chat':
        this.onChat(parsed.frame)
        return
      case 'offlineBatch':
        this.onBatch(parsed.frame, parsed.items)
        return
      case 'serverAck':
        this.onAck(parsed.frame)
        return
      default:
        return
    }
  }

  private currentAreaCode(): string {
    return this.readStorage(KEY.currentAreaCode)
  }

  private asStored(m: ChatMessage): MessageRecord {
    return {
      ...m,
      redEnvelopeState: RedEnvelopeState.waiting,
      unread: 1,
      sendFailed: SendState.acknowledged,
      areaCode: this.currentAreaCode(),
    }
  }

  // A notice marks only this user's own envelope to the notice's sender in the current area,
  // so a notice from anyone else changes nothing.
  private envelopesOf(notices: ChatMessage[]): EnvelopesReceived {
    return {
      ownUid: this.readStorage(KEY.areaUserId),
      areaCode: this.currentAreaCode(),
      notices: notices.map((n) => ({ msgId: msgIdsplit(n.msgId), partnerUid: n.fromUid })),
    }
  }

  // Only what someone else sent to this resident is kept: the resident's own copies come from
  // their own sending, so a frame claiming to be from them, or meant for another, is forged.
  private addressedToMe(m: ChatMessage): boolean {
    const me = this.readStorage(KEY.areaUserId)
    return me !== '' && String(m.toUid) === me && String(m.fromUid) !== me
  }

  private onChat(frame: ChatMessage): void {
    if (!this.addressedToMe(frame)) {
      this.log('IM: a message not sent to this resident by another was confirmed but not stored', frame.msgId)
      this.receipt(buildMessageReceipt(frame))
      return
    }
    if (!isReceivedNotice(frame) && contentTooLarge(frame.body.content)) {
      this.log('IM: a message over 64 KB was confirmed but not stored', frame.msgId)
      this.receipt(buildMessageReceipt(frame))
      return
    }
    this.receiptOnce.push('m:' + frame.msgId)
    const run = this.run
    const done = () => {
      if (run !== this.run) return
      this.msgListener.executeListener(frame, this.msgUserCallback)
    }
    const failed = (err: StoreError) => this.log('IM: an incoming message was not stored', err)
    if (isReceivedNotice(frame)) {
      this.kestroAPI.markEnvelopesReceived(this.envelopesOf([frame]), done, failed)
    } else {
      this.kestroAPI.addMessage(this.asStored(frame), done, failed)
    }
  }

  private onBatch(frame: OfflineBatch, items: ChatMessage[]): void {
    this.receiptOnce.push('b:' + String(frame.maxOfflineId))
    const mine = items.filter((m) => this.addressedToMe(m))
    const foreign = items.length - mine.length
    if (foreign > 0) {
      this.log(
        `IM: ${foreign} offline message(s) not sent to this resident by another confirmed but not stored`,
      )
    }
    const notices = mine.filter(isReceivedNotice)
    const kept = mine.filter(
      (m) => m.body.redEnvelopeState !== RedEnvelopeState.received && m.body.redEnvelopeState !== 0,
    )
    const fresh = kept.filter((m) => !contentTooLarge(m.body.content))
    const dropped = kept.length - fresh.length
    if (dropped > 0) this.log(`IM: ${dropped} offline message(s) over 64 KB confirmed but not stored`)
    const writes: Array<(ok: () => void, fail: (e: StoreError) => void) => void> = []
    if (notices.length > 0) {
      writes.push((ok, fail) => this.kestroAPI.markEnvelopesReceived(this.envelopesOf(notices), ok, fail))
    }
    if (fresh.length > 0) {
      writes.push((ok, fail) =>
        this.kestroAPI.batchAdd(
          fresh.map((m) => this.asStored(m)),
          ok,
          fail,
        ),
      )
    }
    if (writes.length === 0) {
      // nothing to store: a batch of dropped messages is still confirmed, or it comes back
      if (dropped > 0 || foreign > 0) this.receipt(buildBatchReceipt(frame))
      return
    }
    const run = this.run
    let left = writes.length
    let failed = false
    for (const write of writes) {
      write(
        () => {
          if (failed || --left > 0 || run !== this.run) return
          this.msgListener.executeListener(frame, this.msgUserCallback)
        },
        (err) => {
          failed = true
          this.log('IM: an offline batch was not stored', err)
        },
      )
    }
  }

  private onAck(ack: ServerAck): void {
    const key = QUEUE_PREFIX + ack.msgId
    const entry = this.msgQueue.get(key)
    if (!entry) return
    // the copy ends at 0 even when the sender stores or marks it only after this
    this.kestroAPI.noteAcknowledged(ack.msgId)
    this.msgQueue.delete(key)
    entry.receiptCallback?.(ack)
  }

  // ---- sending ----------------------------------------------------------------------------

  /** Sends a frame once through the queue; false when there is no socket. */
  send<T extends { msgId: string }>(opts: SendOptions<T>): boolean {
    return this.sendQueued(opts, undefined)
  }

  // `previous`: the entry a resend replaces; a refused resend puts it back.
  private sendQueued<T extends { msgId: string }>(
    opts: SendOptions<T>,
    previous: SendQueueEntry | undefined,
  ): boolean {
    const { data, receipt, success, fail } = opts
    const socket = this.socket
    if (!socket) {
      fail?.(NO_SOCKET)
      return false
    }
    const key = QUEUE_PREFIX + String(data?.msgId)
    const entry: SendQueueEntry = {}
    this.msgQueue.set(key, entry)
    let text: string
    try {
      text = JSON.stringify(data)
    } catch (e) {
      this.log('IM: a frame could not be written', e)
      if (previous) this.msgQueue.set(key, previous)
      fail?.(SOCKET_REFUSED)
      return true
    }
    if (socket.send(text)) {
      entry.eventBody = data
      success?.(data)
      entry.receiptCallback = receipt
      entry.failCallback = fail
    } else {
      if (previous) this.msgQueue.set(key, previous)
      fail?.(SOCKET_REFUSED)
    }
    return true
  }

  /** Sends a chat frame and repeats it every 10 s, at most 5 times, until its acknowledgement. */
  sendMsg<T extends { msgId: string }>(opts: SendOptions<T>): boolean {
    const { data, success, receipt, fail } = opts
    const msgId = String(data?.msgId)
    return this.send({
      data,
      success: (frame) => {
        this.stopRepeats(msgId)
        let repeats = 0
        const timer = setInterval(() => {
          repeats++
          if (repeats >= REPEAT_COUNT) this.stopRepeats(msgId)
          this.resend(msgId, undefined, () => this.stopRepeats(msgId))
        }, REPEAT_INTERVAL_MS)
        this.repeatTimers.set(msgId, timer)
        success?.(frame)
      },
      receipt: (ack) => {
        this.stopRepeats(msgId)
        receipt?.(ack)
      },
      fail: (reason) => fail?.(reason),
    })
  }

  private stopRepeats(msgId: string): void {
    const t = this.repeatTimers.get(msgId)
    if (t !== undefined) clearInterval(t)
    this.repeatTimers.delete(msgId)
  }

  /** Sends a queued frame again with its stored callbacks. */
  resend(msgId: string, ok?: () => void, fail?: (reason: SendFailure) => void): void {
    const key = QUEUE_PREFIX + msgId
    const entry = this.msgQueue.get(key)
    if (!entry?.eventBody) {
      fail?.(NO_SUCH_MESSAGE)
      return
    }
    this.sendQueued(
      { data: entry.eventBody, receipt: entry.receiptCallback, fail: entry.failCallback },
      { ...entry },
    )
    ok?.()
  }

  /** Sends a receipt, outside the queue. */
  receipt(frame: Receipt | null | undefined, ok?: () => void, fail?: (reason: SendFailure) => void): void {
    if (!frame || typeof frame !== 'object' || Object.keys(frame).length === 0) {
      fail?.(NO_RECEIPT)
      return
    }
    const socket = this.socket
    if (!socket) {
      fail?.(NO_SOCKET)
      return
    }
    if (socket.send(JSON.stringify(frame))) ok?.()
    else fail?.(SOCKET_REFUSED)
  }

  delete(msgId: string): void {
    this.msgQueue.delete(QUEUE_PREFIX + msgId)
    this.stopRepeats(msgId)
  }

  deleteAll(): void {
    this.msgQueue.clear()
    for (const t of this.repeatTimers.values()) clearInterval(t)
    this.repeatTimers.clear()
  }

  /** A new message identifier: stored areaUserId, current area code and the time in ms. */
  guid(): string {
    return `${this.readStorage(KEY.areaUserId)}-${this.currentAreaCode()}-${this.gTimestamp()}`
  }

  /** the millisecond of a new id: above every one issued before, chat messages included */
  gTimestamp(): number {
    return this.clock.next()
  }

  msgIdsplit(msgId: string): string {
    return msgIdsplit(msgId)
  }

  /** True while a socket is open. */
  get connected(): boolean {
    return this.socket?.readyState === 'open'
  }
}

/** The app's one IM channel. */
export const $KestroSocket = new KestroSocket()
