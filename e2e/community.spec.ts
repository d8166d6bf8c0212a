// Community services journeys against the peers: the community hub with its banners and grid
// workers, the in-app browser, nearby places, community information and the farm game.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import {
  PEERS_URL,
  devNav,
  holdNext,
  openHomeAs,
  releaseHeld,
  resetPeers,
  scrollToEnd,
  swipeLeft,
  shownPage,
  stackRoutes,
  waitHeld,
} from './support'

/**
 * Routes are written as the page stack reports them, without the leading slash that the addresses
 * given to `devNav` carry.
 */
const HOME = 'pages/home/home'
const HUB = 'community/pages/communityHome'
const WEB = 'pages/webView/webView'

/**
 * Toasts with the same text can overlap in the document. Taking the last match keeps the locator
 * to one element, which Playwright's strict assertions require.
 */
const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text }).last()

const openHome = (page: Page): Promise<Locator> => openHomeAs(page, DEMO.complete)

/**
 * Goes through the home grid rather than straight to the address, so the stack is home then hub,
 * which the later back and stack checks count on. It returns only when a worker is drawn, meaning
 * the list has been filled.
 */
async function openHub(page: Page): Promise<Locator> {
  const home = await openHome(page)
  await home.locator('[data-serve="1"]').click()
  const hub = shownPage(page, HUB)
  await expect(hub).toBeVisible()
  await expect(hub.locator('[data-test="worker"]').first()).toBeVisible()
  return hub
}

/**
 * Reads the numbers recorded on the window, oldest first. Before the first call the field may not
 * exist, so the result is then an empty list.
 */
function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __peloraDialled?: string[] }).__peloraDialled ?? [])
}

test.beforeEach(async () => {
  await resetPeers()
})

test('我的社区: banners and workers; the web banner opens the stand-in and back returns', async ({
  page,
}) => {
  const hub = await openHub(page)
  // four of the community's five adverts (the hub asks for four), one dot each
  const banners = hub.locator('[data-test="hub-banner"]')
  await expect(banners).toHaveCount(4)
  await expect(hub.locator('.hub__dot')).toHaveCount(4)
  const workers = hub.locator('[data-test="worker"]')
  await expect(workers).toHaveCount(4)
  await expect(hub.getByText('网格员队伍')).toBeVisible()
  await expect(workers.nth(0)).toContainText('刘芳')
  await expect(workers.nth(0)).toContainText('联系电话：13911110001')
  await expect(workers.nth(0)).toContainText('负责区域：1-3栋')
  // no phone: no phone line; no job: no tag; no area: no area line
  await expect(workers.nth(1)).not.toContainText('联系电话：')
  await expect(workers.nth(2).locator('.van-tag')).toHaveCount(0)
  await expect(workers.nth(3)).not.toContainText('负责区域：')

  // javascript: does nothing
  await banners.nth(2).dispatchEvent('click')
  // A page that opened late would be missed by an immediate check, so the stack is read only after
  // a pause.
  await page.waitForTimeout(300)
  expect(await stackRoutes(page)).toEqual([HOME, HUB])
  // only a mini-program link
  await banners.nth(3).dispatchEvent('click')
  await expect(toast(page, '请前往小程序参与活动')).toBeVisible()

  // `dispatchEvent` fires the click on the element itself, without Playwright's checks that it is
  // visible and uncovered, so it reaches a banner whichever slide is showing.
  await banners.nth(0).dispatchEvent('click')
  const web = shownPage(page, WEB)
  await expect(web).toBeVisible()
  await expect(web.frameLocator('iframe').locator('[data-test="hub-news"]')).toHaveText('社区活动 1')
  await expect(web.locator('[data-test="web-progress"]')).toHaveCount(0)
  await web.locator('.van-nav-bar__left').click()
  await expect(hub).toBeVisible()
  // The hub being visible is not enough: the stack shows that the web page was removed, and not
  // that a second hub was opened over it.
  expect(await stackRoutes(page)).toEqual([HOME, HUB])
  // the app route banner
  await banners.nth(1).dispatchEvent('click')
  await expect(shownPage(page, 'community/pages/notice/noticeList')).toBeVisible()
})

test('the phone icon hands the number to the dialler; a worker without one gets "请求失败"', async ({
  page,
}) => {
  const hub = await openHub(page)
  const phones = hub.locator('[data-test="worker-phone"]')
  await phones.nth(0).click()
  await expect.poll(() => dialled(page)).toEqual(['13911110001'])
  await phones.nth(1).click()
  await expect(toast(page, '请求失败')).toBeVisible()
  // Read after the toast has appeared, so the second tap has been answered. The list still holding
  // one number shows that nothing was dialled for the worker without a phone.
  expect(await dialled(page)).toEqual(['13911110001'])
})

test('我的周边: search, clear, page 3, and a detail with 1/5 then 2/5', async ({ page }) => {
  const hub = await openHub(page)
  await hub.locator('[data-serve="2"]').click()
  const nearby = shownPage(page, 'community/pages/communityServe/nearby')
  await expect(nearby).toBeVisible()
  const rows = nearby.locator('[data-test="place"]')
  await expect(rows).toHaveCount(10)
  await expect(nearby.locator('[data-test="nearby-clear"]')).toHaveCount(0)
  await nearby.locator('[data-test="nearby-search"]').fill('药房')
  await nearby.locator('[data-test="nearby-go"]').click()
  // `allTextContents` in the next step does not wait, so the count has to settle at 5 first;
  // otherwise the names could be read from the 10 unfiltered rows.
  await expect(rows).toHaveCount(5)
  for (const t of await rows.locator('.nearby__subject').allTextContents()) expect(t).toContain('药房')
  await nearby.locator('[data-test="nearby-clear"]').click()
  await expect(rows).toHaveCount(10)
  await expect(nearby.locator('[data-test="nearby-search"]')).toHaveValue('')
  // scrolling to the end twice brings pages 2 and 3, then the end
  await scrollToEnd(nearby)
  // Each page holds 10 rows, so the count goes 10, 20, then 25 with a last page of 5. Waiting for
  // 20 keeps the second scroll from happening before page 2 is in the list.
  await expect(rows).toHaveCount(20)
  await scrollToEnd(nearby)
  await expect(rows).toHaveCount(25)
  await expect(nearby.locator('[data-test="paged-end"]')).toBeVisible()
  await expect(rows.nth(1)).toContainText('0m')

  await rows.nth(0).scrollIntoViewIfNeeded()
  await rows.nth(0).click()
  const detail = shownPage(page, 'community/pages/communityServe/nearby-detail')
  await expect(detail).toBeVisible()
  await expect(detail.locator('[data-test="place-counter"]')).toHaveText('1/5')
  await swipeLeft(detail.locator('.place__pics'))
  await expect(detail.locator('[data-test="place-counter"]')).toHaveText('2/5')
  await detail.locator('[data-test="place-call"]').click()
  await expect.poll(() => dialled(page)).toEqual(['13700001001'])
  // a place without pictures shows no carousel; one without a phone answers "请求失败"
  await devNav(page, 'navigateTo', '/community/pages/communityServe/nearby-detail?id=4003')
  // A locator is looked up again at each use, so this one serves both place 4003 and place 4002,
  // which open under the same route.
  const bare = shownPage(page, 'community/pages/communityServe/nearby-detail')
  // The title is awaited first because a counter count of 0 would also hold on a page that has not
  // loaded its place yet.
  await expect(bare.locator('.place__title')).toHaveText('翠湖早餐店3号')
  await expect(bare.locator('[data-test="place-counter"]')).toHaveCount(0)
  await devNav(page, 'navigateTo', '/community/pages/communityServe/nearby-detail?id=4002')
  await expect(bare.locator('.place__title')).toHaveText('翠湖药房2号')
  await expect(bare.locator('[data-test="place-counter"]')).toHaveText('1/1')
  await bare.locator('[data-test="place-call"]').click()
  await expect(toast(page, '请求失败')).toBeVisible()
  // Still only the number from the first place: the list grows over the whole test, so a call from
  // place 4002 would show up as a second entry.
  expect(await dialled(page)).toEqual(['13700001001'])
})

test('社区信息: a held 全部 reply overtaken by 调解员 leaves 调解员; the picker reopens on it', async ({
  page,
}) => {
  const hub = await openHub(page)
  const path = '/api/mini-program/communityInfo/getByIdInfo'
  // Must come before the tap that opens the page, since the request to be held is the one the page
  // makes on opening.
  await holdNext(path)
  await hub.locator('[data-serve="3"]').click()
  const info = shownPage(page, 'community/pages/communityServe/community-info')
  await expect(info).toBeVisible()
  // Makes sure the unfiltered request is the one being held. If the role were picked earlier, the
  // filtered request could be caught in its place and the two replies would not arrive in the
  // wanted order.
  await waitHeld(path)
  await info.locator('[data-test="role-filter"]').click()
  const picker = page.locator('[data-test="role-picker"]')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: '调解员' }).click()
  await picker.locator('.van-picker__confirm').click()
  const staff = info.locator('[data-test="staff"]')
  // Reached while the first reply is still held, so this single row can come only from the
  // filtered request.
  await expect(staff).toHaveCount(1)
  await expect(staff).toContainText('吴敏')
  // The result 1 confirms that one reply was really waiting and is now let go, after the newer one
  // has been shown.
  expect(await releaseHeld(path)).toBe(1)
  // Gives the late reply time to arrive and be handled. Without the pause, the checks below would
  // pass simply because nothing had happened yet.
  await page.waitForTimeout(300)
  await expect(staff).toHaveCount(1)
  await expect(info.locator('[data-test="role-filter"]')).toContainText('调解员')
  await expect(info.locator('[data-test="intro"]')).toContainText('社区简介：翠湖苑社区位于翠湖路')
  await expect(info.locator('[data-test="service-phone"]')).toContainText('0571-88886666')
  await info.locator('[data-test="role-filter"]').click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('调解员')
})

test("the farm game loads TRV's host with the token, and GL's after an area switch", async ({ page }) => {
  const home = await openHome(page)
  await home.locator('[data-serve="3"]').click()
  const game = shownPage(page, 'community/pages/game/index')
  await expect(game).toBeVisible()
  // The stored value is JSON text, so it is parsed to get the bare token. The `'""'` fallback
  // parses to an empty string when the key is absent, where parsing an empty text would throw.
  const trvToken = (await page.evaluate(() =>
    JSON.parse(localStorage.getItem('areaToken') ?? '""'),
  )) as string
  // A string here must equal the whole attribute, so host path and encoded token are both checked.
  await expect(game.locator('iframe')).toHaveAttribute(
    'src',
    `${PEERS_URL}/__outside/farm-trv/farm/h5/index.html?token=${encodeURIComponent(trvToken)}`,
  )
  await expect(game.frameLocator('iframe').locator('p')).toHaveText('欢迎回到农场！TRV-2001')
  await page.goBack()
  await expect(home).toBeVisible()
  await home.locator('[data-test="area-switch"]').click()
  await page.locator('[data-test="area-popup"] [data-area="GL"]').click()
  // The switch is taken as done only when the popup has gone and the area name has changed; the
  // dialog and the new token are dealt with after that.
  await expect(page.locator('[data-test="area-popup"]')).toBeHidden()
  await expect(home.locator('.home-nav__name')).toHaveText('格林区·格林邻里')
  // no residence in GL, so the grid asks to bind first; the page itself follows the new area
  await page.locator('.van-dialog__confirm').click()
  // Opened by address because the grid entry would stop at the binding dialog for this area.
  await devNav(page, 'navigateTo', '/community/pages/game/index')
  await expect(game).toBeVisible()
  const glToken = (await page.evaluate(() => JSON.parse(localStorage.getItem('areaToken') ?? '""'))) as string
  // Guards against reading the token left from the first area, which would mean the switch had not
  // replaced it.
  expect(glToken).not.toBe(trvToken)
  // The doubled backslashes in the template become single ones in the pattern, so the dot and the
  // question mark are matched literally.
  await expect(game.locator('iframe')).toHaveAttribute(
    'src',
    new RegExp(`/farm-gl/farm/h5/index\\.html\\?token=`),
  )
  // The greeting comes from inside the frame and carries the GL account, so the game has loaded
  // for the new area and not merely been given a new address.
  await expect(game.frameLocator('iframe').locator('p')).toHaveText('欢迎回到农场！GL-3001')
})
