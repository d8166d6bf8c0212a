// A long list drawn in steps: its first screen at once, then one slice after each frame has
// been put on screen, so that neither the first screen nor a later frame waits for the whole
// list to be laid out.
import { afterNextPaint } from '@/platform/splash'

export interface StepDrawer {
  /**
   * Draws a list of `total` rows: at least `first` of them at once, then `step` more after
   * each paint until all are drawn. Rows already drawn stay drawn. A later call, or `stop`,
   * ends the steps of an earlier one.
   */
  draw(total: number): void
  stop(): void
}

export function drawInSteps(
  options: { first: number; step: number },
  /** the number of rows to draw: the list shows that many from its start */
  show: (count: number) => void,
  later: (fn: () => void) => void = afterNextPaint,
): StepDrawer {
  let shown = 0
  let run = 0
  const next = (mine: number, total: number) => {
    if (mine !== run || shown >= total) return
    shown = Math.min(total, shown + options.step)
    show(shown)
    if (shown < total) later(() => next(mine, total))
  }
  return {
    draw(total) {
      const mine = ++run
      shown = Math.min(total, Math.max(shown, options.first))
      show(shown)
      if (shown < total) later(() => next(mine, total))
    },
    stop() {
      run++
    },
  }
}
