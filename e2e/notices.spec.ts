// The notice list from the home notice bar: tabs, district and community labels, paging and the
// empty view.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { holdNext, openHomeAs, releaseHeld, resetPeers, scrollToEnd, shownPage, waitHeld } from './support'

const LIST = 'community/pages/notice/noticeList'

/**
 * The visible check comes last, so the callers can count rows without waiting for the page change
 * themselves.
 */
async function openNotices(page: Page, mobile: string): Promise<Locator> {
  const home = await openHomeAs(page, mobile)
  await home.locator('[data-test="notice-bar"]').click()
  const list = shownPage(page, LIST)
  await expect(list).toBeVisible()
  return list
}

test.beforeEach(async () => {
  await resetPeers()
})

test('tabs, labels and paging of the notice list', async ({ page }) => {
  const list = await openNotices(page, DEMO.complete)
  const rows = list.locator('[data-test="notice"]')
  // Ten rows make up the first page; the scroll to the end brings the other five, 12 + 3 = 15.
  await expect(rows).toHaveCount(10)
  await expect(list.locator('[data-tab="0"]')).toHaveAttribute('aria-selected', 'true')
  // 全部: the district's twelve and the community's three, newest first
  await expect(rows.nth(0)).toContainText('市区公告')
  await expect(rows.nth(0)).toContainText('2024-06-29 09:00')
  await scrollToEnd(list)
  await expect(rows).toHaveCount(15)
  await expect(list.locator('[data-test="paged-end"]')).toBeVisible()
  await expect(rows.filter({ hasText: '小区公告' })).toHaveCount(3)
  await expect(rows.filter({ hasText: '市区公告' })).toHaveCount(12)

  await list.locator('[data-tab="1"]').click()
  // A tab change starts again at page one. Waiting for 10 instead of the former 15 also keeps the
  // zero count below from being read off the old rows.
  await expect(rows).toHaveCount(10)
  await expect(rows.filter({ hasText: '小区公告' })).toHaveCount(0)
  await scrollToEnd(list)
  await expect(rows).toHaveCount(12)

  await list.locator('[data-tab="2"]').click()
  await expect(rows).toHaveCount(3)
  await expect(rows.filter({ hasText: '市区公告' })).toHaveCount(0)
  await expect(rows.first()).toContainText('翠湖苑小区公告3')
})

test('a late reply for an earlier tab does not fill the list', async ({ page }) => {
  const list = await openNotices(page, DEMO.complete)
  const rows = list.locator('[data-test="notice"]')
  await expect(rows).toHaveCount(10)
  const path = '/api/mini-program/bulletin/list'
  // The hold is set after the first ten rows have come and before the tap, so it catches the
  // request of tab 1.
  await holdNext(path)
  await list.locator('[data-tab="1"]').click()
  await waitHeld(path)
  await list.locator('[data-tab="2"]').click()
  await expect(rows).toHaveCount(3)
  await releaseHeld(path)
  // Three rows stand already before the late reply can be drawn, so the count below would pass at
  // once; the pause gives the reply time to do harm.
  await page.waitForTimeout(300)
  await expect(rows).toHaveCount(3)
  await expect(rows.filter({ hasText: '市区公告' })).toHaveCount(0)
})

test('a tab without notices shows the empty view', async ({ page }) => {
  const list = await openNotices(page, DEMO.pendingHouse)
  // The one notice of the first tab must be there first, or the zero count at the end could pass
  // on a list not yet filled.
  await expect(list.locator('[data-test="notice"]')).toHaveCount(1)
  await list.locator('[data-tab="2"]').click()
  const empty = list.locator('[data-test="empty-view"]')
  await expect(empty).toContainText('咦！暂无内容哦')
  await expect(empty).toContainText('下次再来吧')
  await expect(list.locator('[data-test="notice"]')).toHaveCount(0)
})
