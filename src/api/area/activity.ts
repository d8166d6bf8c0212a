// Area server: community activities (votes, questionnaires, sign-up collections, quizzes).
import { request, type ApiReply, type RequestOptions } from '../request'
import { withPathId } from '../pathId'
import type {
  ActivityCounts,
  ActivityDigest,
  ActivitySummary,
  AnswerAnalysis,
  AnswerDetail,
  AnyFields,
  CollectDetail,
  CurrentPaging,
  GridAdverts,
  Id,
  IdFields,
  PageResult,
  SurveyDetail,
  VoteComment,
  VoteDetail,
} from '../types'

/**
 * Turns each step of a community activity, from counts and lists to details, submissions and
 * comments, into one call of `request`, and keeps no state between calls. The four lists share one
 * summary shape, while details and submissions differ by kind, so a caller must know the kind
 * before opening an entry. Reads that pass `params` beside `data` sign their query; the others
 * sign the path alone. Calls with the vote id in their address build it through `withPathId`.
 */
export type CommunityFields = {
  /** the community id on a certified house, else "" */
  communityId: Id
}

export type DigestFields = CommunityFields & {
  size: number
}

export type ActivityPageFields = CurrentPaging & CommunityFields

export type VoteDetailsFields = {
  /** the one vote id */
  voteIds: Id
}

/**
 * The choices are a list even for a single one: picking only item 7 gives `voteItemIds: [7]`.
 * `voteExtra` is not optional, so both of its texts must be present, if only as "".
 */
export type VoteFields = {
  voteId: Id
  voteItemIds: Id[]
  voteExtra: { extraMsg: string; extraTitle: string }
}

export type VoteCommentFields = {
  voteId: Id
  content: string
}

/**
 * Carries no page size, unlike the medical record paging, so the caller controls only which page
 * it gets.
 */
export type VoteCommentPageFields = {
  current: number
  voteId: Id
}

/** `code` is left out (not empty) unless the house is certified. */
export type ActivityDetailFields = {
  id: Id
  code?: string
}

/**
 * `imgUrls` is one string, not an array, so several picture addresses have to be joined before
 * they are put here.
 */
export type SurveyOptionAnswer = {
  id: Id
  issueAnswer?: string
  imgUrls?: string
}

export type SubmitSurveyFields = {
  code: string
  id: Id
  /**
   * Answers nest in two levels: the outer `id` is the question, the inner ones its options. Two
   * questions answered with one and three options give two outer entries, with inner lists of
   * length 1 and 3.
   */
  surveyIssueDTOList: { id: Id; issueOptionDTOList: SurveyOptionAnswer[] }[]
}

export type SubmitCollectFields = {
  collectId: Id
}

/**
 * Nested like the survey body but under different key names and without `imgUrls`, so the two
 * bodies can't be swapped.
 */
export type SubmitAnswerFields = {
  code: string
  id: Id
  answerIssueDTOList: { id: Id; answerIssueOptionDTOList: { id: Id; issueAnswer?: string }[] }[]
}

export type GridAdvertListFields = {
  advertType: number
}

type ActivityPage = PageResult<ActivitySummary>

/**
 * Leaves out `params`, so the community id is sent but is not part of what gets signed.
 */
export function getEventCount(
  data: CommunityFields,
  opts?: RequestOptions,
): Promise<ApiReply<ActivityCounts>> {
  return request<ActivityCounts>({ url: '/api/mini-program/vote/getEventCount', method: 'GET', data }, opts)
}

/**
 * Passes the same object as `data` and `params`, which brings the query into the signature;
 * dropping `params` would change what is signed.
 */
export function inviteHomePageVo(
  data: DigestFields,
  opts?: RequestOptions,
): Promise<ApiReply<ActivityDigest>> {
  return request<ActivityDigest>(
    { url: '/api/mini-program/survey/inviteHomePageVo', method: 'GET', data, params: data },
    opts,
  )
}

export function votePage(data: ActivityPageFields): Promise<ApiReply<ActivityPage>> {
  return request<ActivityPage>({ url: '/api/mini-program/vote/page', method: 'GET', data })
}

export function surveyPage(data: ActivityPageFields): Promise<ApiReply<ActivityPage>> {
  return request<ActivityPage>({ url: '/api/mini-program/survey/page', method: 'GET', data })
}

export function activityPage(data: ActivityPageFields): Promise<ApiReply<ActivityPage>> {
  return request<ActivityPage>({ url: '/api/mini-program/collectActivity/page', method: 'GET', data })
}

/** No screen lists quizzes this way yet. */
export function answerPage(data: ActivityPageFields): Promise<ApiReply<ActivityPage>> {
  return request<ActivityPage>({ url: '/api/mini-program/answer/page', method: 'GET', data })
}

/**
 * The reply is a list although one id is asked for, so callers have to take the entry out of it
 * and allow for an empty list.
 */
export function voteDetails(data: VoteDetailsFields): Promise<ApiReply<VoteDetail[]>> {
  return request<VoteDetail[]>({ url: '/api/mini-program/vote/items', method: 'GET', data })
}

/** `data` is the points awarded. */
export function setVote(data: VoteFields): Promise<ApiReply<number>> {
  // The vote id goes out twice: in the path and, because `data` is passed whole, in the body. A
  // segment of 12 gives `/api/mini-program/vote/12/voting`.
  return withPathId(data.voteId, (segment) =>
    request<number>({ url: `/api/mini-program/vote/${segment}/voting`, method: 'POST', data }),
  )
}

export function voteAddComment<T = unknown>(data: VoteCommentFields): Promise<ApiReply<T>> {
  return withPathId(data.voteId, (segment) =>
    request<T>({ url: `/api/mini-program/vote/${segment}/comment/add`, method: 'POST', data }),
  )
}

/**
 * As a read, this sends `voteId` and `current` in `data` while the path names the vote too; the
 * signature covers that path.
 */
export function voteCommentPage(data: VoteCommentPageFields): Promise<ApiReply<PageResult<VoteComment>>> {
  return withPathId(data.voteId, (segment) =>
    request<PageResult<VoteComment>>({
      url: `/api/mini-program/vote/${segment}/comment/page`,
      method: 'GET',
      data,
    }),
  )
}

export function getSurveyDetails(data: ActivityDetailFields): Promise<ApiReply<SurveyDetail>> {
  return request<SurveyDetail>({ url: '/api/mini-program/survey/getSurveyDetails', method: 'GET', data })
}

export function postSubmitSurvey<T = unknown>(data: SubmitSurveyFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/survey/submitSurvey', method: 'POST', data })
}

/**
 * Needs only the id, where survey and quiz details may also carry the house `code`.
 */
export function collectDetails(data: IdFields): Promise<ApiReply<CollectDetail>> {
  return request<CollectDetail>({ url: '/api/mini-program/collectActivity/findById', method: 'GET', data })
}

/** `data` is the points awarded. */
export function submitCollect(data: SubmitCollectFields): Promise<ApiReply<number>> {
  return request<number>({ url: '/api/mini-program/collectActivity/addRecord', method: 'POST', data })
}

/** A refusal carries code 30118 or 300133 in the `ApiError`. */
export function getAnswerDetails(data: ActivityDetailFields): Promise<ApiReply<AnswerDetail>> {
  return request<AnswerDetail>({ url: '/api/mini-program/answer/getAnswerDetails', method: 'GET', data })
}

export function postAnswer<T = unknown>(data: SubmitAnswerFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/answer/submitAnswer', method: 'POST', data })
}

export function getAnswerAnalysis(data: IdFields): Promise<ApiReply<AnswerAnalysis>> {
  return request<AnswerAnalysis>({ url: '/api/mini-program/answer/getAnswerAnalysis', method: 'GET', data })
}

/** No screen calls it; its fields and reply are open. */
export function gridAdvertSwitch<T = unknown>(data?: AnyFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/gridAdvert/switch', method: 'GET', data, params: data })
}

export function gridAdvertList(data: GridAdvertListFields): Promise<ApiReply<GridAdverts>> {
  return request<GridAdverts>({
    url: '/api/mini-program/gridAdvert/list',
    method: 'GET',
    data,
    params: data,
  })
}
