// The home page's first questions at launch, asked while the app is still starting: the user by
// token and, with an area stored, the resident check; with a community stored by the last check,
// the four loads too, asked as that answer asks them. The first show's gate takes them instead of
// asking again, so the chain of questions (user, resident check, loads) costs one round trip
// instead of three. Nothing of them is shown before the login and this launch's check have
// passed, as the page always does; what failed, or was asked for another login, area or
// community, is asked again.
import { checkResident, getUserInfoByToken, type LoginResult, type ResidentInfo } from '@/api'
import type { ApiReply, RequestOptions } from '@/api/request'
import type { Maybe } from '@/api/types'
import { fetchPictureEarly } from '@/platform/splash'
import { getStorageSync, getStorageText } from '@/platform/storage'
import { KEY } from '@/store/keys'
import { hasStoredArea } from '@/utils/public'
import {
  homeLoadQueries,
  houseStatusLabel,
  pageRecords,
  readAdverts,
  storedStatus,
  type HomeLoadQueries,
} from './home.data'
import { askLoads, type LoadReplies } from './home.loads'

export interface EarlyQuestions {
  user: Promise<ApiReply<LoginResult>>
  /** asked with an area stored */
  check?: Promise<ApiReply<Maybe<ResidentInfo>>>
  /** asked with a community stored, for these queries */
  loads?: { q: HomeLoadQueries; replies: LoadReplies }
  /** the login they were asked with */
  token: string
  /** the login and area they were asked with */
  sentWith: string
}

const AHEAD: RequestOptions = { ahead: true }

/** What a question is sent with: the login and the area server with its token. */
function sentWith(): string {
  return JSON.stringify([
    getStorageText(KEY.token),
    getStorageText(KEY.areaUrl),
    getStorageText(KEY.areaToken),
  ])
}

// the questions asked ahead that have their answer
const answered = new WeakSet<Promise<unknown>>()

// the page that takes a failed one handles it; until then it is not unhandled
function quiet<T>(p: Promise<T>): Promise<T> {
  p.then(
    () => void answered.add(p),
    () => undefined,
  )
  return p
}

/** True when each of `asked` (questions asked here) has its answer already, none failed. */
export function answeredAlready(asked: Promise<unknown>[]): boolean {
  return asked.every((p) => answered.has(p))
}

let early: EarlyQuestions | null = null

/** Asks the first questions now, when there is a login. */
export function askEarly(): void {
  early = null
  const token = getStorageText(KEY.token)
  if (!token) return
  const asked: Omit<EarlyQuestions, 'user'> = { token, sentWith: sentWith() }
  const communityId = getStorageSync(KEY.communityId)
  if (hasStoredArea() && communityId) {
    const q = homeLoadQueries(communityId, houseStatusLabel(storedStatus(getStorageSync(KEY.roomStatus))))
    // the banners first: their first picture is the last thing the first screen waits for, and
    // it is asked as soon as they answer
    const replies = askLoads(q, AHEAD).map(quiet)
    replies[0].then(
      (reply) => fetchPictureEarly(readAdverts(pageRecords(reply?.data))[0]?.image),
      () => undefined,
    )
    asked.loads = { q, replies }
  }
  if (hasStoredArea()) asked.check = quiet(checkResident(undefined, AHEAD))
  early = { ...asked, user: quiet(getUserInfoByToken()) }
}

/** The questions asked at launch, once, while the login they were asked with is the stored one. */
export function takeEarly(): EarlyQuestions | undefined {
  const e = early
  early = null
  if (!e || e.token !== getStorageText(KEY.token)) return undefined
  return e
}

/** True while the login and area are those the questions were asked with. */
export function stillAskedFor(e: EarlyQuestions): boolean {
  return e.sentWith === sentWith()
}
