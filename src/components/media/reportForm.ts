// What every report form shares: the refusal while its media still upload, and how a picker's
// list of report types is read.
import type { ReportType } from '@/api/types'
import { readRecords } from '@/utils/readList'

export const MEDIA_BUSY_TEXT = '图片或视频上传中，请稍候'

/** The entries of a report-type list; records without an id are left out. */
export function readReportTypes(data: unknown): ReportType[] {
  return readRecords(data, { id: 'id', reportName: 'text' }).filter((t) => t.id !== '')
}
