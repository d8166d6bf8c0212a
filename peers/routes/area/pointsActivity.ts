// The points-receiving invite activity on the area servers: invite codes, the campaign page,
// the daily award (once a day per resident and activity), the receive result, the ranking and
// the resident's own invite records. A test scripts the next award and the poll results through
// /__control/points/script.
import { pointsActivityData, type PeerCampaign, type PeerPointsActivity } from '../../data/pointsActivity'
import { fail, ok, raw } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'
import { bodyOf, stringOrNumber } from '../../input'

/** What a test asks the next award and polls to answer. */
interface Script {
  /**
   * A `code` makes the award fail with that code; `points` only matters when no code is given.
   */
  award?: { points?: number; code?: number; msg?: string }
  polls: Array<number | 'fail'>
}

interface Day {
  date: string
  sum: number
  count: number
}

interface PointsState {
  /**
   * Loaded once for the state and changed afterwards: `give` lowers `poolToday` in it.
   */
  data: ReturnType<typeof pointsActivityData>
  /** `${areaUserId}:${activityId}` -> the day it was received */
  receivedOn: Map<string, string>
  /**
   * Same key as `receivedOn`. It is not cleared when the day changes, so the page goes on showing
   * the last amount received.
   */
  lastPoint: Map<string, number>
  /** `${areaUserId}:${sceneCode}` -> today's sum and number of receipts */
  days: Map<string, Day>
  /** awards still being worked out (getStatus 3) */
  pending: Set<string>
  script: Script
}

/**
 * Uses the local calendar day, where `toISOString` would give the UTC day and switch at another
 * hour. Months count from 0, hence the + 1.
 */
function localDate(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export function register(peer: PeerContext): void {
  // Looked up at each use and not held in a variable, so if `extra` is emptied the next access
  // starts with a new state.
  const st = (): PointsState =>
    (peer.state.extra.pointsActivity ??= {
      data: pointsActivityData(),
      receivedOn: new Map(),
      lastPoint: new Map(),
      days: new Map(),
      pending: new Set(),
      script: { polls: [] },
    }) as PointsState

  const who = (req: PeerRequest): string => req.areaSession!.areaUserId
  const campaignOf = (sceneCode: unknown): PeerCampaign | undefined =>
    st().data.campaigns.find((c) => c.sceneCode === stringOrNumber(sceneCode))
  // Ids are compared as text, because the award sends a number in its JSON body while the poll
  // sends the same id in the query.
  const findActivity = (activityId: unknown): { c: PeerCampaign; a: PeerPointsActivity } | undefined => {
    for (const c of st().data.campaigns) {
      const a = c.activities.find((x) => String(x.activityId) === stringOrNumber(activityId))
      if (a) return { c, a }
    }
    return undefined
  }
  // Returns the stored object itself, so `give` can add to it directly. An entry from an earlier
  // day is replaced by one with zero counts, which is how the daily limit resets without a timer.
  const dayOf = (user: string, c: PeerCampaign): Day => {
    const key = `${user}:${c.sceneCode}`
    const today = localDate()
    let d = st().days.get(key)
    if (!d || d.date !== today) st().days.set(key, (d = { date: today, sum: 0, count: 0 }))
    return d
  }
  const receivedToday = (user: string, a: PeerPointsActivity): boolean =>
    st().receivedOn.get(`${user}:${a.activityId}`) === localDate()

  // The order decides which state wins. An activity that isn't running shows its fixed status
  // whatever else holds, pending comes before received, and a received activity still shows 1 once
  // the campaign's limit is used up. With a limit of 3 and 3 receipts, the remaining activities
  // show 5 if their pool isn't empty.
  function getStatus(user: string, c: PeerCampaign, a: PeerPointsActivity): number {
    if (a.whetherStart !== 1) return a.fixedStatus ?? 2
    if (st().pending.has(`${user}:${a.activityId}`)) return 3
    if (receivedToday(user, a)) return 1
    if (a.poolToday <= 0) return 0
    if (c.dailyReceives - dayOf(user, c).count <= 0) return 5
    return 2
  }

  // Books one receipt everywhere it is recorded: pending mark, day, last amount, daily totals,
  // pool and balance. It checks nothing itself, so the caller decides whether the receipt is due.
  function give(user: string, c: PeerCampaign, a: PeerPointsActivity, points: number): void {
    const key = `${user}:${a.activityId}`
    st().pending.delete(key)
    st().receivedOn.set(key, localDate())
    st().lastPoint.set(key, points)
    const d = dayOf(user, c)
    d.sum += points
    d.count += 1
    // Stops at 0: a pool of 30 and an award of 50 leave 0, and the resident still gets the full
    // 50.
    a.poolToday = Math.max(0, a.poolToday - points)
    // A resident without a points account gets one here, starting with this award.
    const account = peer.state.points.find((p) => p.areaUserId === user)
    if (account) account.materialPoint += points
    else peer.state.points.push({ areaUserId: user, materialPoint: points, moralPoint: 0 })
  }

  peer.area('GET', '/api/mini-program/point/checkActivityCode', (req) => {
    const scene = st().data.inviteCodes[stringOrNumber(req.query.id)]
    // Compared with undefined, so a stored value that is falsy would still count as a known code.
    if (scene === undefined) return fail(500, '邀请码无效')
    return ok(scene)
  })

  peer.area('GET', '/api/mini-program/point/getActivityPageInfoByCache', (req) => {
    const c = campaignOf(req.query.sceneCode)
    if (!c) return fail(500, '活动不存在')
    // Sent as the data of a successful reply, so the caller has to look for the refusal's own code
    // inside it.
    if (c.refusal) return ok(c.refusal)
    const user = who(req)
    const d = dayOf(user, c)
    return ok({
      sumPointToday: d.sum,
      canReceiveCount: Math.max(0, c.dailyReceives - d.count),
      activityInviteInfoVOList: c.activities.map((a) => ({
        activityId: a.activityId,
        activityName: a.activityName,
        whetherStart: a.whetherStart,
        getStatus: getStatus(user, c, a),
        inviteType: a.inviteType,
        lastGetPoint: st().lastPoint.get(`${user}:${a.activityId}`) ?? 0,
        activityStartTime: a.activityStartTime,
        activityEndTime: a.activityEndTime,
        dailyStartTime: a.dailyStartTime,
        dailyEndTime: a.dailyEndTime,
        activityDesc: a.activityDesc,
      })),
    })
  })

  peer.area('POST', '/api/mini-program/point/award', (req) => {
    const b = bodyOf(req)
    const found = findActivity(b.activityId)
    // The activity must belong to the campaign named in the request; a mismatch is answered like
    // an unknown activity.
    if (!found || found.c.sceneCode !== stringOrNumber(b.sceneCode)) return fail(500, '活动不存在')
    const { c, a } = found
    const user = who(req)
    // The scripted answer serves one award and is cleared before the checks below, so it is used
    // up even if they refuse. A request for an unknown activity doesn't reach this point and
    // leaves it in place.
    const scripted = st().script.award
    st().script.award = undefined
    if (scripted?.code !== undefined) {
      // Code 13 marks the award as pending, and the page shows status 3 until a poll result
      // settles it.
      if (scripted.code === 13) st().pending.add(`${user}:${a.activityId}`)
      return fail(scripted.code, scripted.msg ?? (scripted.code === 13 ? '积分发放中，请稍候' : '领取失败'))
    }
    const status = getStatus(user, c, a)
    if (a.whetherStart !== 1) return fail(500, '活动未开始或已结束')
    if (status === 1) return fail(500, '今日已领取')
    if (status === 0) return fail(500, '今日积分已被领光了')
    if (status === 5) return fail(500, '今日领取次数已达上限')
    // A scripted amount replaces the activity's own, but only after the same checks as a normal
    // award.
    const points = scripted?.points ?? a.points
    give(user, c, a, points)
    return ok(points)
  })

  peer.area('GET', '/api/mini-program/point/queryReceiveResult', (req) => {
    const found = findActivity(req.query.activityId)
    if (!found) return fail(500, '活动不存在')
    const user = who(req)
    const key = `${user}:${found.a.activityId}`
    // Takes one scripted result per poll; an empty list answers 0.
    const next = st().script.polls.shift() ?? 0
    if (next === 'fail') return fail(500, '查询失败')
    // A result above 9 is the amount itself and is credited, which also ends the pending state.
    // Results from 3 to 9 end it without points, and lower ones leave it, so 1, 1, 10 means two
    // waits and then 10 points.
    if (next > 9) give(user, found.c, found.a, next)
    else if (next >= 3) st().pending.delete(key)
    return ok(next)
  })

  // Missing or unreadable values fall back to page 1 and size 10, and values below 1 are raised to
  // 1. Page 3 of 45 rows by 20 is slice(40, 60), which yields the last 5; a page past the end is
  // empty.
  const pageOf = <T>(all: T[], q: Record<string, unknown>) => {
    const pageNo = Math.max(1, Number(q.pageNo) || 1)
    const pageSize = Math.max(1, Number(q.pageSize) || 10)
    return {
      records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize),
      total: all.length,
      pages: Math.ceil(all.length / pageSize),
      current: pageNo,
      size: pageSize,
    }
  }
  // Filled in per request, because the peer's address may be set only after the routes are
  // registered.
  const withPeers = (t: string): string => t.split('{peers}').join(peer.url)

  peer.area('GET', '/api/mini-program/point/getRankingInviteRecordList', (req) => {
    if (!campaignOf(req.query.sceneCode)) return fail(500, '活动不存在')
    // Copies each row, so the stored one keeps its placeholder.
    const rows = st().data.ranking.map((r) => ({ ...r, inviteAvatar: withPeers(r.inviteAvatar) }))
    return ok(pageOf(rows, req.query))
  })

  // only the caller's own records: the user id must be the caller's area user id
  peer.area('GET', '/api/mini-program/point/getInviteRecordList', (req) => {
    const user = who(req)
    if (stringOrNumber(req.query.userId) !== user) return fail(500, '无权查看该用户的邀请记录')
    const rows = (st().data.inviteRecords[user] ?? []).map((r) => ({
      ...r,
      beInviteAvatar: withPeers(r.beInviteAvatar),
    }))
    return ok(pageOf(rows, req.query))
  })

  // test knob: the next award's answer ({ award: { points } | { code, msg } }) and the next poll
  // results ({ polls: [1, 1, 10] }, 'fail' for a failed poll)
  peer.control('POST', '/points/script', (req) => {
    const b = bodyOf(req) as Partial<Script>
    const s = st().script
    // A field that is absent leaves the earlier script in force. A new poll list replaces what was
    // left of the old one, and entries that are neither a number nor 'fail' are dropped.
    if (b.award !== undefined) s.award = b.award
    if (Array.isArray(b.polls)) s.polls = b.polls.filter((p) => p === 'fail' || typeof p === 'number')
    return ok({ award: s.award ?? null, polls: s.polls })
  })

  peer.plain('GET', '/__outside/points/avatar/:n', (req) => {
    const n = Number(req.params.n.replace(/\.svg$/, ''))
    if (!Number.isInteger(n)) return raw(404, 'not found')
    // Spreads neighbouring numbers over the colour circle and always gives a number the same
    // colour: 12 gives 564 % 360 = 204.
    const hue = (n * 47) % 360
    return raw(
      200,
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="hsl(${hue},70%,60%)"/>` +
        `<text x="40" y="50" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`,
      'image/svg+xml',
    )
  })
}
