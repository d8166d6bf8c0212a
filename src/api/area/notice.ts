// Area server: adverts and notices.
import { request, type ApiReply, type RequestOptions } from '../request'
import type { Advert, Bulletin, CurrentPaging, Id, PageResult } from '../types'

export type AdvertPageFields = CurrentPaging & {
  scene: number
  communityId: Id
}

export type BulletinPageFields = CurrentPaging & {
  communityId: Id
}

export type BulletinListFields = CurrentPaging & {
  /** index 0 to 2 of the chosen tab */
  type: number
  communityId: Id
}

/** The home page signs the query (`signQuery` true); the community hub signs the path alone. */
export function advertPage(
  data: AdvertPageFields,
  signQuery: boolean,
  opts?: RequestOptions,
): Promise<ApiReply<PageResult<Advert>>> {
  return request<PageResult<Advert>>(
    signQuery
      ? { url: '/api/mini-program/advert/page', method: 'GET', data, params: data }
      : { url: '/api/mini-program/advert/page', method: 'GET', data },
    opts,
  )
}

export function bulletinPage(
  data: BulletinPageFields,
  opts?: RequestOptions,
): Promise<ApiReply<PageResult<Bulletin>>> {
  return request<PageResult<Bulletin>>(
    { url: '/api/mini-program/bulletin/page', method: 'GET', data, params: data },
    opts,
  )
}

export function bulletinList(data: BulletinListFields): Promise<ApiReply<PageResult<Bulletin>>> {
  return request<PageResult<Bulletin>>({ url: '/api/mini-program/bulletin/list', method: 'GET', data })
}
