// The patient form of the medical registration: its checks in their fixed order, the prefill
// that leaves typed fields alone, and what the save and the outside page receive.
import { isMobile } from '@/components/account/checks'
import { isIdCardNumber } from '@/utils/idCardNumber'
import { MEDICAL_APPOINTMENT_URL, MEDICAL_RECORD_URL } from '@/config'
import type { SavePatientFields } from '@/api'
import { WEB_VIEW_ROUTE } from '@/utils/bannerNav'
import type { PageUrl } from '@/platform/navigation'

export const APPOINTMENT_TITLE = '预约挂号'
export const RECORD_TITLE = '就诊记录'

export const MOBILE_FORMAT_TEXT = '请输入正确格式的手机号码'

export interface PatientInfo {
  name: string
  idCard: string
  phone: string
  code: string
}

export type PrefillField = 'name' | 'idCard' | 'phone'

/** The number as the code request, the checks and the save take it: every whitespace removed. */
export function strippedPhone(phone: string): string {
  return phone.replace(/\s/g, '')
}

/** The first failing check's warning, or '' when the form may be saved. */
export function validateInfo(info: PatientInfo): string {
  if (info.name === '') return '请填写姓名'
  if (info.idCard === '') return '请填写身份证号'
  if (!isIdCardNumber(info.idCard)) return '请输入正确格式的身份证号'
  const phone = strippedPhone(info.phone)
  if (phone === '') return '请填写手机号'
  if (!isMobile(phone)) return MOBILE_FORMAT_TEXT
  if (info.code === '') return '请填写短信验证码'
  return ''
}

/** The saved patient fills the fields the resident has not typed in yet. */
export function prefill(
  info: PatientInfo,
  record: { userName: string; phone: string; idCard: string } | undefined,
  typed: ReadonlySet<PrefillField>,
): PatientInfo {
  if (!record) return info
  return {
    ...info,
    name: typed.has('name') ? info.name : record.userName,
    phone: typed.has('phone') ? info.phone : record.phone,
    idCard: typed.has('idCard') ? info.idCard : record.idCard,
  }
}

/** The save's body: the number as the code was sent to it. */
export function saveBody(info: PatientInfo): SavePatientFields {
  return {
    phone: strippedPhone(info.phone),
    idCard: info.idCard,
    name: info.name,
    code: info.code,
    userName: info.name,
  }
}

/** The outside page of the form's title, with the patient as `param`. */
export function outsidePageUrl(title: string, info: PatientInfo): PageUrl {
  const src = title === APPOINTMENT_TITLE ? MEDICAL_APPOINTMENT_URL : MEDICAL_RECORD_URL
  const param = JSON.stringify({ xm: info.name, sj: strippedPhone(info.phone), sfzh: info.idCard })
  return `${WEB_VIEW_ROUTE}?src=${encodeURIComponent(src)}&param=${encodeURIComponent(param)}`
}
