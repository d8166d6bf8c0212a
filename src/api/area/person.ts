// Area server: the resident's customer record, person record and its option lists.
import { request, type ApiReply } from '../request'
import type {
  CategoryOption,
  CustomerRecord,
  DictEntry,
  Id,
  NationEntry,
  NoFields,
  NumOrText,
  PersonnelType,
  PersonRecordInfo,
  PersonRecordSubmission,
} from '../types'

export type DictCodeFields = {
  dictCode: string
}

export type CategoryFields = {
  /** "USER_CJLX", "USER_ZYLX", "USER_WHCD" or "USER_ZZMM" */
  categoryCode: string
  /** the first-level entry, for the second level of "USER_ZYLX" */
  id?: Id
}

export function dictListByCode(data: DictCodeFields): Promise<ApiReply<DictEntry[]>> {
  return request<DictEntry[]>({ url: '/api/mini-program/sysDict/getDictListByCode', method: 'GET', data })
}

export function getWxUserInfo(data?: NoFields): Promise<ApiReply<CustomerRecord>> {
  return request<CustomerRecord>({ url: '/api/mini-program/customer/getWxUserInfo', method: 'POST', data })
}

export function gridGetUserInfo(data?: NoFields): Promise<ApiReply<PersonRecordInfo>> {
  return request<PersonRecordInfo>({ url: '/api/mini-program/identity/userDetailInfo', method: 'GET', data })
}

export function getPersonnelTypeList(data?: NoFields): Promise<ApiReply<PersonnelType[]>> {
  return request<PersonnelType[]>({
    url: '/api/mini-program/personnelType/getPersonnelTypeList',
    method: 'POST',
    data,
  })
}

export function infoCategoryList(data: CategoryFields): Promise<ApiReply<CategoryOption[]>> {
  return request<CategoryOption[]>({
    url: '/api/mini-program/basicInfoCategory/getCategoryList',
    method: 'GET',
    data,
  })
}

export function nationList(data?: NoFields): Promise<ApiReply<NationEntry[]>> {
  return request<NationEntry[]>({ url: '/api/mini-program/nation/getNationList', method: 'GET', data })
}

export type OcrIdCardFields = {
  /** the uploaded ID-card photo's address */
  idCardImgFront: string
}

/** What the recognition reads off the front of an ID card. */
export interface OcrIdCardRecord {
  name: string
  idCard: string
  censusAddress: string
  /** 1 male, 2 female */
  sex: NumOrText
}

/**
 * Reads the front of an ID card. The servers publish no address for this; we use this one, as
 * a write with the photo's address in the body.
 */
export function ocrIdCard(data: OcrIdCardFields): Promise<ApiReply<OcrIdCardRecord>> {
  return request<OcrIdCardRecord>({ url: '/api/mini-program/identity/ocrIdCard', method: 'POST', data })
}

/**
 * Stores the resident's person record. The servers publish no address for this; we use this
 * one, as a write with the record in the body.
 */
export function submitPersonDetail<T = unknown>(data: PersonRecordSubmission): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/identity/submitPersonDetail', method: 'POST', data })
}
