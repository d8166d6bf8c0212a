// The IM wire format: the connection address, every frame in either direction, the message
// identifiers and the codes that frames, the local message store and the chat screens share.
// Incoming text is parsed defensively: anything that is not a well-formed frame is reported as
// such and never throws.
import type { AreaUserId, MessageRow } from '@/indexDB'

/** Kind of frame (`msgType`). */
export const MsgType = {
  chat: 1,
  ping: 3,
  kick: 5,
  offlineBatch: 6,
  batchReceipt: 7,
  messageReceipt: 8,
  serverAck: 9,
} as const
export type MsgType = (typeof MsgType)[keyof typeof MsgType]

/** The only chat type: one-to-one. */
export const CHAT_TYPE_SINGLE = 1

/** `format` of a chat message. */
export const MessageFormat = { text: 1, redEnvelope: 2 } as const
export type MessageFormat = (typeof MessageFormat)[keyof typeof MessageFormat]

/** `redEnvelopeState` of a message copy, and the `state` of a points transfer. */
export const RedEnvelopeState = { waiting: 1, received: 2, expired: 3, returned: 4 } as const
export type RedEnvelopeState = (typeof RedEnvelopeState)[keyof typeof RedEnvelopeState]

/** Texts of the envelope states in the envelope records. */
export const RED_ENVELOPE_STATE_TEXT: Readonly<Record<RedEnvelopeState, string>> = {
  1: '待接收',
  2: '已接收',
  3: '已过期',
  4: '已退回',
}

/** `sendFailed` of an own message: 2 being sent, 1 failed or not yet acknowledged, 0 acknowledged (final). */
export const SendState = { acknowledged: 0, failed: 1, sending: 2 } as const
export type SendState = (typeof SendState)[keyof typeof SendState]

export interface MessageBody {
  /** format 1: the URI-component encoding of the text; format 2: the points transfer id */
  content: string
  /** 1 in every new message; 2 marks a received-notice */
  redEnvelopeState: number
}

/** One message of a one-to-one conversation (msgType 1). */
export interface ChatMessage {
  msgId: string
  msgType: 1
  chatType: number
  format: number
  fromUid: AreaUserId
  toUid: AreaUserId
  /** milliseconds since the epoch: when the frame was built */
  timestamp: number
  body: MessageBody
  /** the sender's current area code */
  areaCode: string
  /** sender's bookkeeping; a receiver stores its own values for these four */
  redEnvelopeState: number
  unread: number
  sendFailed: number
  /** frames rebuilt from rows (a received-notice) carry further row fields that mean nothing to the receiver */
  [extra: string]: unknown
}

/** Heartbeat (msgType 3, app to server). */
export interface PingFrame {
  msgId: string
  msgType: 3
  timestamp: number
}

/** The account logged in on another device (msgType 5, server to app; may come as "5"). */
export interface KickFrame {
  msgType: 5 | '5'
  [extra: string]: unknown
}

/** Messages delivered together (msgType 6, server to app). */
export interface OfflineBatch {
  msgType: 6
  maxOfflineId: number | string
  /** every member a list of chat frames; the member names mean nothing */
  body: Record<string, unknown[]>
  [extra: string]: unknown
}

/** Confirms that one offline batch is stored (msgType 7, app to server). */
export interface BatchReceipt {
  maxOfflineId: number | string
  msgType: 7
}

/** Confirms that one received chat message is stored (msgType 8, app to server). */
export interface MessageReceipt {
  msgId: string
  /** the received message's fromUid */
  toUid: AreaUserId
  msgType: 8
  chatType: number
  /** the received message's own timestamp */
  timestamp: number
}

/** The server accepted a frame that the app sent (msgType 9, server to app). */
export interface ServerAck {
  msgType: 9
  msgId: string
  [extra: string]: unknown
}

/** A reply a listener hands back: one of the two receipts. */
export type Receipt = MessageReceipt | BatchReceipt

/** An incoming frame as the channel sees it after parsing. */
export type IncomingFrame =
  | { kind: 'kick'; frame: KickFrame }
  | { kind: 'chat'; frame: ChatMessage }
  /** a msgType 1 frame with a msgId but no usable body: owed a receipt, goes no further */
  | { kind: 'chatWithoutBody'; msgId: string }
  | { kind: 'offlineBatch'; frame: OfflineBatch; items: ChatMessage[] }
  | { kind: 'serverAck'; frame: ServerAck }
  /** any other JSON object: only a sign of life */
  | { kind: 'other'; frame: Record<string, unknown> }

// ---- connection address ------------------------------------------------------------------

export interface ConnectionParams {
  /** the device identifier */
  uuid: string
  /** the current area code */
  areaCode: string
  /** the current area token */
  token: string
}

/** The IM server URL followed by /im and the three query values, each percent-encoded. */
export function buildSocketUrl(serverUrl: string, p: ConnectionParams): string {
  const base = serverUrl.replace(/\/+$/, '')
  return (
    `${base}/im?uuid=${encodeText(p.uuid)}` +
    `&areaCode=${encodeText(p.areaCode)}` +
    `&token=${encodeText(p.token)}`
  )
}

// ---- identifiers -------------------------------------------------------------------------

/** Message identifier: sender's area user id, area code and creation time in ms, dash-joined. */
export function makeMsgId(fromUid: AreaUserId, areaCode: string, timeMs: number): string {
  return `${String(fromUid)}-${areaCode}-${Math.trunc(timeMs)}`
}

/** Identifier of the received-notice that answers an envelope message. */
export function receivedNoticeId(envelopeMsgId: string): string {
  return `${envelopeMsgId}-1`
}

/**
 * Maps a received-notice identifier back to the envelope message's identifier; an ordinary
 * identifier maps to itself. The notice suffix "-1" is taken off the end rather than keeping
 * the first three dash-separated parts, because area user ids may themselves hold dashes
 * (e.g. "TRV-2001"); for dash-free user ids both rules give the same answer.
 */
export function msgIdsplit(msgId: string): string {
  const parts = String(msgId).split('-')
  if (parts.length >= 4 && parts[parts.length - 1] === '1') return parts.slice(0, -1).join('-')
  return String(msgId)
}

// ---- text encoding -----------------------------------------------------------------------

// Lone surrogates cannot be written as UTF-8; they become U+FFFD instead of throwing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** URI-component encoding of a text message: UTF-8 bytes as %XX, except A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
export function encodeText(text: string): string {
  return encodeURIComponent(String(text).replace(LONE_SURROGATE, '\uFFFD'))
}

/** The text to show for a format-1 `content`; a content that does not decode is shown raw. */
export function decodeText(content: string): string {
  try {
    return decodeURIComponent(content)
  } catch {
    return content
  }
}

/** The text to show for a message: format 1 decoded, format 2 (a transfer id) as it is. */
export function displayContent(format: number | string, content: string): string {
  return Number(format) === MessageFormat.text ? decodeText(content) : content
}

// ---- building frames ---------------------------------------------------------------------

export interface NewMessage {
  fromUid: AreaUserId
  toUid: AreaUserId
  /** the sender's current area code */
  areaCode: string
  format: MessageFormat
  /** format 1: the text as typed; format 2: the transfer id */
  content: string
  /** creation time, ms; now when absent */
  now?: number
}

/** A new chat message as the chat screen hands it to the channel (sendFailed 2: being sent). */
export function buildChatMessage(m: NewMessage): ChatMessage {
  const now = m.now ?? Date.now()
  return {
    msgId: makeMsgId(m.fromUid, m.areaCode, now),
    msgType: MsgType.chat,
    chatType: CHAT_TYPE_SINGLE,
    format: m.format,
    fromUid: m.fromUid,
    toUid: m.toUid,
    timestamp: now,
    body: {
      content: m.format === MessageFormat.text ? encodeText(m.content) : String(m.content),
      redEnvelopeState: RedEnvelopeState.waiting,
    },
    areaCode: m.areaCode,
    redEnvelopeState: RedEnvelopeState.waiting,
    unread: 1,
    sendFailed: SendState.sending,
  }
}

function num(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/**
 * A chat frame rebuilt from a stored row, for sending again: msgType, chatType and format turn
 * back into numbers (the row holds them as text), the msgId stays, `timestamp` is the one given.
 */
export function frameFromRow(
  row: MessageRow,
  timestamp: number = num(row.timestamp, Date.now()),
): ChatMessage {
  return {
    ...row,
    msgId: String(row.msgId),
    msgType: MsgType.chat,
    chatType: num(row.chatType, CHAT_TYPE_SINGLE),
    format: num(row.format, MessageFormat.text),
    fromUid: row.fromUid,
    toUid: row.toUid,
    timestamp,
    body: {
      content: String(row.content ?? ''),
      redEnvelopeState: num(row.redEnvelopeState, RedEnvelopeState.waiting),
    },
    areaCode: String(row.areaCode),
    redEnvelopeState: num(row.redEnvelopeState, RedEnvelopeState.waiting),
    unread: num(row.unread, 1),
    sendFailed: num(row.sendFailed, SendState.failed),
  }
}

/**
 * The received-notice that tells an envelope's sender it was received, built by the opener from
 * its stored copy of the envelope message.
 */
export function buildReceivedNotice(envelope: MessageRow, ownUid: AreaUserId, areaCode: string): ChatMessage {
  const base = frameFromRow(envelope)
  return {
    ...base,
    msgId: receivedNoticeId(String(envelope.msgId)),
    format: MessageFormat.redEnvelope,
    fromUid: ownUid,
    toUid: envelope.fromUid,
    body: { content: String(envelope.content ?? ''), redEnvelopeState: RedEnvelopeState.received },
    areaCode,
    redEnvelopeState: RedEnvelopeState.waiting,
    unread: 0,
  }
}

export function buildPing(msgId: string, now: number = Date.now()): PingFrame {
  return { msgId, msgType: MsgType.ping, timestamp: now }
}

/** The receipt that confirms one stored chat message. */
export function buildMessageReceipt(m: Pick<ChatMessage, 'msgId' | 'fromUid' | 'timestamp'>): MessageReceipt {
  return {
    msgId: m.msgId,
    toUid: m.fromUid,
    msgType: MsgType.messageReceipt,
    chatType: CHAT_TYPE_SINGLE,
    timestamp: m.timestamp,
  }
}

/** The receipt that confirms one stored offline batch. */
export function buildBatchReceipt(b: Pick<OfflineBatch, 'maxOfflineId'>): BatchReceipt {
  return { maxOfflineId: b.maxOfflineId, msgType: MsgType.batchReceipt }
}

/**
 * Largest chat content kept, in UTF-8 bytes. The whole store is saved on every write, so one
 * huge message would slow every later write for good; the phone confirms such a message (so
 * the server forgets it) without keeping it, and the IM server refuses one from a sender.
 */
export const MAX_CONTENT_BYTES = 64 * 1024

export function contentTooLarge(content: unknown): boolean {
  if (typeof content !== 'string') return false
  // each UTF-16 unit is 1 to 3 UTF-8 bytes: most texts are decided without encoding them
  if (content.length > MAX_CONTENT_BYTES) return true
  if (content.length * 3 <= MAX_CONTENT_BYTES) return false
  return new TextEncoder().encode(content).byteLength > MAX_CONTENT_BYTES
}

/** A received-notice: format 2 with state 2 in its body. */
export function isReceivedNotice(m: Pick<ChatMessage, 'format' | 'body'>): boolean {
  return (
    Number(m.format) === MessageFormat.redEnvelope && m.body.redEnvelopeState === RedEnvelopeState.received
  )
}

// ---- parsing incoming frames ---------------------------------------------------------------

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isUid(v: unknown): v is AreaUserId {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

function parseBody(v: unknown): MessageBody | undefined {
  if (!isObject(v)) return undefined
  const c = v.content
  const content =
    typeof c === 'string' ? c : typeof c === 'number' && Number.isFinite(c) ? String(c) : undefined
  if (content === undefined) return undefined
  const state = v.redEnvelopeState
  // a body without a usable state is kept with 0: it is neither a notice nor a new message
  return { content, redEnvelopeState: typeof state === 'number' && Number.isFinite(state) ? state : 0 }
}

/**
 * A chat frame, checked field by field; undefined when it cannot be stored. `msgType` must be the
 * number 1 (a chat frame carrying it as text is not dispatched).
 */
export function parseChatMessage(v: unknown, inBatch = false): ChatMessage | undefined {
  if (!isObject(v)) return undefined
  // members of a batch are chat frames by their place; a type they carry must still be 1
  if (v.msgType !== MsgType.chat && !(inBatch && v.msgType === undefined)) return undefined
  if (typeof v.msgId !== 'string' || v.msgId === '') return undefined
  const body = parseBody(v.body)
  if (!body || !isUid(v.fromUid) || !isUid(v.toUid)) return undefined
  const timestamp = num(v.timestamp, NaN)
  const format = num(v.format, NaN)
  if (!Number.isFinite(timestamp) || !Number.isFinite(format)) return undefined
  return {
    ...v,
    msgId: v.msgId,
    msgType: MsgType.chat,
    chatType: num(v.chatType, CHAT_TYPE_SINGLE),
    format,
    fromUid: v.fromUid,
    toUid: v.toUid,
    timestamp,
    body,
    areaCode: typeof v.areaCode === 'string' ? v.areaCode : '',
    redEnvelopeState: num(v.redEnvelopeState, RedEnvelopeState.waiting),
    unread: num(v.unread, 1),
    sendFailed: num(v.sendFailed, SendState.sending),
  }
}

/** Parses one incoming text frame; null when it is not a JSON object (dropped, no sign of life). */
export function parseIncoming(text: unknown): IncomingFrame | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!isObject(v)) return null
  const t = v.msgType
  if (t === MsgType.kick || t === '5') return { kind: 'kick', frame: v as KickFrame }
  if (t === MsgType.chat) {
    const frame = parseChatMessage(v)
    if (frame) return { kind: 'chat', frame }
    if (typeof v.msgId === 'string' && v.msgId !== '') return { kind: 'chatWithoutBody', msgId: v.msgId }
    return { kind: 'other', frame: v }
  }
  if (t === MsgType.offlineBatch) {
    const id = v.maxOfflineId
    const idOk = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
    if (!idOk || !isObject(v.body)) return { kind: 'other', frame: v }
    const items: ChatMessage[] = []
    const body: Record<string, unknown[]> = {}
    for (const [name, list] of Object.entries(v.body)) {
      if (!Array.isArray(list)) continue
      body[name] = list
      for (const item of list) {
        const m = parseChatMessage(item, true)
        if (m) items.push(m)
      }
    }
    return {
      kind: 'offlineBatch',
      frame: { ...v, msgType: MsgType.offlineBatch, maxOfflineId: id, body },
      items,
    }
  }
  if (t === MsgType.serverAck) {
    if (typeof v.msgId !== 'string') return { kind: 'other', frame: v }
    return { kind: 'serverAck', frame: { ...v, msgType: MsgType.serverAck, msgId: v.msgId } }
  }
  return { kind: 'other', frame: v }
}
