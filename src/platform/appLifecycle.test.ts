/*
 * Drives the app lifecycle through a faked document visibility and checks which handlers run, and
 * in what order. Handlers and the started and foreground flags live in module variables, so each
 * test registers its handlers, then starts, and the hook resets the module and the visibility for
 * the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onAppHide, onAppLaunch, onAppShow, resetAppLifecycle, startAppLifecycle } from './appLifecycle'

let state: DocumentVisibilityState = 'visible'
// The getter reads the variable on each access, so tests steer it by assignment. The lifecycle's
// listener asks for the visibility when the event arrives, which is why setVisibility assigns
// first and dispatches second.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })

function setVisibility(v: DocumentVisibilityState): void {
  state = v
  document.dispatchEvent(new Event('visibilitychange'))
}

function record(): string[] {
  const log: string[] = []
  onAppLaunch(() => log.push('launch'))
  onAppShow(() => log.push('show'))
  onAppHide(() => log.push('hide'))
  return log
}

afterEach(() => {
  resetAppLifecycle()
  state = 'visible'
  vi.restoreAllMocks()
})

describe('app lifecycle', () => {
  it('launches once, shows after the launch, hides and shows with the document', () => {
    const log = record()
    startAppLifecycle()
    startAppLifecycle()
    expect(log).toEqual(['launch', 'show'])
    setVisibility('hidden')
    // A repeated event without a change must add nothing: foreground is already false, so
    // toBackground returns early.
    setVisibility('hidden')
    setVisibility('visible')
    setVisibility('visible')
    expect(log).toEqual(['launch', 'show', 'hide', 'show'])
  })

  it('an app started in the background launches at once and shows when first visible', () => {
    state = 'hidden'
    const log = record()
    startAppLifecycle()
    expect(log).toEqual(['launch'])
    setVisibility('visible')
    expect(log).toEqual(['launch', 'show'])
  })

  it('a failing handler does not keep the others from running', () => {
    const log: string[] = []
    // Handlers run in the order they were added, so the failing one has to come first to show that
    // the next is still reached.
    onAppShow(() => {
      throw new Error('boom')
    })
    onAppShow(() => log.push('second'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    startAppLifecycle()
    expect(log).toEqual(['second'])
    expect(error.mock.calls).toEqual([['app show handler failed', new Error('boom')]])
  })

  it('a handler removed before start does not run', () => {
    const log: string[] = []
    const off = onAppLaunch(() => log.push('launch'))
    off()
    startAppLifecycle()
    expect(log).toEqual([])
  })
})
