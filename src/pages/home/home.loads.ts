// The home page's four loads (banners, notices, the activity digest and the activity counts),
// asked side by side for one set of queries, by the page or ahead of it at launch.
import { advertPage, bulletinPage, getEventCount, inviteHomePageVo } from '@/api'
import type { ApiReply, RequestOptions } from '@/api/request'
import type { HomeLoadQueries } from './home.data'

/** The four replies, in the page's order: banners, notices, digest, counts. */
export type LoadReplies = Promise<ApiReply<unknown>>[]

type Ask = (q: HomeLoadQueries, ...opts: [RequestOptions] | []) => Promise<ApiReply<unknown>>

const LOADS: readonly Ask[] = [
  (q, ...opts) => advertPage(q.advert, true, ...opts),
  (q, ...opts) => bulletinPage(q.bulletin, ...opts),
  (q, ...opts) => inviteHomePageVo(q.digest, ...opts),
  (q, ...opts) => getEventCount(q.counts, ...opts),
]

export function askLoads(q: HomeLoadQueries, ...opts: [RequestOptions] | []): LoadReplies {
  return LOADS.map((ask) => ask(q, ...opts))
}

/**
 * The loads asked ahead for `q`, each asked again when it failed: a failure the resident meets
 * is then the page's own, with what the request layer shows for it.
 */
export function loadsAskedAhead(q: HomeLoadQueries, ahead: LoadReplies): LoadReplies {
  return LOADS.map((ask, i) => ahead[i].catch(() => ask(q)))
}
