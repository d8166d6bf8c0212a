// The service worker that keeps the build's files on the device, as an installed phone app keeps
// its pages: every file of the build is fetched once, after the first launch, and served from the
// device from then on, so a page opens offline and shows its own failure view.
//
// The start page itself always comes from the network while there is one: it names the build's
// files, so a new build is what the next launch runs. Its kept copy answers only when the network
// does not; the files it names are then the kept ones. A new worker (a new build) takes over at
// once and drops the old build's files.
/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'

declare const self: ServiceWorkerGlobalScope

void self.skipWaiting()
clientsClaim()
cleanupOutdatedCaches()

const START_PAGE = 'index.html'

// registered before the kept files' route, so a launch never takes the kept start page first
registerRoute(
  new NavigationRoute(async ({ request }) => {
    try {
      // asked of the server each time, never taken from the browser's own cache unasked
      return await fetch(request.url, { cache: 'no-cache', credentials: 'same-origin' })
    } catch (e) {
      const kept = await matchPrecache(START_PAGE)
      if (kept) return kept
      throw e
    }
  }),
)

precacheAndRoute(self.__WB_MANIFEST)
