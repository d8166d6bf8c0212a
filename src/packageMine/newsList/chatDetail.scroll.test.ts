/*
 * Drives useChatScroll on a small mounted page and checks when older rows are read, how they go in
 * and where the list stands at that moment. The chat() helper puts the page inside a .page-host
 * element, since the composable finds its scroller by that class. A test fires page scrolls,
 * releases the held read by hand with true or false, then waits for the draw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, watch, type Ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/flowHarness'
import { OLDER_ROWS_PER_FRAME, useChatScroll } from './chatDetail.scroll'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/** The composable on a page inside a page host, with an older page read held until released. */
function chat(scrollTop: number, oldestPageRows?: () => number) {
  const host = document.createElement('div')
  host.className = 'page-host'
  document.body.append(host)
  host.scrollTop = scrollTop
  const reads: Array<(more: boolean) => void> = []
  const draw = vi.fn(() => (drawnAt = host.scrollTop))
  let drawnAt = -1
  const Page = defineComponent({
    setup() {
      const root = ref<HTMLElement>()
      const s = useChatScroll({
        root,
        hasRows: () => true,
        // Parks the resolver, so reads.length counts the reads begun and reads[0](true) says that
        // an older page came.
        readOlder: () => new Promise<boolean>((r) => reads.push(r)),
        draw,
        oldestPageRows,
      })
      shown = s.olderShown
      // The sync flush runs a watcher inside the assignment to olderShown, right after inPlace has
      // moved the list; a later flush could miss that scroll position.
      watch(s.olderShown, (n) => watchers.forEach((w) => w(n)), { flush: 'sync' })
      return () => h('div', { ref: root }, [h('textarea', { onTouchmove: s.pageTouchmove })])
    },
  })
  let shown: Readonly<Ref<number>> | undefined
  const watchers: Array<(n: number) => void> = []
  const page = mountPage(Page, 'packageMine/newsList/chatDetail')
  wrapper = page.wrapper
  // The page moves under the host, so closest('.page-host') finds it and its text box, now in the
  // document, can take focus.
  host.append(page.wrapper.element)
  return {
    host,
    page,
    reads,
    draw,
    drawnAt: () => drawnAt,
    shown: () => shown!.value,
    onShown: (w: (n: number) => void) => watchers.push(w),
  }
}

describe('the chat page scrolling back', () => {
  it('reads one older page at a time near the top, and draws it when it came', async () => {
    const c = chat(100)
    c.page.fire('onPageScroll', { scrollTop: 100 })
    c.page.fire('onPageScroll', { scrollTop: 50 })
    expect(c.reads).toHaveLength(1)
    c.reads[0](true)
    await vi.waitFor(() => expect(c.draw).toHaveBeenCalledTimes(1))
    c.page.fire('onPageScroll', { scrollTop: 20 })
    expect(c.reads).toHaveLength(2)
    // nothing older: nothing drawn
    c.reads[1](false)
    // loadOlder's continuation was queued when the read resolved, ahead of this await, so a wrong
    // draw would already have happened.
    await Promise.resolve()
    expect(c.draw).toHaveBeenCalledTimes(1)
  })

  it('far from the top reads nothing', () => {
    const c = chat(900)
    c.page.fire('onPageScroll', { scrollTop: 900 })
    expect(c.reads).toHaveLength(0)
  })

  it('at the very top the list is moved off it before the page goes in, so the browser keeps the rows in place', async () => {
    const c = chat(0)
    c.page.fire('onPageScroll', { scrollTop: 0 })
    c.reads[0](true)
    await vi.waitFor(() => expect(c.draw).toHaveBeenCalled())
    // inPlace lifts a scrollTop below 1 to 1 before the change runs, and draw noted the position
    // it saw.
    expect(c.drawnAt()).toBe(1)
  })

  it('an older page goes in a part a frame, its newest rows first, off the very top each time; no other page is read meanwhile', async () => {
    const c = chat(0, () => 25)
    expect(c.shown()).toBe(Infinity)
    // each part as it goes in: how many rows, and where the list was; then the resident is back
    // at the very top and scrolls again before the next part
    const parts: Array<[number, number]> = []
    c.onShown((n) => {
      if (n === Infinity) return
      parts.push([n, c.host.scrollTop])
      c.host.scrollTop = 0
      // olderBusy is still set here, so this scroll at the top starts no read.
      c.page.fire('onPageScroll', { scrollTop: 0 })
    })
    c.page.fire('onPageScroll', { scrollTop: 0 })
    c.reads[0](true)
    await vi.waitFor(() => expect(c.draw).toHaveBeenCalled())
    await vi.waitFor(() => expect(c.shown()).toBe(Infinity))
    const n = OLDER_ROWS_PER_FRAME
    // With 25 rows and 10 a frame the cap goes 10, 20, 30; 30 is no longer below 25, so the loop
    // ends.
    expect(parts).toEqual([
      [n, 1],
      [2 * n, 1],
      [3 * n, 1],
    ])
    expect(c.draw).toHaveBeenCalledTimes(1)
    expect(c.reads).toHaveLength(1)
    // once it is all in, scrolling reads the next
    c.page.fire('onPageScroll', { scrollTop: 0 })
    expect(c.reads).toHaveLength(2)
  })

  it('a touch on the list puts the keyboard away', () => {
    const c = chat(0)
    const box = c.page.wrapper.find('textarea').element as HTMLTextAreaElement
    box.focus()
    expect(document.activeElement).toBe(box)
    box.dispatchEvent(new Event('touchmove'))
    expect(document.activeElement).not.toBe(box)
  })
})
