/*
 * Tests how work is held back during start-up and how the start screen or the kept first frame
 * leaves the page. The code under test keeps its phase, queue and limit timer in module variables,
 * and reads held taps and pressed pointers from globals on window, so the tests set those by hand
 * and clean them up afterwards. The DOM is built from small HTML strings, and fake timers step to
 * either side of each limit. Clicks are observed on the page's own elements, which shows that a
 * tap reached the page and not the layer above it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_FRAME_TAP, SPLASH_CARRIES_TAP } from './firstFrame'
import {
  afterNextPaint,
  afterStartup,
  beginStartup,
  endStartup,
  fetchPictureEarly,
  FIRST_FRAME_HOLD_MS,
  hideSplash,
  isStartingUp,
  PRESS_HOLD_MS,
  PRESSES,
  resetStartup,
  tapWaitsForPage,
} from './splash'

// Start-up begins only from the phase 'none', so without the reset one test's ended start-up would
// leave the next unable to hold anything back. The reset comes first, while the clock that made
// the limit timer is still installed and can clear it.
afterEach(() => {
  resetStartup()
  vi.useRealTimers()
})

describe('start-up', () => {
  it('runs work at once when no start-up is under way', () => {
    const fn = vi.fn()
    afterStartup(fn)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('holds work back until it ends, then runs it once, in the order asked; later work runs at once', () => {
    const order: string[] = []
    beginStartup()
    expect(isStartingUp()).toBe(true)
    afterStartup(() => order.push('a'))
    afterStartup(() => {
      throw new Error('one failing task stops no other')
    })
    afterStartup(() => order.push('b'))
    // Keeps the expected failure out of the test output and records it. Each task runs in its own
    // try block, so 'b' still runs after the one that throws.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(order).toEqual([])
    endStartup()
    // The second call finds the phase already 'done' and returns, as happens when the page reports
    // its end after the limit has passed.
    endStartup()
    expect(order).toEqual(['a', 'b'])
    expect(error.mock.calls).toEqual([
      ['a task held back for start-up failed', new Error('one failing task stops no other')],
    ])
    error.mockRestore()
    afterStartup(() => order.push('c'))
    expect(order).toEqual(['a', 'b', 'c'])
    expect(isStartingUp()).toBe(false)
  })

  it('ends by itself at its limit when the entry page never says so', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    beginStartup(4000)
    afterStartup(fn)
    // One millisecond short of the 4000 given above; the next step reaches it and the limit timer
    // itself calls endStartup.
    vi.advanceTimersByTime(3999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('begins once: a second begin after the end holds nothing back', () => {
    beginStartup()
    endStartup()
    // The phase is 'done', not 'none', so this call changes nothing and the work below runs
    // directly.
    beginStartup()
    const fn = vi.fn()
    afterStartup(fn)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('afterNextPaint', () => {
  it('runs after the next frame, not within it', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // Collects the frame callbacks so the test decides when a frame happens; the length that push
    // returns serves as the request's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const fn = vi.fn()
    afterNextPaint(fn)
    vi.advanceTimersByTime(50)
    expect(fn).not.toHaveBeenCalled()
    // Running the frame only queues a zero time-out. The work must still be waiting here, because
    // a frame callback runs before its frame is drawn.
    frames.shift()!(0)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})

describe('fetchPictureEarly', () => {
  it.each([
    ['an address of the web', 'https://cdn.test/b1.png', 'https://cdn.test/b1.png'],
    ['nothing', undefined, undefined],
    ['an empty address', '', undefined],
    ['an address that is not of the web', 'javascript:alert(1)', undefined],
  ])('starts %s at once, at high priority', (_n, url, fetched) => {
    const made: { src: string; fetchPriority: string }[] = []
    class FakeImage {
      fetchPriority = ''
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(v: string) {
        // Recorded at the moment src is set, when a real image starts loading. A priority assigned
        // after src would show up here as an empty string and fail the test.
        made.push({ src: v, fetchPriority: this.fetchPriority })
      }
    }
    vi.stubGlobal('Image', FakeImage)
    fetchPictureEarly(url)
    vi.unstubAllGlobals()
    expect(made).toEqual(fetched ? [{ src: fetched, fetchPriority: 'high' }] : [])
  })

  it('asks for one address once while it is on its way, and again once it has come', () => {
    const made: Array<{ src: string; onload: (() => void) | null }> = []
    class FakeImage {
      fetchPriority = ''
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      #src = ''
      /**
       * The check for a repeated request compares the src of each pending image with the new
       * address, so this fake needs a getter as well as a setter.
       */
      get src(): string {
        return this.#src
      }
      set src(v: string) {
        this.#src = v
        made.push(this)
      }
    }
    vi.stubGlobal('Image', FakeImage)
    fetchPictureEarly('https://cdn.test/once.png')
    fetchPictureEarly('https://cdn.test/once.png')
    fetchPictureEarly('https://cdn.test/other.png')
    expect(made.map((i) => i.src)).toEqual(['https://cdn.test/once.png', 'https://cdn.test/other.png'])
    // Loading takes the image out of the pending set, so the next request for the same address
    // makes a third image. The set outlives a test, as resetStartup does not touch it; use
    // addresses here that no other test leaves pending.
    made[0].onload!()
    fetchPictureEarly('https://cdn.test/once.png')
    vi.unstubAllGlobals()
    expect(made).toHaveLength(3)
  })
})

describe('the kept first frame goes', () => {
  /** The frame over the app, whose page has one picture still on its way. */
  function frameOverPage(): { decoded: () => void } {
    document.body.innerHTML = '<div id="first-frame"></div><div id="app"><img class="banner"></div>'
    const img = document.querySelector('img')!
    let decoded!: () => void
    // An image that counts as complete with a natural width would not be waited for. This one is
    // reported as unfinished, so the frame has to wait for its decode.
    Object.defineProperty(img, 'complete', { value: false })
    img.decode = () => new Promise<void>((ok) => (decoded = ok))
    // Wrapped in a function because the inner variable is assigned only when hideSplash calls
    // decode, which is after this object has been returned.
    return { decoded: () => decoded() }
  }

  it('once the page’s own pictures can be drawn, not before', async () => {
    const page = frameOverPage()
    hideSplash()
    // Lets pending promise callbacks run once; the decode is still open, so the frame must have
    // stayed.
    await Promise.resolve()
    expect(document.getElementById('first-frame')).not.toBeNull()
    page.decoded()
    await vi.waitFor(() => expect(document.getElementById('first-frame')).toBeNull())
  })

  describe('with a tap on it', () => {
    const w = window as unknown as Record<string, unknown>
    let hit: ReturnType<typeof vi.fn<(at?: number[]) => void>>
    beforeEach(() => {
      hit = vi.fn<(at?: number[]) => void>()
      // the page's element under the point (the test DOM does no layout)
      document.elementFromPoint = vi.fn(() => document.querySelector('img'))
    })
    afterEach(() => {
      delete w[FIRST_FRAME_TAP]
      // Deleting the stub uncovers whatever the document inherits under that name, if anything.
      delete (document as { elementFromPoint?: unknown }).elementFromPoint
    })

    it('made before the page was there: acts once on the page, at its point, and the frame goes', () => {
      frameOverPage()
      document.querySelector('img')!.addEventListener('click', (e) => hit([e.clientX, e.clientY]))
      // A tap made before the app took over is held as an array of x and y. hideSplash reads it,
      // removes the frame without waiting for the picture and clicks at that point, all before it
      // returns.
      w[FIRST_FRAME_TAP] = [40, 300]
      hideSplash()
      expect(hit.mock.calls).toEqual([[[40, 300]]])
      expect(document.elementFromPoint).toHaveBeenCalledWith(40, 300)
      expect(document.getElementById('first-frame')).toBeNull()
      expect(w[FIRST_FRAME_TAP]).toBeUndefined()
    })

    it('made while the frame waits for the pictures: goes to the page at once', () => {
      frameOverPage()
      document.querySelector('img')!.addEventListener('click', () => hit())
      hideSplash()
      expect(document.getElementById('first-frame')).not.toBeNull()
      // With no tap held, hideSplash leaves a function under the same global in place of a point.
      // Calling it stands for a tap made while the frame is still up.
      const carry = w[FIRST_FRAME_TAP] as (x: number, y: number) => void
      carry(10, 20)
      expect(hit).toHaveBeenCalledTimes(1)
      expect(document.getElementById('first-frame')).toBeNull()
      // nothing is left to carry a later tap: the page takes it itself
      expect(w[FIRST_FRAME_TAP]).toBeUndefined()
    })
  })

  it('at the latest after its hold, when a picture never comes', () => {
    vi.useFakeTimers()
    frameOverPage()
    hideSplash()
    // The decode never settles here, so only the hold timer can remove the frame: still there at
    // 599 ms, gone at 600.
    vi.advanceTimersByTime(FIRST_FRAME_HOLD_MS - 1)
    expect(document.getElementById('first-frame')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(document.getElementById('first-frame')).toBeNull()
  })
})

describe('a tap on the blank page that the start screen stood in for', () => {
  const w = window as unknown as Record<string, unknown>
  let hit: ReturnType<typeof vi.fn<(at: number[]) => void>>
  /** The start screen over the app's page; `carries`: it stands in for a kept frame. */
  function splashOverPage(carries: boolean): void {
    document.body.innerHTML = `<div id="splash"${carries ? ` ${SPLASH_CARRIES_TAP}` : ''}></div><div id="app"><button>grid</button></div>`
    hit = vi.fn<(at: number[]) => void>()
    document.querySelector('button')!.addEventListener('click', (e) => hit([e.clientX, e.clientY]))
    // the page's element under the point (the test DOM does no layout), once the start screen is gone
    document.elementFromPoint = vi.fn(
      () => document.getElementById('splash') ?? document.querySelector('button'),
    )
  }
  afterEach(() => {
    delete w[FIRST_FRAME_TAP]
    delete w[PRESSES]
    delete (document as { elementFromPoint?: unknown }).elementFromPoint
  })

  it('acts once on the page, at its point, once the start screen has gone', () => {
    splashOverPage(true)
    w[FIRST_FRAME_TAP] = [40, 300]
    // No press is recorded, so the start screen is removed and the click sent before this call
    // returns.
    hideSplash()
    expect(document.getElementById('splash')).toBeNull()
    expect(hit.mock.calls).toEqual([[[40, 300]]])
    expect(w[FIRST_FRAME_TAP]).toBeUndefined()
  })

  it('waits for a press under way, then acts after the start screen has gone', async () => {
    vi.useFakeTimers()
    splashOverPage(true)
    w[FIRST_FRAME_TAP] = [40, 300]
    // One pointer is down, which puts off both the removal and the held tap's click. The point has
    // already been read from the global by then and travels with the waiting callback.
    w[PRESSES] = 1
    hideSplash()
    expect(hit).not.toHaveBeenCalled()
    w[PRESSES] = 0
    dispatchEvent(new Event('pointerup'))
    // The release only schedules the removal with a zero time-out, so the clock has to run once
    // before anything changes.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.getElementById('splash')).toBeNull()
    expect(hit.mock.calls).toEqual([[[40, 300]]])
  })

  it('with nothing kept to stand in for, the tap has met the indicator only: it opens nothing', () => {
    splashOverPage(false)
    w[FIRST_FRAME_TAP] = [40, 300]
    // Without the attribute the held point is dropped, though it is still cleared from the global,
    // so it cannot act later.
    hideSplash()
    expect(document.getElementById('splash')).toBeNull()
    expect(hit).not.toHaveBeenCalled()
  })

  // Two things must both hold: the global contains a point, and the page has either the kept frame
  // or a start screen marked as carrying taps. A function in the global means the app has taken
  // over already, so it does not count as a waiting tap.
  it.each<[string, string, unknown, boolean]>([
    ['the kept frame, a tap held', '<div id="first-frame"></div>', [40, 300], true],
    [
      'the start screen standing in for it, a tap held',
      `<div id="splash" ${SPLASH_CARRIES_TAP}></div>`,
      [40, 300],
      true,
    ],
    [
      'the start screen of a launch with nothing kept, a tap held',
      '<div id="splash"></div>',
      [40, 300],
      false,
    ],
    ['the kept frame, no tap', '<div id="first-frame"></div>', undefined, false],
    [
      'the kept frame, a tap carried already (the app took over)',
      '<div id="first-frame"></div>',
      () => undefined,
      false,
    ],
  ])('a tap waits for the first page: %s', (_name, html, held, waits) => {
    document.body.innerHTML = `${html}<div id="app"></div>`
    w[FIRST_FRAME_TAP] = held
    expect(tapWaitsForPage()).toBe(waits)
  })
})

describe('a press under way when the start screen or the kept frame goes', () => {
  const w = window as unknown as Record<string, unknown>
  afterEach(() => {
    delete w[PRESSES]
  })

  /** The start screen, or the kept frame with the page's pictures all drawn, over the app. */
  const over = (id: 'splash' | 'first-frame'): void => {
    // The app holds no picture, so nothing but the press can keep the first frame up in these
    // tests.
    document.body.innerHTML = `<div id="${id}"></div><div id="app"><button>grid</button></div>`
  }
  const press = (): void => {
    w[PRESSES] = 1
  }
  const release = (): void => {
    w[PRESSES] = 0
    // Dispatched on window, where the code listens for the release.
    dispatchEvent(new Event('pointerup'))
  }

  it.each(['splash', 'first-frame'] as const)(
    '%s: stays until the press is released and its click has been dispatched, then goes',
    async (id) => {
      vi.useFakeTimers()
      over(id)
      press()
      hideSplash()
      // 610 ms is past the frame's own hold of 600 but short of the press limit of 1000, so the
      // press alone explains why the element is still there.
      await vi.advanceTimersByTimeAsync(FIRST_FRAME_HOLD_MS + 10)
      // a press whose element left the page before its release would never become a click
      expect(document.getElementById(id)).not.toBeNull()
      release()
      // Removal in the same turn as the release would come before the browser's click, so the
      // element must outlast the event itself.
      expect(document.getElementById(id)).not.toBeNull()
      await vi.advanceTimersByTimeAsync(0)
      expect(document.getElementById(id)).toBeNull()
    },
  )

  it('a press never released holds it no longer than its limit', async () => {
    vi.useFakeTimers()
    over('splash')
    press()
    hideSplash()
    // No release is sent, which leaves the cap timer to act: present at 999 ms, removed at 1000.
    await vi.advanceTimersByTimeAsync(PRESS_HOLD_MS - 1)
    expect(document.getElementById('splash')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(document.getElementById('splash')).toBeNull()
  })

  it('with no press under way, the start screen goes at once', () => {
    over('splash')
    w[PRESSES] = 0
    hideSplash()
    expect(document.getElementById('splash')).toBeNull()
  })
})
