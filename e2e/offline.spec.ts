// With the network gone: a tap on a page never opened says "当前网络不佳" and leaves the resident
// where they were, and the same tap opens the page once the network is back.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { readFileSync, writeFileSync } from 'node:fs'
import { APP_PORT, PEERS_PORT } from '../playwright.config'
import { PROFILE_DEMO } from '../peers/data/profile'
import { DEMO } from '../peers/fixture'
import {
  appReady,
  devNav,
  homeLoaded,
  loginAs,
  markSignedIn,
  openHomeAs,
  resetPeers,
  shownPage,
  stackRoutes,
  storageValue,
  toastWith,
} from './support'

const HOME = 'pages/home/home'
const MINE = 'pages/mine/mine'
const NEWS = 'packageMine/information/index'

test.beforeEach(resetPeers)

async function expectStaysHome(page: Page, tap: () => Promise<void>): Promise<void> {
  // The tap comes in as a function, so it runs here, after the caller has cut the network. The
  // toast is awaited first because the stack is read just once: by then the failed navigation has
  // given its answer, and a stack of exactly one entry shows that nothing was pushed.
  await tap()
  await expect(toastWith(page, '当前网络不佳')).toBeVisible()
  expect(await stackRoutes(page)).toEqual([HOME])
  await expect(shownPage(page, HOME)).toBeVisible()
}

test.describe('offline before the pages were kept', () => {
  test('taps on pages never opened answer with the network text and work after reconnecting', async ({
    page,
    context,
  }) => {
    const home = await openHomeAs(page, DEMO.complete)
    // Each entry holds the step name, the route that should open, and a function that finds the
    // tap target inside the home page. The same function serves the offline tap and the repeated
    // one.
    const taps: Array<[string, string, (home: Locator) => Locator]> = [
      ['邀您参与', 'community/pages/invite/index', (h) => h.locator('[data-serve="2"]')],
      ['医疗挂号', 'community/pages/register/index', (h) => h.locator('[data-serve="5"]')],
      ['消息', 'pages/news/news', (h) => h.locator('[data-tab="1"]')],
    ]
    // The routes differ, so every round starts with a page this test has not opened yet.
    for (const [name, route, target] of taps) {
      await test.step(name, async () => {
        await context.setOffline(true)
        await expectStaysHome(page, () => target(home).click())
        await context.setOffline(false)
        await target(home).click()
        await expect(shownPage(page, route)).toBeVisible()
        // the messages tab comes last: a tab page has no way back
        if (route === 'pages/news/news') return
        // The next round taps on the home page again, so it has to be on top before the loop goes
        // on.
        await page.goBack()
        await expect(shownPage(page, HOME)).toBeVisible()
      })
    }
  })
})

test('news whose categories could not be fetched shows its failure view and loads on retry', async ({
  page,
}) => {
  await loginAs(page, PROFILE_DEMO.mobile, { withCommunity: true })
  // Both the login and the sign-in mark are put in place before the app is loaded, so the launch
  // already finds them.
  await markSignedIn(PROFILE_DEMO.areaUserId)
  await page.goto('/')
  await page.locator('.page-host:visible [data-tab="2"]').click()
  // The handler below reads this flag at the time of each request. Flipping it is enough to bring
  // the data back, without removing the route. While it is true the request is aborted, which the
  // page sees as a network failure; after that fallback lets it through.
  let failing = true
  await page.route('**/communityInfomationType/list**', (route) =>
    failing ? route.abort() : route.fallback(),
  )
  await shownPage(page, MINE).locator('[data-item="1"]').click()
  const news = shownPage(page, NEWS)
  await expect(news.locator('[data-test="failure-view"]')).toBeVisible()
  await expect(news.locator('[data-test="failure-tip"]')).toHaveText('当前网络不佳')
  // its own header stays, with the way back
  await expect(news.locator('.van-nav-bar__title')).toHaveText('新闻资讯')
  // The first retry still fails, and the page has to stay on its failure view with the retry
  // button usable. The flag is flipped before the second retry, so that request gets through.
  await news.locator('[data-test="failure-retry"]').click()
  await expect(news.locator('[data-test="failure-tip"]')).toHaveText('当前网络不佳')
  failing = false
  await news.locator('[data-test="failure-retry"]').click()
  await expect(news.locator('[data-test="news-card"]').first()).toBeVisible()
  await expect(news.locator('[data-test="news-tabs"]')).toBeVisible()
  await expect(news.locator('[data-test="failure-view"]')).toHaveCount(0)
})

test('a launch without network keeps a stored login on the home tab with its failure view; the retry opens home', async ({
  page,
}) => {
  await loginAs(page, PROFILE_DEMO.mobile, { withCommunity: true })
  await markSignedIn(PROFILE_DEMO.areaUserId)
  let offline = true
  // every question to the servers fails as without network; the app's own files still come
  await page.route(`http://127.0.0.1:${PEERS_PORT}/**`, (r) => (offline ? r.abort() : r.fallback()))
  await page.goto('/')
  const home = shownPage(page, HOME)
  await expect(home.locator('[data-test="failure-view"]')).toBeVisible()
  await expect(home.locator('[data-test="failure-tip"]')).toHaveText('当前网络不佳')
  await expect(home.locator('[data-test="community-card"]')).toHaveCount(0)
  await expect(page.locator('.page-host[data-route="pages/registerLogin/loginPhone"]')).toHaveCount(0)
  // The failure view has been awaited by now, so the launch has settled. A single entry for the
  // home tab, together with the absent login page, shows that an unreachable server is not taken
  // for a refused login.
  expect(await stackRoutes(page)).toEqual([HOME])
  expect(await storageValue(page, 'token')).not.toBe('')
  offline = false
  await home.locator('[data-test="failure-retry"]').click()
  await homeLoaded(page, home)
  await expect(home.locator('[data-test="failure-view"]')).toHaveCount(0)
  await expect(home.locator('[data-test="activity"]').first()).toBeVisible()
  await expect(home.locator('[data-test="community-card"]')).toBeVisible()
})

test.describe('with the build kept on the device', () => {
  // The tests of this group need a service worker to answer for the kept files, so it is allowed
  // for the browser contexts made here.
  test.use({ serviceWorkers: 'allow' })

  test('offline, a page never opened comes from the kept files and shows its own failure view; the app starts offline', async ({
    page,
    context,
  }) => {
    await loginAs(page, PROFILE_DEMO.mobile, { withCommunity: true })
    await markSignedIn(PROFILE_DEMO.areaUserId)
    await page.goto('/')
    await expect(shownPage(page, HOME)).toBeVisible()
    // still the first launch: the files are kept from here on
    await buildKept(page)
    await context.setOffline(true)
    // Neither tap has a network behind it. The page still opens because its code is already kept,
    // and just its data read fails. That is why the text stands in the page's failure view here,
    // whereas without kept files it comes as a toast over the home page.
    await page.locator('.page-host:visible [data-tab="2"]').click()
    await shownPage(page, MINE).locator('[data-item="1"]').click()
    const news = shownPage(page, NEWS)
    await expect(news.locator('[data-test="failure-tip"]')).toHaveText('当前网络不佳')
    await context.setOffline(false)
    await news.locator('[data-test="failure-retry"]').click()
    await expect(news.locator('[data-test="news-card"]').first()).toBeVisible()

    // a launch without a network draws the app from the kept files; the home gate, unable to
    // read the user, keeps the resident on the home tab with what the last launch showed
    await context.setOffline(true)
    await page.goto('/')
    // An earlier launch in this same context has already shown the home page, so activities can be
    // drawn and no failure view appears. In the launch test further up there was no such earlier
    // launch, and the failure view is right there.
    const home = shownPage(page, HOME)
    await expect(home).toBeVisible()
    await expect(home.locator('[data-test="activity"]').first()).toBeVisible()
    await expect(home.locator('[data-test="failure-view"]')).toHaveCount(0)
    await expect(page.locator('.page-host[data-route="pages/registerLogin/loginPhone"]')).toHaveCount(0)
    expect(await storageValue(page, 'token')).not.toBe('')
  })

  test('a new build is what the next launch runs, while the old one stays kept', async ({ page }) => {
    await loginAs(page, PROFILE_DEMO.mobile, { withCommunity: true })
    await markSignedIn(PROFILE_DEMO.areaUserId)
    await page.goto('/')
    // The worker has to control the page before the start page is swapped. Otherwise the reload
    // would say nothing about how a kept build and a newer one get along.
    await buildKept(page)
    expect(await page.title()).toBe('Pelora')
    // the server now holds another start page (the same length: the static server keeps sizes)
    const start = `dist-e2e-${APP_PORT}/index.html`
    // The original text is held in memory, because the file is changed in the build folder itself
    // and is put back from here.
    const old = readFileSync(start, 'utf8')
    // Both titles have six characters, so the file keeps its length. sw.js is left as it is; the
    // new title exists nowhere but in this file on the server, so seeing it after the reload
    // proves that the start page was not taken from the kept copy.
    writeFileSync(start, old.replace('<title>Pelora</title>', '<title>Pelorb</title>'))
    try {
      await page.reload()
      await expect(page).toHaveTitle('Pelorb')
      await expect(shownPage(page, HOME)).toBeVisible()
    } finally {
      // Runs after a failed check as well. Without it the changed title would stay in the build
      // folder for whatever runs next.
      writeFileSync(start, old)
    }
  })
})

/** Waits until the service worker answers this page and holds every file of the build. */
async function buildKept(page: Page): Promise<void> {
  // The path is relative to the working directory, and the folder name carries the port of the
  // app.
  const worker = readFileSync(`dist-e2e-${APP_PORT}/sw.js`, 'utf8')
  // Each file the worker is to keep has one url entry in sw.js, so counting the entries gives the
  // number to wait for. A search without a hit yields null, which becomes 0.
  const files = worker.match(/"url":"/g)?.length ?? 0
  // Guards the count itself: if the pattern stopped matching, files would be 0 and the wait below
  // would be over at the first poll.
  expect(files).toBeGreaterThan(100)
  const kept = () =>
    page.evaluate(async () => {
      const active = (await navigator.serviceWorker.getRegistration())?.active
      // Reports 0 until the worker is activated and controls this page. An active worker alone is
      // not enough, since a page without a controller still loads past it.
      if (active?.state !== 'activated' || !navigator.serviceWorker.controller) return 0
      let n = 0
      // Adds up the entries of every cache. With 120 listed files the poll might see 0, then 45,
      // then 120, and stop there. Entries beyond the list can push the sum higher, so the
      // comparison is "at least" and not "equal".
      for (const name of await caches.keys()) n += (await (await caches.open(name)).keys()).length
      return n
    })
  // The whole build has to be fetched and stored first, hence the long timeout.
  await expect.poll(kept, { timeout: 20_000 }).toBeGreaterThanOrEqual(files)
}

test.describe('a page whose first data cannot be fetched', () => {
  // name, route with its query, the reads that fail, what the page shows once they come
  const pages: Array<[string, string, string | RegExp, string]> = [
    [
      '社区信息',
      'community/pages/communityServe/community-info',
      '**/communityInfo/getByIdInfo**',
      '[data-test="staff"]',
    ],
    ['签到有礼', 'packageMine/signIn/index', '**/signRecord/**', '[data-test="sign-points"]'],
    [
      '我的房屋',
      'packageMine/myHouse/index',
      '**/communityResident/getRoom**',
      '[data-test="current-house"]',
    ],
    // the hub offers its retry only when the adverts and the workers both failed
    [
      '我的社区',
      'community/pages/communityHome',
      /\/(advert\/page|communityInfo\/getByIdInfo)/,
      '[data-test="worker"]',
    ],
    [
      '品德积分',
      `packageMine/integral/integral?status=${encodeURIComponent('品德')}`,
      /\/(getWxUserInfo|findMoralPointDetail|displayConfig\/page)/,
      '[data-test="integral-figure"]',
    ],
    ['账号管理', 'pages/home/accountAdmin', '**/app/userArea/list**', '[data-area]'],
    [
      '家庭成员列表',
      'packageMine/newsList/familyList',
      '**/communityResident/listFamilyNew**',
      '[data-test="member"]',
    ],
    [
      '选择旗区',
      'pages/registerLogin/selectArea/selectAreaIndex?status=buildAccountNumber',
      '**/app/user/getUserInfoByToken**',
      '[data-area]',
    ],
    [
      '选择账号',
      `pages/registerLogin/selectArea/selectAccount?status=wei&code=MH&name=${encodeURIComponent('明湖区')}`,
      '**/app/server/serverGetUserInfo**',
      '.select-account__row[data-account="MH-4101"]',
    ],
    [
      '个人档案',
      'packageMine/pages/edit-person-info?openType=detail',
      '**/identity/userDetailInfo**',
      'input[placeholder="请输入您的姓名"]',
    ],
    [
      '全民领积分',
      'subPackage/pages/activity/allPeoplePoints?sceneCode=CAMP3',
      '**/point/getActivityPageInfoByCache**',
      '[data-test="activity-tab"]',
    ],
  ]
  // Runs while the file is being loaded and declares one test for each entry, so a new page needs
  // just another tuple.
  for (const [name, address, api, content] of pages) {
    // The page host and the stack carry the route without its query: "packageMine/signIn/index"
    // stays whole, while "packageMine/pages/edit-person-info?openType=detail" is cut before the
    // question mark.
    const route = address.split('?')[0]
    test(`${name} shows its failure view and loads on retry`, async ({ page }) => {
      await loginAs(page, DEMO.complete, { withCommunity: true })
      // The app is ready before the failing route is set, so reads already answered during the
      // launch are untouched and the failure falls on the page opened next.
      await appReady(page)
      let failing = true
      await page.route(api, (r) => (failing ? r.abort() : r.fallback()))
      await devNav(page, 'navigateTo', `/${address}`)
      const shown = shownPage(page, route)
      // the first visit's guide stands over the family list
      if (route === 'packageMine/newsList/familyList') await shown.locator('[data-test="guide-skip"]').click()
      const failure = shown.locator('[data-test="failure-view"]')
      await expect(failure).toBeVisible()
      await expect(failure).toContainText('当前网络不佳')
      // Checked once the failure view is up: the page must not show its content next to it. The
      // same selector proves after the retry that the content has come.
      await expect(shown.locator(content)).toHaveCount(0)
      await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible()
      // Has to change before the tap, or the request of the retry would be aborted too.
      failing = false
      await failure.getByRole('button', { name: '重新加载' }).click()
      await expect(failure).toHaveCount(0)
      await expect(shown.locator(content).first()).toBeVisible()
      // The retry loads the data in place; a second copy of the page on the stack would show up
      // here.
      expect(await stackRoutes(page)).toEqual([HOME, route])
    })
  }

  test("the mine tab offers its retry in the resident's place, its services still open", async ({ page }) => {
    // signed in today: the home tab asks nothing of the resident before the tap
    await loginAs(page, PROFILE_DEMO.mobile, { withCommunity: true })
    await markSignedIn(PROFILE_DEMO.areaUserId)
    await page.goto('/')
    await expect(shownPage(page, HOME)).toBeVisible()
    let failing = true
    // Set after the home page is shown and before the tap, so the failure meets the mine tab.
    await page.route('**/app/user/getUserInfoByToken**', (r) => (failing ? r.abort() : r.fallback()))
    await page.locator('.page-host:visible [data-tab="2"]').click()
    const mine = shownPage(page, MINE)
    const failure = mine.locator('[data-test="failure-view"]')
    await expect(failure).toContainText('当前网络不佳')
    await expect(mine.locator('[data-test="morals-point"]')).toHaveCount(0)
    // The failed read takes away the part about the resident but not the service entries, which
    // stay usable.
    await expect(mine.locator('[data-item="1"]')).toBeVisible()
    failing = false
    await failure.getByRole('button', { name: '重新加载' }).click()
    await expect(failure).toHaveCount(0)
    // Any visible character will do; the point is that the record entry is filled once the retry
    // has succeeded.
    await expect(mine.locator('[data-test="person-record"]')).toContainText(/\S/)
    await expect(mine.locator('[data-test="morals-point"]')).toBeVisible()
  })
})
