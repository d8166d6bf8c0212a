/*
 * Checks that getLocation settles once for each way the browser can behave: an answer, an error
 * code, silence, a late answer, or no geolocation at all. Each case puts its own geolocation on
 * navigator before the call, and its callback decides which of these happens. The time-out cases
 * run on fake timers, which afterEach turns back into real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, isLocationAvailable, locationFailureReason } from './location'

function geolocation(impl: (ok: PositionCallback, fail: PositionErrorCallback, o?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(impl)
  // Being configurable lets the next case define the property again; without it the second
  // defineProperty would throw.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

afterEach(() => {
  vi.useRealTimers()
})

describe('getLocation', () => {
  it('gives the device position unconverted (WGS-84)', async () => {
    const get = geolocation((ok) =>
      ok({ coords: { latitude: 31.2304163, longitude: 121.4736993, accuracy: 12 } } as GeolocationPosition),
    )
    expect(await getLocation()).toEqual({ latitude: 31.2304163, longitude: 121.4736993, accuracy: 12 })
    // No timeout was passed, so the 15000 is getLocation's default.
    expect(get.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0, timeout: 15000 })
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)('error code %i rejects as %s', async (code, reason) => {
    expect(locationFailureReason(code)).toBe(reason)
    geolocation((_ok, fail) => fail({ code } as GeolocationPositionError))
    await expect(getLocation()).rejects.toEqual({ errMsg: `getLocation:fail ${reason}`, reason })
  })

  it('gives up by itself when the browser never answers', async () => {
    vi.useFakeTimers()
    geolocation(() => {})
    const p = getLocation({ timeout: 8000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const check = expect(p).rejects.toMatchObject({ reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(8000)
    await check
  })

  it('an answer after the time-out changes nothing', async () => {
    vi.useFakeTimers()
    let late: PositionCallback = () => {}
    geolocation((ok) => (late = ok))
    const p = getLocation({ timeout: 1000 })
    const check = expect(p).rejects.toMatchObject({ reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    // The time-out has already settled the request, so this position is dropped.
    late({ coords: { latitude: 1, longitude: 2, accuracy: 1 } } as GeolocationPosition)
    await check
  })

  it('is unavailable without geolocation', async () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
    expect(isLocationAvailable()).toBe(false)
    await expect(getLocation()).rejects.toMatchObject({ reason: 'unavailable' })
  })
})
