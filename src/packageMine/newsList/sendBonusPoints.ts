// The send-points page's rules: reading the partner handed over by the chat, the amount checks
// in their order, and what a transfer reply means.
import type { CreateTransferFields } from '@/api'
import type { Id } from '@/api/types'
import { asId, asNumber, asRecord, asText, type Rec } from '@/utils/readList'

/** The partner object of the page's `data`. */
export interface TransferPartner {
  toUid: Id
  avatarUrl: string
  nickName: string
  name: string
}

export const AMOUNT_TEXT = {
  notAbove0: '积分不能少于0',
  notWhole: '积分只能为正整数',
  overBalance: '转赠积分不能超过当前积分',
} as const

export const FLAG_TEXT: Readonly<Record<number, string>> = {
  0: '系统异常',
  1: '操作成功',
  2: '对方不是您的家人',
  3: '今日转账次数已达上限',
  4: '今日转账金额已达上限',
}

/** The partner of `data` (JSON text), or null when it is unreadable or names nobody. */
export function parsePartner(data: unknown): TransferPartner | null {
  if (typeof data !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  const r = asRecord(parsed)
  const toUid = r ? asId(r.toUid) : ''
  if (!r || toUid === '') return null
  return { toUid, avatarUrl: asText(r.avatarUrl), nickName: asText(r.nickName), name: asText(r.name) }
}

/**
 * The first failing check of the amount's text, or null when it may be sent. `point` is the
 * resident's points, undefined while they have not loaded (the server then decides).
 */
export function amountError(text: string, point: number | undefined): string | null {
  const value = Number(text)
  if (!(value > 0)) return AMOUNT_TEXT.notAbove0
  if (text.includes('.')) return AMOUNT_TEXT.notWhole
  // Number() also reads "1e3", "0x10" and " 5": only plain digits are an amount
  if (!/^\d+$/.test(text)) return AMOUNT_TEXT.notWhole
  // no balance a number can carry exactly goes beyond this, so no balance can cover the amount
  // (and the popup would show digits that differ from what a number of them is)
  if (BigInt(text) > BigInt(Number.MAX_SAFE_INTEGER)) return AMOUNT_TEXT.overBalance
  if (point !== undefined && point < value) return AMOUNT_TEXT.overBalance
  return null
}

/** The amount goes out as the field's text, the digits the popup showed. */
export function transferRequest(partner: TransferPartner, amountText: string): CreateTransferFields {
  return { ...partner, amount: amountText }
}

export type TransferOutcome =
  /** the server has taken the points; the chat judges the id it hands over */
  | { kind: 'created'; data: Rec }
  | { kind: 'refused'; text: string }
  /** nothing to show: the button comes back for another try */
  | { kind: 'none' }

/** What the `data` of a `createTransfer` reply means for the page. */
export function transferOutcome(data: unknown): TransferOutcome {
  const r = asRecord(data)
  if (!r) return { kind: 'none' }
  const flag = r.transferFlag
  if (flag === 1) return { kind: 'created', data: r }
  const code = typeof flag === 'number' ? flag : asNumber(flag)
  if (code !== undefined && code !== 1 && FLAG_TEXT[code] !== undefined)
    return { kind: 'refused', text: FLAG_TEXT[code] }
  return { kind: 'none' }
}
