// The daily sign-in page's logic: the four reads, the streak strip and the sign-in itself.
//
// Each field takes only its latest read, so a late answer of an earlier read never overwrites
// a newer one (the opening's "今日已签到" cannot turn back into "立即签到"). The strip is always
// derived from the newest streak by one rule, after a sign-in too: shifting it "from where it
// stood" goes wrong whenever the count did not rise by exactly one.
import { reactive } from 'vue'
import type { ApiReply } from '@/api/request'
import { asNumber, asRecord, asTexts } from '@/utils/readList'
import { createSubmitGuard, latestOnly } from '@/utils/guards'

export const SIGN_NOW_TEXT = '立即签到'
export const SIGNED_TEXT = '今日已签到'

export interface StripEntry {
  dayIndex: number
  isSign: boolean
}

/** Six day marks: 1–6 up to a streak of 4, then d−3 to d+2; marked up to the streak. */
export function stripFor(days: number): StripEntry[] {
  const d = Math.max(0, Math.floor(days))
  const first = d > 4 ? d - 3 : 1
  return Array.from({ length: 6 }, (_, i) => ({ dayIndex: first + i, isSign: first + i <= d }))
}

/** A count from a reply: a number or a digit text, else 0. */
export function readCount(value: unknown): number {
  const n = asNumber(value)
  return n !== undefined && Number.isFinite(n) && n > 0 ? n : 0
}

/** Today's state: 0 (number or text) is not signed yet; anything else is. */
export function signLabel(value: unknown): string {
  return asNumber(value) === 0 ? SIGN_NOW_TEXT : SIGNED_TEXT
}

export interface SignInApi {
  getMySignPointUrl(data: Record<string, never>): Promise<ApiReply<unknown>>
  getSignRecordUrl(data: Record<string, never>): Promise<ApiReply<unknown>>
  getSignContinueUrl(data: Record<string, never>): Promise<ApiReply<unknown>>
  getTodaySing(data?: Record<string, never>): Promise<ApiReply<unknown>>
  putSingInUrl(data: Record<string, never>): Promise<ApiReply<unknown>>
}

export interface SignInState {
  point: number
  signContinueDateNum: number
  integralSuccessList: StripEntry[]
  dateArr: string[]
  signStatus: string
  integralPoint: number
  successShow: boolean
}

export function createSignIn(api: SignInApi) {
  const state = reactive<SignInState>({
    point: 0,
    signContinueDateNum: 0,
    integralSuccessList: stripFor(0),
    dateArr: [],
    signStatus: SIGN_NOW_TEXT,
    integralPoint: 0,
    successShow: false,
  })
  const latest = {
    point: latestOnly(),
    days: latestOnly(),
    streak: latestOnly(),
    today: latestOnly(),
  }
  const submit = createSubmitGuard()
  // the request layer has shown a failed read; the field keeps what it had, and the read answers
  // with the error it failed with (READ when it came)
  const READ = Symbol('read')
  const failed = (e: unknown): unknown => e

  function readPoint(): Promise<unknown> {
    return latest.point.run(api.getMySignPointUrl({})).then((r) => {
      state.point = readCount(r.data)
      return READ
    }, failed)
  }
  function readDays(): Promise<unknown> {
    return latest.days.run(api.getSignRecordUrl({})).then((r) => {
      state.dateArr = asTexts(r.data)
      return READ
    }, failed)
  }
  function readStreak(): Promise<unknown> {
    return latest.streak.run(api.getSignContinueUrl({})).then((r) => {
      state.signContinueDateNum = readCount(r.data)
      state.integralSuccessList = stripFor(state.signContinueDateNum)
      return READ
    }, failed)
  }
  function readToday(): Promise<unknown> {
    return latest.today.run(api.getTodaySing()).then((r) => {
      state.signStatus = signLabel(r.data)
      return READ
    }, failed)
  }

  /** Every read at once; it rejects only when none of them came, and the page has nothing to show. */
  async function readAll(): Promise<void> {
    const ends = await Promise.all([readPoint(), readDays(), readStreak(), readToday()])
    const errors = ends.filter((e) => e !== READ)
    if (errors.length === ends.length) throw errors[0]
  }

  async function signOnce(): Promise<void> {
    let reply: ApiReply<unknown>
    try {
      reply = await api.putSingInUrl({})
    } catch {
      return // refused or failed: the request layer showed the server's message
    }
    const data = asRecord(reply.data)
    if (data) {
      state.integralPoint = readCount(data.point)
      state.successShow = true
    }
    // a success without data still signed in on the server: show what it holds now
    await Promise.all([readStreak(), readDays(), readPoint(), readToday()])
  }

  return {
    state,
    open: readAll,
    /** Every tap sends (whatever the label says), one sign-in at a time. */
    sign: (): Promise<void> => submit.run(signOnce) ?? Promise.resolve(),
    signing: submit.busy,
    closePopup(): void {
      state.successShow = false
    },
    /** The page went away: answers still under way change nothing. */
    dispose(): void {
      Object.values(latest).forEach((g) => g.cancel())
    },
  }
}
