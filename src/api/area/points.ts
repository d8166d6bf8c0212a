// Area server: material and moral points, their records and the moral-points query.
import { request, type ApiReply } from '../request'
import type {
  DisplayEntry,
  MaterialPointDetail,
  MoralPointDetail,
  MoralsPointResult,
  NoFields,
  PageNoPaging,
  PageResult,
  PointRecord,
  PointTotals,
} from '../types'

export type DisplayConfigFields = {
  typeCode: string
}

export type MoralsSmsFields = {
  phone: string
}

export type MoralsQueryFields = {
  phone: string
  /** spelled so; "" when no ID number was given */
  idCardNumer: string
  /** the SMS code */
  code: string
}

export function findAllPoints(data?: NoFields): Promise<ApiReply<PointTotals>> {
  return request<PointTotals>({
    url: '/api/mini-program/point/findAllPoints',
    method: 'GET',
    data,
    params: data,
  })
}

export function getMaterialPointDetail(data?: NoFields): Promise<ApiReply<MaterialPointDetail>> {
  return request<MaterialPointDetail>({ url: '/api/mini-program/point/findPointDetail', method: 'GET', data })
}

export function getMoralPointDetail(data?: NoFields): Promise<ApiReply<MoralPointDetail>> {
  return request<MoralPointDetail>({
    url: '/api/mini-program/point/findMoralPointDetail',
    method: 'GET',
    data,
  })
}

export function displayConfig(data: DisplayConfigFields): Promise<ApiReply<PageResult<DisplayEntry>>> {
  return request<PageResult<DisplayEntry>>({
    url: '/api/mini-program/displayConfig/page',
    method: 'GET',
    data,
  })
}

/** Moral-points records. */
export function findGoodPointsList(data: PageNoPaging): Promise<ApiReply<PageResult<PointRecord>>> {
  return request<PageResult<PointRecord>>({
    url: '/api/mini-program/point/findPointsGoodList',
    method: 'GET',
    data,
  })
}

/** Material-points records. */
export function findPointsList(data: PageNoPaging): Promise<ApiReply<PageResult<PointRecord>>> {
  return request<PageResult<PointRecord>>({
    url: '/api/mini-program/point/findPointsList',
    method: 'GET',
    data,
  })
}

/**
 * Sends the SMS code of the moral-points query. The servers publish no address
 * for it; we use this one on the area server.
 */
export function sendAuthSmsToGetMoralsPoint<T = unknown>(data: MoralsSmsFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/point/moralsPoint/sendSms', method: 'POST', data })
}

/**
 * The moral-points query. The servers publish no address for it; we use this
 * one, as a write, so the ID number and code stay out of the address.
 */
export function getMoralsPoint(data: MoralsQueryFields): Promise<ApiReply<MoralsPointResult[]>> {
  return request<MoralsPointResult[]>({
    url: '/api/mini-program/point/moralsPoint/query',
    method: 'POST',
    data,
  })
}
