// Tests only: a chat message of the conversation 2001 -> 2004 in area TRV, waiting for its receipt.
import type { MessageRecord } from '@/indexDB'

export function chatMessage(msgId: string, timestamp: number): MessageRecord {
  return {
    msgId,
    msgType: 1,
    chatType: 1,
    format: 1,
    fromUid: '2001',
    toUid: '2004',
    timestamp,
    body: { content: msgId },
    areaCode: 'TRV',
    redEnvelopeState: 1,
    unread: 1,
    sendFailed: 1,
  }
}
