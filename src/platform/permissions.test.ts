/*
 * Checks how browser permission states and the outcome of asking become the answers 1, 0 and -1,
 * with fakes put on navigator in place of real prompts. The code under test reads navigator at
 * call time, so a test installs its fakes before it calls. The fake query looks states up in the
 * caller's own object, which lets a test change a state in the middle of a request. Restoring
 * mocks does not undo these navigator properties, so a test that depends on them must set its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  mapPermissionState,
  openAppSettings,
  PermissionRequestError,
  queryPermission,
  requestPermission,
  refusalAnswer,
} from './permissions'

type State = 'granted' | 'denied' | 'prompt'

/** Browser permission states by name; `after` is what the state becomes once asked. */
function browser(
  states: Record<string, State>,
  opts: { gum?: () => Promise<MediaStream>; geo?: Geolocation } = {},
) {
  // The lookup happens on each call, not once at setup, so a later change to `states` shows in the
  // next query.
  const query = vi.fn(async ({ name }: { name: string }) => {
    // Inside an async function this throw becomes a rejected promise, as from a browser that does
    // not know the name. browserState catches it and the result is 'undetermined'.
    if (!(name in states)) throw new TypeError(`unknown permission ${name}`)
    return { state: states[name] } as PermissionStatus
  })
  // Without `configurable: true` the next test could not define the property again.
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
  // Leaving out `gum` removes mediaDevices altogether, and a camera or microphone request that got
  // as far as asking would then reject.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: opts.gum ? { getUserMedia: vi.fn(opts.gum) } : undefined,
    configurable: true,
  })
  Object.defineProperty(navigator, 'geolocation', { value: opts.geo, configurable: true })
  return { query }
}

/**
 * askMedia touches nothing of a stream but getTracks and each track's stop, hence the cast from
 * such a small object.
 */
function streamWith(stops: (() => void)[]): MediaStream {
  return { getTracks: () => stops.map((stop) => ({ stop })) } as unknown as MediaStream
}

/**
 * Only the name matters: askMedia tells a refusal from a failed request by it.
 */
function domError(name: string): DOMException {
  return new DOMException('no', name)
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('mapPermissionState', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    [undefined, 'undetermined'],
    [null, 'undetermined'],
    ['something-new', 'undetermined'],
  ])('%s -> %s', (state, expected) => {
    expect(mapPermissionState(state)).toBe(expected)
  })

  // Only 'denied' gives -1. Even 'granted' gives 0 here, because the request just made was still
  // refused.
  it.each([
    ['denied', -1],
    ['undetermined', 0],
    ['granted', 0],
  ] as const)('a refusal with the state then %s answers %i', (state, answer) => {
    expect(refusalAnswer(state)).toBe(answer)
  })
})

describe('queryPermission', () => {
  // The location row has its state under 'geolocation', the name the browser is asked for. The
  // last row has no states, so the query rejects and the answer falls back to 'undetermined'.
  it.each([
    ['camera', { camera: 'granted' }, 'granted'],
    ['microphone', { microphone: 'denied' }, 'denied'],
    ['location', { geolocation: 'prompt' }, 'undetermined'],
    ['camera', {}, 'undetermined'],
  ] as const)('%s with %j is %s', async (kind, states, expected) => {
    browser({ ...states })
    expect(await queryPermission(kind)).toBe(expected)
  })

  it('contacts need no permission on the web', async () => {
    const { query } = browser({})
    expect(await queryPermission('contacts')).toBe('granted')
    expect(query).not.toHaveBeenCalled()
  })

  it('is undetermined without a Permissions API', async () => {
    Object.defineProperty(navigator, 'permissions', { value: undefined, configurable: true })
    expect(await queryPermission('camera')).toBe('undetermined')
  })
})

describe('requestPermission', () => {
  it('granted already: 1, without asking', async () => {
    const gum = vi.fn(async () => streamWith([]))
    browser({ camera: 'granted' }, { gum })
    expect(await requestPermission('camera')).toBe(1)
    expect(gum).not.toHaveBeenCalled()
  })

  it('blocked already: -1, without asking', async () => {
    const gum = vi.fn(async () => streamWith([]))
    browser({ microphone: 'denied' }, { gum })
    expect(await requestPermission('microphone')).toBe(-1)
    expect(gum).not.toHaveBeenCalled()
  })

  it('asks the camera once and lets go of it at once', async () => {
    const stop = vi.fn()
    // Both tracks share one stop function, so two calls mean that neither track was left running.
    browser({ camera: 'prompt' }, { gum: async () => streamWith([stop, stop]) })
    expect(await requestPermission('camera')).toBe(1)
    expect(stop).toHaveBeenCalledTimes(2)
    const gum = navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>
    expect(gum).toHaveBeenCalledWith({ video: true })
  })

  it.each([
    ['prompt', 0],
    ['denied', -1],
  ] as const)('a refusal after which the browser says %s answers %i', async (after, answer) => {
    // requestPermission queries twice, before asking and after a refusal. The first query must see
    // 'prompt', or getUserMedia would not be reached.
    const states: Record<string, State> = { microphone: 'prompt' }
    browser(states, {
      gum: async () => {
        // The state changes before the rejection, so the second query reads `after`: 'prompt' ends
        // as 0, 'denied' as -1.
        states.microphone = after
        throw domError('NotAllowedError')
      },
    })
    expect(await requestPermission('microphone')).toBe(answer)
  })

  it('fails when there is no camera at all', async () => {
    // NotFoundError is not among the names that count as a refusal, so the request rejects instead
    // of answering 0 or -1.
    browser({ camera: 'prompt' }, { gum: async () => Promise.reject(domError('NotFoundError')) })
    await expect(requestPermission('camera')).rejects.toBeInstanceOf(PermissionRequestError)
  })

  // Code 1 is a refusal; the state still reads 'prompt' afterwards, which gives 0. Code 2 means no
  // position was found, which counts as granted and gives 1.
  it.each([
    ['a position', null, 1],
    ['a refusal', 1, 0],
    ['no fix (permission held)', 2, 1],
  ] as const)('location: %s answers %i', async (_name, errorCode, answer) => {
    const geo = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        if (errorCode === null) ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition)
        else fail({ code: errorCode } as GeolocationPositionError)
      },
    } as unknown as Geolocation
    browser({ geolocation: 'prompt' }, { geo })
    expect(await requestPermission('location')).toBe(answer)
  })

  it('contacts answer 1', async () => {
    browser({})
    expect(await requestPermission('contacts')).toBe(1)
  })

  it('cannot open the system settings from a web page', () => {
    expect(openAppSettings()).toBe(false)
  })
})
