// The SMS code link's logic: checks before a send, one send at a time, and the
// 60-second countdown that only a confirmed send starts.
import { createSubmitGuard } from '@/utils/guards'
import { COUNTDOWN_TEXT, MOBILE_TEXT, isMobile } from './checks'

export const SMS_START_TEXT = '获取验证码'
export const SMS_AGAIN_TEXT = '重新获取'
export const SMS_LOADING_TEXT = '正在获取验证码'
export const SMS_SENT_TEXT = '验证码已发送'
export const SMS_SECONDS = 60

function countingText(seconds: number): string {
  return `${seconds}秒重新获取`
}

interface SmsCodeFeedback {
  toast(text: string): void
  /**
   * A form with its own message element shows the malformed-number warning and the sent
   * notice there; without it, they are toasts like the rest.
   */
  message?(text: string, kind: 'warning' | 'success'): void
  showLoading(title: string): void
  hideLoading(): void
}

interface SmsCodeTimers {
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(id: ReturnType<typeof setInterval>): void
  now(): number
}

export interface SmsCodeOptions {
  /** Read at the moment of each request, so an edited field sends the new number. */
  getMobile: () => string
  /** Asks the server to send a code; resolves only when the server confirmed it. */
  send: (mobile: string) => Promise<unknown>
  /** Runs first on every tap, before any check (the login pages drop the stored token here). */
  beforeRequest?: () => void
  /** Every change of the link's text; `counting` while the countdown runs. */
  onText: (text: string, counting: boolean) => void
  feedback: SmsCodeFeedback
  seconds?: number
  timers?: SmsCodeTimers
  /** Test the countdown before the number (some pages refuse a tap during the countdown first). */
  countdownFirst?: boolean
  /** The toast for a malformed number, when the page words it its own way. */
  mobileText?: string
}

export interface SmsCodeController {
  /** The link was tapped. Resolves once this tap's send (if any) has settled. */
  request(): Promise<void>
  isCounting(): boolean
  isSending(): boolean
  /** Ends a running countdown at once, so a new code can be asked for straight away. */
  reset(): void
  /** Stops the countdown for good (the page is going away). */
  dispose(): void
}

const realTimers: SmsCodeTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
  now: () => Date.now(),
}

// Ticks a few times a second and derives the seconds from the end time, so a late
// timer never makes the countdown run slow.
const TICK_MS = 200

export function createSmsCode(options: SmsCodeOptions): SmsCodeController {
  const seconds = options.seconds ?? SMS_SECONDS
  const timers = options.timers ?? realTimers
  const guard = createSubmitGuard()
  let endAt = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let shown = -1

  function stopTimer(): void {
    if (timer !== null) timers.clearInterval(timer)
    timer = null
  }

  function tick(): void {
    const left = Math.ceil((endAt - timers.now()) / 1000)
    if (left <= 0) {
      stopTimer()
      shown = -1
      options.onText(SMS_AGAIN_TEXT, false)
      return
    }
    if (left !== shown) {
      shown = left
      options.onText(countingText(left), true)
    }
  }

  function startCountdown(): void {
    stopTimer()
    endAt = timers.now() + seconds * 1000
    shown = -1
    tick()
    timer = timers.setInterval(tick, TICK_MS)
  }

  async function sendOnce(mobile: string): Promise<void> {
    options.feedback.showLoading(SMS_LOADING_TEXT)
    try {
      await options.send(mobile)
    } catch {
      // the request layer has shown why; the link stays ready for another try
      options.feedback.hideLoading()
      return
    }
    options.feedback.hideLoading()
    say(SMS_SENT_TEXT, 'success')
    startCountdown()
  }

  function say(text: string, kind: 'warning' | 'success'): void {
    if (options.feedback.message) options.feedback.message(text, kind)
    else options.feedback.toast(text)
  }

  /** Says why a tap is refused and answers whether it is; the countdown's refusal is always a toast. */
  function refuse(mobile: string, counting: boolean): boolean {
    const badMobile = !isMobile(mobile)
    const countdownWins = counting && (options.countdownFirst || !badMobile)
    if (countdownWins) options.feedback.toast(COUNTDOWN_TEXT)
    else if (badMobile) say(options.mobileText ?? MOBILE_TEXT, 'warning')
    return countdownWins || badMobile
  }

  options.onText(SMS_START_TEXT, false)

  return {
    async request() {
      options.beforeRequest?.()
      const mobile = options.getMobile()
      if (refuse(mobile, timer !== null)) return
      await guard.run(() => sendOnce(mobile))
    },
    isCounting: () => timer !== null,
    isSending: () => guard.busy.value,
    reset() {
      if (timer === null) return
      stopTimer()
      shown = -1
      options.onText(SMS_AGAIN_TEXT, false)
    },
    dispose: stopTimer,
  }
}
