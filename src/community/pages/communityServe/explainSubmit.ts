// The garbage report's rules: the submission's checks in their order and its body.
import type { RubbishReportFields } from '@/api/area/report'
import type { Id, ReportType } from '@/api/types'
import { MEDIA_BUSY_TEXT } from '@/components/media/reportForm'

export interface GarbageForm {
  choice: ReportType | null
  getSuccess: boolean
  video: string
  video1: string
  mediaBusy: boolean
}

export function garbageCheck(f: GarbageForm): string | null {
  if (f.mediaBusy) return MEDIA_BUSY_TEXT
  if (!f.choice || f.choice.id === '' || f.choice.id === undefined) return '请先选择类别'
  if (!f.getSuccess) return '请定位您的位置'
  if (!f.video && !f.video1) return '请至少上传一段视频'
  return null
}

/** Both addresses joined by "|" (first slot first), else the one there is. */
export function joinVideos(video: string, video1: string): string {
  return [video, video1].filter((v) => v !== '').join('|')
}

export function garbageBody(input: {
  choice: ReportType
  communityId: Id
  video: string
  video1: string
  remark: string
  latitude: number
  longitude: number
  address: string
}): RubbishReportFields {
  return {
    reportPid: input.choice.id,
    communityId: input.communityId,
    videoUrls: joinVideos(input.video, input.video1),
    remark: input.remark,
    latitude: input.latitude,
    longitude: input.longitude,
    address: input.address,
  }
}
