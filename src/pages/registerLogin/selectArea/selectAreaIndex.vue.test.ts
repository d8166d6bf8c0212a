/*
 * Drives the mounted area selection page from lookup to leaving, with the API, navigation, chat
 * socket and toasts replaced by mocks. Storage is not mocked here, so tokens and area keys are
 * seeded before the page opens and read back afterwards as results. Every test goes through
 * open(), which fires the page hooks and lets the lookup settle, then clicks in the page and
 * inspects the mock calls. The mocks and the toast list are shared by all tests, so beforeEach has
 * to reset them before it sets the default answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BindableArea } from '@/api'

/**
 * vi.mock factories run before the module's ordinary constants exist, so the objects they return
 * must come from vi.hoisted. This object stands for the whole '@/api' module: an API function the
 * page starts to call has to be added here too.
 */
const api = vi.hoisted(() => ({
  getUserInfoByToken: vi.fn(),
  newServerUserInfo: vi.fn(),
  userBindingServer: vi.fn(),
  unbind: vi.fn(),
  getUserAreaToken: vi.fn(),
}))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
const socket = vi.hoisted(() => ({ close: vi.fn() }))
/**
 * Toast titles in the order shown. The mock keeps pushing to this one array, so it is emptied in
 * place between tests.
 */
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: socket }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))

import { mountPage } from '@/test/flowHarness'
import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import SelectAreaIndex from './selectAreaIndex.vue'

const ROUTE = 'pages/registerLogin/selectArea/selectAreaIndex'
/**
 * The default area's reply uses GL while the tests that store an area store TRV, so a freshly
 * loaded area can be told from the one already there.
 */
const GL_INFO = {
  areaCode: 'GL',
  areaUrl: 'http://a/GL',
  areaToken: 'gl-t',
  areaName: '格林区',
  areaUserId: 'GL-1',
  miniName: 'm',
}

/**
 * Builds new objects on each call. The reply's order is deliberately not the display order: TRV
 * (orderNumber 1) comes before GL (2), so GL must move up. TRV is bound with account T1 chosen; GL
 * is unbound with two accounts and no choice yet.
 */
function lookup(): { existList: BindableArea[]; nonExistList: BindableArea[] } {
  return {
    existList: [
      {
        code: 'TRV',
        name: '特锐维区',
        icon: '',
        isBinding: 1,
        orderNumber: 1,
        list: [
          {
            userId: 'T1',
            userName: '甲',
            userCode: 'T1',
            userIcon: '',
            binding: 1,
            isDefault: 1,
            newPhone: 'p1',
            userAreaId: 77,
          },
        ],
      },
      {
        code: 'GL',
        name: '格林区',
        icon: '',
        isBinding: 0,
        orderNumber: 2,
        list: [
          {
            userId: 'G1',
            userName: '乙',
            userCode: 'G1',
            userIcon: '',
            binding: 0,
            newPhone: 'p2',
            userAreaId: '',
          },
          {
            userId: 'G2',
            userName: '丙',
            userCode: 'G2',
            userIcon: '',
            binding: 0,
            newPhone: 'p3',
            userAreaId: '',
          },
        ],
      },
    ],
    nonExistList: [
      { code: 'NP', name: '南浦区', icon: '', isBinding: 0, orderNumber: 1, list: [] },
      { code: 'ZZ', name: '未知', icon: '', isBinding: 0, orderNumber: 0, list: [] },
    ],
  }
}

/**
 * The query goes both to the page host and to onLoad. The flush lets the token refresh and the
 * lookup that follows it finish, so callers see the filled lists.
 */
async function open(query: Record<string, string> = {}) {
  const page = mountPage(SelectAreaIndex, ROUTE, query)
  page.fire('onLoad', query)
  page.fire('onShow')
  await flushPromises()
  return page
}

/**
 * Searches again on each call, so a check after a re-render looks at the current button.
 */
const button = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.select-area__confirm')

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 'tok')
  setStorageSync('mobile', '13800000005')
  setStorageSync('idCardNumber', '320102198804122628')
  toasts.length = 0
  // Drops the calls and answers left by the previous test. This has to come before the answers
  // below, which it would otherwise wipe; the navigation mocks get their resolved promise back on
  // the next line.
  for (const f of [...Object.values(api), ...Object.values(nav), socket.close]) f.mockReset()
  for (const f of Object.values(nav)) f.mockResolvedValue(undefined)
  // The token differs from the stored "tok", which makes the refresh visible. The binding,
  // unbinding and area token calls get no default answer, so a test that reaches them sets its
  // own.
  api.getUserInfoByToken.mockResolvedValue({ code: 1, data: { token: 'tok2', loginUser: {} } })
  api.newServerUserInfo.mockResolvedValue({ code: 1, data: lookup() })
})

afterEach(() => {
  // Runs after a failed test as well, so fake timers never leak into the next one. The body is
  // emptied because the popup is rendered outside the wrapper.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the area selection page', () => {
  it('lists the found areas highest first, with the not-found ones under their title', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.select-area__card').map((c) => c.attributes('data-area'))).toEqual(['GL', 'TRV'])
    expect(wrapper.findAll('.select-area__missing').map((c) => c.attributes('data-area'))).toEqual([
      'NP',
      'ZZ',
    ])
    expect(wrapper.text()).toContain('未绑定信息旗区')
    expect(wrapper.find('.select-area__default').text()).toBe('默认旗区')
    expect(getStorageText('token')).toBe('tok2')
    wrapper.unmount()
  })

  it('binds the choice, loads the default area when none is stored and relaunches home 1000 ms after "操作成功"', async () => {
    // Only these two functions are faked: the delay before leaving is stepped by hand while other
    // schedulers, such as setImmediate, stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Keeps the binding request open until answer() is called, so the page can be examined while
    // it is in flight.
    let answer!: (v: unknown) => void
    api.userBindingServer.mockReturnValue(new Promise((r) => (answer = r)))
    api.getUserAreaToken.mockResolvedValue({ code: 1, data: GL_INFO })
    const { wrapper } = await open()
    await wrapper.find('[data-account="G2"] .select-area__check').trigger('click')
    await button(wrapper).trigger('click')
    // A second tap while the request is pending must not bind twice. Test utils dispatch nothing
    // on a disabled element, so this goes together with the disabled check below.
    await button(wrapper).trigger('click')
    expect(api.userBindingServer).toHaveBeenCalledTimes(1)
    // Traced through collectBindings: TRV is skipped because it is already bound, though T1 counts
    // as chosen. In GL only G2 is chosen, giving its newPhone "p3" as mobile and the area's
    // orderNumber 2.
    expect(api.userBindingServer).toHaveBeenCalledWith([
      { serverCode: 'GL', userId: 'G2', mobile: 'p3', orderNumber: 2 },
    ])
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    answer({ code: 1 })
    await flushPromises()
    expect(api.getUserAreaToken).toHaveBeenCalledWith({ areaCode: '' })
    expect(getStorageText('currentAreaCode')).toBe('GL')
    expect(toasts).toEqual(['操作成功'])
    // Checks both sides of LEAVE_DELAY_MS: nothing at 999 ms, the relaunch at exactly 1000.
    vi.advanceTimersByTime(999)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/home')
    wrapper.unmount()
  })

  it('goes back after binding in add-areas mode with a stored area, loading nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Code, server address and token together make a stored area. With one of them missing,
    // bindAccounts would load the default area in this mode too.
    for (const [k, v] of Object.entries({ currentAreaCode: 'TRV', areaUrl: 'http://a/TRV', areaToken: 't' }))
      setStorageSync(k, v)
    api.userBindingServer.mockResolvedValue({ code: 1 })
    const { wrapper } = await open({ status: 'buildAccountNumber' })
    expect(wrapper.text()).toContain('绑定账号')
    // Taps the name part of the row rather than the check mark; both must choose the account.
    await wrapper.find('[data-account="G1"] .select-area__who').trigger('click')
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(api.getUserAreaToken).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    ['the binding fails', () => api.userBindingServer.mockRejectedValue({ code: 500 })],
    [
      'the default area cannot be loaded',
      () => {
        api.userBindingServer.mockResolvedValue({ code: 1 })
        // The binding has already succeeded here. A reply with code 1 but no data still counts as
        // a failed load, so there is no success toast and no relaunch.
        api.getUserAreaToken.mockResolvedValue({ code: 1 })
      },
    ],
  ])('stays with the button usable again when %s', async (_n, arrange) => {
    arrange()
    const { wrapper } = await open()
    await wrapper.find('[data-account="G1"] .select-area__check').trigger('click')
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
    expect(toasts).toEqual([])
    expect(nav.reLaunch).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('asks for a choice when nothing is chosen, also before the lookup answered', async () => {
    // The lookup never answers, yet open() returns because the flush does not wait for this
    // promise. confirmDisabled gives true for an empty list, so the toast can appear only if the
    // page leaves the button enabled until the reply is there.
    api.newServerUserInfo.mockReturnValue(new Promise(() => undefined))
    const { wrapper } = await open()
    await button(wrapper).trigger('click')
    expect(toasts).toEqual(['请先选择要绑定的账号'])
    expect(api.userBindingServer).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('unbinding the current area closes the chat, reloads the lists and loads the default area', async () => {
    // The stored area is TRV, the area of account T1, which makes this an unbinding of the current
    // area.
    for (const [k, v] of Object.entries({ currentAreaCode: 'TRV', areaUrl: 'http://a/TRV', areaToken: 't' }))
      setStorageSync(k, v)
    api.unbind.mockResolvedValue({ code: 1 })
    api.getUserAreaToken.mockResolvedValue({ code: 1, data: GL_INFO })
    const { wrapper } = await open({ status: 'buildAccountNumber' })
    await wrapper.find('[data-account="T1"] button').trigger('click')
    // The popup lives in the document body, so the wrapper cannot find it. Index 1 is its
    // confirming button. A native click returns nothing to await, hence the flush after it.
    const confirm = document.querySelectorAll<HTMLButtonElement>('.select-area__popup-buttons button')[1]
    confirm.click()
    await flushPromises()
    // The id is the account's userAreaId, 77, and not its userId "T1".
    expect(api.unbind).toHaveBeenCalledWith({ id: 77 })
    // One lookup from opening the page and one after the unbinding.
    expect(api.newServerUserInfo).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['操作成功'])
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(getStorageText('areaToken')).toBe('gl-t')
    wrapper.unmount()
  })

  it('opens the landing page of a not-found area, and nothing for a code the table lacks', async () => {
    const { wrapper } = await open()
    // The unknown code is tapped first, so the zero count belongs to it alone and the single call
    // later belongs to NP.
    await wrapper.find('[data-area="ZZ"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await wrapper.find('[data-area="NP"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its recorded arguments need the cast before the
    // first one can be read.
    expect(String((nav.navigateTo.mock.calls[0] as unknown[])[0])).toMatch(
      /^\/pages\/registerLogin\/selectArea\/webview\?url=http/,
    )
    wrapper.unmount()
  })

  it.each([
    ['login mode logs out', {}, true],
    ['add-areas mode only goes back', { status: 'buildAccountNumber' }, false],
  ])('the back arrow: %s', async (_n, query, logsOut) => {
    const { wrapper } = await open(query)
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    // "tok2" and not "tok", because opening the page has already refreshed the token; going back
    // must leave that one in place.
    expect(getStorageText('token')).toBe(logsOut ? '' : 'tok2')
    expect(nav.reLaunch).toHaveBeenCalledTimes(logsOut ? 1 : 0)
    expect(nav.navigateBack).toHaveBeenCalledTimes(logsOut ? 0 : 1)
    if (logsOut) expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
    wrapper.unmount()
  })
})
