// The points-receiving invite activity against the peers: opened from the home tab's campaign
// banners, receiving with its overlay and mask, a receive the server is still working out, the
// ranking and the invite records, an expired invite code and a campaign that cannot be shown.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { FUZZ_KINDS, collectPageErrors, fuzzRoute } from './fuzz'
import {
  PEERS_URL,
  devNav,
  holdNext,
  loginAs,
  markSignedIn,
  releaseHeld,
  resetPeers,
  shownPage,
  stackRoutes,
  waitHeld,
} from './support'

const HOME = 'pages/home/home'
const POINTS = 'subPackage/pages/activity/allPeoplePoints'
// banners of the demo resident's community, in order
const BANNER = { campaign: 1, invite: 3, expired: 4 }

/**
 * `:visible` is looked up afresh at each use, so a dialog that has closed but stays in the DOM is
 * not matched.
 */
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

/**
 * Tells the peers how to answer the next receive: `award` shapes the reply to the tap itself,
 * `polls` the replies to the polling that follows. Call it before the tap or the page opening that
 * is to meet those replies.
 */
async function script(body: Record<string, unknown>): Promise<void> {
  await fetch(`${PEERS_URL}/__control/points/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/**
 * Logs in, marks the resident as signed in for the day and only then loads the app. The login has
 * to come first because its result holds the `areaUserId` that `markSignedIn` needs, so this works
 * only for a resident who has an area.
 */
async function openHome(page: Page): Promise<Locator> {
  const login = await loginAs(page, DEMO.complete)
  await markSignedIn(login.areaInfo!.areaUserId)
  await page.goto('/')
  const home = shownPage(page, HOME)
  // the area's banners, the campaign's and the quiz's
  await expect(home.locator('[data-test="banner"]')).toHaveCount(6)
  // Checked after the banners are in, because a count of 0 would also pass before the loading
  // toast had appeared.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  return home
}

/**
 * `n` is a zero-based position, which is reliable only because `openHome` has waited for the full
 * set of banners. Inserting a banner in the fixture shifts the numbers in `BANNER`.
 */
async function fromBanner(page: Page, home: Locator, n: number): Promise<Locator> {
  // A dispatched event skips Playwright's visibility and scrolling checks, so a banner that is out
  // of view at the moment can be opened too.
  await home.locator('[data-test="banner"]').nth(n).dispatchEvent('click')
  const points = shownPage(page, POINTS)
  await expect(points).toBeVisible()
  return points
}

/**
 * Waiting for the three tabs means the campaign data has arrived, so callers can use the receive
 * button or the ranking straight away.
 */
async function openCampaign(page: Page): Promise<Locator> {
  const points = await fromBanner(page, await openHome(page), BANNER.campaign)
  await expect(points.locator('[data-test="activity-tab"]')).toHaveCount(3)
  return points
}

// Receives change what the peers hold for the resident, and a second receive on the same day is
// refused by the button, so each test needs a fresh start.
test.beforeEach(async () => {
  await resetPeers()
})

test('the campaign banner shows its activities as tabs; a receive lands in the overlay and on the coupon', async ({
  page,
}) => {
  const points = await openCampaign(page)
  await expect(points.locator('.van-nav-bar__title')).toHaveText('全民领积分')
  const tabs = points.locator('[data-test="activity-tab"]')
  await expect(tabs.nth(0)).toContainText('已结束')
  await expect(tabs.nth(1)).toContainText('进行中')
  await expect(tabs.nth(2)).toContainText('暂未开始')
  await expect(tabs.nth(1)).toHaveClass(/pp-tab--current/)
  // the strip scrolls so that the current tab is in view
  const strip = points.locator('.pp-tabs__strip')
  // Polled because the scroll may still be under way when the tab already has its class. The
  // middle tab gives an offset above 0, and the first tab, tapped further down, brings it back to
  // exactly 0.
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  await expect(points.getByText('今日积分活动可领取3次')).toBeVisible()
  await expect(points.locator('[data-test="date-line"]')).toHaveText('活动日期：2024-01-01 ~ 2099-12-31')
  await expect(points.locator('[data-test="coupon"]')).toContainText('暂未领取')
  await expect(points.locator('[data-test="coupon"]')).toContainText('当日08:00开始')
  await expect(points.locator('[data-test="rules"]')).toContainText('每日活动时间内可领取一次物质积分')
  await expect(points.locator('footer')).toHaveText('—— Pelora特锐维智慧社区 ——')

  // the ended tab has no invitations: its ranking hides, and comes back on the running tab
  await expect(points.locator('[data-test="ranking"]')).toBeVisible()
  await tabs.nth(0).click()
  await expect(points.locator('[data-test="receive-btn"]')).toHaveText('活动已结束')
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0)
  await expect(points.locator('[data-test="ranking"]')).toHaveCount(0)
  await tabs.nth(1).click()
  await expect(points.locator('[data-test="ranking"]')).toBeVisible()

  const button = points.locator('[data-test="receive-btn"]')
  await expect(button).toHaveText('立即领取')
  await button.click()
  // The 50 points are followed through three places: the card in the overlay here, then the coupon
  // and the line with today's total once the overlay is closed.
  await expect(page.locator('[data-test="points-card"]')).toContainText('50物质积分')
  await page.getByText('收入囊中').click()
  await expect(page.locator('[data-test="overlay"]')).toBeHidden()
  // A string given to `toHaveText` must match the whole text. The part about inviting friends
  // belongs to an activity with invitations; the invite code's activity further down ends with the
  // short "今日已领取".
  await expect(button).toHaveText('今日已领取，邀请好友可获得更多积分')
  await expect(points.locator('[data-test="coupon-points"]')).toHaveText('50')
  await expect(points.locator('[data-test="today-line"]')).toContainText('今日已经获得积分：50')
  await expect(tabs.nth(1)).toContainText('已领取')
})

test('before the campaign data arrives the page shows its stand-ins and a loading button', async ({
  page,
}) => {
  const home = await openHome(page)
  const info = '/api/mini-program/point/getActivityPageInfoByCache'
  // The hold must be set before the page opens, since the page asks for its data on opening and
  // the request would otherwise get through. `waitHeld` then confirms that the request is waiting,
  // so the checks below see the page without data and not a page that has yet to ask.
  await holdNext(info)
  const points = await fromBanner(page, home, BANNER.campaign)
  await waitHeld(info)
  await expect(points.locator('[data-test="date-line"]')).toHaveText('活动日期：2022-05-11 ~ 2022-09-30')
  await expect(points.locator('[data-test="today-line"]')).toContainText('今日已经获得积分：0')
  await expect(points.locator('[data-test="coupon"]')).toContainText('当日00:00开始')
  await expect(points.locator('[data-test="coupon"]')).toContainText('暂未领取')
  await expect(points.locator('[data-test="receive-btn"]')).toHaveText('活动加载中')
  await expect(points.locator('[data-test="activity-tabs"]')).toHaveCount(0)
  // a tap on the loading button does nothing (it is marked disabled, so the tap is forced)
  await points.locator('[data-test="receive-btn"]').click({ force: true })
  await expect(page.locator('[data-test="receiving-mask"]')).toHaveCount(0)
  await releaseHeld(info)
  await expect(points.locator('[data-test="receive-btn"]')).toHaveText('立即领取')
})

test('a receive still worked out: the mask, then the overlay with the points the polls bring', async ({
  page,
}) => {
  const points = await openCampaign(page)
  // Code 13 leaves the receive open, so the page starts polling. The two replies of 1 keep the
  // mask up, and the third brings 10, which ends the polling and is the number on the card.
  await script({ award: { code: 13, msg: '积分发放中，请稍候' }, polls: [1, 1, 10] })
  await points.locator('[data-test="receive-btn"]').click()
  await expect(page.locator('[data-test="receiving-mask"]')).toBeVisible()
  await expect(page.locator('[data-test="receiving-mask"]')).toContainText('正在领取中…')
  await expect(page.locator('[data-test="points-card"]')).toContainText('10物质积分')
  await expect(page.locator('[data-test="receiving-mask"]')).toHaveCount(0)
})

test('leaving while polling and opening the page again the same day resumes', async ({ page }) => {
  const home = await openHome(page)
  let points = await fromBanner(page, home, BANNER.campaign)
  // Forty replies of 1 are meant to outlast the visit, so the page is left while the receive is
  // still open.
  await script({ award: { code: 13 }, polls: Array(40).fill(1) })
  await points.locator('[data-test="receive-btn"]').click()
  await expect(page.locator('[data-test="receiving-mask"]')).toBeVisible()
  await page.goBack()
  await expect(shownPage(page, HOME)).toBeVisible()
  // The mask is looked up in the whole page, not within `points`, so this also proves that it does
  // not stay behind over the home tab.
  await expect(page.locator('[data-test="receiving-mask"]')).toHaveCount(0)

  // No `award` this time, as the receive button is not tapped again. The card with 12 can
  // therefore only come from the page picking up the open receive by itself and polling on: 1
  // keeps it waiting, 12 ends it.
  await script({ polls: [1, 12] })
  points = await fromBanner(page, home, BANNER.campaign)
  await expect(page.locator('[data-test="points-card"]')).toContainText('12物质积分')
  await page.getByText('收入囊中').click()
  await expect(points.locator('[data-test="coupon-points"]')).toHaveText('12')
})

test('an invite code opens its campaign; one activity shows no tabs, no ranking without invitations', async ({
  page,
}) => {
  // This activity differs from the campaign in two ways: it stands alone, so there is no strip of
  // tabs, and it has no invitations, so there is no ranking. The receive itself runs the same way.
  const points = await fromBanner(page, await openHome(page), BANNER.invite)
  await expect(points.locator('[data-test="receive-btn"]')).toHaveText('立即领取')
  await expect(points.locator('[data-test="activity-tabs"]')).toHaveCount(0)
  await expect(points.locator('[data-test="ranking"]')).toHaveCount(0)
  await points.locator('[data-test="receive-btn"]').click()
  await page.getByText('收入囊中').click()
  await expect(points.locator('[data-test="receive-btn"]')).toHaveText('今日已领取')
})

test('shown again with 400 points in the overlay, the page sets off fireworks until it closes', async ({
  page,
}) => {
  const points = await fromBanner(page, await openHome(page), BANNER.invite)
  // Only the points are set, so the receive is answered at once and no polling comes between the
  // tap and the card.
  await script({ award: { points: 400 } })
  await points.locator('[data-test="receive-btn"]').click()
  await expect(page.locator('[data-test="points-card"]')).toContainText('400物质积分')
  // The amount alone does not start the fireworks. They need the page to be shown again while the
  // overlay is open, which is why this is checked before leaving.
  await expect(page.locator('[data-test="fireworks"]')).toHaveCount(0)
  // another page on top and back: the page data reloads with the overlay open
  await devNav(page, 'navigateTo', '/packageMine/pages/aboutUs')
  await expect(shownPage(page, 'packageMine/pages/aboutUs')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-test="fireworks"]')).toBeVisible()
  await page.getByText('收入囊中').click()
  await expect(page.locator('[data-test="fireworks"]')).toHaveCount(0)
  await expect(points.locator('[data-test="coupon-points"]')).toHaveText('400')
})

test('an expired invite code says so and "回到首页" relaunches the home page', async ({ page }) => {
  await fromBanner(page, await openHome(page), BANNER.expired)
  await expect(dialog(page)).toContainText('温馨提示')
  await expect(dialog(page)).toContainText('该活动已经过期，请关注Orvane公众号具体活动安排')
  await dialog(page).getByText('回到首页').click()
  await expect(shownPage(page, HOME)).toBeVisible()
  // The exact list shows that the campaign page is gone from the stack. Going to the home page in
  // the ordinary way would leave more than one entry. The list is read once, without retries, so
  // the home page must be visible first.
  expect(await stackRoutes(page)).toEqual([HOME])
})

test("a campaign that cannot be shown gives the server's reason, then the home tab", async ({ page }) => {
  await openHome(page)
  // The campaign is opened by its `sceneCode` without a banner, and the refusal must still lead
  // back to the home tab after "确定".
  await devNav(page, 'navigateTo', `/${POINTS}?sceneCode=CAMP21`)
  await expect(dialog(page)).toContainText('该活动仅对本社区居民开放')
  await dialog(page).getByText('确定').click()
  await expect(shownPage(page, HOME)).toBeVisible()
})

test('the ranking scrolls on to page 3, its numbers running on', async ({ page }) => {
  const points = await openCampaign(page)
  const box = points.locator('[data-test="ranking-box"]')
  const rows = points.locator('[data-test="rank-row"]')
  await expect(rows).toHaveCount(20)
  // Pages hold 20 rows and the ranking has 45, so the count goes 20, 40, 45. Each round waits for
  // its rows before the next scroll, because `scrollHeight` grows with them and an earlier scroll
  // would stop at the old end.
  for (const count of [40, 45]) {
    await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows).toHaveCount(count)
  }
  // `nth` counts from 0, so this is the first row of page 2. Its place is 21, where numbering per
  // page would show 1.
  await expect(rows.nth(20).locator('[data-test="rank-place"]')).toHaveText('21')
  await expect(rows.nth(20)).toContainText('今日邀请25人 获得500积分')
  // an inviter without a picture shows the default avatar
  await expect(rows.nth(4).locator('img')).toHaveAttribute('src', /avatar\.svg$/)
})

test('"查看邀请记录" lists the own invite records 10 then 12', async ({ page }) => {
  const points = await openCampaign(page)
  await points.locator('[data-test="show-record"]').click()
  const rows = page.locator('[data-test="record-row"]')
  await expect(rows).toHaveCount(10)
  // The second page is a short one, 2 records after the first 10. The box scrolls on its own, so
  // the scroll goes to the box and not to the page.
  await page.locator('[data-test="record-box"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveCount(12)
  await expect(rows.nth(0)).toContainText('领取成功')
  await expect(rows.nth(0)).toContainText('+20物质积分')
  await expect(rows.nth(1)).toContainText('今日赠送次数已达上限')
  await expect(rows.nth(2)).toContainText('领取失败')
  await page.locator('[data-test="close-msk"]').click()
  await expect(page.locator('[data-test="overlay"]')).toBeHidden()
})

test('damaged replies leave the rest of the page standing', async ({ page }) => {
  await openHome(page)
  // Started after the home page has loaded with intact replies, so the list holds only what
  // happens from the first damaged reply on.
  const errors = collectPageErrors(page)
  for (const kind of FUZZ_KINDS) {
    const stop = await fuzzRoute(page, /\/api\/mini-program\/point\/|\/app\/userArea\/getAreaUserInfo/, kind)
    await devNav(page, 'navigateTo', `/${POINTS}?sceneCode=CAMP3`)
    const points = shownPage(page, POINTS)
    // `kind` is passed as the message, so a failure in this loop names the damage that caused it.
    await expect(points.locator('[data-test="receive-card"]'), kind).toBeVisible()
    await expect(points.locator('[data-test="date-line"]'), kind).toBeVisible()
    await expect(points.locator('footer'), kind).toBeVisible()
    // An uncaught error leaves nothing on the page to wait for, so a fixed pause gives late
    // replies time to cause one while the damage is still on.
    await page.waitForTimeout(300)
    // The damage ends before going back, so the home tab is shown again with intact replies and
    // the routes of different kinds do not pile up.
    await stop()
    await page.goBack()
    await expect(shownPage(page, HOME)).toBeVisible()
  }
  expect(errors).toEqual([])
})
