// Points accounts journeys: the material account after a sign-in, the moral records paged to
// the 17th, back reloading the account, a failed page kept and retried, and the rules tabs.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { appReady, devNav, failNext, loginAs, markSignedIn, resetPeers, shownPage } from './support'

const ACCOUNT = 'packageMine/integral/integral'
const RECORDS = 'packageMine/integral/integralRecords'
const RULES = 'packageMine/integral/moral-explain'

/**
 * Compared against an array, this checks number, order and text together: four figures for the
 * material account, three for the moral one.
 */
const figures = (p: Locator) => p.locator('[data-test="figure-value"]')

/**
 * Opens the account on top of the current page and returns once loading has ended, so the figures
 * can be read straight away. `status` chooses the account and is encoded because it is Chinese
 * text.
 */
async function openAccount(page: Page, status: '品德' | '物质'): Promise<Locator> {
  await devNav(page, 'navigateTo', `/${ACCOUNT}?status=${encodeURIComponent(status)}`)
  const account = shownPage(page, ACCOUNT)
  await expect(account).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  return account
}

/** Scrolls the shown page to its end. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  // The page element is itself the scroller, so scrolling the window would not reach the end that
  // loads more records.
  await shownPage(page, route).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

// The day's sign-in is marked before the app starts, so the app already finds it on loading. A
// test that wants to sign in has to take the mark back first.
test.beforeEach(async ({ page }) => {
  await resetPeers()
  await markSignedIn('TRV-2001')
  await loginAs(page, DEMO.complete, { withCommunity: true })
  await appReady(page)
})

test("the material account shows the sign-in's points and its record", async ({ page }) => {
  let account = await openAccount(page, '物质')
  await expect(figures(account)).toHaveText(['1400', '1280', '-120', '1'])
  await expect(account.locator('[data-test="privileges"]')).toHaveCount(0)
  await expect(account.locator('[data-test="integral-name"]')).toHaveText('老王')

  // sign in (today not yet signed), then come back
  await markSignedIn('TRV-2001', false)
  await devNav(page, 'navigateTo', '/packageMine/signIn/index')
  const sign = shownPage(page, 'packageMine/signIn/index')
  await sign.locator('[data-test="sign-btn"]').click()
  await expect(sign.locator('[data-test="sign-popup"]')).toBeVisible()
  await page.goBack()
  account = shownPage(page, ACCOUNT)
  // The sign-in adds 10 to the first two figures, 1400 to 1410 and 1280 to 1290, while -120 and 1
  // stay. Going back is enough to refresh them.
  await expect(figures(account)).toHaveText(['1410', '1290', '-120', '1'])

  await account.locator('[data-test="integral-service"]', { hasText: '积分明细' }).click()
  const records = shownPage(page, RECORDS)
  // The newest record comes first, so the first row is the sign-in just made.
  await expect(records.locator('[data-test="record-row"]').first()).toContainText('10')
  await expect(records.locator('[data-test="record-desc"]').first()).toHaveText('每日签到')
  await expect(records.locator('[data-test="record-desc"]', { hasText: '积分商城消费' })).toHaveCount(1)
})

test('the moral records page to record 17; back reloads the account; a failed page is kept and retried', async ({
  page,
}) => {
  const account = await openAccount(page, '品德')
  await expect(page.locator('.page-host:visible .van-nav-bar__title')).toHaveText('品德积分')
  await expect(figures(account)).toHaveText(['86', '-6', '2'])
  await expect(account.locator('[data-test="privilege"]')).toHaveCount(2)

  await account.locator('[data-test="integral-service"]', { hasText: '积分明细' }).click()
  const records = shownPage(page, RECORDS)
  const rows = records.locator('[data-test="record-row"]')
  // The first page holds 16 of the 17 records, which leaves one for page 2.
  await expect(rows).toHaveCount(16)
  await expect(records.locator('[data-test="record-lantern"]').first()).toBeVisible()
  await expect(records.locator('.records__point--lantern').first()).toHaveCSS('color', 'rgb(235, 0, 0)')

  // page 2 fails: the 16 rows stay, the footer offers a retry; scrolling again retries
  await failNext('/api/mini-program/point/findPointsGoodList', { msg: '服务繁忙' })
  await scrollToEnd(page, RECORDS)
  await expect(records.locator('[data-test="paged-failed"]')).toBeVisible()
  await expect(rows).toHaveCount(16)
  // The page is already at its end, where another scroll to the end would move nothing and raise
  // no scroll event. Going to the top first makes the second scroll a real one.
  await shownPage(page, RECORDS).evaluate((el) => el.scrollTo(0, 0))
  await scrollToEnd(page, RECORDS)
  // 16 + 1 = 17: the retry asks for the failed page again and adds it once, with the first 16 rows
  // neither loaded twice nor lost.
  await expect(rows).toHaveCount(17)
  await expect(records.locator('[data-test="paged-end"]')).toBeVisible()

  // back: the account loads again (the figures follow the server)
  let detailCalls = 0
  // The listener is added just before going back, so the account's first load is not counted and a
  // count of 1 is the reload.
  page.on('request', (r) => {
    if (r.url().includes('/point/findMoralPointDetail')) detailCalls++
  })
  await page.goBack()
  await expect(shownPage(page, ACCOUNT)).toBeVisible()
  await expect.poll(() => detailCalls).toBe(1)

  await account.locator('[data-test="integral-service"]', { hasText: '积分说明' }).click()
  const rules = shownPage(page, RULES)
  // The rules open on the tab of the account they were reached from, here the moral one.
  await expect(rules.getByRole('tab', { name: '品德积分规则' })).toHaveAttribute('aria-selected', 'true')
  await expect(rules.locator('[data-test="rules-picture"]')).toHaveAttribute('alt', '品德积分规则')
  await rules.getByRole('tab', { name: '物质积分规则' }).click()
  await expect(rules.locator('[data-test="rules-picture"]')).toHaveAttribute('alt', '物质积分规则')
})

test('an account with no record shows the empty view; figures above a million shorten', async ({ page }) => {
  // The shared set-up has already started `page` as another resident. This test resets the peers
  // and carries on as the family member in a page of its own.
  await resetPeers()
  await markSignedIn('TRV-2004')
  const family = await page.context().newPage()
  await loginAs(family, DEMO.family, { withCommunity: true })
  await appReady(family)
  const account = await openAccount(family, '品德')
  // The "w" counts ten thousands, so 100.01w is about 1,000,100. The negative figure is larger in
  // size but stays written out: only the positive one is shortened here.
  await expect(figures(account)).toHaveText(['100.01w', '-2000000', '1'])
  await devNav(family, 'navigateTo', `/${RECORDS}?type=2`)
  const records = shownPage(family, RECORDS)
  await expect(records.locator('[data-test="empty-view"]')).toContainText('咦！暂无内容哦')
  await expect(records.locator('[data-test="empty-view"]')).toContainText('下次再来吧')
})
