// With the network gone: a tap on a page never opened says "当前网络不佳" and leaves the resident
// where they were, and the same tap opens the page once the network is back.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO } from '../peers/fixture'
import { openHomeAs, resetPeers, shownPage, stackRoutes, toastWith } from './support'

const HOME = 'pages/home/home'

test.beforeEach(resetPeers)

async function expectStaysHome(page: Page, tap: () => Promise<void>): Promise<void> {
  await tap()
  await expect(toastWith(page, '当前网络不佳')).toBeVisible()
  expect(await stackRoutes(page)).toEqual([HOME])
  await expect(shownPage(page, HOME)).toBeVisible()
}

test.describe('offline before the pages were kept', () => {
  test('taps on pages never opened answer with the network text and work after reconnecting', async ({
    page,
    context,
  }) => {
    const home = await openHomeAs(page, DEMO.complete)
    const taps: Array<[string, string, (home: Locator) => Locator]> = [
      ['邀您参与', 'community/pages/invite/index', (h) => h.locator('[data-serve="2"]')],
      ['医疗挂号', 'community/pages/register/index', (h) => h.locator('[data-serve="5"]')],
      ['消息', 'pages/news/news', (h) => h.locator('[data-tab="1"]')],
    ]
    for (const [name, route, target] of taps) {
      await test.step(name, async () => {
        await context.setOffline(true)
        await expectStaysHome(page, () => target(home).click())
        await context.setOffline(false)
        await target(home).click()
        await expect(shownPage(page, route)).toBeVisible()
        // the messages tab comes last: a tab page has no way back
        if (route === 'pages/news/news') return
        await page.goBack()
        await expect(shownPage(page, HOME)).toBeVisible()
      })
    }
  })
})
