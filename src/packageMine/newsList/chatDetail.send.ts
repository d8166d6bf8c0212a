// Sending from the chat: one function sends a new message of any format (a text now, an
// envelope later), stores it once the channel has answered and follows its send state; and the
// resend by hand of a stored row from its red icon.
import type { AreaUserId, MessageChange, MessageRecord, MessageRow } from '@/indexDB'
import {
  buildChatMessage,
  frameFromRow,
  MsgType,
  SendState,
  type ChatMessage,
  type MessageFormat,
  type ServerAck,
} from '@/socket/frames'
import type { SendOptions } from '@/socket/kestro-socket'
import { messageClock, type MessageClock } from '@/socket/messageClock'

export const EMPTY_TEXT_TIP = '请先输入要发送的消息'
export const MAX_TEXT_LENGTH = 250
export const RESEND_TITLE = '温馨提示'
export const RESEND_TEXT = '消息发送异常，是否重新发送？'

export interface ChatSendDeps {
  channel: {
    sendMsg(opts: SendOptions<ChatMessage>): unknown
    send(opts: SendOptions<ChatMessage>): unknown
  }
  addMessage(m: MessageRecord): Promise<void>
  updateMessage(change: MessageChange): Promise<void>
  /** the conversation is read again a moment later (500 ms) */
  reloadSoon(): void
  clock?: MessageClock
  log?: (...args: unknown[]) => void
}

export interface NewChatMessage {
  fromUid: AreaUserId
  toUid: AreaUserId
  areaCode: string
  format: MessageFormat
  /** a text as it is to be sent (already trimmed), or a transfer id */
  content: string
}

/** How the channel's first answer went. */
export interface SendOutcome {
  /** the socket took the frame */
  taken: boolean
  /** the message is in the store (it shows, and goes out again until acknowledged) */
  stored: boolean
  message: ChatMessage
}

/**
 * Sends a new message through the channel (with its repeats). Once the channel has answered,
 * the message is stored once, in send state 1 (0 when the acknowledgement came first), so a
 * copy never stays at 2 without an icon; the acknowledgement then writes 0. Refused repeats
 * store nothing again. Resolves with the first answer's outcome; never rejects.
 */
export function sendChatMessage(deps: ChatSendDeps, m: NewChatMessage): Promise<SendOutcome> {
  const log = deps.log ?? ((...a: unknown[]) => console.warn(...a))
  const message = buildChatMessage({ ...m, now: (deps.clock ?? messageClock).next() })
  let answered = false
  return new Promise<SendOutcome>((resolve) => {
    const first = (taken: boolean) => {
      if (answered) return
      answered = true
      deps.addMessage({ ...message, sendFailed: SendState.failed }).then(
        () => {
          deps.reloadSoon()
          resolve({ taken, stored: true, message })
        },
        (e: unknown) => {
          log('a sent message was not stored', e)
          resolve({ taken, stored: false, message })
        },
      )
    }
    deps.channel.sendMsg({
      data: message,
      success: () => first(true),
      fail: (reason) => {
        // a refused repeat changes nothing: the copy is stored and still waits at 1
        if (answered) log('a repeat was refused', reason)
        first(false)
      },
      receipt: (ack) => acknowledged(deps, ack, message.msgId),
    })
  })
}

function acknowledged(deps: ChatSendDeps, ack: ServerAck, msgId: string): void {
  if (ack.msgType !== MsgType.serverAck) return
  writeState(deps, msgId, SendState.acknowledged)
}

// `sendSuccessfully`: the state on every stored copy, then a reload (0 stays 0 in the store).
function writeState(deps: ChatSendDeps, msgId: string, state: SendState): void {
  deps.updateMessage({ msgId, sendFailed: state }).then(
    () => deps.reloadSoon(),
    (e: unknown) => (deps.log ?? console.warn)('a send state was not written', e),
  )
}

/** The frame a resend by hand sends: the row as stored, its id, time and encoded content kept. */
export function resendFrame(row: MessageRow): ChatMessage {
  return frameFromRow(row, Number(row.timestamp))
}

/** "是" of the resend modal: one attempt; taken -> 1, acknowledged -> 0, refused -> nothing. */
export function resendByHand(deps: ChatSendDeps, row: MessageRow): void {
  const frame = resendFrame(row)
  deps.channel.send({
    data: frame,
    success: () => writeState(deps, frame.msgId, SendState.failed),
    receipt: (ack) => acknowledged(deps, ack, frame.msgId),
    fail: (reason) => (deps.log ?? console.warn)('a resend by hand failed', reason),
  })
}
