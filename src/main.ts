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
import { usePageTable } from './platform/navigation'
import { beginStartup, fetchPictureEarly } from './platform/splash'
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
  // navigation opens the routes of the page table, and only those
  usePageTable({ findPage, isRoute, isTabRoute, loadPageComponent })
  // from the first frame on, a picture that fails shows ours in its place
  showFallbackPictures()
  const first = startRoute()
  if (first === ENTRY_ROUTE) {
    // work the first screen does not need waits until the entry page has drawn it
    beginStartup()
    // the entry page's first questions go out now, not once the page has been drawn
    askEarly()
    // the banner the home page drew first last time is on its way before the page asks for it
    fetchPictureEarly(readHomeCache(currentOwner(getStorageSync(KEY.communityId)))?.swiperList?.[0]?.image)
  }
  // the first page (in this bundle, or its chunk fetched beside it, see vite.config.ts) is readied
  // while the app mounts; the navigation that opens it finds it loaded
  void loadPageComponent(first).catch(() => undefined)
  createApp(App).use(pinia).mount('#app')
}
queueMicrotask(start)
