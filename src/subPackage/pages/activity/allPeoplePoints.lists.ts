// The two paged lists of the points-receiving page: the campaign's ranking of inviters (20 a
// page) and the resident's own invite records (10 a page, in an overlay), with their row texts.
import type { ApiReply } from '@/api/request'
import type { InviteRecordFields, RankingFields } from '@/api/area/pointsActivity'
import { createPagedList, type PagedList } from '@/components/list/pagedList'
import { readPage, type ShapeOf } from '@/utils/readList'

const RANK_PAGE_SIZE = 20
const RECORD_PAGE_SIZE = 10

const RANK_SHAPE = {
  inviteAvatar: 'text',
  inviteUserName: 'text',
  inviteUserCount: 'number',
  getPoint: 'number',
} as const

const RECORD_SHAPE = {
  beInviteAvatar: 'text',
  beInviteUserName: 'text',
  inviteTime: 'text',
  getStatus: 'number',
  feedbackStatus: 'number',
  feedbackPoint: 'number',
} as const

export type RankingRow = ShapeOf<typeof RANK_SHAPE>
export type InviteRow = ShapeOf<typeof RECORD_SHAPE>

/** Both lists end by the reply's `pages`. */
async function pageOf<S extends typeof RANK_SHAPE | typeof RECORD_SHAPE>(reply: Promise<ApiReply<unknown>>, shape: S) {
  const { rows, pages } = readPage((await reply).data, shape)
  return { rows, pages: pages ?? 0 }
}

export function createRankingList(
  fetch: (f: RankingFields) => Promise<ApiReply<unknown>>,
  sceneCode: () => string,
): PagedList<RankingRow> {
  return createPagedList<RankingRow>({
    pageSize: RANK_PAGE_SIZE,
    load: ({ pageNo, pageSize }) => pageOf(fetch({ pageNo, pageSize, sceneCode: sceneCode() }), RANK_SHAPE),
  })
}

export function createRecordList(
  fetch: (f: InviteRecordFields) => Promise<ApiReply<unknown>>,
  scope: () => { sceneCode: string; userId: string },
): PagedList<InviteRow> {
  return createPagedList<InviteRow>({
    pageSize: RECORD_PAGE_SIZE,
    load: ({ pageNo, pageSize }) => pageOf(fetch({ pageNo, pageSize, ...scope() }), RECORD_SHAPE),
  })
}

export function rankText(r: RankingRow): string {
  return `今日邀请${r.inviteUserCount ?? 0}人 获得${r.getPoint ?? 0}积分`
}

/** The time part of a "date time" text. */
export function timePart(text: string): string {
  const i = text.indexOf(' ')
  return i < 0 ? '' : text.slice(i + 1)
}

export interface RecordOutcome {
  status: '领取成功' | '领取失败'
  /** what the resident gained by it: the points, or why nothing; none when the invited person got nothing */
  reward: { given: true; text: string } | { given: false; text: '赠送失败'; note: '今日赠送次数已达上限' } | null
}

export function recordOutcome(r: InviteRow): RecordOutcome {
  if (r.getStatus !== 1) return { status: '领取失败', reward: null }
  return {
    status: '领取成功',
    reward:
      r.feedbackStatus === 1
        ? { given: true, text: `+${r.feedbackPoint ?? 0}物质积分` }
        : { given: false, text: '赠送失败', note: '今日赠送次数已达上限' },
  }
}
