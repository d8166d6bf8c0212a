/*
 * Covers three outcomes of requestFullScreen: the standard call, the video-only fallback, and a
 * refusal, using elements whose full-screen methods are replaced one by one.
 */
import { describe, expect, it, vi } from 'vitest'
import { requestFullScreen } from './video'

describe('requestFullScreen', () => {
  it('uses the standard call where there is one', async () => {
    const el = document.createElement('video')
    const req = vi.fn(async () => undefined)
    Object.defineProperty(el, 'requestFullscreen', { value: req })
    expect(await requestFullScreen(el)).toBe(true)
    expect(req).toHaveBeenCalledTimes(1)
  })

  it("falls back to the iPhone video's own full screen", async () => {
    const el = document.createElement('video')
    // An own undefined property hides whatever the prototype offers, so the typeof test fails and
    // the search moves on to the fallback.
    Object.defineProperty(el, 'requestFullscreen', { value: undefined })
    const enter = vi.fn()
    Object.defineProperty(el, 'webkitEnterFullscreen', { value: enter })
    expect(await requestFullScreen(el)).toBe(true)
    expect(enter).toHaveBeenCalledTimes(1)
  })

  it('answers false when refused', async () => {
    const el = document.createElement('div')
    Object.defineProperty(el, 'requestFullscreen', {
      value: () => Promise.reject(new TypeError('no gesture')),
    })
    // The rejection is awaited inside the function's try, so it turns into false instead of
    // reaching the caller.
    expect(await requestFullScreen(el)).toBe(false)
  })
})
