// Vant measures some bars up to 300 ms after they mount (safe-area height). Let those
// timers run out before the DOM environment of a test file is torn down, or they throw
// "window is not defined" into the next file's run.
import { afterAll } from 'vitest'

afterAll(async () => {
  if (typeof window === 'undefined') return
  await new Promise((resolve) => setTimeout(resolve, 350))
})
