// The request layer in a real browser against the peers: signed calls across origins, the
// tab bar's badges, and the end of a login when the servers answer 20001.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { expireTokens, loginAs, resetPeers, setEventCounts, storageValue } from './support'

const HOME = 'pages/home/home'
const LOGIN_PHONE = 'pages/registerLogin/loginPhone'

const shown = (page: Page, route: string): Locator =>
  page.locator(`.page-host[data-route="${route}"]:visible`)

test.beforeEach(async () => {
  await resetPeers()
})

test('a logged-in resident sees the home tab with the tab bar badges from the peers', async ({ page }) => {
  const login = await loginAs(page, DEMO.complete, { withCommunity: true })
  await setEventCounts(login.areaInfo!.areaUserId, { newsNotReadCount: 60, unreadRecordCount: 45 })
  await page.goto('/')
  const home = shown(page, HOME)
  await expect(home).toBeVisible()
  const tabs = home.locator('.van-tabbar-item')
  await expect(tabs).toHaveText([/首页/, /消息/, /我的/])
  // the mine badge sums the counters and caps them
  await expect(home.locator('[data-tab="2"] .van-badge')).toHaveText('99+')
  await expect(home.locator('[data-tab="1"] .van-badge')).toHaveCount(0)
  expect(await storageValue(page, 'token')).toBe(login.token)
})

test('several area replies saying 20001 at once show one dialog, then the SMS login page alone', async ({
  page,
}) => {
  await loginAs(page, DEMO.complete, { withCommunity: true })
  // the app login stays valid, every area call of the home page answers 20001
  await expireTokens({ area: true })
  await page.goto('/')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toHaveCount(1)
  await expect(dialog.locator('.van-dialog__header')).toHaveText('登录已过期，请重新登录')
  expect(await storageValue(page, 'token')).toBe('')
  // give any further 20001 replies time to arrive: still one dialog
  await page.waitForTimeout(500)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(shown(page, LOGIN_PHONE)).toBeVisible()
  // relaunched: the login page is the only page, so no logged-in page waits behind the back key
  await expect(page.locator('.page-host')).toHaveCount(1)
})
