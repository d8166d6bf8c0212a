/*
 * Mounts the account choice page and the verify page and drives them as a resident would, with the
 * API, navigation and toasts mocked. Page hooks do not run by themselves here, so the tests fire
 * them by hand and flush promises before they look at the result. The choice page is judged by the
 * binding it puts into the next page's address. The verify page is judged by its requests, the
 * area left in storage and the step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Made with vi.hoisted because the mock factories below run before the rest of this module.
 */
const api = vi.hoisted(() => ({
  serverGetUserInfo: vi.fn(),
  serverGetSms: vi.fn(),
  userBindingServer: vi.fn(),
  getUserAreaToken: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
/**
 * One array is shared with the feedback mock for the whole run, so it is emptied in place between
 * tests and not replaced.
 */
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: { close: vi.fn() } }))
// Toasts are recorded by title in the order shown, which lets a test check the whole sequence of
// messages at once.
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { mountPage } from '@/test/flowHarness'
import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import SelectAccount from './selectAccount.vue'
import VerifyMobilePhone from './verifyMobilePhone.vue'
import { parseMobileBinding } from './olderBinding'

/**
 * A1 has the same phone twice and is selected at once; A2 has two different phones and opens the
 * phone popup.
 */
const ACCOUNTS = [
  { id: 'A1', realName: '赵敏', phone: '13800000005', newPhone: '13800000005', avatar: '' },
  { id: 'A2', realName: '赵敏', phone: '13900001111', newPhone: '13900002222', avatar: '' },
]

beforeEach(() => {
  clearStorageSync()
  toasts.length = 0
  // mockReset drops the set answers as well as the recorded calls, so each test has to give the
  // replies it needs.
  for (const f of [...Object.values(api), ...Object.values(nav)]) f.mockReset()
})

afterEach(() => {
  // The popup is looked up in the document rather than in the page wrapper, so whatever is left in
  // the body must go before the next test searches it.
  document.body.innerHTML = ''
})

/**
 * The query is given to the mounted page and again to onLoad. The flush lets the account list
 * arrive and render before a test looks for rows.
 */
async function openChoice(query: Record<string, string>) {
  const page = mountPage(SelectAccount, 'pages/registerLogin/selectArea/selectAccount', query)
  page.fire('onLoad', query)
  await flushPromises()
  return page.wrapper
}

/**
 * Reads the latest navigation with the parser the older flow provides, so an address that could
 * not be read back would show up as null.
 */
function handedOver(): unknown {
  const url = String((nav.navigateTo.mock.calls.at(-1) as unknown[])[0])
  return parseMobileBinding(decodeURIComponent(url.split('data=')[1]))
}

describe('the account choice page', () => {
  it('asks which phone gets the code for an account with two, and hands the chosen one over', async () => {
    api.serverGetUserInfo.mockResolvedValue({ code: 1, data: ACCOUNTS })
    const w = await openChoice({ status: 'wei', code: 'TRV', name: '特锐维区' })
    expect(api.serverGetUserInfo).toHaveBeenCalledWith({ code: 'TRV' })
    expect(w.find('.back-img__title').text()).toBe('特锐维区')
    expect(w.find('[data-account="A2"]').text()).toContain('联系电话：13900002222')
    await w.find('[data-account="A2"]').trigger('click')
    // A tap on an account with two phones leaves it unticked: the choice is finished in the popup,
    // not by the "下一步" button.
    expect(w.find('[data-account="A2"] .select-account__tick').exists()).toBe(false)
    const popup = document.querySelector('.select-account__popup-body')!
    // Confirming before a phone is picked must give the refusal and keep the popup usable for the
    // choice that follows.
    popup.querySelector<HTMLButtonElement>('button')!.click()
    await flushPromises()
    expect(toasts).toEqual(['请先选择手机号！'])
    // The second option is newPhone, because the lines put `phone` first; that is why 13900002222
    // is handed over below.
    popup.querySelectorAll<HTMLElement>('.select-account__option')[1].click()
    await flushPromises()
    popup.querySelector<HTMLButtonElement>('button')!.click()
    await flushPromises()
    expect(handedOver()).toEqual({ serverCode: 'TRV', userId: 'A2', mobile: '13900002222' })
    w.unmount()
  })

  it('selects an account with one phone and "下一步" sends that phone', async () => {
    api.serverGetUserInfo.mockResolvedValue({ code: 1, data: ACCOUNTS })
    const w = await openChoice({ status: 'wei', code: 'TRV', name: '特锐维区' })
    // Pressed before any tap, the button refuses; the same button works once A1 is ticked.
    await w.find('.select-account__foot button').trigger('click')
    expect(toasts).toEqual(['请先选择账号'])
    await w.find('[data-account="A1"]').trigger('click')
    expect(w.find('[data-account="A1"] .select-account__tick').exists()).toBe(true)
    await w.find('.select-account__foot button').trigger('click')
    expect(handedOver()).toEqual({ serverCode: 'TRV', userId: 'A1', mobile: '13800000005' })
    w.unmount()
  })

  // With status "yes" the account comes from the `arr` query value, so the account request must
  // not be made.
  it('shows the bound account alone, tagged, with no way on', async () => {
    const w = await openChoice({ status: 'yes', code: 'TRV', name: '特', arr: JSON.stringify(ACCOUNTS[1]) })
    expect(api.serverGetUserInfo).not.toHaveBeenCalled()
    expect(w.findAll('.select-account__row')).toHaveLength(1)
    expect(w.find('.select-account__tag').text()).toBe('已绑定')
    expect(w.find('.select-account__foot').exists()).toBe(false)
    // A2 has two different phones and would open the popup in an unbound area, so the missing
    // option shows that the bound status is tested first.
    await w.find('[data-account="A2"]').trigger('click')
    expect(document.querySelector('.select-account__option')).toBeNull()
    w.unmount()
  })
})

describe('the verify page', () => {
  const data = JSON.stringify({ serverCode: 'MH', userId: 'MH-1', mobile: '13800000005' })

  // Both hooks are fired in page order, and the flush lets the SMS request that starts on opening
  // settle before the test goes on.
  async function openVerify() {
    const page = mountPage(VerifyMobilePhone, 'pages/registerLogin/selectArea/verifyMobilePhone', { data })
    page.fire('onLoad', { data })
    page.fire('onReady')
    await flushPromises()
    return page.wrapper
  }

  // `stored` says whether a whole area is in storage beforehand, and `loads` whether the bound
  // area's record should then be fetched.
  it.each([
    ['with no stored area the bound area becomes the current one', false, true],
    ['a stored area stays', true, false],
  ])('binds with the typed code and goes back two pages: %s', async (_n, stored, loads) => {
    if (stored)
      for (const [k, v] of Object.entries({
        currentAreaCode: 'TRV',
        areaUrl: 'http://a/TRV',
        areaToken: 't',
      }))
        setStorageSync(k, v)
    api.serverGetSms.mockResolvedValue({ code: 1 })
    api.userBindingServer.mockResolvedValue({ code: 1 })
    api.getUserAreaToken.mockResolvedValue({
      code: 1,
      data: {
        areaCode: 'MH',
        areaUrl: 'http://a/MH',
        areaToken: 'mh-t',
        areaName: '明湖区',
        areaUserId: 'MH-1',
        miniName: 'm',
      },
    })
    const w = await openVerify()
    expect(api.serverGetSms).toHaveBeenCalledWith({ mobile: '13800000005' })
    expect(w.find('.back-img__subtitle').text()).toBe('已发送短信验证码到13800000005')
    await w.find('.account-submit').trigger('click')
    // The first toast comes from the code sent on opening, the second from submitting while
    // nothing has been typed.
    expect(toasts).toEqual(['验证码已发送', '请输入验证码'])
    const kb = w.findComponent({ name: 'van-number-keyboard' })
    // The keyboard is a component, so its input event is emitted directly, one digit at a time.
    for (const d of ['1', '2', '3']) kb.vm.$emit('input', d)
    await flushPromises()
    await w.find('.account-submit').trigger('click')
    await flushPromises()
    // Three digits are sent as they are: the length of six limits the typing and hides the
    // keyboard, and submitting does not wait for it.
    expect(api.userBindingServer).toHaveBeenCalledWith({
      serverCode: 'MH',
      userId: 'MH-1',
      mobile: '13800000005',
      verificationCode: '123',
    })
    expect(api.getUserAreaToken).toHaveBeenCalledTimes(loads ? 1 : 0)
    // The load names the area just bound, MH, and does not ask for the server's default with an
    // empty code.
    if (loads) expect(api.getUserAreaToken).toHaveBeenCalledWith({ areaCode: 'MH' })
    expect(getStorageText('currentAreaCode')).toBe(loads ? 'MH' : 'TRV')
    // Two pages back passes over the account choice as well as this page.
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
    w.unmount()
  })

  it.each<[string, 'onUnload' | 'onHide']>([
    ['closed by the back key', 'onUnload'],
    ['covered by another page', 'onHide'],
  ])('a binding reply after the page was %s moves no page', async (_n, hook) => {
    // A whole area is stored so that the binding does not lead to an area load, for which this
    // test sets no reply.
    setStorageSync('currentAreaCode', 'TRV')
    setStorageSync('areaUrl', 'http://a/TRV')
    setStorageSync('areaToken', 't')
    api.serverGetSms.mockResolvedValue({ code: 1 })
    let answer: (v: unknown) => void = () => undefined
    // The reply is held back: the promise hands out its resolver at once, and the test calls it
    // when the page is already gone.
    api.userBindingServer.mockReturnValue(new Promise((r) => (answer = r)))
    const page = mountPage(VerifyMobilePhone, 'pages/registerLogin/selectArea/verifyMobilePhone', { data })
    page.fire('onLoad', { data })
    await flushPromises()
    const w = page.wrapper
    const kb = w.findComponent({ name: 'van-number-keyboard' })
    for (const d of ['1', '2', '3']) kb.vm.$emit('input', d)
    await flushPromises()
    await w.find('.account-submit').trigger('click')
    // The hook has to fire between the submit and the answer; after the answer, the page would
    // still be the visible one and could go back.
    page.fire(hook)
    answer({ code: 1 })
    await flushPromises()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    w.unmount()
  })
})
