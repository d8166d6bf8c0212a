/*
 * Runs the back button code against a fake window whose history only records calls, so
 * expectations are lists of history steps in order. A press is imitated by a popstate event; the
 * app's answer then decides whether the guard entry is pushed again or the browser goes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { installBackButton } from './backButton'
import type { BackResult } from './pageStack'

/** A window with a history that records what the app does to it. */
function fakeWindow() {
  const target = new EventTarget()
  const calls: string[] = []
  const history = {
    replaceState: (_s: unknown, _t: string, url?: string) => calls.push(`replace ${url}`),
    pushState: () => calls.push('push'),
    back: () => calls.push('back'),
  }
  const win = Object.assign(target, { history }) as unknown as Window
  const pop = async (state: unknown = { peloraApp: true }) => {
    target.dispatchEvent(Object.assign(new Event('popstate'), { state }))
    // The app answers through a promise, so a timer turn is awaited to let the follow-up run
    // before a test reads the recorded calls.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { win, calls, pop, target }
}

describe('browser back button', () => {
  it('clears the address bar to the app home and arms one guard entry', () => {
    const { win, calls } = fakeWindow()
    installBackButton(async () => 'back', '/', win)
    expect(calls).toEqual(['replace /', 'push'])
  })

  it.each<[BackResult, string[]]>([
    ['back', ['push']],
    ['handled', ['push']],
    ['exit', ['back']],
  ])('a press the app answers with %s leads to %j', async (result, expected) => {
    const { win, calls, pop } = fakeWindow()
    const onBack = vi.fn(async () => result)
    installBackButton(onBack, '/', win)
    // Drops the "replace" and "push" of the installation, so the list holds only what the press
    // caused.
    calls.length = 0
    await pop()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(calls).toEqual(expected)
  })

  it('after leaving failed (nothing before the app) the next touch puts the guard back', async () => {
    const { win, calls, pop, target } = fakeWindow()
    installBackButton(async () => 'exit', '/', win)
    calls.length = 0
    await pop()
    // This second pop arrives while leaving is set and must be ignored, or the app would be asked
    // again and a second "back" recorded.
    await pop()
    expect(calls).toEqual(['back'])
    target.dispatchEvent(new Event('pointerdown'))
    // The touch listener is registered with once, so a second touch adds no further guard; with
    // two guards stacked, one press would only land on the other.
    target.dispatchEvent(new Event('pointerdown'))
    expect(calls).toEqual(['back', 'push'])
  })

  it('ignores arriving on the guard entry itself (the forward button)', async () => {
    const { win, pop } = fakeWindow()
    const onBack = vi.fn(async (): Promise<BackResult> => 'back')
    installBackButton(onBack, '/', win)
    // The state marks the guard entry itself, so this is no press of the back button and the app
    // must not go back a page.
    await pop({ peloraBackGuard: true })
    expect(onBack).not.toHaveBeenCalled()
  })
})
