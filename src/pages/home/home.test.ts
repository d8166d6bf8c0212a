import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActivitySummary, ResidentInfo } from '@/api/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useAreaStore, useUserStore } from '@/store'
import { createHomePage, type HomeChannel } from './home'
import { SERVE } from './home.nav'
import { HOME_CACHE_KEY, readHomeCache, writeHomeCache, type HomeCacheContent } from './home.cache'
import { askEarly, takeEarly } from './home.early'
import { FUZZ_KINDS, fuzzReply, type FuzzKind } from '@/test/replyFuzz'

const api = vi.hoisted(() => ({
  getUserInfoByToken: vi.fn(),
  checkResident: vi.fn(),
  advertPage: vi.fn(),
  bulletinPage: vi.fn(),
  inviteHomePageVo: vi.fn(),
  getEventCount: vi.fn(),
  userAreaList: vi.fn(),
  getCommunityList: vi.fn(),
  exchangeInfo: vi.fn(),
}))
vi.mock('@/api', () => api)
const router = vi.hoisted(() => ({ verify_token: vi.fn(), loadAreaToken: vi.fn() }))
vi.mock('@/utils/public', async (original) => ({ ...(await original<object>()), ...router }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/pageTable', async (real) => ({
  ...(await real<typeof import('@/pageTable')>()),
  isRoute: (r: string) => r === 'subPackage/pages/activity/allPeoplePoints',
}))
const lifecycle = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/lifecycle', () => lifecycle)
const feedback = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)
const splash = vi.hoisted(() => ({ fetchPictureEarly: vi.fn() }))
vi.mock('@/platform/splash', async (real) => ({ ...(await real<object>()), ...splash }))

const reply = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data })
const refused = () => Promise.reject({ code: 500, msg: 'no' })

const certified: ResidentInfo = {
  communityId: 101,
  code: 'TRV-CH01',
  status: 3,
  communityName: '翠湖苑社区 - 3栋2单元1201',
  roomAddress: '翠湖路88号',
  isSign: false,
}
const unbound: ResidentInfo = { communityId: '', code: '', status: 0, communityName: '', isSign: false }
const act = (id: number): ActivitySummary => ({ id, title: `t${id}`, scope: 0, endTime: '' })

let channel: { start: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }
let refreshTabbar: ReturnType<typeof vi.fn<() => void>>

function timers() {
  return {
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number,
    setInterval: (fn: () => void, ms?: number) => setInterval(fn, ms) as unknown as number,
    clearTimeout: (id: number | undefined) => clearTimeout(id),
    clearInterval: (id: number | undefined) => clearInterval(id),
    clearAll: () => undefined,
  }
}

function page() {
  return createHomePage({ channel: channel as unknown as HomeChannel, refreshTabbar, timers: timers() })
}

function serveLoads() {
  api.advertPage.mockImplementation(() =>
    reply({ records: [{ image: 'a.png', appUrl: '', url: '' }], total: 1, pages: 1 }),
  )
  api.bulletinPage.mockImplementation(() => reply({ records: [{ content: '停水通知' }], total: 1, pages: 1 }))
  api.inviteHomePageVo.mockImplementation(() =>
    reply({
      surveyList: [act(1), act(2)],
      miniVoteDTOList: [act(3), act(4)],
      miniCollectDTOList: [act(5), act(6)],
      answerList: [act(7)],
    }),
  )
  api.getEventCount.mockImplementation(() =>
    reply({ total: 7, answerCount: 2, voteCount: 2, surveyCount: 2, collectCount: 1 }),
  )
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  clearStorageSync()
  vi.resetAllMocks()
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
  useAreaStore().updateCommunityInfo()
  useUserStore().updateNumInfo()
  channel = { start: vi.fn(), close: vi.fn(() => Promise.resolve()) }
  refreshTabbar = vi.fn<() => void>()
  nav.navigateTo.mockResolvedValue(undefined)
  nav.redirectTo.mockResolvedValue(undefined)
  serveLoads()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('show gate', () => {
  it('sends a user without a token to the SMS login page and asks nothing', async () => {
    const home = page()
    home.state.isJump = true
    await home.gate()
    expect(home.state.isJump).toBe(false)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
    expect(api.getUserInfoByToken).not.toHaveBeenCalled()
    expect(api.checkResident).not.toHaveBeenCalled()
  })

  it.each([
    ['the user fetch fails', () => refused()],
    [
      'the server answers with the network text and a code',
      () => Promise.reject({ code: 0, msg: '当前网络不佳' }),
    ],
    ['the reply has no data', () => reply(null)],
  ])('sends the user to the SMS login page when %s', async (_n, answer) => {
    setStorageSync('token', 't1')
    api.getUserInfoByToken.mockImplementation(answer)
    await page().gate()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
    expect(router.verify_token).not.toHaveBeenCalled()
    expect(api.checkResident).not.toHaveBeenCalled()
  })

  it('keeps the login and the resident here when the user could not be asked for lack of network; the retry runs the gate again', async () => {
    setStorageSync('token', 't1')
    api.getUserInfoByToken.mockImplementation(() => Promise.reject({ msg: '当前网络不佳' }))
    const home = page()
    await home.gate()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('t1')
    expect(home.login.failed.value).toBe(true)
    expect(home.login.message.value).toBe('当前网络不佳')
    expect(api.checkResident).not.toHaveBeenCalled()

    api.getUserInfoByToken.mockImplementation(() => reply({ token: 't1', loginUser: {} }))
    router.verify_token.mockResolvedValue('成功')
    api.checkResident.mockImplementation(() => reply(certified))
    await home.login.retry()
    await flush()
    expect(home.login.failed.value).toBe(false)
    expect(api.checkResident).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('runs the stopped gate again on a pull-down, not the loads alone', async () => {
    setStorageSync('token', 't1')
    api.getUserInfoByToken.mockImplementation(() => Promise.reject({ msg: '当前网络不佳' }))
    const home = page()
    await home.gate()
    home.refresh()
    await flush()
    expect(api.getUserInfoByToken).toHaveBeenCalledTimes(2)
    expect(api.checkResident).not.toHaveBeenCalled()
  })

  it('loads nothing when the router stops at a missing step', async () => {
    setStorageSync('token', 't1')
    const result = { token: 't1', loginUser: { passwordStatus: 0 } }
    api.getUserInfoByToken.mockImplementation(() => reply(result))
    router.verify_token.mockRejectedValue('没设置登录密码')
    await page().gate()
    await flush()
    expect(router.verify_token).toHaveBeenCalledWith(result, undefined, { onHomeTab: true })
    expect(api.checkResident).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('initialises once when the router lets the user through, and rereads the area', async () => {
    setStorageSync('token', 't1')
    api.getUserInfoByToken.mockImplementation(() => reply({ token: 't1', loginUser: {} }))
    router.verify_token.mockImplementation(async () => {
      setStorageSync('currentAreaCode', 'GL')
      return '成功'
    })
    setStorageSync('areaName', '格林区')
    api.checkResident.mockImplementation(() => reply(certified))
    const home = page()
    await home.gate()
    await flush()
    expect(api.checkResident).toHaveBeenCalledTimes(1)
    expect(home.state.currentAreaCode).toBe('GL')
    expect(home.state.areaName).toBe('格林区')
  })
})

describe('no complete stored area', () => {
  const AREA = { currentAreaCode: 'GL', areaUrl: 'http://peers/area/GL', areaToken: 'gl-1' }

  beforeEach(() => {
    setStorageSync('token', 't1')
    api.getUserInfoByToken.mockImplementation(() => reply({ token: 't1', loginUser: {} }))
    router.verify_token.mockResolvedValue('成功')
    api.checkResident.mockImplementation(() => reply(certified))
  })

  it.each([
    ['no area token', { ...AREA, areaToken: '' }],
    ['no area address', { ...AREA, areaUrl: '' }],
    ['no area code', { ...AREA, currentAreaCode: '' }],
  ])('%s: the default area is loaded again before the page initialises', async (_n, keys) => {
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v)
    router.loadAreaToken.mockImplementation(async () => {
      for (const [k, v] of Object.entries(AREA)) setStorageSync(k, v)
    })
    await page().gate()
    await flush()
    expect(router.loadAreaToken).toHaveBeenCalledWith('')
    expect(api.checkResident).toHaveBeenCalledTimes(1)
  })

  it('a failed load leaves the page waiting; the next show tries again and then initialises', async () => {
    router.loadAreaToken.mockRejectedValueOnce({ msg: '当前网络不佳' })
    router.loadAreaToken.mockImplementationOnce(async () => {
      for (const [k, v] of Object.entries(AREA)) setStorageSync(k, v)
    })
    const home = page()
    await home.gate()
    await flush()
    expect(api.checkResident).not.toHaveBeenCalled()
    await home.gate()
    await flush()
    expect(router.loadAreaToken).toHaveBeenCalledTimes(2)
    expect(api.checkResident).toHaveBeenCalledTimes(1)
    // with the area stored, later shows load nothing more
    await home.gate()
    expect(router.loadAreaToken).toHaveBeenCalledTimes(2)
  })
})

describe('the question asked at launch', () => {
  beforeEach(() => {
    takeEarly()
    router.verify_token.mockResolvedValue('成功')
    api.checkResident.mockImplementation(() => reply(certified))
  })

  it("is the first show's answer; the next show asks again", async () => {
    setStorageSync('token', 't1')
    api.getUserInfoByToken.mockImplementation(() => reply({ token: 't1', loginUser: {} }))
    askEarly()
    expect(api.getUserInfoByToken).toHaveBeenCalledTimes(1)
    const home = page()
    await home.gate()
    expect(api.getUserInfoByToken).toHaveBeenCalledTimes(1)
    expect(router.verify_token).toHaveBeenCalledWith({ token: 't1', loginUser: {} }, undefined, {
      onHomeTab: true,
    })
    await home.gate()
    expect(api.getUserInfoByToken).toHaveBeenCalledTimes(2)
  })

  it('is not taken once the login it was asked with has changed', async () => {
    setStorageSync('token', 't1')
    api.getUserInfoByToken.mockImplementation(() => reply({ token: 't2', loginUser: {} }))
    askEarly()
    setStorageSync('token', 't2')
    await page().gate()
    expect(api.getUserInfoByToken).toHaveBeenCalledTimes(2)
  })

  it('sends the user to the login page when it failed, as any failed answer does', async () => {
    setStorageSync('token', 't1')
    api.getUserInfoByToken.mockImplementation(refused)
    askEarly()
    await flush()
    await page().gate()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
    expect(api.getUserInfoByToken).toHaveBeenCalledTimes(1)
    expect(api.checkResident).not.toHaveBeenCalled()
  })

  it('is not asked without a login', () => {
    askEarly()
    expect(api.getUserInfoByToken).not.toHaveBeenCalled()
    expect(takeEarly()).toBeUndefined()
  })
})

describe('the check and loads asked at launch', () => {
  const AHEAD = { ahead: true }
  /** A login with an area, and the community and status the last check stored. */
  const storedLaunch = (status: number | '' = 3, communityId: number | '' = 101) => {
    setStorageSync('token', 't1')
    setStorageSync('currentAreaCode', 'TRV')
    setStorageSync('areaUrl', 'http://area.test/TRV')
    setStorageSync('areaToken', 'a1')
    setStorageSync('communityId', communityId)
    setStorageSync('communityCode', communityId ? 'TRV-CH01' : '')
    setStorageSync('roomStatus', status)
    useAreaStore().updateCommunityInfo()
  }
  /** The loads' calls: whether each went out ahead, and the community each asked for. */
  const loadCalls = () =>
    [api.advertPage, api.bulletinPage, api.inviteHomePageVo, api.getEventCount].map((f) =>
      f.mock.calls.map((c: unknown[]) => [
        (c[0] as { communityId: unknown }).communityId,
        c.some((a) => a === AHEAD || (typeof a === 'object' && a !== null && 'ahead' in a)),
      ]),
    )

  beforeEach(() => {
    takeEarly()
    api.getUserInfoByToken.mockImplementation(() => reply({ token: 't1', loginUser: {} }))
    router.verify_token.mockResolvedValue('成功')
    api.checkResident.mockImplementation(() => reply(certified))
  })

  it('go out beside the user, marked as asked ahead, and are the first show’s answers: nothing is asked twice', async () => {
    storedLaunch()
    askEarly()
    expect(api.checkResident).toHaveBeenCalledWith(undefined, AHEAD)
    expect(loadCalls()).toEqual([[[101, true]], [[101, true]], [[101, true]], [[101, true]]])
    await flush()
    // the first banner's picture is asked once the banners answer, before any show
    expect(splash.fetchPictureEarly).toHaveBeenCalledWith('a.png')
    const home = page()
    await home.gate()
    await vi.waitFor(() => expect(home.state.initialised).toBe(1))
    expect(api.checkResident).toHaveBeenCalledTimes(1)
    expect(loadCalls().map((c) => c.length)).toEqual([1, 1, 1, 1])
    // shown as the page always shows its answers
    expect(getStorageSync('communityCode')).toBe('TRV-CH01')
    expect(channel.start).toHaveBeenCalledTimes(1)
    expect(home.state.houseStatus).toBe('(已认证)')
    expect(home.state.swiperList).toHaveLength(1)
    expect(home.state.activityList).toHaveLength(5)
    expect(home.state.activityCount).toBe(5)
    // all in before the show: no indicator opened and closed within the same moment
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    // taken once: the next show asks again, as the page does
    await home.gate()
    await vi.waitFor(() => expect(home.state.initialised).toBe(2))
    expect(api.checkResident).toHaveBeenCalledTimes(2)
    expect(api.checkResident).toHaveBeenLastCalledWith()
    expect(loadCalls()[0]).toEqual([
      [101, true],
      [101, false],
    ])
  })

  it.each<[string, () => void]>([
    ['the user reply fails', () => api.getUserInfoByToken.mockImplementation(refused)],
    ['the user reply has no data', () => api.getUserInfoByToken.mockImplementation(() => reply(null))],
    ['the router stops at a missing step', () => router.verify_token.mockRejectedValue('没设置登录密码')],
  ])('show nothing when %s', async (_case, user) => {
    storedLaunch()
    user()
    askEarly()
    const home = page()
    await home.gate()
    await flush()
    expect(home.state.initialised).toBe(0)
    expect(home.state.swiperList).toEqual([])
    expect(home.state.activityList).toEqual([])
    expect(home.state.houseStatus).toBe('(已认证)')
    expect(home.state.communityInfo).toEqual({})
    expect(channel.start).not.toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(feedback.showModal).not.toHaveBeenCalled()
    // the answers asked ahead are dropped, not asked again
    expect(api.checkResident).toHaveBeenCalledTimes(1)
    expect(loadCalls().map((c) => c.length)).toEqual([1, 1, 1, 1])
  })

  it.each<[string, () => void]>([
    [
      'the notices are still on their way at the show',
      () => api.bulletinPage.mockImplementationOnce(() => flush().then(() => reply({ records: [] }))),
    ],
    ['the check answers other queries', () => storedLaunch(2)],
    ['a load asked ahead failed', () => api.bulletinPage.mockImplementationOnce(refused)],
  ])('show the loading indicator while %s, and close it', async (_case, arrange) => {
    storedLaunch()
    arrange()
    askEarly()
    const home = page()
    await home.gate()
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(home.state.initialised).toBe(1))
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('are asked again when the check answers other queries, and the page shows the answers to those', async () => {
    // the house was awaiting review at the last check; this check finds it certified
    storedLaunch(2)
    api.inviteHomePageVo.mockImplementation((q: { communityId: unknown }) =>
      reply({ surveyList: q.communityId === 101 ? [act(1), act(2)] : [act(9)] }),
    )
    askEarly()
    const home = page()
    await home.gate()
    await vi.waitFor(() => expect(home.state.initialised).toBe(1))
    expect(loadCalls()).toEqual([
      [
        [101, true],
        [101, false],
      ],
      [
        [101, true],
        [101, false],
      ],
      [
        ['', true],
        [101, false],
      ],
      [
        ['', true],
        [101, false],
      ],
    ])
    expect(home.state.activityList.map((a) => a.id)).toEqual([1, 2])
  })

  it.each<[string, () => void]>([
    ['another area token', () => setStorageSync('areaToken', 'a2')],
    ['another area server', () => setStorageSync('areaUrl', 'http://area.test/MH')],
    ['a new login token', () => setStorageSync('token', 't2')],
  ])('are asked again when the gate leaves %s', async (_case, change) => {
    storedLaunch()
    askEarly()
    router.verify_token.mockImplementation(async () => {
      change()
      return '成功'
    })
    const home = page()
    await home.gate()
    await vi.waitFor(() => expect(home.state.initialised).toBe(1))
    expect(api.checkResident).toHaveBeenCalledTimes(2)
    expect(api.checkResident).toHaveBeenLastCalledWith()
    expect(loadCalls().map((c) => c.map(([, ahead]) => ahead))).toEqual(Array(4).fill([true, false]))
  })

  it('a failed one is asked again by the page, whose asking meets the request layer as always', async () => {
    storedLaunch()
    api.checkResident.mockImplementationOnce(refused)
    api.advertPage.mockImplementationOnce(refused)
    // the notices fail ahead and again: the page empties them, as for any failed load
    api.bulletinPage.mockImplementation(refused)
    askEarly()
    const home = page()
    await home.gate()
    await vi.waitFor(() => expect(home.state.initialised).toBe(1))
    expect(api.checkResident.mock.calls).toEqual([[undefined, AHEAD], []])
    expect(loadCalls()).toEqual([
      [
        [101, true],
        [101, false],
      ],
      [
        [101, true],
        [101, false],
      ],
      [[101, true]],
      [[101, true]],
    ])
    expect(home.state.communityInfo.nameList0).toBe('翠湖苑社区')
    expect(home.state.swiperList).toHaveLength(1)
    expect(home.state.bulletinList).toEqual([])
    expect(home.state.activityList).toHaveLength(5)
  })

  it.each<[string, () => void, { check: boolean; loads: boolean }]>([
    ['with a community stored: the check and the loads', () => storedLaunch(), { check: true, loads: true }],
    ['without a community: the check alone', () => storedLaunch('', ''), { check: true, loads: false }],
    [
      'without a complete area: nothing but the user',
      () => {
        storedLaunch()
        setStorageSync('areaToken', '')
      },
      { check: false, loads: false },
    ],
  ])('%s', (_case, launch, expected) => {
    launch()
    askEarly()
    expect(api.getUserInfoByToken).toHaveBeenCalledTimes(1)
    expect(api.checkResident).toHaveBeenCalledTimes(expected.check ? 1 : 0)
    expect(api.advertPage).toHaveBeenCalledTimes(expected.loads ? 1 : 0)
  })
})

describe('pageInit', () => {
  it('writes the community keys, starts the channel and shows the four loads', async () => {
    api.checkResident.mockImplementation(() => reply(certified))
    const home = page()
    await home.pageInit()
    expect([
      getStorageSync('communityId'),
      getStorageSync('communityCode'),
      getStorageSync('roomStatus'),
    ]).toEqual([101, 'TRV-CH01', 3])
    expect(useAreaStore().communityCode).toBe('TRV-CH01')
    expect(channel.start).toHaveBeenCalledTimes(1)
    expect(home.state.communityInfo).toMatchObject({
      nameList0: '翠湖苑社区',
      nameList1: '3栋2单元1201',
      communityAddress: '翠湖路88号',
    })
    expect(home.state.houseStatus).toBe('(已认证)')
    expect(home.state.showSignModal).toBe(true)
    expect(home.state.swiperList).toHaveLength(1)
    expect(home.state.bulletinList[0].content).toBe('停水通知')
    expect(home.state.activityList.map((a) => [a.id, a.currentTypeId])).toEqual([
      [1, 2],
      [2, 2],
      [3, 1],
      [4, 1],
      [5, 3],
    ])
    expect(home.state.activityCount).toBe(5)
    expect(getStorageSync('activityCount')).toBe(5)
    expect(useUserStore().activityCount).toBe(5)
    expect(refreshTabbar).toHaveBeenCalledTimes(1)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  describe('with a community stored by the last check', () => {
    const stored = (status: number) => {
      setStorageSync('communityId', 101)
      setStorageSync('communityCode', 'TRV-CH01')
      setStorageSync('roomStatus', status)
      useAreaStore().updateCommunityInfo()
    }
    const asked = () => ({
      adverts: api.advertPage.mock.calls.map((c) => c[0].communityId),
      digests: api.inviteHomePageVo.mock.calls.map((c) => c[0].communityId),
    })

    it.each<[string, number, ResidentInfo, { adverts: unknown[]; digests: unknown[] }]>([
      ['the same answer: asked once, beside the check', 3, certified, { adverts: [101], digests: [101] }],
      [
        'a house certified since: asked again as the answer says',
        2,
        certified,
        { adverts: [101, 101], digests: ['', 101] },
      ],
      [
        'another community now: asked again for it',
        3,
        { ...certified, communityId: 102, status: 1 },
        { adverts: [101, 102], digests: [101, ''] },
      ],
    ])('%s', async (_case, status, answer, expected) => {
      stored(status)
      let answerCheck!: () => void
      api.checkResident.mockImplementation(
        () => new Promise((ok) => (answerCheck = () => ok({ code: 1, msg: '', data: answer }))),
      )
      const home = page()
      const done = home.pageInit()
      await flush()
      // the loads are out before the check has answered
      expect(api.advertPage).toHaveBeenCalledTimes(1)
      answerCheck()
      await done
      expect(asked()).toEqual(expected)
      // what the page shows is what the loads for the answer replied
      expect(home.state.activityList).toHaveLength(5)
      expect(home.state.houseStatus).toBe(answer.status === 3 ? '(已认证)' : '(申请中)')
    })

    it('shows the replies of the loads asked for the answer, not the ones asked before it', async () => {
      stored(3)
      api.checkResident.mockImplementation(() => reply({ ...certified, communityId: 102 }))
      api.advertPage.mockImplementation((q: { communityId: unknown }) =>
        reply({
          records: [{ image: `c${String(q.communityId)}.png`, appUrl: '', url: '' }],
          total: 1,
          pages: 1,
        }),
      )
      const home = page()
      await home.pageInit()
      expect(home.state.swiperList.map((b) => b.image)).toEqual(['c102.png'])
    })

    it('without a stored community the loads wait for the check', async () => {
      let answerCheck!: () => void
      api.checkResident.mockImplementation(
        () => new Promise((ok) => (answerCheck = () => ok({ code: 1, msg: '', data: certified }))),
      )
      const done = page().pageInit()
      await flush()
      expect(api.advertPage).not.toHaveBeenCalled()
      answerCheck()
      await done
      expect(api.advertPage).toHaveBeenCalledTimes(1)
    })
  })

  it('asks for the first banner’s picture as soon as the banners answer, while the other loads still wait', async () => {
    api.checkResident.mockImplementation(() => reply(certified))
    api.advertPage.mockImplementation(() =>
      reply({ records: [{ image: 'https://cdn.example/b1.png', appUrl: '', url: '' }], total: 1, pages: 1 }),
    )
    api.bulletinPage.mockImplementation(() => new Promise(() => undefined))
    const home = page()
    void home.pageInit()
    await vi.waitFor(() =>
      expect(splash.fetchPictureEarly).toHaveBeenCalledWith('https://cdn.example/b1.png'),
    )
    expect(home.state.initialised).toBe(0)
  })

  it.each([
    ['certified', { ...certified, status: 3 }, 101, 101],
    ['certified, as text', { ...certified, status: '3' }, 101, 101],
    ['awaiting review', { ...certified, status: 2 }, 101, ''],
    ['applying', { ...certified, status: 1 }, 101, ''],
    ['unbound', unbound, '', ''],
  ])('%s: banners and notices get %j, digest and counts %j', async (_n, info, all, certifiedId) => {
    api.checkResident.mockImplementation(() => reply(info))
    await page().pageInit()
    expect(api.advertPage).toHaveBeenCalledWith({ current: 1, size: 6, scene: 2, communityId: all }, true)
    expect(api.bulletinPage).toHaveBeenCalledWith({ current: 1, size: 6, communityId: all })
    expect(api.inviteHomePageVo).toHaveBeenCalledWith({ size: 2, communityId: certifiedId })
    expect(api.getEventCount).toHaveBeenCalledWith({ communityId: certifiedId })
  })

  it('asks an unbound resident to bind, hides the sign-in prompt and still opens the channel', async () => {
    api.checkResident.mockImplementation(() => reply(unbound))
    const home = page()
    home.state.showSignModal = true
    await home.pageInit()
    expect(getStorageSync('communityId')).toBe('')
    expect(channel.start).toHaveBeenCalledTimes(1)
    expect(home.state.showSignModal).toBe(false)
    expect(feedback.showModal).toHaveBeenCalledWith({
      content: '您还未绑定社区，请先用微信扫码后去绑定 ~',
      showCancel: false,
    })
  })

  it.each([
    [false, true],
    [0, true],
    [1, false],
    [true, false],
  ])('isSign %j shows the sign-in prompt: %j', async (isSign, shown) => {
    api.checkResident.mockImplementation(() => reply({ ...certified, isSign }))
    const home = page()
    await home.pageInit()
    expect(home.state.showSignModal).toBe(shown)
  })

  it('keeps the keys and uses what it knows when the resident check fails or answers nothing', async () => {
    api.checkResident.mockImplementation(() => reply(certified))
    const home = page()
    await home.pageInit()
    for (const answer of [refused, () => reply(null)]) {
      vi.clearAllMocks()
      setStorageSync('communityId', 101)
      api.checkResident.mockImplementation(answer)
      await home.pageInit()
      expect(channel.start).not.toHaveBeenCalled()
      expect(getStorageSync('communityCode')).toBe('TRV-CH01')
      expect(home.state.houseStatus).toBe('(已认证)')
      expect(api.inviteHomePageVo).toHaveBeenCalledWith({ size: 2, communityId: 101 })
      expect(refreshTabbar).toHaveBeenCalledTimes(1)
    }
  })

  it('empties failed banners and notices, keeps the digest and count of a failed load', async () => {
    api.checkResident.mockImplementation(() => reply(certified))
    const home = page()
    await home.pageInit()
    api.advertPage.mockImplementation(refused)
    api.bulletinPage.mockImplementation(refused)
    api.inviteHomePageVo.mockImplementation(refused)
    api.getEventCount.mockImplementation(() => reply(null))
    await home.pageInit()
    expect(home.state.swiperList).toEqual([])
    expect(home.state.bulletinList).toEqual([])
    expect(home.state.activityList).toHaveLength(5)
    expect(home.state.activityCount).toBe(5)
    expect(refreshTabbar).toHaveBeenCalledTimes(2)
  })

  it('lets only the latest initialisation write keys, start the channel and show its replies', async () => {
    let answerOld!: (v: unknown) => void
    api.checkResident
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockImplementationOnce(() => reply({ ...certified, communityId: 102, code: 'TRV-WJ02' }))
    const home = page()
    const older = home.pageInit()
    const newer = home.pageInit()
    await newer
    answerOld({ code: 1, msg: '', data: { ...certified, communityId: 999, code: 'OLD' } })
    await older
    await flush()
    expect(getStorageSync('communityCode')).toBe('TRV-WJ02')
    expect(channel.start).toHaveBeenCalledTimes(1)
    expect(home.state.communityInfo.communityCode).toBe('TRV-WJ02')
    expect(api.advertPage).toHaveBeenCalledTimes(1)
  })

  it('starts the channel with a check that turns false once a newer initialisation begins', async () => {
    api.checkResident.mockImplementation(() => reply(certified))
    const home = page()
    await home.pageInit()
    const isCurrent = channel.start.mock.calls[0][0] as () => boolean
    expect(isCurrent()).toBe(true)
    void home.pageInit()
    expect(isCurrent()).toBe(false)
  })

  it('ends the pull-down refresh 1000 ms later, whether or not the loads have finished', async () => {
    vi.useFakeTimers()
    api.checkResident.mockImplementation(() => new Promise(() => undefined))
    const home = page()
    home.refresh()
    expect(api.checkResident).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(lifecycle.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(lifecycle.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    [0, 'transparent'],
    [3, 'transparent'],
    [4, '#D3E1FF'],
    [300, '#D3E1FF'],
  ])('scroll offset %d gives the bar %s', (top, bg) => {
    const home = page()
    home.onScroll(top)
    expect(home.state.navBg).toBe(bg)
  })
})

describe('area switch', () => {
  const row = {
    id: 502,
    areaName: '格林区',
    areaCode: 'GL',
    isDefault: 0,
    areaUserName: '王建国',
    userCode: 'GL-3001',
    areaUserMoblie: '',
    userIcon: '',
  }

  it('opens the popup with the rows, or not at all when the list fails', async () => {
    setStorageSync('userId', 1001)
    api.userAreaList.mockImplementationOnce(() => reply([row]))
    const home = page()
    await home.areaShowFun()
    expect(api.userAreaList).toHaveBeenCalledWith({ userId: '1001' })
    expect(home.state.areaShow).toBe(true)
    expect(home.state.areaShowArr).toEqual([row])
    home.areaClose()
    api.userAreaList.mockImplementationOnce(refused)
    await home.areaShowFun()
    expect(home.state.areaShow).toBe(false)
  })

  it('loads the area, closes the channel before reinitialising, and closes the popup 1000 ms later', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    router.loadAreaToken.mockImplementation(async () => {
      order.push('load')
      setStorageSync('areaName', '格林区')
      setStorageSync('miniName', '格林邻里')
    })
    channel.close.mockImplementation(async () => {
      order.push('close')
    })
    api.checkResident.mockImplementation(() => {
      order.push('check')
      return reply(certified)
    })
    const home = page()
    home.state.areaShow = true
    await home.getUserAreaToken(row)
    expect(router.loadAreaToken).toHaveBeenCalledWith('GL')
    expect(order).toEqual(['load', 'close', 'check'])
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '切换成功', icon: 'none' })
    expect([home.state.areaName, home.state.miniName, home.state.currentAreaCode]).toEqual([
      '格林区',
      '格林邻里',
      'GL',
    ])
    expect(home.state.closeableArea).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(home.state.closeableArea).toBe(true)
    expect(home.state.areaShow).toBe(false)
  })

  it('ignores rows while a switch runs', async () => {
    let done!: () => void
    router.loadAreaToken.mockImplementation(() => new Promise<void>((r) => (done = r)))
    const home = page()
    const first = home.getUserAreaToken(row)
    await home.getUserAreaToken({ ...row, areaCode: 'MH' })
    expect(router.loadAreaToken).toHaveBeenCalledTimes(1)
    done()
    await first
  })

  it('keeps the popup open, the channel and the keys when the area cannot be loaded', async () => {
    router.loadAreaToken.mockRejectedValue({})
    const home = page()
    home.state.areaShow = true
    await home.getUserAreaToken(row)
    expect(home.state.closeableArea).toBe(true)
    expect(home.state.areaShow).toBe(true)
    expect(channel.close).not.toHaveBeenCalled()
    expect(api.checkResident).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('drops an initialisation of the old area that answers after the switch', async () => {
    let answerOld!: (v: unknown) => void
    let closed!: () => void
    api.checkResident
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockImplementationOnce(() => reply({ ...certified, communityId: 201, code: 'GL-QS01' }))
    router.loadAreaToken.mockResolvedValue(undefined)
    channel.close.mockImplementation(() => new Promise<void>((r) => (closed = r)))
    const home = page()
    const old = home.pageInit()
    const switching = home.getUserAreaToken(row)
    await flush()
    // the old area's answer arrives while the channel is closing
    answerOld({ code: 1, msg: '', data: certified })
    await old
    expect(getStorageSync('communityCode')).toBe('')
    expect(channel.start).not.toHaveBeenCalled()
    closed()
    await switching
    await flush()
    expect(getStorageSync('communityCode')).toBe('GL-QS01')
    expect(channel.start).toHaveBeenCalledTimes(1)
  })

  it('opens the account administration and closes the popup', () => {
    const home = page()
    home.state.areaShow = true
    home.toAccountAdmin()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/accountAdmin')
    expect(home.state.areaShow).toBe(false)
  })
})

describe('community switch', () => {
  const list = [
    { communityRoom: '翠湖苑社区 3栋2单元1201', communityId: 101, code: 'TRV-CH01', status: '3' },
    { communityRoom: '望江社区 8栋1单元602', communityId: 102, code: 'TRV-WJ02', status: '3' },
  ]

  it.each([
    ['the current community', 'TRV-WJ02', 1],
    ['a community code given as a number', 7, 1],
    ['a community not in the list', 'ELSE', 0],
    ['no current community', undefined, 0],
  ])('preselects %s', async (_n, code, index) => {
    api.getCommunityList.mockImplementation(() =>
      reply(code === 7 ? [list[0], { ...list[1], code: '7' }] : list),
    )
    const home = page()
    home.state.communityInfo = { communityCode: code as string | undefined }
    await home.changeCommunity()
    expect(api.getCommunityList).toHaveBeenCalledWith({})
    expect(home.state.communitySelect).toBe(true)
    expect(home.state.defaultCompSelector).toBe(index)
    expect(home.state.communityColumns[0]).toEqual({
      text: '翠湖苑社区 3栋2单元1201',
      id: 101,
      code: 'TRV-CH01',
    })
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['an empty list', () => reply([]), true],
    ['no data', () => reply(null), true],
    ['a failed call', refused, false],
  ])('opens no picker for %s', async (_n, answer, toast) => {
    api.getCommunityList.mockImplementation(answer)
    const home = page()
    await home.changeCommunity()
    expect(home.state.communitySelect).toBe(false)
    expect(feedback.hideLoading).toHaveBeenCalled()
    if (toast)
      expect(feedback.showToast).toHaveBeenCalledWith({ title: '请先去微信小程序扫码绑定', icon: 'none' })
    else expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('switches, empties roomStatus until the check answers, remembers the choice and reloads', async () => {
    api.getCommunityList.mockImplementation(() => reply(list))
    api.exchangeInfo.mockImplementation(() => reply(null))
    let answer!: (v: unknown) => void
    api.checkResident.mockImplementation(() => new Promise((r) => (answer = r)))
    setStorageSync('roomStatus', 3)
    const home = page()
    await home.changeCommunity()
    await home.communityConfirm(1)
    expect(api.exchangeInfo).toHaveBeenCalledWith({ code: 'TRV-WJ02' })
    expect([
      getStorageSync('communityId'),
      getStorageSync('communityCode'),
      getStorageSync('roomStatus'),
    ]).toEqual([102, 'TRV-WJ02', ''])
    expect(home.state.defaultCompSelector).toBe(1)
    expect(home.state.communitySelect).toBe(false)
    expect(api.checkResident).toHaveBeenCalledTimes(1)
    answer({ code: 1, msg: '', data: { ...certified, communityId: 102, code: 'TRV-WJ02', status: 3 } })
    await flush()
    expect(getStorageSync('roomStatus')).toBe(3)
  })

  it('leaves the keys and reloads nothing when the server refuses the switch', async () => {
    api.getCommunityList.mockImplementation(() => reply(list))
    api.exchangeInfo.mockImplementation(refused)
    setStorageSync('communityCode', 'TRV-CH01')
    const home = page()
    await home.changeCommunity()
    await home.communityConfirm(1)
    expect(getStorageSync('communityCode')).toBe('TRV-CH01')
    expect(api.checkResident).not.toHaveBeenCalled()
    expect(home.state.communitySelect).toBe(false)
  })
})

describe('jumps', () => {
  it('opens one activity per show, and again after the page shows', async () => {
    const home = page()
    const vote = { id: 3, title: 'v', scope: 0, endTime: '长期有效', currentTypeId: 1 as const }
    home.jumpActivity(vote)
    home.jumpActivity(vote)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/community/pages/invite/voteDetails?id=3')
    await home.gate()
    home.jumpActivity(vote)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('lets the next tap try again when the jump could not open', async () => {
    nav.navigateTo.mockRejectedValueOnce(new Error('refused'))
    const home = page()
    const q = { id: 1, title: 'q', scope: '社区', endTime: '长期有效', currentTypeId: 2 as const }
    home.jumpActivity(q)
    await flush()
    expect(home.state.isJump).toBe(false)
    home.jumpActivity(q)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it.each([
    [{ appUrl: 'https://x.example.com/n' }, '/pages/webView/webView?src=https%3A%2F%2Fx.example.com%2Fn'],
    [
      { appUrl: '/subPackage/pages/activity/allPeoplePoints?activityId=1' },
      '/subPackage/pages/activity/allPeoplePoints?activityId=1',
    ],
  ])('opens banner %j at %s', (banner, url) => {
    page().openUrl(banner)
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  it.each([
    [{ appUrl: 'javascript:alert(1)' }, ['home: banner not opened (scheme not allowed)']],
    [{ appUrl: '/pages/nowhere' }, ['home: banner not opened (not a page of the app)']],
    [{ appUrl: '', url: '' }, []],
  ])('opens nothing for %j', (banner, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    page().openUrl(banner)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(warn.mock.calls).toEqual(warned.map((w) => [w]))
    warn.mockRestore()
  })

  it('sends a banner with only url to the mini program', () => {
    page().openUrl({ appUrl: '', url: 'pages/x' })
    expect(feedback.showToast).toHaveBeenCalledWith({
      title: '请前往小程序参与活动',
      icon: 'none',
      duration: 2000,
    })
  })

  it('speaks the grid checks through a modal or a toast and opens the rest', () => {
    const home = page()
    home.toPage(SERVE[0])
    expect(feedback.showModal).toHaveBeenCalledWith({
      content: '您还未绑定社区，请先用微信扫码后去绑定 ~',
      showCancel: false,
    })
    setStorageSync('communityCode', 'C1')
    setStorageSync('currentAreaCode', 'MH')
    useAreaStore().updateCommunityInfo()
    home.toPage(SERVE[2])
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '功能升级中 ~', icon: 'none' })
    home.state.showSignModal = true
    home.toPage({ id: 'signIn', pathUrl: '/packageMine/signIn/index' })
    expect(home.state.showSignModal).toBe(false)
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageMine/signIn/index')
  })
})

describe('taps before the resident check answers', () => {
  // outside TRV both entries ask for a certified house
  it.each<[string, number | '', number, string | null]>([
    ['a certified house opens the hub', 3, 0, '/community/pages/communityHome'],
    ['a certified house opens the farm', 3, 2, '/community/pages/game/index'],
    ['a house under review gets the toast', 1, 0, null],
    ['no status kept gets the toast', '', 2, null],
  ])('%s', async (_case, status, entry, opened) => {
    setStorageSync('communityId', 101)
    setStorageSync('communityCode', 'GL-CH01')
    setStorageSync('roomStatus', status)
    setStorageSync('currentAreaCode', 'GL')
    useAreaStore().updateCommunityInfo()
    api.checkResident.mockImplementation(() => new Promise(() => undefined))
    const home = page()
    void home.pageInit()
    await flush()
    home.toPage(SERVE[entry])
    if (opened) expect(nav.navigateTo).toHaveBeenCalledWith(opened)
    else expect(feedback.showToast).toHaveBeenCalledWith({ title: '审核通过后再来吧 ~', icon: 'none' })
  })
})

describe('content kept from the last launch', () => {
  const owner = { userId: '2001', areaCode: 'TRV', communityId: '101' }
  const kept = {
    swiperList: [{ image: 'old.png', appUrl: '', url: '' }],
    bulletinList: [{ content: '旧通知' }],
    activityList: [{ id: 9, title: '旧活动', scope: 0, currentTypeId: 1, endTime: '长期有效' }],
    activityCount: 9,
    card: { title: '旧社区', subtitle: '1栋(已认证)' },
  } satisfies HomeCacheContent

  function loggedIn(over: Record<string, string | number> = {}): void {
    const keys = { token: 't1', userId: 2001, currentAreaCode: 'TRV', communityId: 101, ...over }
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v)
    useAreaStore().updateCommunityInfo()
  }

  it('is drawn at once and replaced by the fresh replies, which are kept for the next launch', async () => {
    loggedIn()
    writeHomeCache(owner, kept)
    let answer!: (v: unknown) => void
    api.checkResident.mockImplementation(() => new Promise((r) => (answer = r)))
    const home = page()
    expect(home.state.swiperList).toMatchObject(kept.swiperList)
    expect(home.state.bulletinList).toMatchObject(kept.bulletinList)
    expect(home.state.activityList).toMatchObject(kept.activityList)
    expect(home.state.activityCount).toBe(9)
    expect(home.state.cachedCard).toMatchObject(kept.card)
    const done = home.pageInit()
    await flush()
    // the real initialisation runs behind it: nothing changes before its replies
    expect(home.state.swiperList).toMatchObject(kept.swiperList)
    answer({ code: 1, msg: '', data: certified })
    await done
    expect(home.state.cachedCard).toBeNull()
    expect(home.state.swiperList).toEqual([{ image: 'a.png', appUrl: '', url: '' }])
    expect(home.state.bulletinList).toMatchObject([{ content: '停水通知' }])
    expect(home.state.activityList.map((a) => a.id)).toEqual([1, 2, 3, 4, 5])
    expect(home.state.activityCount).toBe(5)
    expect(readHomeCache(owner)).toMatchObject({
      swiperList: home.state.swiperList,
      bulletinList: home.state.bulletinList,
      activityList: home.state.activityList,
      activityCount: 5,
      card: { title: '翠湖苑社区', subtitle: '3栋2单元1201(已认证)' },
    })
  })

  it('gives way to fresh empty lists', async () => {
    loggedIn()
    writeHomeCache(owner, kept)
    api.checkResident.mockImplementation(() => reply(certified))
    api.advertPage.mockImplementation(() => reply({ records: [], total: 0, pages: 0 }))
    api.bulletinPage.mockImplementation(() => reply({ records: [], total: 0, pages: 0 }))
    api.inviteHomePageVo.mockImplementation(() => reply({}))
    api.getEventCount.mockImplementation(() => reply({ total: 0, answerCount: 0 }))
    const home = page()
    await home.pageInit()
    expect([home.state.swiperList, home.state.bulletinList, home.state.activityList]).toEqual([[], [], []])
    expect(home.state.activityCount).toBe(0)
    expect(readHomeCache(owner)).toMatchObject({
      swiperList: [],
      bulletinList: [],
      activityList: [],
      activityCount: 0,
    })
  })

  it('meets failed loads as the page always does, and keeps the earlier copy of what failed', async () => {
    loggedIn()
    writeHomeCache(owner, kept)
    api.checkResident.mockImplementation(refused)
    api.advertPage.mockImplementation(refused)
    api.inviteHomePageVo.mockImplementation(refused)
    api.getEventCount.mockImplementation(refused)
    const home = page()
    await home.pageInit()
    // failed banners empty their list; a failed digest, count or resident check leaves what is drawn
    expect(home.state.swiperList).toEqual([])
    expect(home.state.bulletinList).toMatchObject([{ content: '停水通知' }])
    expect(home.state.activityList).toMatchObject(kept.activityList)
    expect(home.state.activityCount).toBe(9)
    expect(home.state.cachedCard).toMatchObject(kept.card)
    expect(readHomeCache(owner)).toMatchObject({ ...kept, bulletinList: [{ content: '停水通知' }] })
  })

  it.each([
    ['another user', { userId: 2002 }],
    ['another area', { currentAreaCode: 'GL' }],
    ['another community', { communityId: 102 }],
    ['no community', { communityId: '' }],
    ['no login', { token: '' }],
  ])('is never drawn for %s', (_n, over) => {
    loggedIn(over)
    writeHomeCache(owner, kept)
    const home = page()
    expect(home.state.swiperList).toEqual([])
    expect(home.state.bulletinList).toEqual([])
    expect(home.state.activityList).toEqual([])
    expect(home.state.activityCount).toBe(0)
    expect(home.state.cachedCard).toBeNull()
  })

  it('is forgotten when the page finds no login, or closes after the login ended', async () => {
    writeHomeCache(owner, kept)
    await page().gate()
    expect(getStorageSync(HOME_CACHE_KEY)).toBe('')

    loggedIn()
    writeHomeCache(owner, kept)
    const home = page()
    home.unload()
    expect(readHomeCache(owner)).toMatchObject(kept)
    setStorageSync('token', '')
    home.unload()
    expect(getStorageSync(HOME_CACHE_KEY)).toBe('')
  })
})

describe('damaged replies', () => {
  const damaged = <T>(data: T, kind: FuzzKind) => Promise.resolve(fuzzReply({ code: 1, msg: '', data }, kind))

  it.each(FUZZ_KINDS)('%s: the page still initialises and shows what it can', async (kind) => {
    api.checkResident.mockImplementation(() => damaged(certified, kind))
    const fresh = {
      advert: { records: [{ image: 'a.png', appUrl: '', url: '' }], total: 1, pages: 1 },
      bulletin: { records: [{ content: '停水通知' }], total: 1, pages: 1 },
      digest: {
        surveyList: [act(1)],
        miniVoteDTOList: [act(3)],
        miniCollectDTOList: [act(5)],
        answerList: [],
      },
      counts: { total: 7, answerCount: 2 },
    }
    api.advertPage.mockImplementation(() => damaged(fresh.advert, kind))
    api.bulletinPage.mockImplementation(() => damaged(fresh.bulletin, kind))
    api.inviteHomePageVo.mockImplementation(() => damaged(fresh.digest, kind))
    api.getEventCount.mockImplementation(() => damaged(fresh.counts, kind))
    const home = page()
    await home.pageInit()
    const { swiperList, bulletinList, activityList, activityCount } = home.state
    for (const list of [swiperList, bulletinList, activityList]) {
      expect(Array.isArray(list)).toBe(true)
      for (const r of list) expect(typeof r === 'object' && r !== null && !Array.isArray(r)).toBe(true)
    }
    for (const b of swiperList) expect(typeof b.appUrl).toBe('string')
    for (const n of bulletinList) expect(typeof n.content).toBe('string')
    for (const a of activityList) expect(typeof a.title).toBe('string')
    expect(Number.isFinite(activityCount)).toBe(true)
    expect(home.state.initialised).toBe(1)
    expect(refreshTabbar).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('a null banner, notice and digest record drop only themselves: the rest, the count and the copy stay', async () => {
    setStorageSync('token', 't1')
    setStorageSync('userId', 2001)
    setStorageSync('currentAreaCode', 'TRV')
    api.checkResident.mockImplementation(() => reply(certified))
    api.advertPage.mockImplementation(() =>
      reply({ records: [null, { image: 'a.png', appUrl: '', url: '' }] }),
    )
    api.bulletinPage.mockImplementation(() => reply({ records: [{ content: '停水通知' }, null, 7] }))
    api.inviteHomePageVo.mockImplementation(() =>
      reply({ surveyList: [null, act(1)], miniVoteDTOList: ['x', { ...act(3), title: { zh: '投票' } }] }),
    )
    const home = page()
    await home.pageInit()
    expect(home.state.swiperList.map((b) => b.image)).toEqual(['a.png'])
    expect(home.state.bulletinList.map((n) => n.content)).toEqual(['停水通知'])
    // a title of the wrong kind reads as empty, the record stays
    expect(home.state.activityList.map((a) => [a.id, a.title])).toEqual([
      [1, 't1'],
      [3, ''],
    ])
    expect(home.state.activityCount).toBe(5)
    expect(getStorageSync('activityCount')).toBe(5)
    expect(readHomeCache({ userId: '2001', areaCode: 'TRV', communityId: '101' })?.activityList).toHaveLength(
      2,
    )
  })
})
