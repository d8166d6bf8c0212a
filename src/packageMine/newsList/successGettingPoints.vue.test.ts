/*
 * Mounts the envelope detail page with its api, message store and navigation replaced by mocks,
 * and checks what it shows and what it writes on leaving. Each test sets the detail reply, opens
 * the page through its onLoad hook, then leaves by the arrow or by firing onUnload. The two exits
 * differ in timing: the arrow waits for the write before going back, while onUnload starts the
 * write and does not navigate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vitest moves vi.mock above the imports, so the mocks its factories return must be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ transferDetail: vi.fn() }))
const store = vi.hoisted(() => ({ kestrunUpdateMessage: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/chat/storeCalls', () => store)
vi.mock('@/platform/navigation', () => nav)

import { mountPage } from '@/test/flowHarness'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'
import SuccessGettingPoints from './successGettingPoints.vue'

const ROUTE = 'packageMine/newsList/successGettingPoints'
const detail = (state: number) => ({
  code: 1,
  data: { fromRealName: '王建国', toRealName: '陈静', amount: 100, state, updateTime: '2027-03-05 10:00:00' },
})

async function open(query: Record<string, string>) {
  const page = mountPage(SuccessGettingPoints, ROUTE, query)
  page.fire('onLoad', query)
  await flushPromises()
  return page
}
const me = { status: 'me', AvatarUrl: '', transferOrderId: 'tx1', data: JSON.stringify({ msgId: 'm1' }) }

// mockReset drops return values as well as calls, so the store's default resolved promise has to
// be set again after it.
beforeEach(() => {
  for (const f of [api.transferDetail, store.kestrunUpdateMessage, nav.navigateBack]) f.mockReset()
  store.kestrunUpdateMessage.mockResolvedValue(undefined)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the envelope detail page', () => {
  it('the arrow writes the server state into the stored message, then goes back', async () => {
    api.transferDetail.mockResolvedValue(detail(3))
    // The write stays pending until done() is called, which lets the test see that navigateBack
    // has not run while the write is open.
    let done!: () => void
    store.kestrunUpdateMessage.mockReturnValue(new Promise<void>((res) => (done = res)))
    const { wrapper, fire } = await open(me)
    expect(wrapper.find('[data-test="closing"]').text()).toBe('积分红包已过期')
    await wrapper.find('.sgp-nav .van-nav-bar__left').trigger('click')
    expect(store.kestrunUpdateMessage).toHaveBeenCalledWith({ msgId: 'm1', redEnvelopeState: 3 })
    expect(nav.navigateBack).not.toHaveBeenCalled()
    done()
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    // Going back also unloads the page; the call count staying at 1 shows that the arrow's write
    // is not repeated.
    fire('onUnload')
    expect(store.kestrunUpdateMessage).toHaveBeenCalledTimes(1)
  })

  it.each([1, 2, 4])('the system back writes the server state %i at once and leaves going back to the system', async (state) => {
    api.transferDetail.mockResolvedValue(detail(state))
    // This write never settles, so the test passes only if unloading does not depend on its
    // result.
    store.kestrunUpdateMessage.mockReturnValue(new Promise<void>(() => undefined))
    const { fire } = await open(me)
    fire('onUnload')
    expect(store.kestrunUpdateMessage).toHaveBeenCalledWith({ msgId: 'm1', redEnvelopeState: state })
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('the system back before the reply writes nothing', async () => {
    api.transferDetail.mockReturnValue(new Promise(() => undefined))
    const { fire } = await open(me)
    fire('onUnload')
    expect(store.kestrunUpdateMessage).not.toHaveBeenCalled()
  })

  it.each([
    [2, '王建国发的积分红包', '领取成功，已存入积分账户'],
    [1, '王建国发的积分红包', ''],
  ])('the receiver view of state %i never writes', async (state, head, closing) => {
    api.transferDetail.mockResolvedValue(detail(state))
    // The receiver's query carries no data, so there is no message id to write to, even though
    // state 2 has arrived.
    const { wrapper, fire } = await open({ status: 'he', AvatarUrl: '', transferOrderId: 'tx1' })
    expect(wrapper.find('[data-test="heading"]').text()).toBe(head)
    expect(wrapper.find('[data-test="closing"]').text()).toBe(closing)
    fire('onUnload')
    expect(store.kestrunUpdateMessage).not.toHaveBeenCalled()
  })

  it('a failed detail call shows no success line but the failure view, whose retry shows the envelope', async () => {
    api.transferDetail.mockRejectedValue({ msg: '当前网络不佳' })
    const { wrapper, fire } = await open({ status: 'he', AvatarUrl: '', transferOrderId: 'tx1' })
    expect(wrapper.text()).not.toContain('领取成功')
    expect(wrapper.find('[data-test="failure-tip"]').text()).toBe('当前网络不佳')
    // The reply must be switched before the click, because the retry calls transferDetail again.
    api.transferDetail.mockResolvedValue(detail(2))
    await wrapper.find('[data-test="failure-retry"]').trigger('click')
    await flushPromises()
    expect(api.transferDetail).toHaveBeenLastCalledWith('tx1')
    expect(wrapper.find('[data-test="closing"]').text()).toBe('领取成功，已存入积分账户')
    fire('onUnload')
    expect(store.kestrunUpdateMessage).not.toHaveBeenCalled()
  })

  it.each(FUZZ_KINDS)('survives a damaged reply (%s)', async (kind) => {
    // The heading of the 'me' view takes nothing from the reply, so it must read the same however
    // the reply is damaged.
    api.transferDetail.mockResolvedValue(fuzzReply(detail(2), kind))
    const { wrapper } = await open(me)
    expect(wrapper.find('[data-test="heading"]').text()).toBe('您发的积分红包')
  })
})
