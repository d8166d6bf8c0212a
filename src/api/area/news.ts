// Area server: news categories and articles.
import { request, type ApiReply } from '../request'
import { withPathId } from '../pathId'
import type {
  CurrentPaging,
  Id,
  IdFields,
  NewsArticle,
  NewsCategory,
  NewsSummary,
  NoFields,
  PageResult,
} from '../types'

export type NewsPageFields = CurrentPaging & {
  /** search text */
  title: string
  /** category id */
  newsType: Id
}

export function infomationTypeList(data?: NoFields): Promise<ApiReply<NewsCategory[]>> {
  return request<NewsCategory[]>({
    url: '/api/mini-program/communityInfomationType/list',
    method: 'GET',
    data,
  })
}

export function infomationPage(data: NewsPageFields): Promise<ApiReply<PageResult<NewsSummary>>> {
  return request<PageResult<NewsSummary>>({ url: '/api/mini-program/news/page', method: 'GET', data })
}

/** Counts a read; the id travels in the path alone. */
export function infomationHits<T = unknown>(data: IdFields): Promise<ApiReply<T>> {
  return withPathId(data.id, (segment) =>
    request<T>({ url: `/api/mini-program/hits/${segment}`, method: 'GET' }),
  )
}

/** The id travels in the path alone. */
export function infomationDetail(data: IdFields): Promise<ApiReply<NewsArticle>> {
  return withPathId(data.id, (segment) =>
    request<NewsArticle>({ url: `/api/mini-program/news/${segment}`, method: 'GET' }),
  )
}
