// The receiving of the points-receiving page as a plain state machine: the show sequence, the
// choice of the current activity, receiving with its award request and polling, the refresh and
// the closing of an overlay. The page gives it the server calls, storage, its page timers and a
// clock, so tests drive it on a fake clock.
//
// States: Idle (receiveStatus 0, no overlay), Awarding (the award request out), Polling (a poll
// out or waiting its 500 ms), Received (the received-points overlay open). While receiveStatus
// is 1 the receiving mask covers the page.
//
// The receive marker (storage `revice<id>` = "yyyymmdd_<id>") says a receiving of that activity
// started that day and has not ended; a later show of the page the same day resumes polling.
import { reactive } from 'vue'
import type { ApiError, ApiReply } from '@/api/request'
import type { AreaUserProfile, NumOrText, PointsActivityPage } from '@/api/types'
import { reviceKey } from '@/store/keys'
import { latestOnly } from '@/utils/guards'
import { asNumber, asRecord, asText } from '@/utils/readList'
import { fireworksFor, readActivities, type ActivityView } from './allPeoplePoints.view'

const POLL_DELAY_MS = 500
const REFRESH_DELAY_MS = 500
const ICON_TURN_MS = 1000
/** One receive polls at most this often and asks for the award at most this often. */
export const MAX_POLLS = 120
export const MAX_AWARDS = 3
/** `code` inside the page data: the campaign cannot be shown. */
const CANNOT_SHOW_CODE = 21
/** Award refusal: the server is still working the result out. */
const STILL_WORKING_CODE = 13
/** `checkActivityCodeAPI`'s answer for an expired invite code. */
const EXPIRED_CODE = 1

export interface ReceivingApi {
  checkCode(fields: { id: string }): Promise<ApiReply<NumOrText>>
  info(fields: { sceneCode: string }): Promise<ApiReply<PointsActivityPage>>
  award(fields: { activityId: string; sceneCode: string; codeId: string }): Promise<ApiReply<number>>
  poll(fields: { activityId: string }): Promise<ApiReply<number>>
  profile(): Promise<ApiReply<AreaUserProfile>>
}

interface ReceivingTimers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
}

interface MarkerStore {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export interface ReceivingDeps {
  api: ReceivingApi
  storage: MarkerStore
  timers: ReceivingTimers
  now: () => Date
  /** empty the ranking and load its page 1 */
  resetRanking: () => void
  /** the campaign cannot be shown: the server's reason, then the home tab */
  cannotShow: (msg: string) => void
}

interface PageSums {
  sumPointToday: number
  canReceiveCount: number
}

type OverlayKind = 0 | 1 | 2

export interface ReceivingState {
  inviteCode: string
  sceneCode: string
  /** the last page data's sums; null before it arrives */
  activityInfo: PageSums | null
  activiesList: ActivityView[]
  activityIndex: number
  /** the current activity; null when there is none */
  info: ActivityView | null
  switchValue: boolean
  receiveStatus: 0 | 1
  points: number
  ismsk: boolean
  /** 1 received points, 2 invite records */
  modelType: OverlayKind
  isReady: boolean
  checkShow: boolean
  /** the resident's area user id, for the invite records */
  areaUserId: string
  /** the refresh icon is turning */
  turning: boolean
}

/** Today's local date as eight digits, the marker's first part. */
export function markerDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`
}

/** A marker names an activity when the text after its first "_" is the activity's id. */
function markerNames(marker: string, activityId: string): boolean {
  const i = marker.indexOf('_')
  return marker !== '' && i >= 0 && marker.slice(i + 1) === activityId
}

function markerIsToday(marker: string, activityId: string, today: string): boolean {
  return markerNames(marker, activityId) && marker.slice(0, marker.indexOf('_')) === today
}

/**
 * The current activity's index: the first one a marker names (whatever its day), else the first
 * running one open to receive or being received, else the index kept from before.
 */
export function chooseActivityIndex(
  list: ActivityView[],
  kept: number,
  markerOf: (activityId: string) => string,
): number {
  const marked = list.findIndex((a) => markerNames(markerOf(a.activityId), a.activityId))
  if (marked >= 0) return marked
  const open = list.findIndex((a) => a.whetherStart === 1 && (a.getStatus ?? -Infinity) > 1)
  return open >= 0 ? open : kept
}

export function createReceiving(deps: ReceivingDeps) {
  const { api, storage, timers } = deps
  const state = reactive<ReceivingState>({
    inviteCode: '',
    sceneCode: '',
    activityInfo: null,
    activiesList: [],
    activityIndex: 0,
    info: null,
    switchValue: false,
    receiveStatus: 0,
    points: 0,
    ismsk: false,
    modelType: 0,
    isReady: false,
    checkShow: false,
    areaUserId: '',
    turning: false,
  })

  const infoReplies = latestOnly()
  let disposed = false
  let awarding = false
  // a poll belongs to the generation it started in; a new poll, an award or an overlay moves on
  let pollGeneration = 0
  let pollTimer: number | undefined
  let polls = 0
  let awards = 0
  let refreshTimer: number | undefined
  let iconTimer: number | undefined

  const today = (): string => markerDate(deps.now())
  const markerOf = (id: string): string => storage.get(reviceKey(id))
  const writeMarker = (id: string): void => storage.set(reviceKey(id), `${today()}_${id}`)
  const removeMarker = (id: string): void => storage.remove(reviceKey(id))

  function dropPoll(): void {
    pollGeneration++
    timers.clearTimeout(pollTimer)
    pollTimer = undefined
  }

  /** Ends a receive without an answer: Idle, the marker kept so a later show resumes. */
  function giveUp(): void {
    dropPoll()
    state.receiveStatus = 0
  }

  function openOverlay(kind: 1 | 2): void {
    dropPoll()
    state.ismsk = true
    state.modelType = kind
  }

  function reloadAll(): void {
    void getInfo()
    deps.resetRanking()
  }

  function startPolling(newReceive: boolean): void {
    if (disposed) return
    if (newReceive) {
      polls = 0
      awards = 0
    }
    dropPoll()
    state.receiveStatus = 1
    poll()
  }

  function poll(): void {
    const info = state.info
    if (!info || polls >= MAX_POLLS) return giveUp()
    polls++
    const mine = pollGeneration
    api.poll({ activityId: info.activityId }).then(
      (reply) => {
        if (disposed || mine !== pollGeneration) return
        onPollResult(asNumber(reply.data), info)
      },
      () => {
        if (disposed || mine !== pollGeneration) return
        giveUp()
      },
    )
  }

  function onPollResult(result: number | undefined, info: ActivityView): void {
    if (result === 1) {
      const mine = pollGeneration
      pollTimer = timers.setTimeout(() => {
        pollTimer = undefined
        if (mine === pollGeneration) poll()
      }, POLL_DELAY_MS)
    } else if (result === 2) {
      receive(true)
    } else if (result !== undefined && result >= 3 && result <= 9) {
      reloadAll()
      state.receiveStatus = 0
      removeMarker(info.activityId)
    } else if (result !== undefined && result > 9) {
      state.receiveStatus = 0
      state.points = result
      openOverlay(1)
    } else {
      giveUp()
    }
  }

  /**
   * Asks for the current activity's points. A tap starts a new receive; poll result 2 asks again
   * within the same one. One award request at a time.
   */
  function receive(again = false): void {
    const info = state.info
    if (disposed || !info || awarding) return
    if (!again) {
      polls = 0
      awards = 0
    }
    if (awards >= MAX_AWARDS) return giveUp()
    awards++
    // a late poll result must not ask a second time
    dropPoll()
    awarding = true
    state.receiveStatus = 1
    writeMarker(info.activityId)
    api.award({ activityId: info.activityId, sceneCode: state.sceneCode, codeId: state.inviteCode }).then(
      (reply) => {
        awarding = false
        if (disposed) return
        const points = asNumber(reply.data) ?? 0
        state.points = points
        openOverlay(1)
        state.receiveStatus = 0
        // the button and the coupon show the receipt at once; the marker stays until the overlay closes
        if (state.info?.activityId === info.activityId)
          state.info = { ...state.info, getStatus: 1, lastGetPoint: points }
      },
      (err: ApiError) => {
        awarding = false
        if (disposed) return
        if (err?.code === STILL_WORKING_CODE) {
          // still being worked out: the marker stays, so leaving and coming back keeps following it
          startPolling(false)
          return
        }
        removeMarker(info.activityId)
        state.receiveStatus = 0
        reloadAll()
      },
    )
  }

  /** Reads the page data; rejects when the read failed (the request layer has shown why). */
  async function readInfo(): Promise<void> {
    const reply = await infoReplies.run(api.info({ sceneCode: state.sceneCode }))
    if (disposed) return
    const data = asRecord(reply.data)
    if (!data) return
    if (asNumber(data.code) === CANNOT_SHOW_CODE) {
      deps.cannotShow(asText(data.msg))
      return
    }
    const list = readActivities(data.activityInviteInfoVOList)
    state.activityInfo = {
      sumPointToday: asNumber(data.sumPointToday) ?? 0,
      canReceiveCount: asNumber(data.canReceiveCount) ?? 0,
    }
    state.activiesList = list
    state.activityIndex = chooseActivityIndex(list, state.activityIndex, markerOf)
    const current = list[state.activityIndex]
    if (!current) {
      state.info = null
      state.switchValue = false
      return
    }
    state.info = { ...current }
    state.switchValue = current.inviteType === 0
    if (state.ismsk && state.modelType === 1 && fireworksFor(list[0]?.lastGetPoint)) state.isReady = true
    if (markerIsToday(markerOf(current.activityId), current.activityId, today()) && !state.ismsk && !awarding)
      startPolling(true)
  }

  /** A reload after the page has shown: a failed read leaves the page as it was. */
  function getInfo(): Promise<void> {
    return readInfo().catch(() => undefined)
  }

  function onShowFunction(): Promise<void> {
    deps.resetRanking()
    return readInfo()
  }

  return {
    state,
    getInfo,
    receive: () => receive(false),

    load(query: Record<string, string | undefined>): void {
      state.inviteCode = query.scene ?? ''
      state.sceneCode = query.sceneCode ?? ''
    },

    /**
     * Loads what a show loads; rejects when the invite-code check or the page data could not be
     * fetched, so the page can offer a retry while it has nothing to show.
     */
    show(): Promise<void> {
      if (disposed) return Promise.resolve()
      api.profile().then(
        (reply) => {
          const id = asText(asRecord(reply.data)?.id)
          if (id) state.areaUserId = id
        },
        () => undefined, // invite records then go without an id
      )
      if (!state.inviteCode) return onShowFunction()
      // a failed check loads nothing
      return api.checkCode({ id: state.inviteCode }).then((reply) => {
        if (disposed) return
        if (asNumber(reply.data) === EXPIRED_CODE) {
          state.checkShow = true
          return
        }
        const scene = asText(reply.data)
        if (scene) state.sceneCode = scene
        return onShowFunction()
      })
    },

    changeActivity(index: number, activityId: string): void {
      const a = state.activiesList[index]
      if (!a || a.activityId !== activityId) return
      state.activityIndex = index
      state.info = { ...a }
      state.switchValue = a.inviteType === 0
      if (markerIsToday(markerOf(a.activityId), a.activityId, today()) && !awarding) startPolling(true)
    },

    refresh(): void {
      if (disposed) return
      state.turning = true
      timers.clearTimeout(iconTimer)
      iconTimer = timers.setTimeout(() => {
        state.turning = false
      }, ICON_TURN_MS)
      timers.clearTimeout(refreshTimer)
      refreshTimer = timers.setTimeout(() => {
        refreshTimer = undefined
        dropPoll()
        state.receiveStatus = 0
        reloadAll()
      }, REFRESH_DELAY_MS)
    },

    /** The invite-record overlay (its list is loaded by the page). */
    showRecord(): void {
      openOverlay(2)
    },

    closeMsk(): void {
      state.ismsk = false
      state.isReady = false
      state.modelType = 0
      // removed before the reload, so the reload resumes nothing
      if (state.info) removeMarker(state.info.activityId)
      state.receiveStatus = 0
      reloadAll()
    },

    dispose(): void {
      disposed = true
      dropPoll()
      infoReplies.cancel()
      timers.clearTimeout(refreshTimer)
      timers.clearTimeout(iconTimer)
    },
  }
}
