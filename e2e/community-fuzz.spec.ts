// Every community page survives damaged replies: for each fuzz kind, no uncaught error and the
// rest of the page still shown.
import { type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { FUZZ_KINDS, collectPageErrors, fuzzRoute } from './fuzz'
import { devNav, openHomeAs, resetPeers, shownPage, stackRoutes } from './support'

/**
 * One entry drives one test. `paths` picks the replies to damage, and `still` names a part of the
 * page that must not depend on them.
 */
interface FuzzCase {
  name: string
  url: string
  paths: RegExp
  /** what must still show */
  still: string
}

const CASES: FuzzCase[] = [
  {
    name: 'community hub',
    url: '/community/pages/communityHome',
    paths: /\/(advert\/page|communityInfo\/getByIdInfo)$/,
    still: '[data-serve="4"]',
  },
  {
    name: 'nearby places',
    url: '/community/pages/communityServe/nearby',
    paths: /\/communitySurround\/page$/,
    still: '[data-test="nearby-search"]',
  },
  {
    name: 'nearby place detail',
    url: '/community/pages/communityServe/nearby-detail?id=4001',
    paths: /\/communitySurround\/getById$/,
    still: '.place__heading',
  },
  {
    name: 'community information',
    url: '/community/pages/communityServe/community-info',
    paths: /\/communityInfo\/getByIdInfo$/,
    still: '[data-test="role-filter"]',
  },
  {
    name: 'notice list',
    url: '/community/pages/notice/noticeList',
    paths: /\/bulletin\/list$/,
    still: '[data-tab="2"]',
  },
  {
    name: 'medical registration form',
    url: '/community/pages/register/order?title=%E9%A2%84%E7%BA%A6%E6%8C%82%E5%8F%B7',
    paths: /\/healthyInfo\/page$/,
    still: '[data-test="register-submit"]',
  },
]

/**
 * Returns only once home is open and `__peloraNav` exists on the window, so every round starts
 * with home at the bottom of the page stack.
 */
async function ready(page: Page): Promise<void> {
  await openHomeAs(page, DEMO.complete)
  await page.waitForFunction(() => '__peloraNav' in window)
}

test.beforeEach(async () => {
  await resetPeers()
})

for (const c of CASES) {
  test(`${c.name} survives every kind of damaged reply`, async ({ page }) => {
    await ready(page)
    const errors = collectPageErrors(page)
    // Puts the address in the form the page stack uses:
    // `/community/pages/communityServe/nearby-detail?id=4001` becomes
    // `community/pages/communityServe/nearby-detail`.
    const route = c.url.replace(/^\//, '').replace(/\?.*$/, '')
    for (const kind of FUZZ_KINDS) {
      // Set up before the navigation, because the page may send its requests as soon as it opens.
      const stop = await fuzzRoute(page, c.paths, kind)
      await devNav(page, 'navigateTo', c.url)
      const shown = shownPage(page, route)
      await expect(shown.locator(c.still), kind).toBeVisible()
      // The `still` part can be visible before the damaged reply is handled, so this leaves time
      // for a late error to be collected.
      await page.waitForTimeout(150)
      expect(errors, kind).toEqual([])
      await stop()
      await page.goBack()
      // The next kind must open the page afresh from home; without this wait its navigation could
      // start while the old page is still on the stack.
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
    }
  })
}
