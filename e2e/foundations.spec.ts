// What the pages stand on, tried as a new user and as an attacker would: a login ended by 20001
// leaves nothing running for the next resident on the phone; damaged lists never blank the
// home tab; a banner cannot open a sensitive page; the home bar stays up while the page
// scrolls; full storage gives a message; a failed area load after an unbinding recovers.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { collectPageErrors, FUZZ_KINDS, fuzzRoute } from './fuzz'
import {
  PEERS_URL,
  devNav,
  expectChannel,
  failNext,
  loginAs,
  markSignedIn,
  openHome,
  passwordLogin,
  resetPeers,
  shownPage as shown,
  stackRoutes,
  storageValue,
} from './support'

const HOME = 'pages/home/home'
const LOGIN_PHONE = 'pages/registerLogin/loginPhone'
const PASSWORD_LOGIN = 'pages/registerLogin/passWordLogin'
const SELECT_AREA = 'pages/registerLogin/selectArea/selectAreaIndex'

const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text }).last()
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

/** The parts of the home tab that no reply can take away. */
async function expectHomeFrame(home: Locator): Promise<void> {
  await expect(home.locator('.home-grid__item')).toHaveCount(5)
  await expect(home.locator('.van-tabbar')).toBeVisible()
  await expect(home.locator('.van-tabbar-item')).toHaveText([/首页/, /消息/, /我的/])
}

test.beforeEach(async () => {
  await resetPeers()
})

test('a login ended by 20001 leaves no channel behind: the next resident on the phone gets their own', async ({
  page,
}) => {
  await markSignedIn('TRV-2004')
  await markSignedIn('TRV-2001')
  await loginAs(page, DEMO.family)
  const home = await openHome(page)
  await expectChannel(['TRV-2004'], ['TRV-2004@TRV'])

  // the next look at the login answers 20001
  await failNext('/app/user/getUserInfoByToken', { code: 20001, msg: '登录已过期，请重新登录' })
  // the mine tab's show asks for the login first
  await home.locator('.van-tabbar-item').nth(2).click()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('登录已过期，请重新登录')
  // the channel and the keys went before the dialog: nothing is received for the first resident
  await expectChannel(['TRV-2004'], [])
  expect(await storageValue(page, 'token')).toBe('')
  expect(await storageValue(page, 'areaToken')).toBe('')
  expect(await storageValue(page, 'mobile')).toBe(DEMO.family)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(shown(page, LOGIN_PHONE)).toBeVisible()
  expect(await stackRoutes(page)).toEqual([LOGIN_PHONE])

  // a second resident logs in on the same phone
  await passwordLogin(page, DEMO.complete, DEMO.password)
  await expect(shown(page, HOME)).toBeVisible()
  await expectChannel(['TRV-2001', 'TRV-2004'], ['TRV-2001@TRV'])

  // a message to the first resident finds no connection here, and this phone keeps nothing of it
  const frame = {
    msgId: 'TRV-2009-TRV-1700000000001',
    msgType: 1,
    chatType: 1,
    format: 1,
    fromUid: 'TRV-2009',
    toUid: 'TRV-2004',
    timestamp: 1700000000001,
    body: { content: 'hello', redEnvelopeState: 1 },
  }
  const push = await fetch(`${PEERS_URL}/__control/im/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ areaCode: 'TRV', areaUserId: 'TRV-2004', frame }),
  })
  expect(push.status).toBe(404)
  await page.waitForTimeout(300)
  const rows = await page.evaluate(() =>
    (
      window as unknown as {
        __im: { conversation(a: string, b: string, c: string): Promise<unknown[]> }
      }
    ).__im.conversation('TRV-2004', 'TRV-2009', 'TRV'),
  )
  expect(rows).toEqual([])
})

test.describe('damaged home replies', () => {
  test('a null banner, notice and digest record: the rest, the grid and the tab bar still show', async ({
    page,
  }) => {
    await markSignedIn('TRV-2001')
    await loginAs(page, DEMO.complete)
    // what the intact replies show
    let home = await openHome(page)
    const counts = async () => [
      await home.locator('[data-test="banner"]').count(),
      await home.locator('.home-notice__line').count(),
      await home.locator('[data-test="activity"]').count(),
    ]
    const intact = await counts()
    expect(intact.every((n) => n > 0)).toBe(true)
    // the same replies with null, a number and a text put into every list
    const errors = collectPageErrors(page)
    await fuzzRoute(
      page,
      /\/api\/mini-program\/(advert\/page|bulletin\/page|survey\/inviteHomePageVo)$/,
      'null-records',
    )
    // nothing kept from the first launch stands in for the replies
    await page.evaluate(() => localStorage.removeItem('homeCache'))
    home = await openHome(page)
    expect(await counts()).toEqual(intact)
    await expect(home.locator('[data-test="community-card"] .home-card__title')).toHaveText('翠湖苑社区')
    await expectHomeFrame(home)
    expect(errors).toEqual([])
  })

  for (const kind of FUZZ_KINDS) {
    test(`${kind}: no uncaught error, the grid, the area and the tab bar stay`, async ({ page }) => {
      await markSignedIn('TRV-2001')
      await loginAs(page, DEMO.complete)
      const errors = collectPageErrors(page)
      await fuzzRoute(page, /\/api\/mini-program\//, kind)
      await page.goto('/')
      const home = shown(page, HOME)
      await expect(home).toBeVisible()
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await expectHomeFrame(home)
      await expect(home.locator('.home-nav__name')).toHaveText('特锐维区·特锐维智慧社区')
      expect(errors).toEqual([])
    })
  }
})

test('a banner pointing at the update prompt or the landing web view opens nothing', async ({ page }) => {
  await markSignedIn('TRV-2001')
  await loginAs(page, DEMO.complete)
  const update = {
    edition_url: 'http://evil.example/app.apk',
    edition_force: 1,
    describe: '请立即更新',
    edition_number: 999,
  }
  const banners = [
    {
      image: `${PEERS_URL}/__outside/home/banner/1.png`,
      appUrl: `/platform/update?obj=${encodeURIComponent(JSON.stringify(update))}`,
      url: '',
    },
    {
      image: `${PEERS_URL}/__outside/home/banner/2.png`,
      appUrl: `/pages/registerLogin/selectArea/webview?src=${encodeURIComponent('http://evil.example/login')}`,
      url: '',
    },
    {
      image: `${PEERS_URL}/__outside/home/banner/3.png`,
      appUrl: '/community/pages/notice/noticeList?q=a+b',
      url: '',
    },
  ]
  await page.route(/\/api\/mini-program\/advert\/page/, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.continue()
    const response = await route.fetch()
    const body = (await response.json()) as { data: Record<string, unknown> }
    await route.fulfill({ response, json: { ...body, data: { ...body.data, records: banners } } })
  })
  const home = await openHome(page)
  const shownBanners = home.locator('[data-test="banner"]')
  await expect(shownBanners).toHaveCount(3)
  for (const i of [0, 1]) {
    await shownBanners.nth(i).dispatchEvent('click')
    await page.waitForTimeout(300)
    expect(await stackRoutes(page)).toEqual([HOME])
    await expect(page.getByText('发现新版本')).toHaveCount(0)
    await expect(page.locator('iframe')).toHaveCount(0)
  }
  // a page that is not sensitive still opens, its query decoded as the page table does
  await shownBanners.nth(2).dispatchEvent('click')
  await expect(shown(page, 'community/pages/notice/noticeList')).toBeVisible()
  const top = await page.evaluate(() => {
    const pages = (
      window as unknown as { __peloraNav: { getCurrentPages(): { query: Record<string, string> }[] } }
    ).__peloraNav.getCurrentPages()
    return pages[pages.length - 1].query
  })
  expect(top).toEqual({ q: 'a+b' })
})

test('scrolled by touch, the home bar stays at the top in its scrolled colour', async ({ page }) => {
  await markSignedIn('TRV-2001')
  await loginAs(page, DEMO.complete)
  const home = await openHome(page)
  const bar = home.locator('.home-nav')
  const grid = home.locator('.home-grid')
  const gridBefore = (await grid.boundingBox())!.y
  expect((await bar.boundingBox())!.y).toBeLessThan(1)
  const cdp = await page.context().newCDPSession(page)
  // a finger drags the page up
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(650) })
  for (let y = 630; y >= 250; y -= 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // the page did move under the bar
  await expect.poll(async () => (await grid.boundingBox())!.y).toBeLessThan(gridBefore - 100)
  expect(Math.abs((await bar.boundingBox())!.y)).toBeLessThan(1)
  await expect(bar).toBeInViewport()
  await expect(bar).toHaveCSS('background-color', 'rgb(211, 225, 255)')
  await expect(home.locator('.home-nav__name')).toBeInViewport()
})

test('with the storage full the app still opens and the password login says why it cannot finish', async ({
  page,
}) => {
  await page.goto('/')
  await expect(shown(page, LOGIN_PHONE)).toBeVisible()
  // fill the storage to the last character
  const filled = await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20)
    let i = 0
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`__fill${i++}`, chunk)
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1)
      }
    }
    return i
  })
  expect(filled).toBeGreaterThan(1)
  const errors = collectPageErrors(page)
  await page.reload()
  await expect(shown(page, LOGIN_PHONE)).toBeVisible()
  await page.waitForFunction(() => '__peloraNav' in window)

  await passwordLogin(page, DEMO.complete, DEMO.password)
  await expect(toast(page, '存储空间不足，请清理后重试')).toBeVisible()
  // no half login: no token, still on the login page
  expect(await storageValue(page, 'token')).toBe('')
  await expect(shown(page, PASSWORD_LOGIN)).toBeVisible()
  expect((await stackRoutes(page)).includes(HOME)).toBe(false)
  expect(errors).toEqual([])

  // room made: the same login goes through
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('__fill')) localStorage.removeItem(k)
  })
  await shown(page, PASSWORD_LOGIN).getByRole('button', { name: '登录' }).click()
  await expect(shown(page, HOME)).toBeVisible()
})

test('after the current area is unbound while its replacement fails to load, the next home show loads one and the chat starts', async ({
  page,
}) => {
  await markSignedIn('TRV-2001')
  await markSignedIn('GL-3001')
  await loginAs(page, DEMO.complete, { areaCode: 'TRV' })
  const home = await openHome(page)
  await expectChannel(['TRV-2001', 'GL-3001'], ['TRV-2001@TRV'])
  await devNav(page, 'navigateTo', `/${SELECT_AREA}?status=buildAccountNumber`)
  const sel = shown(page, SELECT_AREA)
  await expect(sel).toBeVisible()

  // the default area's token request fails once, right after the unbinding
  await failNext('/app/userArea/getUserAreaToken', { code: 500, msg: '服务繁忙' })
  const trvRow = sel.locator(
    '.select-area__card[data-area="TRV"] .select-area__account[data-account="TRV-2001"]',
  )
  await trvRow.getByRole('button', { name: '解绑账号' }).click()
  await page
    .locator('.van-popup', { hasText: '您确定要解绑当前该账号吗？' })
    .getByRole('button', { name: '确认' })
    .click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect.poll(() => storageValue(page, 'areaToken')).toBe('')
  await expectChannel(['TRV-2001', 'GL-3001'], [])

  // back on the home tab: the default area (GL) loads and its chat starts
  await sel.locator('.van-nav-bar__left').click()
  await expect(home).toBeVisible()
  await expect.poll(() => storageValue(page, 'currentAreaCode')).toBe('GL')
  expect(String(await storageValue(page, 'areaToken'))).toMatch(/^gl-/)
  await expect(home.locator('.home-nav__name')).toHaveText(/^格林区·/)
  await expectChannel(['TRV-2001', 'GL-3001'], ['GL-3001@GL'])
})
