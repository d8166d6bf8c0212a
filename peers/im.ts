// The local IM server: WebSocket /im?uuid=&areaCode=&token= for residents with a valid area
// token. It acknowledges each accepted client frame (msgType 9), forwards chat frames to the
// receiver when connected and keeps them until the receiver confirms them (MessageReceipt),
// delivers everything unconfirmed as one offline batch when a device connects (forgotten once
// its BatchReceipt arrives), and kicks the older connection when the same account connects
// from another device. Tests can make it drop, delay or duplicate frames and acks, or go silent.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { AreaSession } from './model'
import type { PeerContext } from './router'
import { contentTooLarge } from '../src/socket/frames'

export interface ImConnection {
  id: number
  uuid: string
  areaCode: string
  areaUserId: string
  userId: number
  openedAt: number
  ws: WebSocket
}

/** What a test can make the server do wrong. `only`: the faults touch only this area user id's frames. */
export interface ImFaults {
  /** acknowledgements (msgType 9) are not sent */
  dropAcks: boolean
  /** chat frames and batches are not delivered to the receiver (they stay kept) */
  dropFrames: boolean
  /** acknowledgements go out this many ms late */
  delayAcksMs: number
  /** deliveries go out this many ms late */
  delayFramesMs: number
  /** every acknowledgement goes out twice */
  duplicateAcks: boolean
  /** every delivery goes out twice */
  duplicateFrames: boolean
  /** nothing at all goes out (no acks, no deliveries, no batches) */
  silent: boolean
  only: string
}

export function noFaults(): ImFaults {
  return {
    dropAcks: false,
    dropFrames: false,
    delayAcksMs: 0,
    delayFramesMs: 0,
    duplicateAcks: false,
    duplicateFrames: false,
    silent: false,
    only: '',
  }
}

interface Kept {
  msgId: string
  frame: Record<string, unknown>
}

interface Batch {
  maxOfflineId: number
  msgIds: string[]
}

/** One logged client frame. */
export interface ImLogEntry {
  at: number
  connection: number
  areaCode: string
  areaUserId: string
  frame: Record<string, unknown>
}

const LOG_LIMIT = 2000

function accountKey(areaCode: string, areaUserId: string): string {
  return `${areaCode}|${areaUserId}`
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export class ImServer {
  readonly wss = new WebSocketServer({ noServer: true })
  readonly connections = new Map<number, ImConnection>()
  /** per account: kept chat frames, by msgId, until confirmed */
  readonly mailboxes = new Map<string, Map<string, Kept>>()
  /** per account: batches sent and not yet confirmed */
  readonly batches = new Map<string, Map<string, Batch>>()
  /** per account: recently confirmed msgIds, so a resend is not delivered again */
  private readonly confirmed = new Map<string, Set<string>>()
  readonly log: ImLogEntry[] = []
  faults: ImFaults = noFaults()
  private nextConnection = 1
  private nextBatch = 1
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(private readonly peer: PeerContext) {}

  /** Takes an upgrade of /im; false for other paths. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname !== '/im') return false
    const uuid = url.searchParams.get('uuid') ?? ''
    const areaCode = url.searchParams.get('areaCode') ?? ''
    const token = url.searchParams.get('token') ?? ''
    const session = uuid ? this.peer.areaSessionByToken(token, areaCode) : undefined
    if (!session) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      socket.destroy()
      return true
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, uuid, session))
    return true
  }

  private accept(ws: WebSocket, uuid: string, session: AreaSession): void {
    const conn: ImConnection = {
      id: this.nextConnection++,
      uuid,
      areaCode: session.areaCode,
      areaUserId: session.areaUserId,
      userId: session.userId,
      openedAt: Date.now(),
      ws,
    }
    const key = accountKey(conn.areaCode, conn.areaUserId)
    // one device per account: another device's connection is kicked, the same device's replaced
    for (const other of [...this.connections.values()]) {
      if (accountKey(other.areaCode, other.areaUserId) !== key) continue
      this.connections.delete(other.id)
      if (other.uuid !== uuid)
        this.sendRaw(other, { msgType: 5, msgId: `kick-${Date.now()}`, reason: 'login elsewhere' })
      other.ws.close(4000, other.uuid !== uuid ? 'kicked' : 'replaced')
    }
    this.connections.set(conn.id, conn)
    this.peer.log(`[im] ${key} connected (#${conn.id}, device ${uuid.slice(0, 8)})`)
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      this.onFrame(conn, data.toString())
    })
    ws.on('close', () => {
      if (this.connections.get(conn.id) === conn) this.connections.delete(conn.id)
    })
    ws.on('error', () => {
      // the close event follows
    })
    this.deliverOffline(conn)
  }

  private affected(conn: ImConnection): boolean {
    return this.faults.only === '' || this.faults.only === conn.areaUserId
  }

  private sendRaw(conn: ImConnection, frame: unknown): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame))
  }

  private later(ms: number, fn: () => void): void {
    if (ms <= 0) {
      fn()
      return
    }
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  private ack(conn: ImConnection, msgId: unknown): void {
    if (typeof msgId !== 'string') return
    const f = this.affected(conn) ? this.faults : noFaults()
    if (f.silent || f.dropAcks) return
    const frame = { msgType: 9, msgId, timestamp: Date.now() }
    this.later(f.delayAcksMs, () => {
      this.sendRaw(conn, frame)
      if (f.duplicateAcks) this.sendRaw(conn, frame)
    })
  }

  private deliver(conn: ImConnection, frame: unknown): void {
    const f = this.affected(conn) ? this.faults : noFaults()
    if (f.silent || f.dropFrames) return
    this.later(f.delayFramesMs, () => {
      this.sendRaw(conn, frame)
      if (f.duplicateFrames) this.sendRaw(conn, frame)
    })
  }

  private connectionOf(areaCode: string, areaUserId: string): ImConnection | undefined {
    const key = accountKey(areaCode, areaUserId)
    for (const c of this.connections.values()) if (accountKey(c.areaCode, c.areaUserId) === key) return c
    return undefined
  }

  private mailbox(key: string): Map<string, Kept> {
    let m = this.mailboxes.get(key)
    if (!m) {
      m = new Map()
      this.mailboxes.set(key, m)
    }
    return m
  }

  private onFrame(conn: ImConnection, text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!isObject(frame)) return
    this.log.push({
      at: Date.now(),
      connection: conn.id,
      areaCode: conn.areaCode,
      areaUserId: conn.areaUserId,
      frame,
    })
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
    const key = accountKey(conn.areaCode, conn.areaUserId)
    switch (frame.msgType) {
      case 1:
        this.onChat(conn, frame)
        return
      case 3:
        // a ping: the acknowledgement is the sign of life
        this.ack(conn, frame.msgId)
        return
      case 8: {
        if (typeof frame.msgId === 'string') this.forget(key, [frame.msgId])
        return
      }
      case 7: {
        const batches = this.batches.get(key)
        const b = batches?.get(String(frame.maxOfflineId))
        if (b && batches) {
          batches.delete(String(frame.maxOfflineId))
          this.forget(key, b.msgIds)
        }
        return
      }
      default:
        return
    }
  }

  private onChat(conn: ImConnection, frame: Record<string, unknown>): void {
    const msgId = frame.msgId
    const toUid = frame.toUid
    if (typeof msgId !== 'string' || msgId === '' || (typeof toUid !== 'string' && typeof toUid !== 'number'))
      return
    // the sender is the connection's own account: a frame in another's name is not accepted,
    // nor one to the sender itself (a phone keeps only what someone else sent to it)
    if (String(frame.fromUid) !== conn.areaUserId || String(toUid) === conn.areaUserId) return
    // nor one whose content no phone would keep
    const body = frame.body
    if (isObject(body) && contentTooLarge(body.content)) return
    this.ack(conn, msgId)
    const receiverKey = accountKey(conn.areaCode, String(toUid))
    if (this.confirmed.get(receiverKey)?.has(msgId)) return
    const box = this.mailbox(receiverKey)
    const repeated = box.has(msgId)
    box.set(msgId, { msgId, frame })
    // a repeat of a frame that is still kept goes out again only with the next offline batch
    if (repeated) return
    const receiver = this.connectionOf(conn.areaCode, String(toUid))
    if (receiver) this.deliver(receiver, frame)
  }

  private forget(key: string, msgIds: string[]): void {
    const box = this.mailboxes.get(key)
    let done = this.confirmed.get(key)
    if (!done) {
      done = new Set()
      this.confirmed.set(key, done)
    }
    for (const id of msgIds) {
      box?.delete(id)
      done.add(id)
    }
    if (done.size > 5000) this.confirmed.set(key, new Set([...done].slice(-2500)))
  }

  private deliverOffline(conn: ImConnection): void {
    const key = accountKey(conn.areaCode, conn.areaUserId)
    const box = this.mailboxes.get(key)
    if (!box || box.size === 0) return
    const kept = [...box.values()]
    const maxOfflineId = this.nextBatch++
    let batches = this.batches.get(key)
    if (!batches) {
      batches = new Map()
      this.batches.set(key, batches)
    }
    batches.set(String(maxOfflineId), { maxOfflineId, msgIds: kept.map((k) => k.msgId) })
    const sorted = kept.map((k) => k.frame).sort((a, b) => Number(a.timestamp) - Number(b.timestamp))
    this.deliver(conn, { msgType: 6, maxOfflineId, body: { messages: sorted } })
  }

  // ---- control --------------------------------------------------------------------------

  listConnections(): Array<Omit<ImConnection, 'ws'>> {
    return [...this.connections.values()].map(({ ws: _ws, ...c }) => c)
  }

  kept(areaCode: string, areaUserId: string): Array<Record<string, unknown>> {
    return [...(this.mailboxes.get(accountKey(areaCode, areaUserId))?.values() ?? [])].map((k) => k.frame)
  }

  setFaults(f: Partial<ImFaults>): ImFaults {
    this.faults = { ...this.faults, ...f }
    return this.faults
  }

  /** Closes the connections of one account (or every connection), as a network loss would. */
  drop(areaUserId?: string): number {
    let n = 0
    for (const c of [...this.connections.values()]) {
      if (areaUserId && c.areaUserId !== areaUserId) continue
      this.connections.delete(c.id)
      c.ws.terminate()
      n++
    }
    return n
  }

  /** Sends a frame to an account's connection as the server; false when it is not connected. */
  push(areaCode: string, areaUserId: string, frame: unknown): boolean {
    const c = this.connectionOf(areaCode, areaUserId)
    if (!c) return false
    this.sendRaw(c, frame)
    return true
  }

  reset(): void {
    this.faults = noFaults()
    this.mailboxes.clear()
    this.batches.clear()
    this.confirmed.clear()
    this.log.length = 0
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    for (const c of this.connections.values()) c.ws.terminate()
    this.connections.clear()
    this.wss.close()
  }
}
