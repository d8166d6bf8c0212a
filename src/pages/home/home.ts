// The home page's state and behaviour, apart from its view: the gate that runs on every show,
// the initialisation with its resident check and four loads, the area and community switches,
// and the taps that lead elsewhere. home.vue wires this to the page's events and draws it.
import { reactive } from 'vue'
import {
  checkResident,
  getUserInfoByToken,
  userAreaList,
  type Advert,
  type Bulletin,
  type LoginResult,
  type ResidentInfo,
  type UserAreaRow,
} from '@/api'
import { NETWORK_FAILURE_MSG, type ApiError, type ApiReply } from '@/api/request'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import type { PageTimers } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/lifecycle'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { endStartup, fetchPictureEarly } from '@/platform/splash'
import { getStorageText, hasStorage, setStorageSync } from '@/platform/storage'
import { KEY, useAreaStore, useUserStore } from '@/store'
import { hasStoredArea, loadAreaToken, verify_token } from '@/utils/public'
import { communityChoices, switchCommunity, type CommunityPickerEntry } from '@/session/switchCommunity'
import {
  activityCountOf,
  communityCardLines,
  communityFromResident,
  homeLoadQueries,
  houseStatusLabel,
  type HomeLoadQueries,
  isBound,
  mergeDigest,
  pageRecords,
  readAdverts,
  readAreaRows,
  readBulletins,
  readResident,
  storedStatus,
  type DigestRecord,
  type HomeCommunity,
} from './home.data'
import { clearLoginCaches, currentOwner, readHomeCache, writeHomeCache, type HomeCardText } from './home.cache'
import { answeredAlready, stillAskedFor, takeEarly, type EarlyQuestions } from './home.early'
import { askLoads, loadsAskedAhead, type LoadReplies } from './home.loads'
import { openBanner } from '@/banners/openBanner'
import { decideNav, UNBOUND_COMMUNITY_TEXT, type NavTarget } from './home.nav'
import { activityDetailUrl, jumpOncePerShow } from '@/components/activity/activityNav'
import { useFirstLoad } from '@/components/firstLoad'
import { ROUTES } from '@/routes'

const ACCOUNT_ADMIN_PAGE = `/${ROUTES.accountAdmin}` as const


export interface HomeState {
  currentAreaCode: string
  areaName: string
  miniName: string
  communityInfo: HomeCommunity
  houseStatus: string
  showSignModal: boolean
  swiperList: Advert[]
  bulletinList: Bulletin[]
  activityList: DigestRecord[]
  activityCount: number
  isJump: boolean
  navBg: string
  /** index of the banner shown */
  current: number
  areaShow: boolean
  closeableArea: boolean
  areaShowArr: UserAreaRow[]
  communitySelect: boolean
  communityColumns: CommunityPickerEntry[]
  defaultCompSelector: number
  /** the community card's text kept from the last launch, shown until the resident check answers */
  cachedCard: HomeCardText | null
  /** initialisations that have shown their loads */
  initialised: number
}

/** The IM side of the page (home.socket.ts in the app, a fake in tests). */
export interface HomeChannel {
  /** starts the channel for the stored area; `isCurrent` turns false once a newer initialisation began */
  start(isCurrent: () => boolean): void
  /** closes the channel; resolves once it has closed */
  close(): Promise<void>
}

export interface HomePageDeps {
  channel: HomeChannel
  /** the tab bar's own badge refresh */
  refreshTabbar(): void
  timers: PageTimers
}

/** The request layer's rejection when no answer came (no network, a timeout): it carries no code. */
function isNetworkFailure(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    (e as ApiError).msg === NETWORK_FAILURE_MSG &&
    (e as ApiError).code === undefined
  )
}

/** The same four queries: the loads already asked answer for these. */
function sameQueries(a: HomeLoadQueries, b: HomeLoadQueries): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

function settledData(r: PromiseSettledResult<ApiReply<unknown>>): unknown {
  return r.status === 'fulfilled' ? r.value?.data : undefined
}

export function createHomePage(deps: HomePageDeps) {
  // what the last launch loaded for this login, area and community is drawn at once
  const area = useAreaStore()
  const cached = readHomeCache(currentOwner(area.communityId))
  const state = reactive<HomeState>({
    currentAreaCode: getStorageText(KEY.currentAreaCode),
    areaName: getStorageText(KEY.areaName),
    miniName: getStorageText(KEY.miniName),
    communityInfo: {},
    // the last check's answer: a tap made before this launch's check answers meets the same grid checks
    houseStatus: houseStatusLabel(storedStatus(area.roomStatus)),
    showSignModal: false,
    swiperList: cached?.swiperList ?? [],
    bulletinList: cached?.bulletinList ?? [],
    activityList: cached?.activityList ?? [],
    activityCount: cached?.activityCount ?? 0,
    isJump: false,
    navBg: 'transparent',
    current: 0,
    areaShow: false,
    closeableArea: true,
    areaShowArr: [],
    communitySelect: false,
    communityColumns: [],
    defaultCompSelector: 0,
    cachedCard: cached?.card ?? null,
    initialised: 0,
  })

  // Each initialisation takes a number; only the latest one writes keys, starts the channel or
  // shows its replies, so one begun before an area or community switch changes nothing after it.
  let generation = 0
  const invalidate = (): void => {
    generation++
  }

  function readArea(): void {
    state.currentAreaCode = getStorageText(KEY.currentAreaCode)
    state.areaName = getStorageText(KEY.areaName)
    state.miniName = getStorageText(KEY.miniName)
  }

  function applyResident(info: ResidentInfo, isCurrent: () => boolean): void {
    try {
      setStorageSync(KEY.communityId, info.communityId ?? '')
      setStorageSync(KEY.communityCode, info.code ?? '')
      setStorageSync(KEY.roomStatus, info.status ?? '')
    } catch (e) {
      // a full storage keeps the earlier community; the page still shows this one
      console.error('home: the community could not be kept', e)
    }
    useAreaStore().updateCommunityInfo()
    deps.channel.start(isCurrent)
    state.communityInfo = communityFromResident(info)
    state.houseStatus = houseStatusLabel(info.status)
    state.cachedCard = null
    if (isBound(info)) {
      state.showSignModal = !info.isSign
    } else {
      state.showSignModal = false
      void showModal({ content: UNBOUND_COMMUNITY_TEXT, showCancel: false })
    }
  }

  /**
   * `asked`: the questions asked at launch (the first show's), taken where they were asked for
   * this login, area and queries.
   */
  async function pageInit(asked?: EarlyQuestions): Promise<void> {
    const mine = ++generation
    const isCurrent = (): boolean => mine === generation
    const ahead = asked && stillAskedFor(asked) ? asked : undefined
    /** The four loads side by side, settled together. */
    const startLoads = (q: HomeLoadQueries, askedAhead?: LoadReplies) => {
      const replies = askedAhead ? loadsAskedAhead(q, askedAhead) : askLoads(q)
      // the first banner's picture is on its way while the other loads are still answered
      replies[0].then(
        (reply) => isCurrent() && fetchPictureEarly(readAdverts(pageRecords(reply?.data))[0]?.image),
        () => undefined,
      )
      return { q, settled: Promise.allSettled(replies) }
    }
    // the question goes out first (one asked at launch that failed is asked again, and meets the
    // request layer as the page's own)
    const checked = ahead?.check ? ahead.check.catch(() => checkResident()) : checkResident()
    // With a community stored, the loads go out beside the check (or went out at launch), asked
    // as the last check's answer (stored) says; they are asked again only when this check's
    // answer asks otherwise, so what the page shows is the same, a round trip sooner.
    const stored = useAreaStore()
    const q0 = homeLoadQueries(
      stored.communityId,
      state.houseStatus || houseStatusLabel(storedStatus(stored.roomStatus)),
    )
    const loadsAhead = ahead?.loads && sameQueries(ahead.loads.q, q0) ? ahead.loads.replies : undefined
    let indicated = false
    const indicate = (): void => {
      if (indicated) return
      indicated = true
      showLoading({ title: '加载中', mask: true })
    }
    // Where the check and the loads asked at launch have all answered, nothing is waited for:
    // the indicator would come and go within this task, never on screen, at the cost of its
    // opening and closing (and of laying out the page that the closing forces).
    if (!(ahead?.check && loadsAhead && answeredAlready([ahead.check, ...loadsAhead])))
      indicate()
    const early = stored.communityId ? startLoads(q0, loadsAhead) : undefined

    let resident: ResidentInfo | undefined
    try {
      const reply = await checked
      resident = readResident(reply?.data)
    } catch {
      // the request layer has shown why; the loads still run with what the page knows
    }
    if (!isCurrent()) return
    if (resident) applyResident(resident, isCurrent)

    const communityId = useAreaStore().communityId
    const q = homeLoadQueries(communityId, state.houseStatus)
    // other queries: the indicator is up while their answers come
    const loads = early && sameQueries(early.q, q) ? early : (indicate(), startLoads(q))
    const [ads, notices, digest, counts] = await loads.settled
    if (!isCurrent()) return
    try {
      state.swiperList = readAdverts(pageRecords(settledData(ads)))
      state.bulletinList = readBulletins(pageRecords(settledData(notices)))
      if (state.current >= state.swiperList.length) state.current = 0
      const d = settledData(digest)
      if (d) state.activityList = mergeDigest(d)
      const c = settledData(counts)
      if (c) {
        state.activityCount = activityCountOf(c)
        setStorageSync(KEY.activityCount, state.activityCount)
        useUserStore().updateNumInfo()
      }
      // only what loaded is kept for the next launch; a failed part keeps its earlier copy
      writeHomeCache(currentOwner(communityId), {
        ...(ads.status === 'fulfilled' ? { swiperList: state.swiperList } : {}),
        ...(notices.status === 'fulfilled' ? { bulletinList: state.bulletinList } : {}),
        ...(d ? { activityList: state.activityList } : {}),
        ...(c ? { activityCount: state.activityCount } : {}),
        ...(resident
          ? { card: communityCardLines(state.communityInfo, state.areaName, state.houseStatus) }
          : {}),
      })
    } catch (e) {
      console.error('home: could not show the loads', e)
    }
    deps.refreshTabbar()
    if (indicated) hideLoading()
    state.initialised++
  }

  /** Runs on every show: without a valid login to the SMS login page, else through the router. */
  async function gate(): Promise<void> {
    state.isJump = false
    if (!hasStorage(KEY.token)) {
      clearLoginCaches()
      endStartup()
      void redirectTo(`/${ROUTES.login}`).catch(() => undefined)
      return
    }
    // no network keeps the login and the resident here, on what the page has (or its failure view)
    await login.run().catch(() => endStartup())
  }

  /** The login's way through: rejects only when the user could not be asked for lack of network. */
  async function passLogin(): Promise<void> {
    let result: LoginResult | null | undefined
    // at launch the questions went out while the app was starting
    const asked = takeEarly()
    try {
      result = (await (asked?.user ?? getUserInfoByToken())).data
    } catch (e) {
      if (isNetworkFailure(e)) throw e
      result = undefined
    }
    if (!result || typeof result !== 'object') {
      endStartup()
      void redirectTo(`/${ROUTES.login}`).catch(() => undefined)
      return
    }
    try {
      await verify_token(result, undefined, { onHomeTab: true })
    } catch {
      // the router has opened the missing step
      endStartup()
      return
    }
    // Bound areas but no complete stored one (an unbinding whose next area failed to load, a
    // login that ended halfway): the default area is loaded again, at every show until one is.
    if (!hasStoredArea()) {
      try {
        await loadAreaToken('')
      } catch {
        endStartup()
        return
      }
    }
    void pageInit(asked)
    readArea()
  }
  /** The gate's question for the user; its failure view's retry runs the gate again. */
  const login = useFirstLoad(passLogin)

  /** The page closes: after the end of a login nothing of it stays for the next one. */
  function unload(): void {
    if (!hasStorage(KEY.token)) clearLoginCaches()
  }

  function refresh(): void {
    // a gate that the network stopped is what a pull-down tries again
    if (login.failed.value) void login.retry()
    else void pageInit()
    deps.timers.setTimeout(() => stopPullDownRefresh(), 1000)
  }

  function onScroll(scrollTop: number): void {
    state.navBg = scrollTop >= 4 ? '#D3E1FF' : 'transparent'
  }

  function swiperChange(index: number): void {
    state.current = index
  }

  function toPage(target: NavTarget): void {
    const d = decideNav(target, {
      communityCode: useAreaStore().communityCode,
      currentAreaCode: getStorageText(KEY.currentAreaCode),
      houseStatus: state.houseStatus,
    })
    if (d.kind === 'modal') {
      void showModal({ content: d.content, showCancel: false })
    } else if (d.kind === 'toast') {
      showToast({ title: d.title, icon: 'none' })
    } else {
      if (d.closeSignModal) state.showSignModal = false
      void navigateTo(d.url).catch(() => undefined)
    }
  }

  function jumpActivity(record: DigestRecord): void {
    jumpOncePerShow(state, activityDetailUrl(record), navigateTo)
  }

  function openUrl(banner: Partial<Advert>): void {
    openBanner(banner, 'home')
  }

  // ---- area switch ----

  async function areaShowFun(): Promise<void> {
    try {
      const reply = await userAreaList({ userId: getStorageText(KEY.userId) })
      state.areaShowArr = readAreaRows(reply.data)
      state.areaShow = true
    } catch {
      // the request layer has shown why; the popup stays closed
    }
  }

  function areaClose(): void {
    state.areaShow = false
  }

  /** Switches to the row's area. While a switch runs, further rows are ignored. */
  async function getUserAreaToken(row: UserAreaRow): Promise<void> {
    if (!state.closeableArea) return
    state.closeableArea = false
    try {
      await loadAreaToken(row.areaCode)
    } catch {
      state.closeableArea = true
      return
    }
    // an initialisation still under way belongs to the old area
    invalidate()
    state.areaName = getStorageText(KEY.areaName)
    state.miniName = getStorageText(KEY.miniName)
    state.currentAreaCode = row.areaCode
    await deps.channel.close()
    showToast({ title: '切换成功', icon: 'none' })
    void pageInit()
    deps.timers.setTimeout(() => {
      state.closeableArea = true
      state.areaShow = false
    }, 1000)
  }

  function toAccountAdmin(): void {
    void navigateTo(ACCOUNT_ADMIN_PAGE).catch(() => undefined)
    state.areaShow = false
  }

  // ---- community switch ----

  async function changeCommunity(): Promise<void> {
    const choices = await communityChoices(state.communityInfo.communityCode)
    if (!choices) return
    state.communityColumns = choices.columns
    state.defaultCompSelector = choices.selected
    state.communitySelect = true
  }

  async function communityConfirm(index: number): Promise<void> {
    const entry = state.communityColumns[index]
    if (!entry) {
      state.communitySelect = false
      return
    }
    await switchCommunity(
      { id: entry.id, code: entry.code },
      {
        // the picker's entries carry no status; the reload's resident check writes it
        roomStatus: '',
        onSwitched: () => {
          state.defaultCompSelector = index
        },
        reload: pageInit,
      },
    )
    state.communitySelect = false
  }

  function closeSignModal(): void {
    state.showSignModal = false
  }

  return {
    state,
    /** the content drawn at once was kept from the last launch */
    kept: cached !== null,
    login,
    gate,
    pageInit,
    unload,
    refresh,
    onScroll,
    swiperChange,
    toPage,
    jumpActivity,
    openUrl,
    areaShowFun,
    areaClose,
    getUserAreaToken,
    toAccountAdmin,
    changeCommunity,
    communityConfirm,
    closeSignModal,
  }
}
