// The points-receiving invite campaigns the peers serve (area TRV): a campaign of three
// activities, one of a single activity and one that cannot be shown; invite codes, a ranking of
// 45 inviters and 12 invite records of the demo resident.
import type { InviteRecord, RankingRecord } from '../../src/api/types'

export interface PeerPointsActivity {
  activityId: number
  activityName: string
  /** 0 not started, 1 running, 2 ended */
  whetherStart: number
  inviteType: number
  activityStartTime: string
  activityEndTime: string
  dailyStartTime: string
  dailyEndTime: string
  activityDesc: string
  /** points given by one award unless a test scripts another amount */
  points: number
  /** points left to give out today; 0 = given out (getStatus 0) */
  poolToday: number
  /** the resident's state in an activity that is not running (it cannot change) */
  fixedStatus?: number
}

export interface PeerCampaign {
  sceneCode: string
  /** set: the page answers this `code` 21 and `msg` instead */
  refusal?: { code: number; msg: string }
  /** how often a resident may receive in the campaign each day */
  dailyReceives: number
  activities: PeerPointsActivity[]
}

export interface PointsActivityData {
  campaigns: PeerCampaign[]
  /** invite code -> the scene code it stands for, or 1 when it has expired */
  inviteCodes: Record<string, string | 1>
  ranking: RankingRecord[]
  /** by the inviter's area user id */
  inviteRecords: Record<string, InviteRecord[]>
}

const RULES =
  '<p>1. 每日活动时间内可领取一次物质积分，领完即止。</p><p>2. 邀请好友参与，好友领取成功后您可获得额外积分。</p>'

const base = {
  activityStartTime: '2024-01-01 00:00:00',
  activityEndTime: '2099-12-31 23:59:59',
  dailyStartTime: '00:00',
  dailyEndTime: '23:59',
  activityDesc: RULES,
  points: 50,
  poolToday: 100000,
}

export function pointsActivityData(): PointsActivityData {
  const ranking = Array.from({ length: 45 }, (_v, i) => ({
    // every fifth inviter has no picture and shows the default avatar
    inviteAvatar: i % 5 === 4 ? '' : `{peers}/__outside/points/avatar/${i + 1}.svg`,
    inviteUserName: `邀请达人${i + 1}`,
    inviteUserCount: 45 - i,
    getPoint: (45 - i) * 20,
  }))
  const outcomes: Array<[number, number]> = [
    [1, 1],
    [1, 0],
    [0, 0],
    [1, 1],
  ]
  const records = Array.from({ length: 12 }, (_v, i) => {
    const [getStatus, feedbackStatus] = outcomes[i % outcomes.length]
    return {
      beInviteAvatar: i % 3 === 2 ? '' : `{peers}/__outside/points/avatar/${60 + i}.svg`,
      beInviteUserName: `好友${i + 1}`,
      inviteTime: `2024-06-01 ${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
      getStatus,
      feedbackStatus,
      feedbackPoint: 20,
    }
  })
  return {
    campaigns: [
      {
        sceneCode: 'CAMP3',
        dailyReceives: 3,
        activities: [
          { ...base, activityId: 9101, activityName: '春季签到', whetherStart: 2, inviteType: 0, fixedStatus: 5, activityStartTime: '2024-01-01 00:00:00', activityEndTime: '2024-03-31 23:59:59' },
          { ...base, activityId: 9102, activityName: '全民邀请', whetherStart: 1, inviteType: 1, dailyStartTime: '08:00', dailyEndTime: '22:00' },
          { ...base, activityId: 9103, activityName: '金秋活动', whetherStart: 0, inviteType: 0, fixedStatus: 2, activityStartTime: '2099-09-01 00:00:00' },
        ],
      },
      {
        sceneCode: 'CAMP1',
        dailyReceives: 1,
        activities: [{ ...base, activityId: 9201, activityName: '邻里领积分', whetherStart: 1, inviteType: 0 }],
      },
      {
        sceneCode: 'CAMP21',
        refusal: { code: 21, msg: '该活动仅对本社区居民开放' },
        dailyReceives: 0,
        activities: [],
      },
    ],
    inviteCodes: { 'INV-OK': 'CAMP1', 'INV-OLD': 1 },
    ranking,
    inviteRecords: { 'TRV-2001': records },
  }
}
