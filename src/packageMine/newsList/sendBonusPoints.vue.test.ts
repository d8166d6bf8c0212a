/*
 * Mounts the send-points page and follows a transfer from the amount field through the password
 * popup to the chat page below it. `open()` stacks news, chat and send pages in the navigation
 * double, and `chatState()` reads what was handed to the chat. The default replies describe a
 * successful payment from 500 points, and tests replace one of them to reach a refusal, a failure
 * or a delay. Timers are faked because the way back is delayed until the toast has shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TestNavigation } from '@/test/flowHarness'

const api = vi.hoisted(() => ({
  findAllPoints: vi.fn(),
  checkPointPayPassword: vi.fn(),
  createTransfer: vi.fn(),
}))
/**
 * Shared with the feedback double by reference, so it is emptied in place between tests.
 */
const toasts = vi.hoisted(() => [] as string[])
const navHolder = vi.hoisted(() => ({}) as { nav: TestNavigation })

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', async () =>
  (await import('@/test/flowHarness')).navigationDouble(navHolder),
)
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)

import { mountPage } from '@/test/flowHarness'
import { dots, typeDigits } from '@/test/keyboardHarness'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'
import SendBonusPoints from './sendBonusPoints.vue'

const CHAT = 'packageMine/newsList/chatDetail'
const SEND = 'packageMine/newsList/sendBonusPoints'
const partner = { toUid: 'TRV-2004', avatarUrl: '', nickName: '静静', name: '陈静' }

/**
 * Lets a test hold a reply open and look at the page while the request is under way.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The partner goes in both as a prop and as the `onLoad` argument, in the JSON text form the page
 * parses.
 */
async function open(data: string | undefined = JSON.stringify(partner)) {
  await navHolder.nav.reLaunch('/pages/news/news')
  await navHolder.nav.navigateTo(`/${CHAT}`)
  await navHolder.nav.navigateTo(`/${SEND}`)
  const page = mountPage(SendBonusPoints, SEND, data === undefined ? {} : { data })
  page.fire('onLoad', data === undefined ? {} : { data })
  await flushPromises()
  return page
}
/**
 * Index 1 is the chat page, between news at 0 and the send page at 2. It stays there after the
 * send page is left, so it can be read before and after the way back.
 */
const chatState = () => navHolder.nav.getCurrentPages()[1].state

/**
 * Confirming either opens the password popup or adds a toast with the first failing check.
 */
async function typeAmount(w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  await w.find('input.sbp-amount').setValue(text)
  await w.find('.sbp-confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  toasts.length = 0
  // Removes replies queued for one call that an earlier test did not use; the defaults below must
  // follow it.
  for (const f of Object.values(api)) f.mockReset()
  api.findAllPoints.mockResolvedValue({ code: 1, data: { point: 500, moralsPoint: 3 } })
  api.checkPointPayPassword.mockResolvedValue({ code: 1 })
  api.createTransfer.mockResolvedValue({ code: 1, data: { transferFlag: 1, id: 'tx1', amount: 100 } })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the send page', () => {
  it('checks, pays once and hands the transfer to the chat before the delayed way back', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="current-points"]').text()).toBe('500积分')
    // 600 is more than the 500 points loaded, so no popup opens and the same field can be
    // corrected.
    await typeAmount(wrapper, '600')
    expect(toasts).toEqual(['转赠积分不能超过当前积分'])
    await typeAmount(wrapper, '100')
    expect(wrapper.find('[data-test="popup-amount"]').text()).toBe('100积分')
    await typeDigits(wrapper, '135790')
    await flushPromises()
    expect(api.checkPointPayPassword).toHaveBeenCalledTimes(1)
    // The typed digits must not appear in readable form anywhere in the arguments of the password
    // check.
    expect(JSON.stringify(api.checkPointPayPassword.mock.calls)).not.toContain('135790')
    expect(api.createTransfer).toHaveBeenCalledWith({ ...partner, amount: '100' })
    expect(toasts.at(-1)).toBe('操作成功')
    // handed over at once; the page is still there until the toast has shown
    expect(chatState().redEnvelopeParameters).toMatchObject({ id: 'tx1' })
    expect(navHolder.nav.routes().at(-1)).toBe(SEND)
    // Runs the delay on the fake clock; the promise-aware variant also lets the navigation it
    // starts proceed.
    await vi.advanceTimersByTimeAsync(300)
    expect(navHolder.nav.routes().at(-1)).toBe(CHAT)
  })

  it.each([
    [{ transferFlag: 1, id: 'tx1' }],
    // the server has taken the points: a success all the same, the chat says what it cannot send
    [{ transferFlag: 1 }],
    [{ transferFlag: 1, id: '../x' }],
  ])('a success %j hands back, goes back and never gives the button back', async (data) => {
    api.createTransfer.mockResolvedValueOnce({ code: 1, data })
    const { wrapper } = await open()
    await typeAmount(wrapper, '100')
    await typeDigits(wrapper, '135790')
    await flushPromises()
    expect(toasts.at(-1)).toBe('操作成功')
    expect(chatState().redEnvelopeParameters).toEqual(data)
    // A function, because the attribute has to be read afresh at each check. `disabled` is present
    // when defined and absent when undefined.
    const button = () => wrapper.find('.sbp-confirm').attributes('disabled')
    expect(button()).toBeDefined()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(navHolder.nav.routes().at(-1)).toBe(CHAT)
    expect(button()).toBeDefined()
    // Even after the page has gone back, a tap must not open the popup again, as a second payment
    // would take the points twice.
    await wrapper.find('.sbp-confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('.pay-password-entry').exists()).toBe(false)
    expect(api.createTransfer).toHaveBeenCalledTimes(1)
  })

  it.each([
    // with the points unread, the check of the balance cannot stop these
    ['9007199254740993'],
    ['9'.repeat(400)],
  ])('an amount past any balance (%s) is refused before the password', async (text) => {
    // With the points request failing, the balance is unknown and its comparison is skipped. Only
    // the limit on exactly representable numbers can refuse these amounts.
    api.findAllPoints.mockRejectedValue({ code: 500, msg: '当前网络不佳' })
    const { wrapper } = await open()
    await typeAmount(wrapper, text)
    expect(toasts).toEqual(['转赠积分不能超过当前积分'])
    expect(wrapper.find('.pay-password-entry').exists()).toBe(false)
  })

  it('sends exactly the digits the popup shows', async () => {
    api.findAllPoints.mockRejectedValue({ code: 500, msg: '当前网络不佳' })
    const { wrapper } = await open()
    // The largest integer a number holds exactly, so it is the highest amount still accepted while
    // the balance is unknown.
    await typeAmount(wrapper, '9007199254740991')
    expect(wrapper.find('[data-test="popup-amount"]').text()).toBe('9007199254740991积分')
    await typeDigits(wrapper, '135790')
    await flushPromises()
    // The amount is expected as text, so no conversion to a number can change its digits on the
    // way.
    expect(api.createTransfer.mock.calls[0][0].amount).toBe('9007199254740991')
  })

  it('a wrong password closes the popup with its digits gone and creates nothing', async () => {
    // Fails once; the next check gets the default success, which allows the second attempt in the
    // same test.
    api.checkPointPayPassword.mockRejectedValueOnce({ code: 500, msg: '积分支付密码错误' })
    const { wrapper } = await open()
    await typeAmount(wrapper, '100')
    await typeDigits(wrapper, '111111')
    await flushPromises()
    expect(api.createTransfer).not.toHaveBeenCalled()
    expect(wrapper.find('.pay-password-entry').exists()).toBe(false)
    await typeAmount(wrapper, '100')
    // Counts the filled places right after reopening. Leftover digits would make the next entry a
    // mixture of both passwords.
    expect(dots(wrapper)).toBe(0)
    await typeDigits(wrapper, '135790')
    await flushPromises()
    expect(api.createTransfer).toHaveBeenCalledTimes(1)
  })

  // Flag 3 has a text to show. An unknown flag or missing data shows nothing, so the last toast is
  // undefined, yet the button must come back in each case.
  it.each([
    [{ transferFlag: 3 }, '今日转账次数已达上限'],
    [{ transferFlag: 7 }, undefined],
    [undefined, undefined],
  ])('a refusal %j leaves the page usable and hands nothing back', async (data, toast) => {
    api.createTransfer.mockResolvedValueOnce({ code: 1, data })
    const { wrapper } = await open()
    await typeAmount(wrapper, '100')
    await typeDigits(wrapper, '135790')
    await flushPromises()
    expect(toasts.at(-1)).toBe(toast)
    expect(chatState().redEnvelopeParameters).toBeUndefined()
    expect(wrapper.find('.sbp-confirm').attributes('disabled')).toBeUndefined()
    expect(navHolder.nav.routes().at(-1)).toBe(SEND)
  })

  it('the button stays off while the transfer is under way; a second tap opens nothing', async () => {
    const create = deferred<unknown>()
    // The transfer stays unanswered, so the checks below see the page between payment and reply.
    api.createTransfer.mockReturnValueOnce(create.promise)
    const { wrapper } = await open()
    await typeAmount(wrapper, '100')
    await typeDigits(wrapper, '135790')
    await flushPromises()
    expect(wrapper.find('.sbp-confirm').attributes('disabled')).toBeDefined()
    await wrapper.find('.sbp-confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('.pay-password-entry').exists()).toBe(false)
    // One reply completes the one request; the tap made in between must not have added another.
    create.resolve({ code: 1, data: { transferFlag: 1, id: 'tx9' } })
    await flushPromises()
    expect(api.createTransfer).toHaveBeenCalledTimes(1)
    expect(chatState().redEnvelopeParameters).toMatchObject({ id: 'tx9' })
  })

  it('an unreadable data creates nothing', async () => {
    // The text is not valid JSON, so there is no partner. Amount and password are still entered,
    // and the transfer must not be sent even then.
    const { wrapper } = await open('{oops')
    await typeAmount(wrapper, '100')
    await typeDigits(wrapper, '135790')
    await flushPromises()
    expect(api.createTransfer).not.toHaveBeenCalled()
  })

  it('"忘记支付密码？" closes the popup and keeps the amount', async () => {
    const { wrapper } = await open()
    await typeAmount(wrapper, '100')
    // Two digits are not a full password, so the popup is still open when the link is tapped.
    await typeDigits(wrapper, '13')
    await wrapper.find('.sbp-popup__forget').trigger('click')
    await flushPromises()
    expect(navHolder.nav.routes().at(-1)).toBe('packageMine/pages/forgetPassWord')
    // The typed amount has to survive the detour, so that the user need not enter it again on
    // return.
    expect((wrapper.find('input.sbp-amount').element as HTMLInputElement).value).toBe('100')
    expect(wrapper.find('.pay-password-entry').exists()).toBe(false)
  })

  it.each(FUZZ_KINDS)('survives a damaged points reply (%s)', async (kind) => {
    api.findAllPoints.mockResolvedValue(fuzzReply({ code: 1, data: { point: 500, moralsPoint: 3 } }, kind))
    const { wrapper } = await open()
    expect(wrapper.find('.sbp-confirm').exists()).toBe(true)
    // The number may be anything the damaged reply allows, but the unit must still follow it.
    expect(wrapper.find('[data-test="current-points"]').text()).toMatch(/积分$/)
  })
})
