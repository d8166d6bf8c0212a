// The moral-points query's logic: the form checks in their order, the words of a result's
// tags, and what a query reply does to the results.
import { isMobile } from '@/components/account/checks'
import { isIdCardNumber } from '@/utils/idCardNumber'
import { readRecords } from '@/utils/readList'

export const CODE_MOBILE_TEXT = '请输入正确格式的手机号码'
export const ID_TEXT = '请填写正确格式的身份证号'
export const PHONE_TEXT = '请填写正确格式的手机号'
export const CODE_TEXT = '请填写验证码'
export const NOT_FOUND_TEXT = '未查询到该用户，请授权开通成为新用户'

export interface QueryForm {
  phone: string
  /** spelled so by the server; "" when no ID number was given */
  idCardNumer: string
  code: string
}

/** The first check the form fails, or '' when it may be sent. */
export function queryRefusal(form: QueryForm): string {
  if (form.idCardNumer !== '' && !isIdCardNumber(form.idCardNumer)) return ID_TEXT
  if (!isMobile(form.phone)) return PHONE_TEXT
  if (form.code === '') return CODE_TEXT
  return ''
}

const OWNER_WORDS = ['房主', '租户', '房主家人', '租户家人']

/** Missing, null or empty: "未认证"; 0–3 (number or text) their word; anything else nothing. */
export function ownerTypeWord(value: unknown): string {
  if (value === undefined || value === null || value === '') return '未认证'
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isInteger(n) ? (OWNER_WORDS[n] ?? '') : ''
}

/** The number 0 means the information is not complete yet; any other value that it is. */
export function perfectionTag(value: unknown): { text: string; incomplete: boolean } {
  return value === 0 ? { text: '暂未完善信息', incomplete: true } : { text: '已完善信息', incomplete: false }
}

const RESULT_SHAPE = {
  avatar: 'text',
  name: 'text',
  address: 'text',
  moralPoint: 'text',
  phone: 'text',
  idCardNumber: 'text',
} as const

export interface QueryResult {
  avatar: string
  name: string
  ownerWord: string
  perfection: { text: string; incomplete: boolean }
  address: string
  moralPoint: string
  phone: string
  idCardNumber: string
}

/**
 * What a query reply does: a list that is not empty becomes the results, an empty list clears
 * them and opens the not-found modal, anything else changes nothing.
 */
export function readQueryReply(data: unknown): { results: QueryResult[]; notFound: boolean } | null {
  if (!Array.isArray(data)) return null
  const results = readRecords(data, RESULT_SHAPE).map((r) => ({
    avatar: r.avatar,
    name: r.name,
    ownerWord: ownerTypeWord(r.ownerType),
    perfection: perfectionTag(r.isPerfection),
    address: r.address,
    moralPoint: r.moralPoint,
    phone: r.phone,
    idCardNumber: r.idCardNumber,
  }))
  return { results, notFound: results.length === 0 }
}
