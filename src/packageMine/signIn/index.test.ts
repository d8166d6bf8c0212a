/*
 * Checks the sign-in logic without a page: first the pure rules for strip, count and label, then
 * createSignIn driven through a hand-operated api. Each fake request stays pending until a test
 * settles it, so the tests decide the order in which answers arrive. opened() brings a page to its
 * loaded state and signIn() plays a successful sign-in with the four reads that follow it. A
 * request can only be settled after the code under test has sent it, so the order of calls and
 * flushes in these helpers matters.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/request'
import {
  SIGNED_TEXT,
  SIGN_NOW_TEXT,
  createSignIn,
  readCount,
  signLabel,
  stripFor,
  type SignInApi,
} from './index'

/**
 * Writes a strip as text, a plus marking a signed day, so that a whole strip compares as one
 * string: a streak of 1 gives "1+ 2 3 4 5 6".
 */
const strip = (d: number) =>
  stripFor(d)
    .map((e) => `${e.dayIndex}${e.isSign ? '+' : ''}`)
    .join(' ')

describe('strip', () => {
  // The window starts to move at 5: a streak of 4 still begins at day 1, while 5 begins at 5 − 3 =
  // 2 and runs to 7, so two unsigned days stay in view.
  it.each([
    [0, '1 2 3 4 5 6'],
    [1, '1+ 2 3 4 5 6'],
    [2, '1+ 2+ 3 4 5 6'],
    [3, '1+ 2+ 3+ 4 5 6'],
    [4, '1+ 2+ 3+ 4+ 5 6'],
    [5, '2+ 3+ 4+ 5+ 6 7'],
    [9, '6+ 7+ 8+ 9+ 10 11'],
  ])('d = %i → %s', (d, expected) => {
    expect(strip(d)).toBe(expected)
  })

  // Anything that is not a positive number reads as 0, so a broken reply can never give a negative
  // or NaN streak.
  it.each([
    [0, 0],
    ['7', 7],
    ['', 0],
    [null, 0],
    [-3, 0],
    ['x', 0],
  ])('count %j reads as %i', (v, n) => {
    expect(readCount(v)).toBe(n)
  })

  // Only a numeric zero means not signed yet; `true` is not zero and so counts as signed.
  it.each([
    [0, SIGN_NOW_TEXT],
    ['0', SIGN_NOW_TEXT],
    [1, SIGNED_TEXT],
    ['1', SIGNED_TEXT],
    [true, SIGNED_TEXT],
  ])('today %j → %s', (v, label) => {
    expect(signLabel(v)).toBe(label)
  })
})

type Name = keyof SignInApi
interface Call {
  name: Name
  resolve(data?: unknown, withData?: boolean): void
  reject(): void
}

/**
 * Records each request in the order sent and exposes its resolve and reject, so a test can answer
 * late, out of order or not at all.
 */
function fakeApi() {
  const calls: Call[] = []
  const make = (name: Name) =>
    vi.fn(
      () =>
        new Promise<ApiReply<unknown>>((res, rej) => {
          calls.push({
            name,
            // With withData false the reply has no `data` key at all, as opposed to a key holding
            // undefined.
            resolve: (data, withData = true) =>
              res(withData ? { code: 1, msg: '', data } : ({ code: 1, msg: '' } as ApiReply<unknown>)),
            reject: () => rej({ code: 500, msg: 'busy' }),
          })
        }),
    )
  const api = {
    getMySignPointUrl: make('getMySignPointUrl'),
    getSignRecordUrl: make('getSignRecordUrl'),
    getSignContinueUrl: make('getSignContinueUrl'),
    getTodaySing: make('getTodaySing'),
    putSingInUrl: make('putSingInUrl'),
  }
  // Despite its name this keeps settled calls too; nothing is removed from `calls`, so its length
  // counts the requests sent so far.
  const pending = (name: Name) => calls.filter((c) => c.name === name)
  // The newest call of that name. Once a later read is sent, an earlier one can be reached only
  // through a reference taken before.
  const last = (name: Name) => pending(name)[pending(name).length - 1]
  return { api, calls, pending, last }
}

/**
 * A zero timeout runs after the queued promise callbacks, so chains of already settled promises
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * open() sends its four reads before it first waits, so they can be answered straight away. A null
 * streak makes that read fail; the opening still resolves because the other three came.
 */
async function opened(streak: number | null, today: unknown = 0) {
  const f = fakeApi()
  const page = createSignIn(f.api)
  const done = page.open()
  f.last('getMySignPointUrl').resolve(60)
  f.last('getSignRecordUrl').resolve(['2027-01-01'])
  if (streak === null) f.last('getSignContinueUrl').reject()
  else f.last('getSignContinueUrl').resolve(streak)
  f.last('getTodaySing').resolve(today)
  await done
  return { ...f, page }
}

/** Signs in; the reads after it answer with the given streak. */
async function signIn(
  s: Awaited<ReturnType<typeof opened>>,
  newStreak: number,
  data: unknown = { point: 10 },
  withData = true,
) {
  const done = s.page.sign()
  s.last('putSingInUrl').resolve(data, withData)
  // The follow-up reads are sent only after the sign-in reply is handled. Without this flush
  // last() would return the opening's settled reads, answering them again would do nothing, and
  // `done` would never resolve.
  await flush()
  s.last('getSignContinueUrl').resolve(newStreak)
  s.last('getSignRecordUrl').resolve(['2027-01-01', '2027-01-02'])
  s.last('getMySignPointUrl').resolve(70)
  s.last('getTodaySing').resolve(1)
  await done
}

describe('sign-in page', () => {
  it('opening fills each field from its read', async () => {
    const s = await opened(9, '0')
    expect(s.page.state).toMatchObject({
      point: 60,
      signContinueDateNum: 9,
      dateArr: ['2027-01-01'],
      signStatus: SIGN_NOW_TEXT,
    })
    expect(strip(9)).toBe(
      s.page.state.integralSuccessList.map((e) => `${e.dayIndex}${e.isSign ? '+' : ''}`).join(' '),
    )
  })

  // The strip must come from the new count alone. From 7 to 1 it returns to days 1–6 with one
  // mark; shifting the old strip by a day would show something else.
  it.each([
    ['from 4', 4 as number | null, 5, '2+ 3+ 4+ 5+ 6 7'],
    ['from 7', 7, 8, '5+ 6+ 7+ 8+ 9 10'],
    ['after a failed opening read, to 9', null, 9, '6+ 7+ 8+ 9+ 10 11'],
    ['back to 1 after a gap', 7, 1, '1+ 2 3 4 5 6'],
  ])('sign-in %s: strip from the newest count', async (_n, before, after, expected) => {
    const s = await opened(before)
    // The failed streak read left the initial strip for 0 in place.
    if (before === null)
      expect(strip(0)).toBe(
        s.page.state.integralSuccessList.map((e) => `${e.dayIndex}${e.isSign ? '+' : ''}`).join(' '),
      )
    await signIn(s, after)
    const shown = s.page.state.integralSuccessList.map((e) => `${e.dayIndex}${e.isSign ? '+' : ''}`).join(' ')
    expect(shown).toBe(expected)
    expect(s.page.state).toMatchObject({
      integralPoint: 10,
      successShow: true,
      point: 70,
      signStatus: SIGNED_TEXT,
    })
  })

  it.each([
    ['every read failing rejects the opening: nothing true to show', 4, true],
    ['one read come is enough to show the page', 3, false],
  ])('%s', async (_what, failing, rejects) => {
    const f = fakeApi()
    const page = createSignIn(f.api)
    const done = page.open()
    const names = ['getMySignPointUrl', 'getSignRecordUrl', 'getSignContinueUrl', 'getTodaySing'] as const
    // The first `failing` reads reject and the rest answer 1: with 3, only getTodaySing comes and
    // the opening resolves; with 4 none does and it rejects.
    names.forEach((n, i) => (i < failing ? f.last(n).reject() : f.last(n).resolve(1)))
    // with the error a read failed with, which the failure view tells
    if (rejects) await expect(done).rejects.toHaveProperty('msg')
    else await expect(done).resolves.toBeUndefined()
  })

  it('a late opening read does not bring back "立即签到" or an older streak', async () => {
    const f = fakeApi()
    const page = createSignIn(f.api)
    void page.open()
    // The opening's reads are taken hold of before sign() sends newer ones under the same names.
    // They are answered last, with 0 and 4, and must not replace the newer 1 and 5.
    const openingToday = f.last('getTodaySing')
    const openingStreak = f.last('getSignContinueUrl')
    const signing = page.sign()
    f.last('putSingInUrl').resolve({ point: 10 })
    await flush()
    f.last('getSignContinueUrl').resolve(5)
    f.last('getTodaySing').resolve(1)
    f.last('getSignRecordUrl').resolve([])
    f.last('getMySignPointUrl').resolve(70)
    await signing
    openingToday.resolve(0)
    openingStreak.resolve(4)
    await flush()
    expect(page.state.signStatus).toBe(SIGNED_TEXT)
    expect(page.state.signContinueDateNum).toBe(5)
  })

  // The popup depends on the reply's data, the follow-up reads do not, so streak and label still
  // move on.
  it('a success without data reads again but opens no popup', async () => {
    const s = await opened(4)
    await signIn(s, 5, undefined, false)
    expect(s.page.state.successShow).toBe(false)
    expect(s.page.state.signContinueDateNum).toBe(5)
    expect(s.page.state.signStatus).toBe(SIGNED_TEXT)
  })

  it('a refused sign-in shows no popup and reads nothing', async () => {
    const s = await opened(4, 1)
    const before = s.calls.length
    const done = s.page.sign()
    s.last('putSingInUrl').reject()
    await done
    // The one extra call is the sign-in request itself: four opening reads plus one make five.
    expect(s.calls.length).toBe(before + 1)
    expect(s.page.state.successShow).toBe(false)
  })

  // The page is opened as already signed today, so the label does not block sending. The second
  // tap falls while the first request is pending and is dropped; once that one fails, the guard
  // lets the next tap through.
  it('every tap sends, whatever the label, but one at a time', async () => {
    const s = await opened(4, 1)
    void s.page.sign()
    void s.page.sign()
    expect(s.pending('putSingInUrl')).toHaveLength(1)
    s.last('putSingInUrl').reject()
    await flush()
    void s.page.sign()
    expect(s.pending('putSingInUrl')).toHaveLength(2)
  })

  it("the popup shows the reply's points and closes", async () => {
    const s = await opened(4)
    // The points come as text and must reach the state as the number 15.
    await signIn(s, 5, { point: '15' })
    expect(s.page.state.integralPoint).toBe(15)
    s.page.closePopup()
    expect(s.page.state.successShow).toBe(false)
  })
})
