// Daily sign-in on the area servers: the days each account signed, its streak, its sign-in
// points and today's state. "Today" is the peers' own date, which a test may set
// (POST /__control/sign/today { date: "YYYY-MM-DD" }); it defaults to the date in China.
import { SIGN_IN_POINTS } from '../../data/points'
import { fail, ok } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'
import { addPointRecord, creditMaterial } from '../../state/points'
import { daysOf, isDateText, isSignedToday, signBook, signState, signToday, streak } from '../../state/signIn'

function account(req: PeerRequest): string {
  return req.areaAccount!.areaUserId
}

export function register(peer: PeerContext): void {
  const P = '/api/mini-program/signRecord'

  peer.area('GET', `${P}/mySignPoint`, (req) => ok(signBook(peer).signPoints.get(account(req)) ?? 0))

  peer.area('GET', `${P}/signRecord`, (req) => ok([...daysOf(peer, account(req))].sort()))

  peer.area('GET', `${P}/signContinueDays`, (req) => ok(streak(daysOf(peer, account(req)), signToday(peer))))

  peer.area('GET', `${P}/todaySign`, (req) => ok(isSignedToday(peer, account(req)) ? 1 : 0))

  peer.area('PUT', `${P}/sign`, (req) => {
    const id = account(req)
    const days = daysOf(peer, id)
    const today = signToday(peer)
    if (days.has(today)) return fail(500, '今日已签到，明天再来吧')
    days.add(today)
    const { signPoints } = signBook(peer)
    signPoints.set(id, (signPoints.get(id) ?? 0) + SIGN_IN_POINTS)
    creditMaterial(peer, id, SIGN_IN_POINTS)
    addPointRecord(peer, {
      areaUserId: id,
      kind: 'material',
      point: SIGN_IN_POINTS,
      description: '每日签到',
      scene: 'SignIn',
      lantern: 0,
      createTime: `${today} 08:00:00`,
    })
    return ok({ point: SIGN_IN_POINTS })
  })

  // test knobs: the peers' date, and an account's signed days
  peer.control('POST', '/sign/today', (req) => {
    const date = (req.body as { date?: unknown } | undefined)?.date
    if (!isDateText(date)) return fail(400, 'date must be YYYY-MM-DD')
    signState(peer).today = date
    return ok({ today: date })
  })
  peer.control('POST', '/sign/days', (req) => {
    const b = (req.body ?? {}) as { areaUserId?: unknown; days?: unknown }
    const days = Array.isArray(b.days) ? b.days.filter(isDateText) : []
    signBook(peer).days.set(String(b.areaUserId ?? ''), new Set(days))
    return ok({ areaUserId: b.areaUserId, days })
  })
}
