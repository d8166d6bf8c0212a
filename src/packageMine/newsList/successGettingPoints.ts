// The envelope detail page's texts: the heading and the closing lines by view and state, and
// what leaving the page writes into the stored envelope message.
import type { MessageChange } from '@/indexDB'
import { formatSecond } from '@/utils/format'
import { asNumber, asRecord, asText } from '@/utils/readList'

export type DetailView = 'me' | 'he'

/** The transfer detail as the page shows it. */
export interface EnvelopeDetail {
  fromRealName: string
  toRealName: string
  amount: string
  state: number | undefined
  updateTime: string
}

const EXPIRED_LINE = '积分红包已过期'
const RECEIVED_LINE = '领取成功，已存入积分账户'

export function readDetail(data: unknown): EnvelopeDetail | null {
  const r = asRecord(data)
  if (!r) return null
  return {
    fromRealName: asText(r.fromRealName),
    toRealName: asText(r.toRealName),
    amount: asText(r.amount),
    state: asNumber(r.state),
    updateTime: asText(r.updateTime),
  }
}

export function viewOf(status: unknown): DetailView | null {
  return status === 'me' || status === 'he' ? status : null
}

export function heading(view: DetailView, detail: EnvelopeDetail | null): string {
  return view === 'me' ? '您发的积分红包' : `${detail?.fromRealName ?? ''}发的积分红包`
}

/**
 * The closing lines under the amount. The receiver's view says the points arrived only once the
 * server says the envelope was received (state 2), never before the reply or after a failure.
 */
export function closingLines(view: DetailView, detail: EnvelopeDetail | null): string[] {
  const state = detail?.state
  if (state === 3 || state === 4) return [EXPIRED_LINE]
  if (view === 'he') return state === 2 ? [RECEIVED_LINE] : []
  if (state === 1) return ['等待对方的领取', '未领取的积分红包48小时后将退回']
  if (state === 2) return [`${detail!.toRealName}已领取您的积分红包`, formatSecond(detail!.updateTime)]
  return []
}

/** The stored message's `msgId` from the page's `data` (the `me` view), or '' without one. */
export function messageIdOf(data: unknown): string {
  if (typeof data !== 'string') return ''
  try {
    return asText(asRecord(JSON.parse(data))?.msgId)
  } catch {
    return ''
  }
}

/** The write into the stored message when the page is left, or null when there is nothing to write. */
export function leavingChange(msgId: string, detail: EnvelopeDetail | null): MessageChange | null {
  if (!msgId || !detail || detail.state === undefined) return null
  return { msgId, redEnvelopeState: detail.state }
}
