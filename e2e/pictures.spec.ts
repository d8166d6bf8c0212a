// Pictures and the campaign video when they cannot load: our own picture in a failed picture's
// place (never the browser's broken-image icon), the kit's failure state for the video.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { appReady, devNav, loginAs, openHomeAs, resetPeers, shownPage } from './support'

const EXPLAIN_HOME = 'community/pages/communityServe/explainHome'

test.beforeEach(resetPeers)

/** Every picture from the network fails from now on (ours are built into the app). */
async function picturesFail(page: Page): Promise<void> {
  await page.route(
    (url) => url.protocol.startsWith('http'),
    (route) => (route.request().resourceType() === 'image' ? route.abort() : route.fallback()),
  )
}

/** The pictures shown: each drawn (a broken one has no size) and whether it is ours. */
async function drawn(where: Locator): Promise<Array<{ ours: boolean; drawn: boolean }>> {
  return where.locator('img:visible').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) => ({
      ours: i.currentSrc.startsWith('data:image/svg+xml'),
      drawn: i.complete && i.naturalWidth > 0,
    })),
  )
}

test('failed banners, avatars and place covers show our pictures, each drawn', async ({ page }) => {
  await picturesFail(page)
  const home = await openHomeAs(page, DEMO.complete)
  const banner = home.locator('.home-banner__img').first()
  await expect(banner).toHaveAttribute('src', /^data:image\/svg\+xml/)
  await expect.poll(() => banner.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  for (const p of await drawn(home)) expect(p.drawn).toBe(true)

  await page.locator('.page-host:visible [data-tab="2"]').click()
  const avatar = shownPage(page, 'pages/mine/mine').locator('.mine-avatar')
  await expect(avatar).toHaveAttribute('src', /^data:image\/svg\+xml/)
  await expect(avatar).toHaveAttribute('alt', '头像')

  await devNav(page, 'navigateTo', '/community/pages/communityServe/nearby')
  const nearby = shownPage(page, 'community/pages/communityServe/nearby')
  await expect(nearby.locator('[data-test="place"]').first()).toBeVisible()
  await expect
    .poll(async () => (await drawn(nearby)).filter((p) => p.ours && p.drawn).length)
    .toBeGreaterThan(0)
  // a place without a cover shows the same picture
  for (const p of await drawn(nearby)) expect(p).toEqual({ ours: true, drawn: true })
})

test('a campaign video that cannot load shows the failure state; after a retry it plays', async ({ page }) => {
  await loginAs(page, DEMO.complete, { withCommunity: true })
  await appReady(page)
  let failing = true
  await page.route('**/garbage/campaign.mp4', (route) => (failing ? route.abort() : route.fallback()))
  await devNav(page, 'navigateTo', `/${EXPLAIN_HOME}`)
  const explain = shownPage(page, EXPLAIN_HOME)
  const failed = explain.locator('[data-test="campaign-video-failed"]')
  await expect(failed).toBeVisible()
  await expect(failed).toContainText('视频加载失败')
  await expect(explain.locator('[data-test="campaign-video"]')).toHaveCount(0)
  failing = false
  await failed.getByRole('button', { name: '重新加载' }).click()
  const video = explain.locator('[data-test="campaign-video"]')
  // its length is known: the browser has read the peers' file as a video it can play
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(1)
  await video.evaluate((v: HTMLVideoElement) => v.play())
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await expect(failed).toHaveCount(0)
})
