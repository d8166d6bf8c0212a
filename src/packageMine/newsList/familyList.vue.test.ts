/*
 * Mounts the family contact page against doubles for the server calls, navigation, toasts and the
 * local user store. Before each test, storage and mocks go back to one working household, so a
 * test overrides just the replies it is about and then calls `shown()`, which mounts the page and
 * fires `onShow`. The checks read the rendered elements through their `data-test` marks, or the
 * calls the doubles recorded. The mounted wrapper is kept in a shared variable so that the cleanup
 * after each test can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories run before the file's ordinary constants are initialised, so the doubles
 * they hand out have to be created through `vi.hoisted`.
 */
const api = vi.hoisted(() => ({
  checkResident: vi.fn(),
  listFamilyNew: vi.fn(),
  getCommunityList: vi.fn(),
  exchangeInfo: vi.fn(),
  getAreaUserInfo: vi.fn(),
  getVersion: vi.fn(),
}))
vi.mock('@/api', () => api)
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
/**
 * The feedback double holds this very array, which is why it is emptied by setting its length to 0
 * and never replaced.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)
const db = vi.hoisted(() => ({ kestroAPI: { batchAddUser: vi.fn() } }))
vi.mock('@/indexDB', () => ({ kestroAPI: db.kestroAPI }))

import { mountPage } from '@/test/flowHarness'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'
import FamilyList from './familyList.vue'

/**
 * The status arrives as the text '3' and is shown as 已认证.
 */
const RESIDENT = {
  code: 1,
  msg: '',
  data: { communityName: '翠湖苑社区 - 3栋', communityId: 101, code: 'TRV-CH01', status: '3' },
}
/**
 * The resident's own profile sits at the top level and the relatives in `familys`. The second
 * relative has an empty `nickName`, so the page has to fall back to the name 刘洋.
 */
const FAMILY = {
  code: 1,
  msg: '',
  data: {
    userId: 'TRV-2001',
    name: '王建国',
    nickName: '老王',
    avatarUrl: '',
    familys: [
      { id: 7002, userId: 'TRV-2004', name: '陈静', nickName: '静静', avatarUrl: 'c.png' },
      { id: 7010, userId: 'TRV-2010', name: '刘洋', nickName: '', avatarUrl: '' },
    ],
  },
}
/**
 * The order matters: the picker test expects TRV-WJ02 at index 1.
 */
const COMMUNITIES = {
  code: 1,
  msg: '',
  data: [
    { communityRoom: '翠湖苑社区 3栋', communityId: 101, code: 'TRV-CH01' },
    { communityRoom: '望江社区 8栋', communityId: 102, code: 'TRV-WJ02' },
  ],
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  clearStorageSync()
  setStorageSync('areaUserId', 'TRV-2001')
  setStorageSync('currentAreaCode', 'TRV')
  setStorageSync('areaName', '特锐维区')
  setStorageSync('communityId', 101)
  setStorageSync('communityCode', 'TRV-CH01')
  setStorageSync('roomStatus', '3')
  toasts.length = 0
  // Resetting drops recorded calls and any unused one-time replies of the previous test. It also
  // drops the defaults, so these must be set again afterwards; a double without one returns
  // undefined.
  for (const f of Object.values(api)) f.mockReset()
  api.checkResident.mockResolvedValue(RESIDENT)
  api.listFamilyNew.mockResolvedValue(FAMILY)
  api.getCommunityList.mockResolvedValue(COMMUNITIES)
  api.exchangeInfo.mockResolvedValue({ code: 1, msg: '' })
  db.kestroAPI.batchAddUser.mockReset()
  // Reports success in a microtask, after the call has returned, and copes with a caller that
  // passes no callback.
  db.kestroAPI.batchAddUser.mockImplementation((_u: unknown, ok?: () => void) => queueMicrotask(() => ok?.()))
  nav.navigateTo.mockReset()
  nav.navigateTo.mockResolvedValue(undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Opens the page as a visit does. The second flush lets work started by the first round of replies
 * settle before a test looks at the page.
 */
async function shown() {
  const page = mountPage(FamilyList, 'packageMine/newsList/familyList')
  wrapper = page.wrapper
  page.fire('onShow')
  await flushPromises()
  await flushPromises()
  return page
}

describe('family contact list', () => {
  it('shows the card, the members in order and stores every profile, own first', async () => {
    const { wrapper: w } = await shown()
    expect(w.find('[data-test="house-title"]').text()).toBe('翠湖苑社区 - 3栋')
    expect(w.find('[data-test="house-status"]').text()).toBe('已认证')
    expect(w.find('[data-test="bind-tip"]').exists()).toBe(false)
    expect(w.findAll('[data-test="member-nick"]').map((e) => e.text())).toEqual(['静静', '刘洋'])
    expect(w.findAll('[data-test="member-name"]').map((e) => e.text())).toEqual(['陈静', '刘洋'])
    // Polls for the write, so the test does not depend on how many ticks after rendering the
    // profiles are stored.
    await vi.waitFor(() => expect(db.kestroAPI.batchAddUser).toHaveBeenCalled())
    expect(
      (db.kestroAPI.batchAddUser.mock.calls[0][0] as Array<{ userId: string }>).map((u) => u.userId),
    ).toEqual(['TRV-2001', 'TRV-2004', 'TRV-2010'])
  })

  it("a residence without community: the area's virtual community and the binding tip; a family never loaded offers a retry, not the empty view", async () => {
    // Community fields are empty and the status is the number 0. The title then comes from the
    // stored `areaName`: 特锐维区 plus 虚拟社区.
    api.checkResident.mockResolvedValue({
      code: 1,
      msg: '',
      data: { communityName: '', communityId: '', code: '', status: 0 },
    })
    // The call rejects, so no family was ever read, and the page must not claim that the household
    // is empty.
    api.listFamilyNew.mockRejectedValue({ msg: '当前网络不佳' })
    const { wrapper: w } = await shown()
    expect(w.find('[data-test="house-title"]').text()).toBe('特锐维区虚拟社区')
    expect(w.find('[data-test="house-status"]').text()).toBe('')
    expect(w.find('[data-test="bind-tip"]').text()).toBe('请先去微信小程序扫码绑定')
    expect(w.find('[data-test="empty-view"]').exists()).toBe(false)
    expect(w.find('[data-test="failure-tip"]').text()).toBe('当前网络不佳')
    // the house card keeps its switch beside the failure
    expect(w.find('[data-test="community-switch"]').exists()).toBe(true)
    // The retry button has to issue a new request: only a second call can see this reply.
    api.listFamilyNew.mockResolvedValue(FAMILY)
    await w.find('[data-test="failure-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="failure-view"]').exists()).toBe(false)
    expect(w.findAll('[data-test="member-name"]').map((n) => n.text())).toEqual(['陈静', '刘洋'])
  })

  it('two quick taps on a member open one chat with the member and the current area', async () => {
    const { wrapper: w } = await shown()
    // Index 1 is 刘洋, the relative without a nickname, so the expected `nickName` below is the
    // fallback.
    const row = w.findAll('[data-test="member"]')[1]
    await row.trigger('click')
    // Awaiting `trigger` waits for a render, not for the navigation to finish, so this tap follows
    // directly on the first.
    await row.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    const url = nav.navigateTo.mock.calls[0][0] as string
    // The chat's starting data travels as URI-encoded JSON. Encoding turns "=" into %3D, so
    // splitting at `initialValue=` cannot cut into the payload.
    expect(JSON.parse(decodeURIComponent(url.split('initialValue=')[1]))).toMatchObject({
      areaCode: 'TRV',
      userId: 'TRV-2010',
      contentArr: [],
      nickName: '刘洋',
      name: '刘洋',
    })
  })

  it('the guide: first visit only, the marker written when it closes', async () => {
    const { wrapper: w } = await shown()
    expect(w.find('[data-test="guide"]').attributes('data-step')).toBe('1')
    await w.find('[data-test="guide-next"]').trigger('click')
    await w.find('[data-test="guide-next"]').trigger('click')
    // An absent key reads as an empty string. The marker is still missing after two steps and
    // appears once the last picture is tapped.
    expect(getStorageSync('vectoring')).toBe('')
    await w.find('[data-test="guide-picture"]').trigger('click')
    expect(w.find('[data-test="guide"]').exists()).toBe(false)
    expect(getStorageSync('vectoring')).toBe(true)
    // Ends the first visit but keeps storage, so the second `shown()` finds the marker. That call
    // also replaces the shared wrapper, leaving the new page for the cleanup.
    wrapper?.unmount()
    const again = await shown()
    expect(again.wrapper.find('[data-test="guide"]').exists()).toBe(false)
  })

  // The second code matches no community in the list, and the picker then falls back to entry 0.
  it.each([
    ['TRV-WJ02', 1],
    ['TRV-XX99', 0],
  ])('the picker opens on the current community (%s -> entry %s)', async (code, index) => {
    // Just the code changes while `communityId` stays 101, the id of entry 0. Reaching entry 1 for
    // TRV-WJ02 therefore shows that the match goes by code.
    api.checkResident.mockResolvedValue({ ...RESIDENT, data: { ...RESIDENT.data, code } })
    const { wrapper: w } = await shown()
    await w.find('[data-test="community-switch"]').trigger('click')
    await flushPromises()
    // The picker's position is internal to the component, so it is read through Vue's instance
    // object, where refs appear unwrapped.
    expect(
      (w.vm as unknown as { $: { setupState: { pickerValue: number[] } } }).$.setupState.pickerValue,
    ).toEqual([index])
  })

  it('no community: the toast and no picker', async () => {
    api.getCommunityList.mockResolvedValue({ code: 1, msg: '', data: [] })
    const { wrapper: w } = await shown()
    await w.find('[data-test="community-switch"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请先去微信小程序扫码绑定'])
  })

  it('a resident-check reply from before a switch never overwrites the one after it', async () => {
    let early: (v: unknown) => void = () => {}
    // Only the first check hangs, its resolver kept in `early`. The second `onShow` gets the
    // default reply at once, so the two answers arrive in reverse order.
    api.checkResident.mockImplementationOnce(() => new Promise((r) => (early = r)))
    const page = await shown()
    page.fire('onShow')
    await flushPromises()
    expect(page.wrapper.find('[data-test="house-title"]').text()).toBe('翠湖苑社区 - 3栋')
    early({ code: 1, msg: '', data: { communityName: '旧社区', communityId: 9, code: 'OLD', status: 1 } })
    await flushPromises()
    expect(page.wrapper.find('[data-test="house-title"]').text()).toBe('翠湖苑社区 - 3栋')
  })

  it.each(FUZZ_KINDS)('damaged %s replies leave the page standing', async (kind) => {
    // One kind of damage hits all three replies in the same run.
    api.checkResident.mockResolvedValue(fuzzReply(RESIDENT, kind))
    api.listFamilyNew.mockResolvedValue(fuzzReply(FAMILY, kind))
    api.getCommunityList.mockResolvedValue(fuzzReply(COMMUNITIES, kind))
    const { wrapper: w } = await shown()
    await w.find('[data-test="guide-skip"]').trigger('click')
    expect(w.find('.van-nav-bar__title').text()).toBe('家庭成员列表')
    // A damaged resident reply may leave the switch out, so it is tapped only when present. What
    // must hold in every case is the title and either member rows or the empty view.
    if (w.find('[data-test="community-switch"]').exists())
      await w.find('[data-test="community-switch"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="member"]').exists() || w.find('[data-test="empty-view"]').exists()).toBe(true)
  })
})
