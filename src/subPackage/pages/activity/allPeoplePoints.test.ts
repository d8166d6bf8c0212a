/*
 * Drives the receiving logic of the points page with a stubbed api, a Map as storage and a faked
 * clock, and reads the results from its state and the calls it made. A test usually loads a query
 * and shows the page, which fetches the activities and picks the current one. From there a tap
 * asks for an award, or a marker stored today under the activity's key resumes polling for an
 * earlier one. The marker links these steps, so many cases check whether it is kept or removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  MAX_AWARDS,
  MAX_POLLS,
  chooseActivityIndex,
  createReceiving,
  markerDate,
  type ReceivingApi,
} from './allPeoplePoints'
import { readActivities, type ActivityView } from './allPeoplePoints.view'

/**
 * Must be the same day as the clock set before each test, since a marker resumes polling only when
 * it carries the current date.
 */
const TODAY = '20270101'
/**
 * With whetherStart 1 and getStatus 2 an activity counts as running and open, which is what the
 * choice falls back on without a marker. Fields in extra replace the defaults.
 */
const act = (id: string, whetherStart: number, getStatus: number, extra: Record<string, unknown> = {}) => ({
  activityId: id,
  whetherStart,
  getStatus,
  inviteType: 1,
  lastGetPoint: 0,
  activityStartTime: '2026-12-01 00:00:00',
  activityEndTime: '2027-03-01 23:59:59',
  dailyStartTime: '08:00',
  dailyEndTime: '20:00',
  activityDesc: '<p>规则</p>',
  ...extra,
})

const page = (list: unknown[], extra: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: { sumPointToday: 5, canReceiveCount: 2, activityInviteInfoVOList: list, ...extra },
})

function setup(list: unknown[] = [act('7', 1, 2)]) {
  const store = new Map<string, string>()
  const pollReplies: Array<number | Error> = []
  const api = {
    checkCode: vi.fn(async () => ({ code: 1, msg: '', data: 'CAMP' })),
    info: vi.fn(async () => page(list)),
    award: vi.fn(async () => ({ code: 1, msg: '', data: 30 })),
    poll: vi.fn(async () => {
      // Once the queue is empty a poll answers 0, which ends the polling, so a test lists only the
      // answers it cares about. An Error in the queue makes that poll reject instead.
      const r = pollReplies.shift() ?? 0
      if (r instanceof Error) throw {}
      return { code: 1, msg: '', data: r }
    }),
    profile: vi.fn(async () => ({ code: 1, msg: '', data: { id: 'TRV-1', realName: '', customerName: '', avatar: '' } })),
  }
  const resetRanking = vi.fn()
  const cannotShow = vi.fn()
  const r = createReceiving({
    api: api as unknown as ReceivingApi,
    storage: {
      get: (k) => store.get(k) ?? '',
      set: (k, v) => void store.set(k, v),
      remove: (k) => void store.delete(k),
    },
    timers: {
      // The global timers are looked up at call time, when the fake ones are in place, so
      // advancing the fake clock drives the polling.
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
    },
    now: () => new Date(),
    resetRanking,
    cannotShow,
  })
  return { r, api, store, pollReplies, resetRanking, cannotShow, s: r.state }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 1 January 2027 at 10:00 local time.
  vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

async function shown(t: ReturnType<typeof setup>, query: Record<string, string> = { sceneCode: 'CAMP' }) {
  t.r.load(query)
  // The show is not awaited here, so a test can hold a reply back and continue; a test that
  // expects the show to reject calls it directly.
  t.r.show()
  await flushPromises()
}

describe('markers and the current activity', () => {
  it('writes the local date as eight digits', () => {
    // Month and day are padded to two digits. Late in the evening a UTC date could already be the
    // next day in some time zones, which this local date must not be.
    expect(markerDate(new Date(2027, 0, 5, 23, 59))).toBe('20270105')
  })

  // Only index 2 is running and open. Indexes 1 and 3 can therefore be chosen through a marker
  // alone.
  const list = readActivities([act('1', 0, 2), act('2', 1, 1), act('3', 1, 2), act('4', 1, 3)])
  const markers = (m: Record<string, string>) => (id: string) => m[id] ?? ''
  // The choice compares the id in the marker but not its day: 20261231_2 still selects index 1.
  // The value 20270101_22 stored for id 2 does not match, so the choice falls back to index 2.
  it.each([
    ["today's marker", { '4': `${TODAY}_4` }, 0, 3],
    ["an earlier day's marker", { '2': '20261231_2' }, 0, 1],
    ['a marker of another id under the key', { '2': `${TODAY}_22` }, 0, 2],
    ['no marker: first running and open', {}, 0, 2],
  ])('%s', (_n, m, kept, want) => {
    expect(chooseActivityIndex(list, kept, markers(m))).toBe(want)
  })
  it('keeps the index when none is running and open', () => {
    const closed = readActivities([act('1', 0, 2), act('2', 1, 1), act('3', 2, 2)])
    expect(chooseActivityIndex(closed, 2, () => '')).toBe(2)
    expect(chooseActivityIndex([], 0, () => '')).toBe(0)
  })

  it('an empty list, or a kept index beyond it, leaves no current activity and polls nothing', async () => {
    // None of these is running and open, so a reload has no reason to move away from the tab
    // chosen below.
    const t = setup([act('1', 1, 1), act('2', 1, 1), act('3', 1, 1)])
    await shown(t)
    t.r.changeActivity(2, '3')
    t.api.info.mockResolvedValue(page([act('1', 1, 1)]))
    await t.r.getInfo()
    // The index stays at 2 although the list now has one entry, so the current activity has to
    // become null instead of being read past the end.
    expect(t.s.activityIndex).toBe(2)
    expect(t.s.info).toBeNull()
    t.api.info.mockResolvedValue(page([]))
    // A marker from today would normally resume polling, but with an empty list there is no
    // activity to resume.
    t.store.set('revice1', `${TODAY}_1`)
    await t.r.getInfo()
    expect(t.s.info).toBeNull()
    expect(t.api.poll).not.toHaveBeenCalled()
  })
})

describe('show', () => {
  it('resolves an invite code to the scene code, then loads data and the ranking', async () => {
    const t = setup()
    await shown(t, { scene: 'INV', sceneCode: '' })
    expect(t.api.checkCode).toHaveBeenCalledWith({ id: 'INV' })
    expect(t.api.info).toHaveBeenCalledWith({ sceneCode: 'CAMP' })
    expect(t.resetRanking).toHaveBeenCalledTimes(1)
    expect(t.s.areaUserId).toBe('TRV-1')
    expect(t.s.info?.activityId).toBe('7')
    expect(t.s.activityInfo).toEqual({ sumPointToday: 5, canReceiveCount: 2 })
  })

  it('an expired code opens the modal and loads nothing; a failed check loads nothing', async () => {
    const t = setup()
    // A check that succeeds with the number 1 in place of a scene code means the code has expired.
    t.api.checkCode.mockResolvedValueOnce({ code: 1, msg: '', data: 1 } as never)
    await shown(t, { scene: 'OLD' })
    expect(t.s.checkShow).toBe(true)
    t.api.checkCode.mockRejectedValueOnce({ code: 500 })
    // Lowered by hand so that the next expectation shows the failed check does not raise it again.
    t.s.checkShow = false
    await expect(t.r.show()).rejects.toEqual({ code: 500 })
    expect(t.s.checkShow).toBe(false)
    expect(t.api.info).not.toHaveBeenCalled()
  })

  // a show tells the page when it could not fetch; a reload after it leaves the page as it was
  it.each([
    ['the check', { scene: 'INV' }, 'checkCode'],
    ['the page data', { sceneCode: 'CAMP' }, 'info'],
  ] as const)('a show whose %s fails rejects with the reason and changes nothing', async (_, query, read) => {
    const t = setup()
    // Only the first call fails, so the second show below proves that one failure does not block a
    // later attempt.
    t.api[read].mockRejectedValueOnce({ code: -1, msg: '当前网络不佳' } as never)
    t.r.load(query)
    await expect(t.r.show()).rejects.toEqual({ code: -1, msg: '当前网络不佳' })
    expect(t.s.activityInfo).toBeNull()
    expect(t.s.info).toBeNull()
    await expect(t.r.show()).resolves.toBeUndefined()
    expect(t.s.info?.activityId).toBe('7')
    t.api.info.mockRejectedValueOnce({ code: -1 })
    await expect(t.r.getInfo()).resolves.toBeUndefined()
    expect(t.s.activityInfo).toEqual({ sumPointToday: 5, canReceiveCount: 2 })
  })

  it('code 21 hands the message over and changes nothing', async () => {
    const t = setup()
    // The refusal sits inside data while the outer reply has code 1, so the request itself does
    // not reject.
    t.api.info.mockResolvedValueOnce({ code: 1, msg: '', data: { code: 21, msg: '暂未开放' } } as never)
    await shown(t)
    expect(t.cannotShow).toHaveBeenCalledWith('暂未开放')
    expect(t.s.activityInfo).toBeNull()
    expect(t.s.info).toBeNull()
  })

  it('only the latest page data applies', async () => {
    const t = setup()
    // Holds the older request open until the newer one has been applied; its activity 8 then
    // arrives last and must not replace 9.
    let first!: (v: unknown) => void
    t.api.info.mockImplementationOnce(() => new Promise((res) => (first = res)) as never)
    t.api.info.mockResolvedValueOnce(page([act('9', 1, 2)]))
    const a = t.r.getInfo()
    await t.r.getInfo()
    first(page([act('8', 1, 2)]))
    await flushPromises()
    void a
    expect(t.s.info?.activityId).toBe('9')
  })
})

describe('receiving', () => {
  it('a tap awards, opens the overlay and shows the receipt at once; closing removes the marker and reloads', async () => {
    const t = setup()
    await shown(t)
    // The award is held open so that the state between the tap and the reply can be checked.
    let done!: (v: unknown) => void
    t.api.award.mockImplementationOnce(() => new Promise((res) => (done = res)) as never)
    t.r.receive()
    expect(t.s.receiveStatus).toBe(1)
    // The marker is stored before the award is answered, so a page shown again later the same day
    // can still ask for the outcome.
    expect(t.store.get('revice7')).toBe(`${TODAY}_7`)
    t.r.receive() // a second tap while the first is out
    expect(t.api.award).toHaveBeenCalledTimes(1)
    expect(t.api.award).toHaveBeenCalledWith({ activityId: '7', sceneCode: 'CAMP', codeId: '' })
    done({ code: 1, msg: '', data: 30 })
    await flushPromises()
    expect(t.s).toMatchObject({ receiveStatus: 0, ismsk: true, modelType: 1, points: 30 })
    // The stubbed page data still has getStatus 2 and lastGetPoint 0, so these values were set
    // from the award reply and not by a reload.
    expect(t.s.info).toMatchObject({ getStatus: 1, lastGetPoint: 30 })
    expect(t.store.get('revice7')).toBe(`${TODAY}_7`)
    t.api.info.mockClear()
    t.r.closeMsk()
    expect(t.store.has('revice7')).toBe(false)
    expect(t.s).toMatchObject({ ismsk: false, isReady: false, receiveStatus: 0 })
    expect(t.api.info).toHaveBeenCalledTimes(1)
    // One reset came from the show and one from closing the overlay.
    expect(t.resetRanking).toHaveBeenCalledTimes(2)
  })

  it('an award refused otherwise removes the marker, goes idle and reloads', async () => {
    const t = setup()
    await shown(t)
    t.api.award.mockRejectedValueOnce({ code: 500, msg: 'x' })
    t.r.receive()
    await flushPromises()
    expect(t.store.has('revice7')).toBe(false)
    expect(t.s.receiveStatus).toBe(0)
    // The first call belongs to the show, the second to the reload after the refusal.
    expect(t.api.info).toHaveBeenCalledTimes(2)
    expect(t.resetRanking).toHaveBeenCalledTimes(2)
    expect(t.api.poll).not.toHaveBeenCalled()
  })

  it('code 13 polls every 500 ms under the mask until an answer, keeping the marker', async () => {
    const t = setup()
    await shown(t)
    t.api.award.mockRejectedValueOnce({ code: 13, msg: '处理中' })
    // The two 1s mean still waiting and 10 is the points received. The first poll goes out as soon
    // as the award is refused with 13, the others 500 and 1000 ms later.
    t.pollReplies.push(1, 1, 10)
    t.r.receive()
    await flushPromises()
    expect(t.api.poll).toHaveBeenCalledTimes(1)
    expect(t.s.receiveStatus).toBe(1)
    expect(t.store.get('revice7')).toBe(`${TODAY}_7`)
    await vi.advanceTimersByTimeAsync(499)
    expect(t.api.poll).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.api.poll).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.api.poll).toHaveBeenCalledTimes(3)
    expect(t.s).toMatchObject({ receiveStatus: 0, ismsk: true, modelType: 1, points: 10 })
    expect(t.store.get('revice7')).toBe(`${TODAY}_7`)
    // Ten more intervals pass without a poll, so the answer really ended the series.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.api.poll).toHaveBeenCalledTimes(3)
  })

  // The last two columns tell whether the marker survives and how often the page data is fetched:
  // 1 is the show alone, 2 adds a reload. Results 3 and 9 close the receiving and drop the marker,
  // while 10 is already taken as points. With 0, a negative result or a failed poll the marker
  // stays, so a later show can ask again.
  it.each([
    ['3 ends without points: idle, marker removed, reloads', 3, { receiveStatus: 0, ismsk: false }, false, 2],
    ['9 ends without points', 9, { receiveStatus: 0, ismsk: false }, false, 2],
    ['10 is ten points received', 10, { receiveStatus: 0, ismsk: true, points: 10 }, true, 1],
    ['0 is nothing pending: idle, marker kept', 0, { receiveStatus: 0, ismsk: false }, true, 1],
    ['-4 is nothing pending', -4, { receiveStatus: 0, ismsk: false }, true, 1],
    ['a failed poll ends as nothing pending', new Error(), { receiveStatus: 0, ismsk: false }, true, 1],
  ])('poll result %s', async (_n, result, want, markerKept, infoCalls) => {
    const t = setup()
    // Stored before the show, so the show itself starts the poll without a tap.
    t.store.set('revice7', `${TODAY}_7`)
    t.pollReplies.push(result)
    await shown(t)
    expect(t.api.poll).toHaveBeenCalledTimes(1)
    expect(t.s).toMatchObject(want)
    expect(t.store.has('revice7')).toBe(markerKept)
    expect(t.api.info).toHaveBeenCalledTimes(infoCalls)
    expect(t.api.award).not.toHaveBeenCalled()
  })

  it('result 2 asks for the award again, writing the marker again', async () => {
    const t = setup()
    t.store.set('revice7', `${TODAY}_7`)
    t.pollReplies.push(2)
    await shown(t)
    // Nothing was tapped: this award was sent because of the poll result, and its reply supplies
    // the 30 points.
    expect(t.api.award).toHaveBeenCalledTimes(1)
    expect(t.s).toMatchObject({ ismsk: true, points: 30 })
  })

  it("today's marker resumes on show and on a tab change; an earlier day's does not", async () => {
    const t = setup([act('1', 1, 2), act('2', 1, 3)])
    // The old marker still makes activity 2 the current one, ahead of the open activity 1, but its
    // day is not today, so no poll follows.
    t.store.set('revice2', '20261231_2')
    await shown(t)
    expect(t.s.info?.activityId).toBe('2')
    expect(t.api.poll).not.toHaveBeenCalled()
    t.store.set('revice1', `${TODAY}_1`)
    t.r.changeActivity(0, '1')
    // The poll is sent before changeActivity returns, so nothing has to be flushed first.
    expect(t.api.poll).toHaveBeenCalledWith({ activityId: '1' })
    expect(t.s.switchValue).toBe(false)
  })

  it('does not resume while an overlay is open', async () => {
    const t = setup()
    await shown(t)
    t.r.showRecord()
    // Written only after the show, so the reload below is the one step that could resume, and the
    // open overlay holds it back.
    t.store.set('revice7', `${TODAY}_7`)
    await t.r.getInfo()
    expect(t.api.poll).not.toHaveBeenCalled()
  })

  it('gives up after the poll cap, idle with the marker kept', async () => {
    const t = setup()
    t.store.set('revice7', `${TODAY}_7`)
    t.api.poll.mockResolvedValue({ code: 1, msg: '', data: 1 })
    await shown(t)
    // Runs ten intervals past the cap, enough for extra polls to appear if the series did not
    // stop.
    await vi.advanceTimersByTimeAsync(500 * (MAX_POLLS + 10))
    expect(t.api.poll).toHaveBeenCalledTimes(MAX_POLLS)
    expect(t.s.receiveStatus).toBe(0)
    expect(t.store.get('revice7')).toBe(`${TODAY}_7`)
  })

  it('gives up after the award cap when the server keeps answering 2', async () => {
    const t = setup()
    // Refusal 13 leads to a poll, and its answer 2 leads to another award, so without a cap this
    // would go round endlessly. The award from the tap counts towards MAX_AWARDS.
    t.api.award.mockRejectedValue({ code: 13 })
    t.api.poll.mockResolvedValue({ code: 1, msg: '', data: 2 })
    await shown(t)
    t.r.receive()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.api.award).toHaveBeenCalledTimes(MAX_AWARDS)
    expect(t.s.receiveStatus).toBe(0)
  })

  it('a poll reply that arrives after the overlay opened sends nothing', async () => {
    const t = setup()
    t.store.set('revice7', `${TODAY}_7`)
    let late!: (v: unknown) => void
    t.api.poll.mockImplementationOnce(() => new Promise((res) => (late = res)) as never)
    await shown(t)
    t.r.showRecord()
    // Result 2 would normally ask for the award again; with the records overlay open the reply is
    // dropped and that overlay stays.
    late({ code: 1, msg: '', data: 2 })
    await flushPromises()
    expect(t.api.award).not.toHaveBeenCalled()
    expect(t.s.modelType).toBe(2)
  })

  it('a new poll replaces the pending one: its late reply is ignored', async () => {
    const t = setup()
    t.store.set('revice7', `${TODAY}_7`)
    let late!: (v: unknown) => void
    t.api.poll.mockImplementationOnce(() => new Promise((res) => (late = res)) as never)
    t.api.poll.mockResolvedValueOnce({ code: 1, msg: '', data: 1 })
    await shown(t)
    await t.r.getInfo() // the page shown again
    // Taken as valid, this would show 15 points. The newer poll answered 1, so the state must
    // remain waiting.
    late({ code: 1, msg: '', data: 15 })
    await flushPromises()
    expect(t.s.ismsk).toBe(false)
    expect(t.s.receiveStatus).toBe(1)
  })

  it('stops polling and starts nothing once the page is gone', async () => {
    const t = setup()
    t.store.set('revice7', `${TODAY}_7`)
    t.api.poll.mockResolvedValue({ code: 1, msg: '', data: 1 })
    await shown(t)
    t.r.dispose()
    // At 500 ms apart, six more polls would fall into this time if the timer were still running.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.api.poll).toHaveBeenCalledTimes(1)
  })
})

describe('refresh and fireworks', () => {
  // The taps come at 0 and 300 ms. The second restarts the wait, so the reload happens at 800 ms
  // instead of 500, and at 1300 ms, 1000 after the last tap, the icon is at rest.
  it('the icon turns 1000 ms; 500 ms after the last tap the page reloads once', async () => {
    const t = setup()
    await shown(t)
    t.api.info.mockClear()
    t.r.refresh()
    expect(t.s.turning).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    t.r.refresh()
    await vi.advanceTimersByTimeAsync(499)
    expect(t.api.info).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.api.info).toHaveBeenCalledTimes(1)
    expect(t.s.turning).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.s.turning).toBe(false)
  })

  // The limit is 400 points inclusive, and it is applied when page data arrives while the points
  // overlay is open.
  it.each([
    [400, true],
    [399, false],
  ])('the page data loaded with the points overlay open, first lastGetPoint %i: fireworks %s', async (pts, want) => {
    const t = setup([act('7', 1, 1, { lastGetPoint: pts })])
    await shown(t)
    expect(t.s.isReady).toBe(false)
    t.r.receive()
    await flushPromises()
    // The award had set lastGetPoint to 30; this reload brings back the stubbed value, now with
    // the overlay open.
    await t.r.getInfo()
    expect(t.s.isReady).toBe(want)
    t.r.closeMsk()
    expect(t.s.isReady).toBe(false)
  })
})

describe('readActivities', () => {
  it('keeps object records and reads wrong types as empty', () => {
    // The null and the number 3 are dropped as they are not objects. In the remaining record the
    // id becomes a text and '1' a number, while 'x' cannot be read as a number and gives 0.
    const list: ActivityView[] = readActivities([null, 3, { activityId: 5, whetherStart: '1', lastGetPoint: 'x' }])
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ activityId: '5', whetherStart: 1, lastGetPoint: 0, activityDesc: '' })
  })
})
