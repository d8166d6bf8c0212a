// The days each area account signed in and its sign-in points, built from the fixture at first
// use; "today" is the peers' own date, which a test may set.
import { SIGN_FIXTURE } from '../data/points'
import type { PeerContext } from '../router'

interface SignState {
  today?: string
  /** signed days per area user id, built from the fixture at first use */
  days?: Map<string, Set<string>>
  signPoints?: Map<string, number>
}

export function signState(peer: PeerContext): SignState {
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

export function signBook(peer: PeerContext): {
  days: Map<string, Set<string>>
  signPoints: Map<string, number>
} {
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

export function daysOf(peer: PeerContext, areaUserId: string): Set<string> {
  const { days } = signBook(peer)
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
