// The home page's last loaded content (banners, notices, activity digest and count, the
// community card's text), kept so that the next launch draws it at once while the real
// initialisation runs. It belongs to one login: a record is shown only for the user, area and
// community it was loaded for, and it goes when the login ends.
import type { Advert, Bulletin } from '@/api'
import {
  getStorageSync,
  getStorageText,
  hasStorage,
  removeStorageSync,
  trySetStorageSync,
} from '@/platform/storage'
import { clearWithLogin } from '@/session/endLogin'
import { KEY } from '@/store/keys'
import { readAdverts, readBulletins, readDigestRecords, type DigestRecord } from './home.data'
import { clearHomeFrame } from './home.frame'

export const HOME_CACHE_KEY = 'homeCache'

/** Whose content it is. Compared as texts, so 101 and "101" are one community. */
export interface HomeCacheOwner {
  userId: string
  areaCode: string
  communityId: string
}

export interface HomeCardText {
  title: string
  subtitle: string
}

/** Each part is there only once a load of it has succeeded for this owner. */
export interface HomeCacheContent {
  swiperList?: Advert[]
  bulletinList?: Bulletin[]
  activityList?: DigestRecord[]
  activityCount?: number
  card?: HomeCardText
}

interface HomeCacheRecord extends HomeCacheContent {
  owner: HomeCacheOwner
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The owner the page would load for now; null without a login or a known user and area. */
export function currentOwner(communityId: unknown): HomeCacheOwner | null {
  if (!hasStorage(KEY.token)) return null
  const userId = getStorageText(KEY.userId)
  const areaCode = getStorageText(KEY.currentAreaCode)
  if (!userId || !areaCode) return null
  return { userId, areaCode, communityId: text(communityId) }
}

function sameOwner(a: HomeCacheOwner, b: unknown): boolean {
  if (!b || typeof b !== 'object') return false
  const o = b as Record<string, unknown>
  return (
    text(o.userId) === a.userId && text(o.areaCode) === a.areaCode && text(o.communityId) === a.communityId
  )
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

// Storage is outside input: a part of the wrong shape is dropped, never drawn.
function contentOf(raw: Record<string, unknown>): HomeCacheContent {
  const out: HomeCacheContent = {}
  if (Array.isArray(raw.swiperList)) out.swiperList = readAdverts(raw.swiperList)
  if (Array.isArray(raw.bulletinList)) out.bulletinList = readBulletins(raw.bulletinList)
  if (Array.isArray(raw.activityList)) out.activityList = readDigestRecords(raw.activityList)
  if (typeof raw.activityCount === 'number' && Number.isFinite(raw.activityCount))
    out.activityCount = raw.activityCount
  const card = raw.card
  if (isRecord(card) && typeof card.title === 'string' && typeof card.subtitle === 'string')
    out.card = { title: card.title, subtitle: card.subtitle }
  return out
}

function stored(owner: HomeCacheOwner): HomeCacheContent | null {
  const raw = getStorageSync(HOME_CACHE_KEY)
  if (!isRecord(raw) || !sameOwner(owner, raw.owner)) return null
  return contentOf(raw)
}

/** The content kept for this owner, or null (none kept, or kept for someone else). */
export function readHomeCache(owner: HomeCacheOwner | null): HomeCacheContent | null {
  if (!owner) return null
  return stored(owner)
}

/**
 * Keeps the parts given for this owner; parts left out stay as they were for the same owner.
 * A record of another owner is replaced whole.
 */
export function writeHomeCache(owner: HomeCacheOwner | null, parts: HomeCacheContent): void {
  if (!owner) return
  const record: HomeCacheRecord = { ...(stored(owner) ?? {}), ...parts, owner }
  // a full storage only costs the next launch its head start
  trySetStorageSync(HOME_CACHE_KEY, record as unknown as Record<string, unknown>)
}

function clearHomeCache(): void {
  removeStorageSync(HOME_CACHE_KEY)
}

/** Forgets what the finished login left for faster starts. Call wherever a login ends. */
export function clearLoginCaches(): void {
  clearHomeCache()
  clearHomeFrame()
}
clearWithLogin(clearLoginCaches)
