// The benchmark's history: 100,000 messages in 500 conversations, one of them 5,000 long,
// and the batches written on top of it. The same records in Node (native SQLite) and in the
// browser (the candidates), made in the same order.
import type { MessageRecord } from '@/indexDB/index'

export const AREA = 'TRV'
export const ME = '2001'
export const PARTNERS = 500
const TOTAL = 100_000
const BIG = 5_000
const BATCH = 1_000
export const BIG_PARTNER = '3000'

// conversation 0 holds 5,000 messages; the other 95,000 spread over 499 partners
function partnerOf(i: number): string {
  if (i < BIG) return BIG_PARTNER
  return String(3001 + ((i - BIG) % (PARTNERS - 1)))
}

export function makeHistory() {
  let clock = 1_700_000_000_000
  function message(i: number, partner = partnerOf(i)): MessageRecord {
    clock += 1 + (i % 7)
    const mine = i % 2 === 0
    const fromUid = mine ? ME : partner
    return {
      msgId: `${fromUid}-${AREA}-${clock}`,
      msgType: 1,
      chatType: 1,
      format: i % 10 === 0 ? 2 : 1,
      fromUid,
      toUid: mine ? partner : ME,
      timestamp: clock,
      body: { content: encodeURIComponent(`消息 ${i} 你好`), redEnvelopeState: 1 },
      areaCode: AREA,
      redEnvelopeState: 1,
      unread: mine ? 0 : 1,
      sendFailed: 0,
    }
  }
  const history = Array.from({ length: TOTAL }, (_, i) => message(i))
  const batches = Array.from({ length: 8 }, (_, b) =>
    Array.from({ length: BATCH }, (_, k) => message(TOTAL + b * BATCH + k, String(3001 + (k % 50)))),
  )
  let extra = TOTAL + 8 * BATCH
  /** one more message of a running conversation */
  const single = () => message(extra++, String(3001 + (extra % 50)))
  const users = Array.from({ length: PARTNERS }, (_, k) => ({
    userId: String(3000 + k),
    areaCode: AREA,
    name: `居民${k}`,
    nickName: `n${k}`,
    avatarUrl: `https://a.test/${k}.png`,
  }))
  return { history, batches, single, users }
}

export function insertParams(m: MessageRecord): (string | number)[] {
  return [
    m.areaCode,
    m.body.content,
    m.chatType ?? 1,
    m.format,
    m.fromUid,
    m.msgId,
    m.msgType ?? 1,
    m.timestamp,
    m.toUid,
    m.redEnvelopeState,
    m.unread,
    m.sendFailed,
  ] as (string | number)[]
}

/** The measures of one candidate, in milliseconds (lists of runs). */
export interface Figures {
  add10k: number[]
  add100k: number[]
  batch: number[]
  last: number[]
  conversation: number[]
  /** rows the checks returned: conversations, messages of the long one */
  counts: { last: number; conversation: number }
}
