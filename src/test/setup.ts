// Vant measures some bars up to 300 ms after they mount (safe-area height). Let those
// timers run out before the DOM environment of a test file is torn down, or they throw
// "window is not defined" into the next file's run.
import { afterAll, afterEach, beforeEach } from 'vitest'

afterAll(async () => {
  if (typeof window === 'undefined') return
  await new Promise((resolve) => setTimeout(resolve, 350))
})

// A Vue warning fails the test it comes from (a prop or a stub missing from a mount, most often),
// unless the test expects it: a test that asserts one spies on console.warn itself. The warning is
// still printed, with the component trace that says where it comes from.
let vueWarnings: string[] = []
let inner: typeof console.warn = console.warn

beforeEach(() => {
  vueWarnings = []
  // whatever console.warn is now (a file's own spy, too) still gets every call
  inner = console.warn
  const passOn = inner
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) vueWarnings.push(args[0])
    passOn(...args)
  }
})

afterEach(() => {
  console.warn = inner
  if (vueWarnings.length) throw new Error(`unexpected Vue warnings:\n${vueWarnings.join('\n')}`)
})
