// Daily sign-in on the area servers: the days each account signed, its streak, its sign-in
// points and today's state. "Today" is the peers' own date, which a test may set
// (POST /__control/sign/today { date: "YYYY-MM-DD" }); it defaults to the date in China.
import { SIGN_FIXTURE, SIGN_IN_POINTS } from '../../data/points'
import { fail, ok } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'
import { addPointRecord, creditMaterial } from './points'

interface SignState {
  today?: string
  /** signed days per area user id, built from the fixture at first use */
  days?: Map<string, Set<string>>
  signPoints?: Map<string, number>
}

function signState(peer: PeerContext): SignState {
  return (peer.state.extra.sign ??= {}) as SignState
}

const DAY_MS = 86_400_000

/** The date text of a UTC day number. */
function dateText(dayNo: number): string {
  return new Date(dayNo * DAY_MS).toISOString().slice(0, 10)
}

function dayNumber(date: string): number {
  return Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY_MS)
}

export function isDateText(v: unknown): v is string {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && dateText(dayNumber(v)) === v
}

/** Today's date at the peers (China time unless a test set it). */
export function signToday(peer: PeerContext): string {
  return signState(peer).today ?? new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)
}

function build(peer: PeerContext): { days: Map<string, Set<string>>; signPoints: Map<string, number> } {
  const s = signState(peer)
  if (!s.days || !s.signPoints) {
    const today = dayNumber(signToday(peer))
    s.days = new Map()
    s.signPoints = new Map()
    for (const f of SIGN_FIXTURE) {
      const set = new Set(f.daysAgo.map((n) => dateText(today - n)))
      if (f.lastMonth) {
        const [y, m] = dateText(today).split('-').map(Number)
        const prev = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
        set.add(`${prev}-01`)
        set.add(`${prev}-15`)
      }
      s.days.set(f.areaUserId, set)
      s.signPoints.set(f.areaUserId, f.signPoint)
    }
  }
  return { days: s.days, signPoints: s.signPoints }
}

function daysOf(peer: PeerContext, areaUserId: string): Set<string> {
  const { days } = build(peer)
  let set = days.get(areaUserId)
  if (!set) days.set(areaUserId, (set = new Set()))
  return set
}

export function isSignedToday(peer: PeerContext, areaUserId: string): boolean {
  return daysOf(peer, areaUserId).has(signToday(peer))
}

/** Marks today signed or not for an account (test knob; no points move). */
export function setSignedToday(peer: PeerContext, areaUserId: string, signed: boolean): void {
  const set = daysOf(peer, areaUserId)
  if (signed) set.add(signToday(peer))
  else set.delete(signToday(peer))
}

/** Days in a row up to today, or up to yesterday while today is not signed yet. */
export function streak(days: ReadonlySet<string>, today: string): number {
  let n = dayNumber(today)
  if (!days.has(today)) n--
  let count = 0
  while (days.has(dateText(n))) {
    count++
    n--
  }
  return count
}

function account(req: PeerRequest): string {
  return req.areaAccount!.areaUserId
}

export function register(peer: PeerContext): void {
  const P = '/api/mini-program/signRecord'

  peer.area('GET', `${P}/mySignPoint`, (req) => ok(build(peer).signPoints.get(account(req)) ?? 0))

  peer.area('GET', `${P}/signRecord`, (req) => ok([...daysOf(peer, account(req))].sort()))

  peer.area('GET', `${P}/signContinueDays`, (req) => ok(streak(daysOf(peer, account(req)), signToday(peer))))

  peer.area('GET', `${P}/todaySign`, (req) => ok(isSignedToday(peer, account(req)) ? 1 : 0))

  peer.area('PUT', `${P}/sign`, (req) => {
    const id = account(req)
    const days = daysOf(peer, id)
    const today = signToday(peer)
    if (days.has(today)) return fail(500, '今日已签到，明天再来吧')
    days.add(today)
    const { signPoints } = build(peer)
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
    build(peer).days.set(String(b.areaUserId ?? ''), new Set(days))
    return ok({ areaUserId: b.areaUserId, days })
  })
}
