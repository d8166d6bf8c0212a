/*
 * Checks the step drawer with a hand-driven paint queue in place of real frames. `shown` collects
 * every count the drawer reports, so its contents tell both how far the list got and whether a
 * step ran twice.
 */
import { describe, expect, it } from 'vitest'
import { drawInSteps } from './drawInSteps'

/** a drawer whose "after the paint" callbacks run only when the test says so */
function setup(first = 12, step = 40) {
  const shown: number[] = []
  let queue: Array<() => void> = []
  const drawer = drawInSteps(
    { first, step },
    (n) => shown.push(n),
    (fn) => queue.push(fn),
  )
  const paint = () => {
    // The queue is swapped out before its callbacks run, so a step they schedule waits for the
    // next paint.
    const q = queue
    queue = []
    q.forEach((fn) => fn())
  }
  const paintAll = () => {
    // The limit of 100 ends the loop even if a drawer kept scheduling steps forever.
    for (let i = 0; i < 100 && queue.length; i++) paint()
  }
  return { drawer, shown, paint, paintAll, waiting: () => queue.length }
}

describe('drawInSteps', () => {
  it.each([
    ['a short list, all at once', 5, [5]],
    ['exactly a first screen', 12, [12]],
    ['a long list: the first screen, then a slice after each paint', 100, [12, 52, 92, 100]],
  ])('%s', (_name, total, expected) => {
    const s = setup()
    s.drawer.draw(total)
    s.paintAll()
    expect(s.shown).toEqual(expected)
    expect(s.waiting()).toBe(0)
  })

  it('draws only the first screen before the first paint', () => {
    const s = setup()
    s.drawer.draw(500)
    expect(s.shown).toEqual([12])
    s.paint()
    expect(s.shown).toEqual([12, 52])
  })

  it('a new list keeps the rows already drawn and ends the earlier steps', () => {
    const s = setup()
    s.drawer.draw(500)
    s.paint() // 52 drawn
    s.drawer.draw(500) // a reload of the list while its steps are under way
    s.paintAll()
    // one run of steps only: no count is drawn twice
    expect(s.shown).toEqual([12, 52, 52, ...Array.from({ length: 11 }, (_v, i) => 92 + 40 * i), 500])
  })

  it('a shorter new list is drawn whole, never past its end', () => {
    const s = setup()
    s.drawer.draw(500)
    s.paint()
    s.drawer.draw(20)
    s.paintAll()
    // The first two entries, 12 and 52, belong to the earlier list.
    expect(s.shown.slice(2)).toEqual([20])
  })

  it('stop ends the steps under way', () => {
    const s = setup()
    s.drawer.draw(500)
    s.drawer.stop()
    s.paintAll()
    // The queued callback still runs, but its run number is out of date, so it draws nothing.
    expect(s.shown).toEqual([12])
  })
})
