// The start screen drawn by index.html before any script runs; it goes once the entry page has
// rendered. And the end of start-up: work that the first screen does not need (the IM channel
// with its message database) waits until the entry page has shown its content, so that it
// does not hold up the first screen on a slow phone.
import { FIRST_FRAME_ID, FIRST_FRAME_TAP, SPLASH_CARRIES_TAP } from './firstFrame'

/** The kept first frame waits at most this long for the page's own pictures. */
export const FIRST_FRAME_HOLD_MS = 600

/**
 * The global the HTML page's head keeps the number of presses under way in (pointers down, not
 * yet up), counted from before any of the app's code has run.
 */
export const PRESSES = '__presses'
/** A press holds the start screen or the kept frame on the page at most this long. */
export const PRESS_HOLD_MS = 1000

/**
 * Runs `fn` (which takes an element off the page) once no press is under way, after the click
 * that ends it: a press whose element goes before its release never becomes a click, and the
 * resident's tap would do nothing at all.
 */
function whenReleased(fn: () => void): void {
  if (!Number((window as unknown as Record<string, unknown>)[PRESSES])) {
    fn()
    return
  }
  let done = false
  const go = (): void => {
    if (done) return
    done = true
    removeEventListener('pointerup', up, true)
    removeEventListener('pointercancel', up, true)
    clearTimeout(cap)
    fn()
  }
  // the click comes right after the release, in the same input task
  const up = (): void => void setTimeout(go, 0)
  addEventListener('pointerup', up, true)
  addEventListener('pointercancel', up, true)
  const cap = setTimeout(go, PRESS_HOLD_MS)
}

/** Resolves once every eager picture under `root` can be drawn (loaded and decoded, or failed). */
function picturesDrawn(root: ParentNode): Promise<void> {
  // a lazy picture may be out of view and never load
  const waiting = [...root.querySelectorAll('img')].filter(
    (img) => img.loading !== 'lazy' && (!img.complete || img.naturalWidth === 0),
  )
  return Promise.all(
    waiting.map((img) =>
      typeof img.decode === 'function'
        ? img.decode().catch(() => undefined)
        : new Promise<void>((done) => {
            img.addEventListener('load', () => done(), { once: true })
            img.addEventListener('error', () => done(), { once: true })
          }),
    ),
  ).then(() => undefined)
}

/** A click on what lies at (x, y) on the page now: a held tap's own click, its press long over. */
function tapAt(x: number, y: number): void {
  const opts = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, view: window }
  document.elementFromPoint(x, y)?.dispatchEvent(new MouseEvent('click', opts))
}

/** The point of a tap held for the app's page, if one is. */
function heldPoint(held: unknown): [number, number] | null {
  return Array.isArray(held) ? [Number(held[0]), Number(held[1])] : null
}

/** Whether the start screen stands in for a kept frame, and so carries a tap held before it. */
function splashCarriesTap(splash: Element | null): boolean {
  return !!splash?.hasAttribute(SPLASH_CARRIES_TAP)
}

/**
 * True when a tap waits for the first page to act on: made on the kept first frame (or on the
 * blank page before it), it goes to the page once the page is ready.
 */
export function tapWaitsForPage(): boolean {
  if (typeof document === 'undefined') return false
  if (!heldPoint((window as unknown as Record<string, unknown>)[FIRST_FRAME_TAP])) return false
  return (
    document.getElementById(FIRST_FRAME_ID) !== null || splashCarriesTap(document.getElementById('splash'))
  )
}

/**
 * The entry page has rendered: the start screen goes. A kept first frame drawn in its place goes
 * once the page's own pictures can be drawn too (at most FIRST_FRAME_HOLD_MS later), so that the
 * frame after it shows the same screen. A tap on the frame, held from before or made now, goes to
 * the page at once, on what lies at its point (the frame is a picture of the same screen), and
 * the frame goes with it. So does a tap on the blank page before a kept frame would have been
 * drawn, which the start screen stood in for (see firstFrame.ts).
 */
export function hideSplash(): void {
  if (typeof document === 'undefined') return
  performance.mark('startup:page')
  const w = window as unknown as Record<string, unknown>
  const held = heldPoint(w[FIRST_FRAME_TAP])
  delete w[FIRST_FRAME_TAP]
  const splash = document.getElementById('splash')
  if (splash) {
    const carried = splashCarriesTap(splash) ? held : null
    whenReleased(() => {
      splash.remove()
      if (carried) tapAt(carried[0], carried[1])
    })
  }
  const frame = document.getElementById(FIRST_FRAME_ID)
  if (!frame) return
  let done = false
  const take = (): void => {
    if (done) return
    done = true
    frame.remove()
    if (w[FIRST_FRAME_TAP] === carry) delete w[FIRST_FRAME_TAP]
  }
  const remove = (): void => whenReleased(take)
  const carry = (x: number, y: number): void => {
    // the tap's own click: its press is over, and the page must be under its point now
    take()
    tapAt(x, y)
  }
  if (held) {
    carry(held[0], held[1])
    return
  }
  w[FIRST_FRAME_TAP] = carry
  const app = document.getElementById('app') ?? document.body
  setTimeout(remove, FIRST_FRAME_HOLD_MS)
  void picturesDrawn(app).then(remove)
}

/** Start-up ends by itself this long after it began, whatever the entry page does. */
const STARTUP_LIMIT_MS = 4000

let phase: 'none' | 'running' | 'done' = 'none'
let waiting: Array<() => void> = []
let limit: ReturnType<typeof setTimeout> | undefined

/** Start-up begins (the app's start calls this once); until it ends, afterStartup() waits. */
export function beginStartup(limitMs = STARTUP_LIMIT_MS): void {
  if (phase !== 'none') return
  phase = 'running'
  limit = setTimeout(endStartup, limitMs)
}

/** The first screen is complete: what waited runs now, in the order it asked. */
export function endStartup(): void {
  if (phase !== 'running') return
  phase = 'done'
  if (limit !== undefined) clearTimeout(limit)
  limit = undefined
  const run = waiting
  waiting = []
  for (const fn of run) {
    try {
      fn()
    } catch (e) {
      console.error('a task held back for start-up failed', e)
    }
  }
}

/** Runs `fn` once start-up has ended (at once when it has, or when no start-up is under way). */
export function afterStartup(fn: () => void): void {
  if (phase === 'running') waiting.push(fn)
  else fn()
}

/** True while start-up holds work back. */
export function isStartingUp(): boolean {
  return phase === 'running'
}

/** Tests: back to no start-up under way, nothing waiting. */
export function resetStartup(): void {
  if (limit !== undefined) clearTimeout(limit)
  limit = undefined
  phase = 'none'
  waiting = []
}

/** Runs `fn` once the next frame has been put on screen (soon after, where frames are not drawn). */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  // the frame callback runs before that frame is drawn; the task after it, once it is
  requestAnimationFrame(() => setTimeout(fn, 0))
}

// pictures asked for early are held until they have loaded, so that nothing cancels them
const early = new Set<HTMLImageElement>()

/** Starts fetching a picture the first screen will show, before the screen asks for it. */
export function fetchPictureEarly(url: string | undefined): void {
  if (!url || typeof Image === 'undefined' || !/^https?:\/\//i.test(url)) return
  // asked already and still on its way (the launch and the page may both ask for one banner)
  for (const pending of early) if (pending.src === url) return
  const img = new Image()
  img.fetchPriority = 'high'
  const done = (): void => void early.delete(img)
  img.onload = done
  img.onerror = done
  early.add(img)
  img.src = url
}
