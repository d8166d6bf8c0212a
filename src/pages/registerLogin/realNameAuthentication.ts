// The real-name page's rules: how the recognised records of the two card sides merge, how the
// form fields follow them, and the body that is submitted. The page feeds its events through
// `applyScanEvent`, so every sequence of scans and answers is testable without the page.
import type { RealNameFields } from '@/api'
import { isIdCardNumber } from '@/utils/idCardNumber'

export type CardSide = 'faceLike' | 'nationalEmblem'

export const TEXT = {
  title: '实名认证',
  subtitle: '推荐使用身份证识别，若未带身份证和不能提供身份证识别照片的，可直接输入身份证信息。',
  namePlaceholder: '请输入真实姓名',
  idNumberPlaceholder: '请输入身份证号',
  addressPlaceholder: '请输入您的家庭住址',
  note: '注：身份证/家庭住址非必填，其他信息必填。',
  reupload: '重新上传',
  confirm: '确认',
  badIdNumber: '请输入正确的身份证号',
  loading: '图片上传中',
} as const

export const NAME_MAX = 10
export const ADDRESS_MAX = 50

export type FormField = 'name' | 'idNumber' | 'address'

/** A merged record: whatever card fields the recognitions gave, kept as they came. */
export type CardRecord = Record<string, unknown>

export interface RealNameState {
  faceLike: string
  nationalEmblem: string
  /** the merged record of both sides */
  valueIdCard: CardRecord
  name: string
  idNumber: string
  address: string
}

export type ScanEvent =
  | { type: 'photo'; side: CardSide; url: string }
  | { type: 'record'; side: CardSide; record: unknown }
  | { type: 'recognitionFailed'; side: CardSide }
  | { type: 'typed'; field: FormField; value: string }

export function initialState(): RealNameState {
  return { faceLike: '', nationalEmblem: '', valueIdCard: {}, name: '', idNumber: '', address: '' }
}

/** The fields drop spaces at either end on every change. */
export function trimText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim()
}

/** Empty as the merge sees it: absent, null, empty text, zero, false or NaN. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false || Number.isNaN(v)
}

// keys that would reach an object's prototype instead of becoming a field
const FORBIDDEN_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

/** Sets every non-empty field of `record` over `merged`; empty or missing fields keep their earlier value. */
export function mergeIdCardRecord(merged: CardRecord, record: unknown): CardRecord {
  const out: CardRecord = { ...merged }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return out
  for (const [key, value] of Object.entries(record as Record<string, unknown>)) {
    if (FORBIDDEN_KEYS.has(key) || isEmptyValue(value)) continue
    out[key] = value
  }
  return out
}

/** The form after a merge: each of the three fields takes the merged value when there is one. */
function refillFields(
  fields: Pick<RealNameState, FormField>,
  merged: CardRecord,
): Pick<RealNameState, FormField> {
  const pick = (key: FormField) => {
    const v = trimText(merged[key])
    return v !== '' ? v : fields[key]
  }
  return { name: pick('name'), idNumber: pick('idNumber'), address: pick('address') }
}

function limit(field: FormField, v: string): string {
  const max = field === 'name' ? NAME_MAX : field === 'address' ? ADDRESS_MAX : Infinity
  return Array.from(v).slice(0, max).join('')
}

export function applyScanEvent(state: RealNameState, ev: ScanEvent): RealNameState {
  switch (ev.type) {
    case 'photo':
      return { ...state, [ev.side]: ev.url }
    case 'record': {
      if (typeof ev.record !== 'object' || ev.record === null) return state
      const valueIdCard = mergeIdCardRecord(state.valueIdCard, ev.record)
      const f = refillFields(state, valueIdCard)
      return {
        ...state,
        valueIdCard,
        name: limit('name', f.name),
        idNumber: f.idNumber,
        address: limit('address', f.address),
      }
    }
    case 'recognitionFailed':
      // the portrait side names the person: without it the resident types name and number
      return ev.side === 'faceLike' ? { ...state, name: '', idNumber: '' } : state
    case 'typed':
      return { ...state, [ev.field]: limit(ev.field, trimText(ev.value)) }
  }
}

/** "确认" is usable once the name and the ID number are filled in. */
export function canSubmit(state: Pick<RealNameState, 'name' | 'idNumber'>): boolean {
  return state.name !== '' && state.idNumber !== ''
}

/** The refusal shown before anything is sent, or '' when the form may go. */
export function submitRefusal(state: Pick<RealNameState, 'idNumber'>): string {
  return isIdCardNumber(state.idNumber) ? '' : TEXT.badIdNumber
}

/** The merged card record with the two photo addresses and the form's three values over it. */
export function buildSubmitBody(state: RealNameState): RealNameFields {
  return {
    ...mergeIdCardRecord({}, state.valueIdCard),
    idCardFrontImageUrl: state.faceLike,
    idCardBackImageUrl: state.nationalEmblem,
    name: state.name,
    idNumber: state.idNumber,
    address: state.address,
  }
}
