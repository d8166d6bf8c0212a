/*
 * Drives the code link's controller with fake timers and a send that a test settles by hand, so
 * the moments before, during and after a send can be looked at separately. `setup` logs feedback
 * and sends in one list, which makes their order testable, and keeps the link's texts in another.
 * A typical test starts a request, resolves the pending send, awaits the request and then advances
 * the clock; the countdown does not exist before that await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COUNTDOWN_TEXT, MOBILE_TEXT } from './checks'
import {
  SMS_AGAIN_TEXT,
  SMS_LOADING_TEXT,
  SMS_SENT_TEXT,
  SMS_START_TEXT,
  createSmsCode,
  type SmsCodeOptions,
} from './smsCode'

/**
 * The two ends of a promise, kept so a test can decide when and how a send finishes.
 */
interface Deferred {
  resolve: (v?: unknown) => void
  reject: (e: unknown) => void
}

/**
 * Overrides are spread last, so a test can replace any option, even `getMobile`; `setMobile` then
 * has no effect.
 */
function setup(overrides: Partial<SmsCodeOptions> = {}) {
  const events: string[] = []
  const texts: string[] = []
  const pending: Deferred[] = []
  let mobile = '13800138000'
  const send = vi.fn(
    (m: string) =>
      new Promise((resolve, reject) => {
        events.push(`send ${m}`)
        pending.push({ resolve, reject })
      }),
  )
  const ctl = createSmsCode({
    // Reads the variable at call time, so `setMobile` works on a controller that already exists.
    getMobile: () => mobile,
    send,
    onText: (t) => texts.push(t),
    feedback: {
      toast: (t) => events.push(`toast ${t}`),
      showLoading: (t) => events.push(`loading ${t}`),
      hideLoading: () => events.push('hide'),
    },
    ...overrides,
  })
  return {
    ctl,
    send,
    events,
    texts,
    pending,
    setMobile: (m: string) => (mobile = m),
    lastText: () => texts[texts.length - 1],
  }
}

beforeEach(() => {
  // Date is faked along with the intervals, and the countdown needs both: it works out the seconds
  // left from the clock at each tick.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS code link', () => {
  it('starts with its start text and sends nothing for a bad number', async () => {
    const s = setup()
    expect(s.lastText()).toBe(SMS_START_TEXT)
    s.setMobile('1234')
    await s.ctl.request()
    expect(s.events).toEqual([`toast ${MOBILE_TEXT}`])
    expect(s.send).not.toHaveBeenCalled()
  })

  it('runs beforeRequest first, also when a check stops the request', async () => {
    const order: string[] = []
    const s = setup({
      beforeRequest: () => order.push('before'),
      getMobile: () => {
        order.push('mobile')
        return ''
      },
    })
    await s.ctl.request()
    expect(order).toEqual(['before', 'mobile'])
  })

  it('shows "sent" and starts counting only after the server confirmed', async () => {
    const s = setup()
    const done = s.ctl.request()
    // Checked without awaiting: the request runs up to the pending send at once, loading first.
    expect(s.events).toEqual([`loading ${SMS_LOADING_TEXT}`, 'send 13800138000'])
    expect(s.ctl.isCounting()).toBe(false)
    expect(s.lastText()).toBe(SMS_START_TEXT)
    s.pending[0].resolve()
    await done
    expect(s.events.slice(2)).toEqual(['hide', `toast ${SMS_SENT_TEXT}`])
    expect(s.ctl.isCounting()).toBe(true)
    expect(s.lastText()).toBe('60秒重新获取')
  })

  it('counts down whole seconds and ends on the again text', async () => {
    const s = setup()
    const done = s.ctl.request()
    s.pending[0].resolve()
    await done
    vi.advanceTimersByTime(1000)
    expect(s.lastText()).toBe('59秒重新获取')
    // 59 of the 60 seconds are gone. During the last one the remainder is rounded up, so 0.2 s
    // left still reads 1; at exactly 60 s it is 0 and the again text appears.
    vi.advanceTimersByTime(58_000)
    expect(s.lastText()).toBe('1秒重新获取')
    expect(s.ctl.isCounting()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(s.lastText()).toBe(SMS_AGAIN_TEXT)
    expect(s.ctl.isCounting()).toBe(false)
    // each second is reported once
    expect(s.texts.filter((t) => t === '30秒重新获取')).toHaveLength(1)
  })

  it('refuses a request while counting and leaves the countdown running', async () => {
    const s = setup()
    const done = s.ctl.request()
    s.pending[0].resolve()
    await done
    vi.advanceTimersByTime(10_000)
    // Drops the first send's events, so the list below holds the refusal alone.
    s.events.length = 0
    await s.ctl.request()
    expect(s.events).toEqual([`toast ${COUNTDOWN_TEXT}`])
    expect(s.send).toHaveBeenCalledTimes(1)
    expect(s.lastText()).toBe('50秒重新获取')
  })

  it('tests the number before the countdown', async () => {
    const s = setup()
    const done = s.ctl.request()
    s.pending[0].resolve()
    await done
    // Both refusals now apply, and without `countdownFirst` the number's text wins.
    s.setMobile('')
    s.events.length = 0
    await s.ctl.request()
    expect(s.events).toEqual([`toast ${MOBILE_TEXT}`])
  })

  it('after a failed send hides the loading, shows nothing more and is ready again at once', async () => {
    const s = setup()
    const first = s.ctl.request()
    // The rejection is caught inside the controller, so awaiting `first` does not throw.
    s.pending[0].reject({ code: 500, msg: 'busy' })
    await first
    expect(s.events).toEqual([`loading ${SMS_LOADING_TEXT}`, 'send 13800138000', 'hide'])
    expect(s.ctl.isCounting()).toBe(false)
    const second = s.ctl.request()
    expect(s.send).toHaveBeenCalledTimes(2)
    s.pending[1].resolve()
    await second
    expect(s.ctl.isCounting()).toBe(true)
  })

  it('sends once while a send is in flight', async () => {
    const s = setup()
    const first = s.ctl.request()
    // Returns although the first send is still pending: the tap is dropped, not queued, otherwise
    // this await would hang.
    await s.ctl.request()
    expect(s.send).toHaveBeenCalledTimes(1)
    expect(s.ctl.isSending()).toBe(true)
    s.pending[0].resolve()
    await first
    expect(s.ctl.isSending()).toBe(false)
  })

  it('reads the number at the moment of each request', async () => {
    const s = setup()
    s.setMobile('13900139000')
    const p = s.ctl.request()
    expect(s.send).toHaveBeenCalledWith('13900139000')
    s.pending[0].resolve()
    await p
  })

  it('stops for good once disposed', async () => {
    const s = setup()
    const done = s.ctl.request()
    s.pending[0].resolve()
    await done
    s.ctl.dispose()
    const count = s.texts.length
    // Twice the countdown's length, enough for a surviving interval to show itself with new texts.
    vi.advanceTimersByTime(120_000)
    expect(s.texts).toHaveLength(count)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('SMS code link options', () => {
  // Brings a controller to the start of its countdown with an empty event list, so a test sees
  // just what its own tap causes.
  async function counting(overrides: Partial<SmsCodeOptions> = {}) {
    const s = setup(overrides)
    const done = s.ctl.request()
    s.pending[0].resolve()
    await done
    s.events.length = 0
    return s
  }

  // mobile valid? × counting? × countdownFirst → the one toast (or a send)
  it.each([
    { countdownFirst: false, mobile: '', expected: MOBILE_TEXT },
    { countdownFirst: true, mobile: '', expected: COUNTDOWN_TEXT },
    { countdownFirst: true, mobile: '13800138000', expected: COUNTDOWN_TEXT },
  ])('while counting, countdownFirst $countdownFirst, number "$mobile" → $expected', async (c) => {
    const s = await counting({ countdownFirst: c.countdownFirst })
    // Changed after the first send, which needed a valid number to start the countdown.
    s.setMobile(c.mobile)
    await s.ctl.request()
    expect(s.events).toEqual([`toast ${c.expected}`])
    expect(s.send).toHaveBeenCalledTimes(1)
  })

  it('with countdownFirst still tests the number when not counting', async () => {
    const s = setup({ countdownFirst: true, mobileText: '请输入正确格式的手机号码' })
    s.setMobile('1380013800')
    await s.ctl.request()
    expect(s.events).toEqual(['toast 请输入正确格式的手机号码'])
    expect(s.send).not.toHaveBeenCalled()
  })

  it('reset ends the countdown at once on the again text and allows a new send', async () => {
    const s = await counting()
    vi.advanceTimersByTime(5_000)
    s.ctl.reset()
    expect(s.ctl.isCounting()).toBe(false)
    expect(s.lastText()).toBe(SMS_AGAIN_TEXT)
    expect(vi.getTimerCount()).toBe(0)
    // The minute that follows would bring more texts if the old countdown were still running.
    const count = s.texts.length
    vi.advanceTimersByTime(60_000)
    expect(s.texts).toHaveLength(count)
    const again = s.ctl.request()
    expect(s.send).toHaveBeenCalledTimes(2)
    s.pending[1].resolve()
    await again
    // A full 60 again, not the 55 seconds that were left at the reset.
    expect(s.lastText()).toBe('60秒重新获取')
  })

  it('a form with its own message element shows the number warning and the sent notice there, the countdown as a toast', async () => {
    const said: string[] = []
    const s = setup({
      countdownFirst: true,
      mobileText: '请输入正确格式的手机号码',
      feedback: {
        toast: (t) => said.push(`toast ${t}`),
        message: (t, kind) => said.push(`${kind} ${t}`),
        showLoading: () => undefined,
        hideLoading: () => undefined,
      },
    })
    // Three taps, three outcomes: a bad number, a confirmed send, and a tap during the countdown.
    // `countdownFirst` does not stop the first, as nothing is counting yet.
    s.setMobile('1380013800')
    await s.ctl.request()
    s.setMobile('13800138000')
    const sent = s.ctl.request()
    s.pending[0].resolve()
    await sent
    await s.ctl.request()
    expect(said).toEqual(['warning 请输入正确格式的手机号码', `success ${SMS_SENT_TEXT}`, `toast ${COUNTDOWN_TEXT}`])
  })

  it('reset before any countdown leaves the start text', () => {
    const s = setup()
    s.ctl.reset()
    // Just the text from creation: with no countdown running, reset returns without reporting
    // anything.
    expect(s.texts).toEqual([SMS_START_TEXT])
  })
})
