// A page's delayed go-back (a refused load closes the page a moment after its message): a page
// timer, and it goes back only while this page is still the one on top, so a page the resident
// opened in the meantime is never the one closed.
import { useCurrentPage, usePageTimers } from './lifecycle'
import { getCurrentPages, navigateBack } from './navigation'

export function useBackLater(): (ms: number) => void {
  const me = useCurrentPage()
  const timers = usePageTimers()
  return (ms) => {
    timers.setTimeout(() => {
      if (getCurrentPages().at(-1)?.id !== me.id) return
      void navigateBack().catch(() => undefined)
    }, ms)
  }
}
