// Places near the community as the list and the detail read them.
import { asRecord, asText, readPage, readRecord } from '@/utils/readList'
import type { NearbyDetail, NearbySummary } from '@/api'

const SUMMARY_SHAPE = {
  id: 'id',
  subject: 'text',
  cover: 'text',
  businessTime: 'text',
  distance: 'code',
  communityName: 'text',
} as const

export function readNearbyPage(data: unknown) {
  const page = readPage(data, SUMMARY_SHAPE)
  const d = asRecord(data)
  return { rows: page.rows as NearbySummary[], pages: d?.pages, total: d?.total }
}

/** "1200m": the distance as the server gives it; nothing for a missing one. */
export function distanceText(distance: unknown): string {
  const t = asText(distance)
  return t === '' ? '' : `${t}m`
}

const DETAIL_SHAPE = {
  subject: 'text',
  address: 'text',
  businessTime: 'text',
  contactTel: 'text',
  description: 'text',
  distance: 'code',
} as const

export interface PlaceDetail extends Omit<NearbyDetail, 'cover' | 'distance'> {
  distance: string | number | undefined
}

export function readNearbyDetail(data: unknown): { place: PlaceDetail; pictures: string[] } {
  const d = asRecord(data) ?? {}
  const place = readRecord(d, DETAIL_SHAPE) as unknown as PlaceDetail
  return { place, pictures: pictureList(d.cover) }
}

/** A list of addresses gives each of them, a single address one. */
export function pictureList(cover: unknown): string[] {
  if (Array.isArray(cover)) return cover.filter((c): c is string => typeof c === 'string' && c !== '')
  return typeof cover === 'string' && cover !== '' ? [cover] : []
}

/** The carousel's counter, "2/5"; nothing when there is no picture. */
export function pictureCounter(index: number, count: number): string {
  return count > 0 ? `${index + 1}/${count}` : ''
}
