// The notice list's tabs and how a notice row reads.
import { asRecord, readPage } from '@/utils/readList'
import { formatdate } from '@/utils/format'

/** BulletinType: the request's `type` is the tab's position. */
export const NOTICE_TABS = ['全部', '市区', '小区'] as const

const DISTRICT_LABEL = '市区公告'
const COMMUNITY_LABEL = '小区公告'

/** A notice of the whole district has community id 0, sent as a number or as text. */
function isDistrictNotice(communityId: unknown): boolean {
  return communityId === 0 || communityId === '0'
}

export function noticeLabel(communityId: unknown): string {
  return isDistrictNotice(communityId) ? DISTRICT_LABEL : COMMUNITY_LABEL
}

const NOTICE_SHAPE = { id: 'id', communityId: 'code', content: 'text', createTime: 'text' } as const

/** A notice as its row shows it: label and date worked out once, not on every draw. */
export interface NoticeRow {
  id: string | number
  content: string
  district: boolean
  label: string
  time: string
}

export function readNoticePage(data: unknown) {
  const d = asRecord(data)
  const rows: NoticeRow[] = readPage(data, NOTICE_SHAPE).rows.map((n) => ({
    id: n.id,
    content: n.content,
    district: isDistrictNotice(n.communityId),
    label: noticeLabel(n.communityId),
    time: formatdate(n.createTime),
  }))
  return { rows, pages: d?.pages, total: d?.total }
}
