// Start-up: the state store, then the app object, which opens the first page.
import { createApp } from 'vue'
import App from './App.vue'
// the home tab, the first page of a start with a login, comes in this bundle: it is evaluated
// with it rather than fetched and evaluated after it
import './pages/home/home.vue'
import { ENTRY_ROUTE, findPage, isRoute, isTabRoute, loadPageComponent } from './pageTable'
import { currentOwner, readHomeCache } from './pages/home/home.cache'
import { askEarly } from './pages/home/home.early'
import { showFallbackPictures } from './platform/fallbackPictures'
import { onFirstPageReady, usePageTable } from './platform/navigation'
import { beginStartup, fetchPictureEarly, tapWaitsForPage } from './platform/splash'
import { getStorageSync } from './platform/storage'
import { startRoute } from './startRoute'
import { KEY, pinia } from './store'

/**
 * The start runs right after this bundle's evaluation, in the same task, rather than in it: at the
 * first request Chromium looks up where in the script the call came from, which with the bundle's
 * top level on the stack means parsing the whole bundle once more (some 50 ms at the benchmark's
 * 4x CPU slowdown, a mid-range phone's pace).
 */
function start(): void {
  performance.mark('startup:app')
  // navigation opens the routes of the page table, and only those
  usePageTable({ findPage, isRoute, isTabRoute, loadPageComponent })
  // from the first frame on, a picture that fails shows ours in its place
  showFallbackPictures()
  const first = startRoute()
  // a tap on the last launch's first screen, kept and drawn by the page (see firstFrame.ts), or on
  // the blank page before it, that waits for the app's page to act on
  const tapWaits = first === ENTRY_ROUTE && tapWaitsForPage()
  if (first === ENTRY_ROUTE) {
    // work the first screen does not need waits until the entry page has drawn it
    beginStartup()
    // The entry page's first questions go out now, not once the page has been drawn; but a tap
    // that waits acts first, and they go out right after it (each request costs the phone a few
    // ms of this task, the first one more).
    if (!tapWaits) askEarly()
    // the banner the home page drew first last time is on its way before the page asks for it
    fetchPictureEarly(readHomeCache(currentOwner(getStorageSync(KEY.communityId)))?.swiperList?.[0]?.image)
  }
  // the first page (in this bundle, or its chunk fetched beside it, see vite.config.ts) is readied
  // while the app mounts; the navigation that opens it finds it loaded
  void loadPageComponent(first).catch(() => undefined)
  createApp(App).use(pinia).mount('#app')
  // after the app's own (the start screen goes, the tap acts), before the page's first show
  if (tapWaits) onFirstPageReady(askEarly)
}
queueMicrotask(start)
