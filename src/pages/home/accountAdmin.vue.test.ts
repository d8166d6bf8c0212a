/*
 * Mounts the real area-account page over mocked server calls, navigation, socket and toasts, and
 * drives it by clicks and input. Storage is not mocked, so the tests can read which area is
 * current after each action. Each test starts from the same stored login and a list whose default
 * is row 501, then sets the replies its own path needs before it acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserAreaRow } from '@/api'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * created by vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  userAreaList: vi.fn(),
  userAreaSetDefault: vi.fn(),
  unbind: vi.fn(),
  userAreaGetSms: vi.fn(),
  getUserAreaToken: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const socket = vi.hoisted(() => ({ close: vi.fn() }))
/**
 * Collects toast titles in the order shown, so a test can compare the whole list and notice an
 * extra one.
 */
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: socket }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { mountPage } from '@/test/flowHarness'
import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import AccountAdmin from './accountAdmin.vue'

/**
 * Builds the list reply with the default flag on the row whose id is given: rows(501) marks TRV,
 * rows(502) marks GL.
 */
const rows = (defaultId: number): UserAreaRow[] => [
  {
    id: 501,
    areaName: '特锐维区',
    areaCode: 'TRV',
    isDefault: defaultId === 501 ? 1 : 0,
    areaUserName: '王建国',
    userCode: 'TRV-2001',
    areaUserMoblie: '13800000001',
    userIcon: '',
  },
  {
    id: 502,
    areaName: '格林区',
    areaCode: 'GL',
    isDefault: defaultId === 502 ? 1 : 0,
    areaUserName: '王建国',
    userCode: 'GL-3001',
    areaUserMoblie: '13800000009',
    userIcon: '',
  },
]

/**
 * Fires the page hooks in the order load, then show, and waits for pending promises, so the list
 * reply is already rendered when a test gets the wrapper.
 */
async function open() {
  const page = mountPage(AccountAdmin, 'pages/home/accountAdmin')
  page.fire('onLoad', {})
  page.fire('onShow')
  await flushPromises()
  return page
}

const card = (w: Awaited<ReturnType<typeof open>>['wrapper'], code: string) =>
  w.find(`.account-admin__card[data-area="${code}"]`)

beforeEach(() => {
  clearStorageSync()
  setStorageSync('userId', 1001)
  for (const [k, v] of Object.entries({
    currentAreaCode: 'TRV',
    areaUrl: 'http://a/TRV',
    areaToken: 'trv-t',
  }))
    setStorageSync(k, v)
  // Emptied in place, because the toast mock keeps pushing to this same array.
  toasts.length = 0
  // Resetting drops recorded calls and the replies set by the previous test, so the default list
  // reply has to be set after it.
  for (const f of [...Object.values(api), ...Object.values(nav), socket.close]) f.mockReset()
  api.userAreaList.mockResolvedValue({ code: 1, data: rows(501) })
})

// The unbind popup is looked up in the whole document, so leftovers of one test must not be found
// by the next, even when a test fails before its unmount.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the area-account page', () => {
  it('lists the bound areas with the default tag and offers binding more', async () => {
    const { wrapper } = await open()
    // The user id was stored as the number 1001 but is sent as text.
    expect(api.userAreaList).toHaveBeenCalledWith({ userId: '1001' })
    expect(card(wrapper, 'TRV').text()).toContain('默认')
    expect(card(wrapper, 'TRV').text()).toContain('姓名：王建国')
    expect(card(wrapper, 'TRV').text()).toContain('ID：TRV-2001')
    expect(card(wrapper, 'GL').find('.account-admin__tag').exists()).toBe(false)
    expect(wrapper.find('.account-admin__radio').exists()).toBe(false)
    await wrapper.find('.account-admin__foot button').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/pages/registerLogin/selectArea/selectAreaIndex?status=buildAccountNumber',
    )
    wrapper.unmount()
  })

  it('makes another row the default in edit mode, and leaves the current area alone', async () => {
    api.userAreaSetDefault.mockResolvedValue({ code: 1 })
    const { wrapper } = await open()
    await wrapper.find('.account-admin__manage').trigger('click')
    expect(wrapper.find('.account-admin__manage').text()).toBe('完成')
    expect(wrapper.find('.account-admin__foot').exists()).toBe(false)
    expect(wrapper.find('.account-admin__tag').exists()).toBe(false)

    // the selected radio of the default row does nothing
    await card(wrapper, 'TRV').find('.account-admin__radio').trigger('click')
    // In edit mode the default row does have a radio; canSetDefault is false for it because its
    // mark is 'selected', not 'empty'.
    expect(api.userAreaSetDefault).not.toHaveBeenCalled()

    // Put in place before the tap, so that a list read after the change already reports 502 as the
    // default.
    api.userAreaList.mockResolvedValue({ code: 1, data: rows(502) })
    await card(wrapper, 'GL').find('.account-admin__radio').trigger('click')
    await flushPromises()
    expect(api.userAreaSetDefault).toHaveBeenCalledWith(502)
    expect(toasts).toEqual(['操作成功'])
    expect(card(wrapper, 'GL').find('[role="radio"]').attributes('aria-checked')).toBe('true')
    expect(card(wrapper, 'TRV').find('[role="radio"]').attributes('aria-checked')).toBe('false')
    // Success does not end edit mode: the button still offers to finish.
    expect(wrapper.find('.account-admin__manage').text()).toBe('完成')
    // The default area and the area in use are separate: the default is now GL while storage still
    // holds TRV.
    expect(getStorageText('currentAreaCode')).toBe('TRV')
    wrapper.unmount()
  })

  it('keeps the rows and shows no "操作成功" when making a default fails', async () => {
    api.userAreaSetDefault.mockRejectedValue({ code: 500 })
    const { wrapper } = await open()
    await wrapper.find('.account-admin__manage').trigger('click')
    await card(wrapper, 'GL').find('.account-admin__radio').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([])
    // The one call is the read on opening; a failed change does not read the list again.
    expect(api.userAreaList).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('unbinds the current area through the SMS form, then stores the default area', async () => {
    api.userAreaGetSms.mockResolvedValue({ code: 1 })
    api.unbind.mockResolvedValue({ code: 1 })
    // The area the server names once TRV is unbound; its code and token should replace the stored
    // ones.
    api.getUserAreaToken.mockResolvedValue({
      code: 1,
      data: {
        areaCode: 'GL',
        areaUrl: 'http://a/GL',
        areaToken: 'gl-t',
        areaName: '格林区',
        areaUserId: 'GL-3001',
        miniName: 'm',
      },
    })
    const { wrapper } = await open()
    // Calls the component's own method instead of tapping through to it; the cast is needed to
    // name that method on the instance. The first row is TRV, the area currently in storage.
    await (wrapper.vm as unknown as { openVerify(row: UserAreaRow): Promise<void> }).openVerify(rows(501)[0])
    await flushPromises()
    // The request carries the full number, while the popup text checked below shows it masked.
    expect(api.userAreaGetSms).toHaveBeenCalledWith({ mobile: '13800000001' })
    expect(toasts).toEqual(['验证码已发送'])
    const popup = document.querySelector('.account-admin__verify')!
    expect(popup.textContent).toContain('已发送短信验证码到138****0001')
    const done = popup.querySelector<HTMLButtonElement>('button.van-button--primary')!
    expect(done.disabled).toBe(true)
    const input = popup.querySelector<HTMLInputElement>('input')!
    input.value = '123456'
    // Assigning a value from script fires no event, so the input event is sent by hand for the
    // page to notice the code.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // Checked before the click, since a disabled button ignores click() and the test would then
    // fail further down with a less clear message.
    expect(done.disabled).toBe(false)
    done.click()
    await flushPromises()
    expect(api.unbind).toHaveBeenCalledWith({ id: 501, verificationCode: '123456' })
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(getStorageText('currentAreaCode')).toBe('GL')
    expect(getStorageText('areaToken')).toBe('gl-t')
    // Once on opening and once more after the unbinding.
    expect(api.userAreaList).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})
