// What a merchant row shows and what its buttons act on, from one merchant record as the merchant
// service sends it. Records come from outside, so every field may be missing or of the other kind
// (a number as text and back); a bad field hides its own part of the row and nothing else.

interface MerchantTag {
  tagName?: string | null
}

interface FullReduction {
  fullMoney?: number | string | null
  reductionMoney?: number | string | null
}

interface ShopTag {
  discountStatus?: number | string | null
  pointStatus?: number | string | null
}

/** One merchant as the merchant list hands it to the row (the fields the row reads). */
export interface MerchantRecord {
  id?: number | string | null
  name?: string | null
  photo?: string | null
  /** kind of merchant: 1 and 2 change what the row shows */
  mark?: number | string | null
  /** kilometres */
  distance?: number | string | null
  /** score */
  total?: number | string | null
  address?: string | null
  tarvelName?: string | null
  tel?: string | number | null
  latitude?: number | string | null
  longitude?: number | string | null
  isGoodBoss?: number | string | null
  isRuralVitalization?: number | string | null
  tagMerchantVOList?: readonly (MerchantTag | null | undefined)[] | null
  fullReductionVOList?: readonly (FullReduction | null | undefined)[] | null
  acquirerShopTagVO?: ShopTag | null
  activity?: unknown
  appraisal?: readonly (string | null | undefined)[] | null
}

export interface MerchantRowView {
  /** picture address; "" means the app's default merchant picture */
  photo: string
  goodBoss: boolean
  /** the name line is shown only for a record with a name */
  name: string
  enterLabel: boolean
  distance: string
  ruralVitalization: boolean
  score: string
  address: string
  category: string
  tags: string[]
  review: string
}

export interface MerchantPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

/** A field equal to a number, whether sent as number or text; absent and empty never match. */
function equals(value: unknown, n: number): boolean {
  if (value === null || value === undefined) return false
  if (typeof value === 'string' && value.trim() === '') return false
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return Number(value) === n
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

export function scoreText(total: unknown): string {
  const t = text(total)
  if (!t) return ''
  const n = Number(t)
  if (!Number.isFinite(n) || n === 0) return ''
  return `${n.toFixed(1)}分`
}

function distanceText(distance: unknown): string {
  const d = text(distance)
  return d ? `${d}km` : ''
}

export function merchantTags(record: MerchantRecord): string[] {
  if (equals(record.mark, 2)) {
    const shop = record.acquirerShopTagVO
    const tags: string[] = []
    if (shop && equals(shop.discountStatus, 1)) tags.push('好人折扣')
    if (shop && equals(shop.pointStatus, 1)) tags.push('积分抵扣')
    return tags
  }
  const tags: string[] = []
  for (const t of Array.isArray(record.tagMerchantVOList) ? record.tagMerchantVOList : []) {
    const name = t && typeof t === 'object' ? text(t.tagName) : ''
    if (name) tags.push(name)
  }
  for (const r of Array.isArray(record.fullReductionVOList) ? record.fullReductionVOList : []) {
    if (!r || typeof r !== 'object') continue
    const full = text(r.fullMoney)
    const off = text(r.reductionMoney)
    if (full && off) tags.push(`满${full}减${off}`)
  }
  return tags
}

export function reviewText(record: MerchantRecord): string {
  if (!isEmpty(record.activity)) return ''
  const first = Array.isArray(record.appraisal) ? text(record.appraisal[0]) : ''
  return first ? `“${first}”` : ''
}

export function merchantRow(record: MerchantRecord | null | undefined): MerchantRowView {
  const r: MerchantRecord = record && typeof record === 'object' ? record : {}
  const markOne = equals(r.mark, 1)
  return {
    photo: text(r.photo),
    goodBoss: markOne && equals(r.isGoodBoss, 0),
    name: text(r.name),
    enterLabel: markOne,
    distance: distanceText(r.distance),
    ruralVitalization: markOne && equals(r.isRuralVitalization, 0),
    score: scoreText(r.total),
    address: text(r.address),
    category: text(r.tarvelName),
    tags: merchantTags(r),
    review: reviewText(r),
  }
}

/** The number to call, or "" when the record has none. */
export function phoneNumberOf(record: MerchantRecord | null | undefined): string {
  return record ? text(record.tel) : ''
}

function coordinate(value: unknown, limit: number): number | null {
  const t = text(value)
  if (!t) return null
  const n = Number(t)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The place to show in the map, or null when the record's position cannot be read. */
export function placeOf(record: MerchantRecord | null | undefined): MerchantPlace | null {
  if (!record) return null
  const latitude = coordinate(record.latitude, 90)
  const longitude = coordinate(record.longitude, 180)
  if (latitude === null || longitude === null) return null
  return { latitude, longitude, name: text(record.name), address: text(record.address) }
}

/** Width of the filled stars, in percent of the row of five: rate / 5, kept within 0 to 5. */
export function starFill(rate: unknown): number {
  const n = typeof rate === 'number' ? rate : Number(text(rate) || NaN)
  if (!Number.isFinite(n)) return 0
  return (Math.min(5, Math.max(0, n)) / 5) * 100
}
