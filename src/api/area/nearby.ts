// Area server: places near the community.
import { request, type ApiReply } from '../request'
import type { Id, IdFields, NearbyDetail, NearbySummary, PageNoPaging, PageResult } from '../types'

/**
 * Searches the places around one community page by page and loads a single place by its id. Both
 * reads leave out `params`, so the signature covers the path alone, not the search text or id.
 */
export type NearbyPageFields = PageNoPaging & {
  /** search text */
  subject: string
  communityId: Id
}

export function getNearbyPage(data: NearbyPageFields): Promise<ApiReply<PageResult<NearbySummary>>> {
  return request<PageResult<NearbySummary>>({
    url: '/api/mini-program/communitySurround/page',
    method: 'GET',
    data,
  })
}

export function getNearbyDetail(data: IdFields): Promise<ApiReply<NearbyDetail>> {
  return request<NearbyDetail>({ url: '/api/mini-program/communitySurround/getById', method: 'GET', data })
}
