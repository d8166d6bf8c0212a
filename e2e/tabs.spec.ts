// The three tabs: a logged-in resident moves between them with the tab bar, reaches the
// settings page from the mine tab and comes back, and the back key on a tab page leaves the app.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import {
  loginAs,
  markSignedIn,
  openSettingsFromTabBar,
  resetPeers,
  setEventCounts,
  shownPage,
} from './support'

const HOME = 'pages/home/home'
const NEWS = 'pages/news/news'
const MINE = 'pages/mine/mine'
const SET_UP = 'packageMine/pages/setUp'

interface Nav {
  getCurrentPages(): { route: string }[]
}

const routes = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as { __peloraNav: Nav }).__peloraNav.getCurrentPages().map((p) => p.route),
  )

/** The tab bar of a tab page: three tabs, the page's own one selected. */
async function expectTabBar(p: Locator, selected: number): Promise<void> {
  await expect(p.locator('[data-tab] .van-tabbar-item__text')).toHaveText(['首页', '消息', '我的'])
  await expect(p.locator(`[data-tab="${selected}"]`)).toHaveClass(/van-tabbar-item--active/)
}

test.beforeEach(async () => {
  await resetPeers()
})

test('the tab bar leads to the messages and mine tabs, the mine tab to the settings page and back', async ({
  page,
}) => {
  const login = await loginAs(page, DEMO.complete)
  const me = login.areaInfo!.areaUserId
  // no sign-in prompt over the home page
  await markSignedIn(me)
  await setEventCounts(me, { newsNotReadCount: 2, unreadSuggestionCount: 1 })
  await page.goto('/')
  const home = shownPage(page, HOME)
  await expect(home).toBeVisible()
  await expectTabBar(home, 0)

  await home.locator('[data-tab="1"]').click()
  const news = shownPage(page, NEWS)
  await expect(news).toBeVisible()
  await expectTabBar(news, 1)
  await expect(news.locator('.news-bar__title')).toHaveText('消息')
  await expect(news.getByText('咦！暂无内容哦')).toBeVisible()
  // its show refreshed the badges: the news and report counters on the mine tab
  await expect(news.locator('[data-tab="2"] .van-badge')).toHaveText('3')
  await expect(home).toBeHidden()

  await news.locator('[data-tab="2"]').click()
  const mine = shownPage(page, MINE)
  await expect(mine).toBeVisible()
  await expectTabBar(mine, 2)
  await expect(mine.locator('.mine-name')).toHaveText(login.loginUser.userName)
  await expect(mine.locator('[data-tab="2"] .van-badge')).toHaveText('3')
  expect(await routes(page)).toEqual([MINE])

  // the settings row pushes the settings page over the tab
  await mine.getByText('设置', { exact: true }).click()
  const settings = shownPage(page, SET_UP)
  await expect(settings).toBeVisible()
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible()
  expect(await routes(page)).toEqual([MINE, SET_UP])

  // the title bar's back arrow returns to the mine tab as it was
  await settings.locator('.van-nav-bar__left').click()
  await expect(mine).toBeVisible()
  await expectTabBar(mine, 2)
  expect(await routes(page)).toEqual([MINE])

  // and the helper the other journeys use goes the same way
  await mine.locator('[data-tab="0"]').click()
  await expect(home).toBeVisible()
  await openSettingsFromTabBar(page)
  expect(await routes(page)).toEqual([MINE, SET_UP])
  await page.goBack()
  await expect(mine).toBeVisible()
})

test.describe('the back key on a tab page leaves the app', () => {
  for (const [tab, route] of [
    [1, NEWS],
    [2, MINE],
  ] as const) {
    test(`on ${route}`, async ({ page }) => {
      const login = await loginAs(page, DEMO.complete)
      await markSignedIn(login.areaInfo!.areaUserId)
      await page.goto('/')
      const home = shownPage(page, HOME)
      await expect(home).toBeVisible()
      await home.locator(`[data-tab="${tab}"]`).click()
      await expect(shownPage(page, route)).toBeVisible()
      await page.goBack()
      await expect(page).toHaveURL('about:blank')
    })
  }
})
