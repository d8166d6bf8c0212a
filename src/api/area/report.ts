// Area server: complaint reports, suggestions, photo and garbage reports, their
// point awards, feedback, and the unread counters of the badges.
import { request, type ApiReply } from '../request'
import type {
  EventCounts,
  Id,
  IdFields,
  Maybe,
  NoFields,
  NumOrText,
  PageNoPaging,
  PageResult,
  PointAward,
  ReadDetailFields,
  ReportRecord,
  ReportType,
} from '../types'

export type SuggestTypeFields = {
  /** 0 for the categories, else the chosen category's id */
  parentId: Id
}

export type AddReportFields = {
  communityId: Id
  remark: string
  /** picture addresses joined by "|" */
  imgUrls: string
  /** category id */
  reportPid: Id
  /** type id */
  reportCid: Id
  videoUrls: string
}

export type GarbageListFields = {
  reportCode: string
}

export type RubbishReportFields = {
  reportPid: Id
  communityId: Id
  /** one or two video addresses joined by "|" */
  videoUrls: string
  remark: string
  latitude: NumOrText
  longitude: NumOrText
  address: string
}

export type SuggestionAddFields = {
  content: string
  /** picture addresses joined by "|" */
  imgsUrl: string
  videoUrls: string
}

export type EventListFields = PageNoPaging & {
  /** 0 unreplied, 1 replied; left out for all */
  isReply?: NumOrText
}

export type StatusPageFields = PageNoPaging & {
  /** 0 or 1; left out for all */
  status?: NumOrText
}

/** One endpoint answers the paged list and the single suggestion. */
export type SuggestionListFields = StatusPageFields | ReadDetailFields

export type SourceDetailFields = {
  id: Id
  source: NumOrText
}

export type FeedbackFields = {
  reportId: Id
  content: string
  videoUrls: string
  /** addresses joined by "|" */
  imgUrls: string
}

type ReportPage = PageResult<ReportRecord>

/** A reply without `data` changes no badge. */
export function getCountEvent(data?: NoFields): Promise<ApiReply<Maybe<EventCounts>>> {
  return request<Maybe<EventCounts>>({ url: '/api/mini-program/suggestion/countEvent', method: 'GET', data })
}

export function getSuggestType(data: SuggestTypeFields): Promise<ApiReply<ReportType[]>> {
  return request<ReportType[]>({ url: '/api/mini-program/reportType/list', method: 'GET', data })
}

export function addReport<T = unknown>(data: AddReportFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/reportRecord/add', method: 'POST', data })
}

export function garbageList(data: GarbageListFields): Promise<ApiReply<ReportType[]>> {
  return request<ReportType[]>({ url: '/api/mini-program/reportType/listByCode', method: 'GET', data })
}

export function rubbishReport<T = unknown>(data: RubbishReportFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/rubbishReport/addRubbishReport', method: 'POST', data })
}

export function suggestionAdd<T = unknown>(data: SuggestionAddFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/suggestion/add', method: 'POST', data })
}

export function getEventList(data: EventListFields): Promise<ApiReply<ReportPage>> {
  return request<ReportPage>({ url: '/api/mini-program/reportRecord/page', method: 'GET', data })
}

export function getSuggestionList(data: SuggestionListFields): Promise<ApiReply<ReportPage>> {
  return request<ReportPage>({ url: '/api/mini-program/suggestion/page', method: 'GET', data })
}

/** Photo reports in the areas TRV, GL and RC. */
export function myPageForMiniAPI(data: StatusPageFields): Promise<ApiReply<ReportPage>> {
  return request<ReportPage>({ url: '/api/mini-program/anyReport/myPageForMini', method: 'GET', data })
}

/** Photo reports in the other areas. */
export function readilyPhotoReportPage(data: StatusPageFields): Promise<ApiReply<ReportPage>> {
  return request<ReportPage>({ url: '/api/mini-program/readilyPhotoReport/page', method: 'GET', data })
}

export function rubbishPage(data: StatusPageFields): Promise<ApiReply<ReportPage>> {
  return request<ReportPage>({ url: '/api/mini-program/rubbishReport/pageReport', method: 'GET', data })
}

export function suggestionPointList(data?: NoFields): Promise<ApiReply<PointAward[]>> {
  return request<PointAward[]>({ url: '/api/mini-program/suggestion/getList', method: 'GET', data })
}

export function reportPointList(data?: NoFields): Promise<ApiReply<PointAward[]>> {
  return request<PointAward[]>({ url: '/api/mini-program/reportRecord/getList', method: 'GET', data })
}

export function suggestionPointconfirm<T = unknown>(data: IdFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/suggestion/confirm', method: 'POST', data })
}

export function reportPointConfirm<T = unknown>(data: IdFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/reportRecord/confirm', method: 'POST', data })
}

export function getEventDetail(data: ReadDetailFields): Promise<ApiReply<ReportRecord>> {
  return request<ReportRecord>({ url: '/api/mini-program/reportRecord/getInfo', method: 'GET', data })
}

/** Photo report detail in the areas TRV, GL and RC. */
export function anyReportInfoAPI(data: SourceDetailFields): Promise<ApiReply<ReportRecord>> {
  return request<ReportRecord>({ url: '/api/mini-program/anyReport/anyReportInfo', method: 'GET', data })
}

/** Photo report detail in the other areas. */
export function getShootDetail(data: SourceDetailFields): Promise<ApiReply<ReportRecord>> {
  return request<ReportRecord>({ url: '/api/mini-program/readilyPhotoReport/getDetail', method: 'GET', data })
}

export function garbageDetail(data: ReadDetailFields): Promise<ApiReply<ReportRecord>> {
  return request<ReportRecord>({ url: '/api/mini-program/rubbishReport/reportInfo', method: 'GET', data })
}

export function anyReportFeedbackAPI<T = unknown>(data: FeedbackFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/anyFeedback/addFeedback', method: 'POST', data })
}
