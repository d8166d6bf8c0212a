// Area server: the patient record of the medical registration.
import { request, type ApiReply } from '../request'
import type { PageResult, PatientRecord } from '../types'

/**
 * Reads patient records page by page and saves one confirmed by SMS: `sendSmsWithTesvo` requests
 * the code, and `saveInfoWithTesvo` sends it back as `code` with the personal details. Nothing
 * here copies `name` into `userName`, so callers fill both.
 */
export type PatientPageFields = {
  pageSize: number
  current: number
}

export type PhoneFields = {
  phone: string
}

export type SavePatientFields = {
  phone: string
  idCard: string
  name: string
  /** the SMS code */
  code: string
  /** equal to `name` */
  userName: string
}

/**
 * Without `params`, the page number and size are sent but not signed.
 */
export function infoPageWithTesvo(data: PatientPageFields): Promise<ApiReply<PageResult<PatientRecord>>> {
  return request<PageResult<PatientRecord>>({
    url: '/api/mini-program/healthyInfo/page',
    method: 'GET',
    data,
  })
}

export function sendSmsWithTesvo<T = unknown>(data: PhoneFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/healthyInfo/sendSms', method: 'POST', data })
}

export function saveInfoWithTesvo<T = unknown>(data: SavePatientFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/healthyInfo/saveInfo', method: 'POST', data })
}
