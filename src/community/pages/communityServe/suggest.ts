// The complaint form's rules: the checks of a submission in their order, and its body.
import type { AddReportFields } from '@/api/area/report'
import type { Id } from '@/api/types'
import { MEDIA_BUSY_TEXT } from '@/components/media/reportForm'

export interface SuggestChoice {
  classId: Id | ''
  className: string
  typeId: Id | ''
  typeName: string
}

export const emptyChoice = (): SuggestChoice => ({ classId: '', className: '', typeId: '', typeName: '' })

export interface SuggestForm {
  /** a submission is on its way (the submit guard is shut) */
  sending: boolean
  mediaBusy: boolean
  choice: SuggestChoice
}

/** The first failing check's toast, or null when the form may be sent. */
export function suggestCheck(form: SuggestForm): string | null {
  if (form.sending) return '请勿重复点击'
  if (form.mediaBusy) return MEDIA_BUSY_TEXT
  if (form.choice.classId === '') return '请选择上报分类'
  if (form.choice.typeId === '') return '请选择上报类型'
  return null
}

export function suggestBody(input: {
  communityId: Id
  content: string
  imgUrls: string
  choice: SuggestChoice
  video: string
}): AddReportFields {
  return {
    communityId: input.communityId,
    remark: input.content,
    imgUrls: input.imgUrls,
    reportPid: input.choice.classId,
    reportCid: input.choice.typeId,
    videoUrls: input.video,
  }
}
