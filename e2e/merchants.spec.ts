// The merchant list: its categories load on each show, and with no current position it never
// asks for merchants, whatever the filters.
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { appReady, devNav, loginAs, markSignedIn, resetPeers, shownPage } from './support'

/**
 * Opens the merchant list as a signed-in resident and counts two kinds of request while the
 * filters are worked. A single listener feeds both tallies and is attached before the app loads,
 * so the first category load is counted too. The category tally must go from 1 to 2 over one leave
 * and return, while the merchant tally stays empty throughout.
 */
const MERCHANTS = 'packageMine/integral/homeNew'

test('categories with "全部" first, filters change, and no merchant request is sent', async ({ page }) => {
  await resetPeers()
  await markSignedIn('TRV-2001')
  await loginAs(page, DEMO.complete, { withCommunity: true })
  const merchantCalls: string[] = []
  let categoryCalls = 0
  page.on('request', (r) => {
    if (r.url().includes('/shop/qingdao/shop/page')) merchantCalls.push(r.url())
    if (r.url().includes('/tarvelIndustry/list')) categoryCalls++
  })
  await appReady(page)
  await devNav(page, 'navigateTo', `/${MERCHANTS}`)
  const list = shownPage(page, MERCHANTS)
  await expect(list).toBeVisible()
  await expect(page.locator('.page-host:visible .van-nav-bar__title')).toHaveText('商户列表')
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  // Polled because the page can be visible before its request has been seen.
  await expect.poll(() => categoryCalls).toBe(1)

  const picker = list.locator('[data-test="category-picker"]')
  await expect(picker).toHaveText('品类筛选')
  await picker.click()
  const options = page.locator('.van-picker-column__item')
  await expect(options).toHaveText(['全部', '餐饮美食', '生活超市', '休闲娱乐'])
  // Index 1 is 餐饮美食, since 全部 takes index 0.
  await options.nth(1).click()
  await page.locator('.van-picker__confirm').click()
  await expect(picker).toHaveText('餐饮美食')

  await list.getByRole('tab', { name: '线下商家' }).click()
  await expect(list.getByRole('tab', { name: '线下商家' })).toHaveAttribute('aria-selected', 'true')
  await list.getByRole('button', { name: '距离优先' }).click()
  await list.locator('[data-test="merchant-search"] input').fill('超市')
  await list.locator('[data-test="merchant-search-btn"]').click()
  // 线下商家 was the selected tab until the search, so this shows that searching puts the tab back to
  // 全部.
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('.merchant')).toHaveCount(0)
  // Read after the category, tab, sort and search have been used, so it covers them together.
  expect(merchantCalls).toEqual([])

  // the categories load again when the page shows again
  await devNav(page, 'navigateTo', '/packageMine/integral/moral-explain')
  await page.goBack()
  await expect(list).toBeVisible()
  await expect.poll(() => categoryCalls).toBe(2)
  expect(merchantCalls).toEqual([])
})
