// The page stack in a real browser: launch on the entry page, push / back / redirect / relaunch /
// switch tab through the journey test page, the browser's back button as the back key, and the
// toast and modal.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { loginAs } from './support'

/**
 * The part of the app's navigation object that these tests call from inside the page. The shown
 * list grows as pages show, so its first entry is the page the app opened on.
 */
interface NavHandle {
  reLaunch(url: string): Promise<void>
  navigateTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  getCurrentPages(): { route: string }[]
  shown: string[]
}
type NavWindow = Window & { __peloraNav: NavHandle }

const DEV = '__dev/nav'

/**
 * Matches covered pages too, so its count tells how many pages of a route are still mounted. Use
 * shownPage for what the user sees.
 */
const pageOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
/** The shown page with this route (pages beneath stay in the DOM, hidden). */
const shownPage = (page: Page, route: string): Locator => pageOf(page, route).locator('visible=true')
/** A button of the page itself (the title bar's back arrow, also named 返回, is not one) */
const tap = (scope: Locator, text: string) =>
  scope.getByRole('button', { name: text, exact: true }).and(scope.locator('button')).click()

async function launch(page: Page): Promise<void> {
  await page.goto('/')
  // Until the app has set the handle, the optional chain gives undefined, and undefined > 0 is
  // false, so the wait goes on instead of throwing.
  await page.waitForFunction(() => (window as unknown as NavWindow).__peloraNav?.shown.length > 0)
}

/**
 * Starts the app and relaunches onto the test page, which leaves it alone in the stack at depth 1.
 * The returned locator is looked up afresh at each use, so after a push of the same route it
 * resolves to the new page on top.
 */
async function relaunchOnDevPage(page: Page, label = '起点'): Promise<Locator> {
  await launch(page)
  await page.evaluate(
    (url) => (window as unknown as NavWindow).__peloraNav.reLaunch(url),
    `/${DEV}?label=${encodeURIComponent(label)}`,
  )
  const dev = shownPage(page, DEV)
  await expect(dev.locator('.dev-label')).toHaveText(label)
  return dev
}

/**
 * Reduces the pages to their route strings inside the browser, because evaluate can hand back only
 * serializable values.
 */
const stackRoutes = (page: Page) =>
  page.evaluate(() => (window as unknown as NavWindow).__peloraNav.getCurrentPages().map((p) => p.route))

// The same start is run twice; the login decides which page comes first.
for (const [who, first] of [
  ['with a login', 'pages/home/home'],
  ['without a login', 'pages/registerLogin/loginPhone'],
] as const) {
  test(`${who} the app opens on ${first} whatever the address bar held, once the start screen is gone`, async ({
    page,
  }) => {
    if (first === 'pages/home/home') await loginAs(page, DEMO.complete, { withCommunity: true })
    // The address names a real page with a query, which the app must ignore: it opens on its entry
    // page and the path ends up as a bare slash.
    await page.goto('/packageMine/pages/setUp?from=%2Flink')
    await page.waitForFunction(() => (window as unknown as NavWindow).__peloraNav?.shown.length > 0)
    // a start without a login never opens the home tab on its way to the login page
    expect(await page.evaluate(() => (window as unknown as NavWindow).__peloraNav.shown[0])).toBe(first)
    // A count of 0 asks that the start screen is removed from the DOM, not merely hidden.
    await expect(page.locator('#splash')).toHaveCount(0)
    expect(new URL(page.url()).pathname).toBe('/')
    // pageOf is used so that a copy of the page hidden beneath would fail the test too.
    await expect(pageOf(page, 'packageMine/pages/setUp')).toHaveCount(0)
    await expect(pageOf(page, first)).toBeVisible()
  })
}

test('push, back, redirect and relaunch through the page’s own buttons', async ({ page }) => {
  let dev = await relaunchOnDevPage(page)
  // The button carries its own counter in its name. Raised to 1 here, it shows after the return
  // whether the covered page kept its state.
  await tap(dev, '计数0')
  await tap(dev, '打开下一页')
  dev = shownPage(page, DEV)
  // the value was percent-encoded by the opener and arrives decoded once
  await expect(dev.locator('.dev-label')).toHaveText('第2页 &=%')
  // Both pages have the same route, so two matches mean that the first is still mounted beneath
  // the second.
  await expect(pageOf(page, DEV)).toHaveCount(2)
  // the system title bar with its back arrow above the bottom page
  await expect(dev.locator('.van-nav-bar__title')).toHaveText('导航测试')

  // The hand-over has to be written before going back, while the upper page still exists.
  await tap(dev, '写给上一页')
  await tap(dev, '返回')
  dev = shownPage(page, DEV)
  await expect(dev.locator('.dev-depth')).toHaveText('第1层')
  // the covered page kept its state and read what the page above handed back
  await expect(dev.getByRole('button', { name: '计数1' })).toBeVisible()
  await expect(dev.locator('.dev-handover')).toHaveText('来自第2页')
  // Load and show come from opening, hide from being covered, and the second show from the return.
  // A second load would mean that the page was built anew.
  await expect(dev.locator('.dev-events')).toHaveText('load,show,hide,show')
  await expect(pageOf(page, DEV)).toHaveCount(1)

  await tap(dev, '打开下一页')
  await tap(shownPage(page, DEV), '打开下一页')
  await expect(shownPage(page, DEV).locator('.dev-depth')).toHaveText('第3层')
  // Replacing swaps the top page and leaves the depth at 3, so going back two from there lands on
  // the starting page.
  await tap(shownPage(page, DEV), '替换本页')
  await expect(shownPage(page, DEV).locator('.dev-label')).toHaveText('替换页')
  expect(await stackRoutes(page)).toEqual([DEV, DEV, DEV])
  await tap(shownPage(page, DEV), '返回两页')
  await expect(shownPage(page, DEV).locator('.dev-label')).toHaveText('起点')

  await tap(shownPage(page, DEV), '打开下一页')
  // The arrow in the title bar has to do the same as the page's own back button.
  await shownPage(page, DEV).locator('.van-nav-bar__left').click()
  await expect(shownPage(page, DEV).locator('.dev-label')).toHaveText('起点')

  await tap(shownPage(page, DEV), '打开下一页')
  await tap(shownPage(page, DEV), '重启到本页')
  await expect(shownPage(page, DEV).locator('.dev-label')).toHaveText('重启页')
  // Relaunching from depth 2 clears both pages, so one element with a route is left in the DOM.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  // the bottom page has no back arrow
  await expect(shownPage(page, DEV).locator('.van-nav-bar__left')).toHaveCount(0)
})

test('a route outside the page table is refused and nothing changes', async ({ page }) => {
  const dev = await relaunchOnDevPage(page)
  await tap(dev, '打开不存在的页')
  // The result text is awaited first, so the stack is read after the refusal has come through and
  // not before the push was tried.
  await expect(dev.locator('.dev-result')).toHaveText('已拒绝')
  expect(await stackRoutes(page)).toEqual([DEV])
  await expect(page.locator('[data-route]')).toHaveCount(1)
})

test('switching tabs closes the pushed pages and keeps tabs alive', async ({ page }) => {
  const dev = await relaunchOnDevPage(page)
  await tap(dev, '打开下一页')
  await tap(shownPage(page, DEV), '切到我的')
  await expect(shownPage(page, 'pages/mine/mine')).toBeVisible()
  // Neither of the two test pages may remain, not even hidden.
  await expect(pageOf(page, DEV)).toHaveCount(0)
  expect(await stackRoutes(page)).toEqual(['pages/mine/mine'])
  // a tab page is never pushed
  const refused = await page.evaluate(() =>
    (window as unknown as NavWindow).__peloraNav.navigateTo('/pages/news/news').then(
      () => 'opened',
      () => 'refused',
    ),
  )
  // The rejection is turned into a plain word inside the browser, so evaluate itself does not
  // throw.
  expect(refused).toBe('refused')

  // the tab shown before stays mounted while another tab shows, and comes back as it was
  await pageOf(page, 'pages/mine/mine').evaluate((el) => (el.dataset.mark = 'kept'))
  // The mark sits on the DOM element alone. Had the tab been unmounted and rendered again, the new
  // element would lack it.
  await page.evaluate(() => (window as unknown as NavWindow).__peloraNav.switchTab('/pages/news/news'))
  await expect(shownPage(page, 'pages/news/news')).toBeVisible()
  await expect(pageOf(page, 'pages/mine/mine')).toBeHidden()
  await page.evaluate(() => (window as unknown as NavWindow).__peloraNav.switchTab('/pages/mine/mine'))
  await expect(shownPage(page, 'pages/mine/mine')).toHaveAttribute('data-mark', 'kept')
  // The other tab may stay mounted, but the stack holds just the tab on show.
  expect(await stackRoutes(page)).toEqual(['pages/mine/mine'])
})

test('the browser back button is the back key: one page back, swallowed by a page, leaving on a tab page', async ({
  page,
}) => {
  const dev = await relaunchOnDevPage(page)
  await tap(dev, '打开下一页')
  // The depth is awaited before the browser goes back, so that the step hits the pushed page and
  // not a push still under way.
  await expect(shownPage(page, DEV).locator('.dev-depth')).toHaveText('第2层')
  await page.goBack()
  await expect(shownPage(page, DEV).locator('.dev-depth')).toHaveText('第1层')
  await expect(pageOf(page, DEV)).toHaveCount(1)

  await tap(shownPage(page, DEV), '打开下一页')
  // With the block on, going back brings the toast and the depth stays at 2. Once it is lifted,
  // the same key press leads to depth 1, so the swallowed press must not have used up the way
  // back.
  await tap(shownPage(page, DEV), '拦截返回')
  await page.goBack()
  await expect(page.locator('.van-toast').filter({ hasText: '已拦截返回' })).toBeVisible()
  await expect(shownPage(page, DEV).locator('.dev-depth')).toHaveText('第2层')
  await tap(shownPage(page, DEV), '放行返回')
  await page.goBack()
  await expect(shownPage(page, DEV).locator('.dev-depth')).toHaveText('第1层')

  await tap(shownPage(page, DEV), '切到我的')
  await expect(shownPage(page, 'pages/mine/mine')).toBeVisible()
  await page.goBack()
  // A new browser page starts on about:blank. Reaching it with one step back shows that the tab
  // page leaves the app, with no leftover entry of the closed pages in between.
  await expect(page).toHaveURL('about:blank')
})

test('a toast and a modal show and close', async ({ page }) => {
  const dev = await relaunchOnDevPage(page)
  await tap(dev, '提示')
  const toast = page.locator('.van-toast').filter({ hasText: '你好，Pelora' })
  await expect(toast).toBeVisible()
  // Nothing closes the toast here; it has to go by itself within 5 seconds.
  await expect(toast).toBeHidden({ timeout: 5000 })

  await tap(dev, '对话框')
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('确认')
  await expect(dialog).toContainText('继续吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(dev.locator('.dev-result')).toHaveText('点了确定')

  // The second round must change the result line, which still holds the confirm text from the
  // first.
  await tap(dev, '对话框')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(dev.locator('.dev-result')).toHaveText('点了取消')
})

test('the update prompt fades in over the page beneath, which stays on screen', async ({ page }) => {
  const dev = await relaunchOnDevPage(page)
  await tap(dev, '更新提示')
  await expect(shownPage(page, 'platform/update')).toBeAttached()
  await expect(pageOf(page, 'platform/update')).toHaveCSS('animation-duration', '0.2s')
  // An ordinary push hides the page beneath. Here it has to stay visible, and the prompt's own
  // background has to be fully transparent.
  await expect(dev).toBeVisible()
  await expect(pageOf(page, 'platform/update')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await page.goBack()
  await expect(pageOf(page, 'platform/update')).toHaveCount(0)
})
