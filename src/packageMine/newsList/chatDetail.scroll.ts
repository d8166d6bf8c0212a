// The chat page's scrolling: to the newest row after a load and when the keyboard opens or
// closes, older pages read as the resident nears the top with the rows in view kept in place,
// and a touch on the list putting the keyboard away.
import { nextTick, onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'
import { onPageScroll } from '@/platform/lifecycle'
import { afterNextPaint } from '@/platform/splash'

/** an older page is read once the list is scrolled this close to its top */
const OLDER_PAGE_AT_PX = 400
/**
 * An older page goes in this many rows a frame, its newest (next to the rows in view) first:
 * a whole page laid out and painted at once is a frame too long on a slow phone.
 */
export const OLDER_ROWS_PER_FRAME = 10

export interface ChatScroll {
  /** once the screen has been redrawn, the list at its newest row */
  scrollToEnd(): Promise<void>
  /** the text box loses focus, so the keyboard goes away */
  pageTouchmove(): void
  /** how many of the oldest page's rows are drawn, its newest ones: the rest wait for a frame */
  olderShown: Readonly<Ref<number>>
}

export function useChatScroll(opts: {
  /** an element of the page: the scroll area is its page host's */
  root: Ref<HTMLElement | undefined>
  hasRows: () => boolean
  /** reads the page before the oldest row shown; false when there was none */
  readOlder: () => Promise<boolean>
  /** draws the rows as they are now */
  draw: () => void
  /** the rows of the oldest page read: drawn `OLDER_ROWS_PER_FRAME` at a time (none: all at once) */
  oldestPageRows?: () => number
}): ChatScroll {
  const olderShown = ref(Infinity)
  const scroller = () => (opts.root.value?.closest('.page-host') as HTMLElement | null) ?? null

  async function scrollToEnd(): Promise<void> {
    await nextTick()
    const el = scroller()
    if (el) el.scrollTop = el.scrollHeight
  }

  /**
   * Notes where the first row is (the page is laid out still, so that costs nothing) and, once
   * the next layout is done and before it is painted, puts it back there where the browser's
   * anchoring left it elsewhere.
   */
  function keepInPlace(el: HTMLElement): () => void {
    const row = el.querySelector('[data-test="bubble"]')
    if (!row || typeof ResizeObserver !== 'function') return () => undefined
    const top = row.getBoundingClientRect().top
    return () => {
      const watch = new ResizeObserver(() => {
        watch.disconnect()
        const moved = row.getBoundingClientRect().top - top
        if (Math.abs(moved) >= 1) el.scrollTop += moved
      })
      watch.observe(row)
    }
  }

  /**
   * Rows go in above the rows in view and those stay where they were: the browser keeps them in
   * place (scroll anchoring), in the frame's own layout rather than a forced one read here. At
   * the very top it leaves the list where it is, so the list is moved off the top first, while
   * nothing has changed and that costs no layout. Where `check`, what the browser missed is put
   * right before the paint; that check would take a scroll made meanwhile for a shift and undo
   * it, so the later parts of a page, which go in while the resident may be scrolling, rely on
   * the browser alone.
   */
  function inPlace(el: HTMLElement, change: () => void, check: boolean): void {
    if (el.scrollTop < 1) el.scrollTop = 1
    const kept = check ? keepInPlace(el) : () => undefined
    change()
    kept()
  }

  let olderBusy = false
  async function loadOlder(): Promise<void> {
    const el = scroller()
    if (!el || olderBusy) return
    olderBusy = true
    try {
      if (!(await opts.readOlder())) return
      inPlace(
        el,
        () => {
          olderShown.value = OLDER_ROWS_PER_FRAME
          opts.draw()
        },
        true,
      )
      // the rest of the page a part a frame; no other page is read meanwhile
      const rows = opts.oldestPageRows ?? (() => 0)
      while (olderShown.value < rows()) {
        await new Promise<void>((done) => afterNextPaint(done))
        const now = scroller()
        if (!now) break
        inPlace(now, () => (olderShown.value += OLDER_ROWS_PER_FRAME), false)
      }
      olderShown.value = Infinity
    } catch {
      // the store cannot answer: scrolling again tries again
    } finally {
      olderBusy = false
    }
  }

  onPageScroll(({ scrollTop }) => {
    if (scrollTop < OLDER_PAGE_AT_PX && opts.hasRows()) void loadOlder()
  })

  // the window follows the keyboard (the page host resizes it): keep the newest row in view
  let stopViewport: (() => void) | null = null
  onMounted(() => {
    const vv = typeof window === 'undefined' ? null : window.visualViewport
    if (!vv) return
    const keyboardheightchange = () => void scrollToEnd()
    vv.addEventListener('resize', keyboardheightchange)
    stopViewport = () => vv.removeEventListener('resize', keyboardheightchange)
  })
  onBeforeUnmount(() => stopViewport?.())

  function pageTouchmove(): void {
    const el = document.activeElement
    if (el instanceof HTMLElement && el.tagName === 'TEXTAREA') el.blur()
  }

  return { scrollToEnd, pageTouchmove, olderShown: readonly(olderShown) }
}
