/*
 * Drives the first-load state through scripted loads that succeed, fail or never settle, and
 * checks the flags the failure view reads. The last test mounts that view on a real state object
 * and taps its button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FailureView from './FailureView.vue'
import { useFirstLoad } from './firstLoad'

const offline = { msg: '当前网络不佳' }

/**
 * Each call takes the next outcome, and calls beyond the list succeed. "hang" returns a promise
 * that never settles, like a load that a newer one has replaced.
 */
function scripted(...outcomes: Array<'ok' | 'fail' | 'hang'>) {
  let i = 0
  return () => {
    const o = outcomes[i++] ?? 'ok'
    if (o === 'hang') return new Promise<void>(() => undefined)
    return o === 'ok' ? Promise.resolve() : Promise.reject(offline)
  }
}

describe('a page’s first load', () => {
  it('shows the failure view until a load succeeds, and never after one has', async () => {
    // The four outcomes are used in order: run fails, retry fails, retry succeeds, run fails.
    // After the third the page counts as loaded, so the fourth still rejects but leaves failed at
    // false.
    const first = useFirstLoad(scripted('fail', 'fail', 'ok', 'fail'))
    await expect(first.run()).rejects.toBe(offline)
    expect([first.failed.value, first.message.value]).toEqual([true, '当前网络不佳'])
    // retry swallows the rejection, so it can be awaited directly, while run passes it on to its
    // caller.
    await first.retry()
    expect(first.failed.value).toBe(true)
    await first.retry()
    expect([first.failed.value, first.retrying.value]).toEqual([false, false])
    // a later refresh that fails leaves the data shown
    await expect(first.run()).rejects.toBe(offline)
    expect(first.failed.value).toBe(false)
  })

  it.each([
    ['a reply without a message', {}, '加载失败'],
    ['an error that is no reply', new Error('x'), '加载失败'],
    ['a server message', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
  ])('tells why: %s', async (_what, reason, shown) => {
    const first = useFirstLoad(() => Promise.reject(reason))
    await first.run().catch(() => undefined)
    expect(first.message.value).toBe(shown)
  })

  it('a retry made stale by a newer load ends with that load', async () => {
    const first = useFirstLoad(scripted('fail', 'hang', 'fail'))
    await first.run().catch(() => undefined)
    // Not awaited, because this load never settles and the test would hang here.
    void first.retry()
    expect(first.retrying.value).toBe(true)
    await first.run().catch(() => undefined)
    expect([first.failed.value, first.retrying.value]).toEqual([true, false])
  })

  it('its view names why and retries on a tap, once at a time', async () => {
    let calls = 0
    const first = useFirstLoad(() => {
      calls++
      return calls === 1 ? Promise.reject(offline) : new Promise<void>(() => undefined)
    })
    await first.run().catch(() => undefined)
    const view = mount(FailureView, { props: { load: first } })
    expect(view.text()).toContain('当前网络不佳')
    await view.get('[data-test="failure-retry"]').trigger('click')
    // The second tap meets retrying already true and returns early, so the count stays at 2: the
    // first load and one retry.
    await view.get('[data-test="failure-retry"]').trigger('click')
    expect(calls).toBe(2)
    expect(view.get('[data-test="failure-retry"]').text()).toContain('加载中')
  })
})
