// Home tab journeys against the peers: what a resident sees after logging in, switching area
// and community, the service grid's gates, banners, and the end of a login by another device.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { fileURLToPath } from 'node:url'
import { DEMO, REAL_NAME_DEMO } from '../peers/fixture'
import {
  PEERS_URL,
  expectChannel,
  homeLoaded,
  loginAs,
  openHome,
  openSettingsFromTabBar,
  resetPeers,
  storageValue,
  waitForSmsCode,
} from './support'

const HOME = 'pages/home/home'

const shown = (page: Page, route: string): Locator =>
  page.locator(`.page-host[data-route="${route}"]:visible`)
// the newest toast with the text (an earlier one may still be fading out)
const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text }).last()
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

async function signedIn(areaUserId: string, isSign = true): Promise<void> {
  await fetch(`${PEERS_URL}/__control/home/signed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ areaUserId, isSign }),
  })
}

test.beforeEach(async () => {
  await resetPeers()
})

test('a resident with every step done sees banners, notices, the digest and the badges', async ({ page }) => {
  await loginAs(page, DEMO.complete)
  const home = await openHome(page)
  await expect(home.locator('.home-nav__name')).toHaveText('特锐维区·特锐维智慧社区')
  // six banners of the area and the community (two of them the points campaign, one a quiz), each with its own dot
  await expect(home.locator('[data-test="banner"]')).toHaveCount(6)
  await expect(home.locator('.home-banner__dot')).toHaveCount(6)
  await expect(home.locator('.home-notice__line').first()).toHaveText(/停水检修|电梯年检|倡议书/)
  await expect(home.locator('.home-notice__line')).toHaveCount(3)
  // the community card from the resident check
  const card = home.locator('[data-test="community-card"]')
  await expect(card.locator('.home-card__title')).toHaveText('翠湖苑社区')
  await expect(card.locator('.home-card__sub')).toHaveText('3栋2单元1201(已认证)')
  // two open questionnaires, two votes, then one collection (five at most); the quizzes stay out
  const cards = home.locator('[data-test="activity"]')
  await expect(cards).toHaveCount(5)
  await expect(cards.nth(0)).toContainText('社区养老服务需求问卷')
  await expect(cards.nth(1)).toContainText('特锐维区公共交通满意度调查')
  await expect(cards.nth(2)).toContainText('翠湖苑停车位划线方案投票')
  await expect(cards.nth(3)).toContainText('特锐维区十佳志愿者评选')
  await expect(cards.nth(4)).toContainText('端午包粽子活动报名')
  await expect(home.getByText('垃圾分类知识竞答')).toHaveCount(0)
  // the 17 activities the resident's lists hold, less the 3 quizzes
  await expect(home.locator('[data-test="invite-badge"]')).toHaveText('14')
  await expect(home.locator('[data-tab="0"] .van-badge')).toHaveText('14')
  expect(await storageValue(page, 'activityCount')).toBe(14)
  expect(await storageValue(page, 'communityCode')).toBe('TRV-CH01')
  expect(await storageValue(page, 'roomStatus')).toBe('3')
  // the resident check started the IM channel for the area
  await expectChannel(['TRV-2001'], ['TRV-2001@TRV'])
  // not signed in today: the prompt is over the page
  const prompt = page.locator('[data-test="sign-prompt"]')
  await expect(prompt).toContainText('连续签到 奖励Velmo')
  await prompt.locator('.van-popup__close-icon').click()
  await expect(prompt).toBeHidden()
})

/** Holds the resident check and the four loads for `ms` (0: answers the held ones now). */
async function holdHomeReplies(ms: number): Promise<void> {
  await fetch(`${PEERS_URL}/__control/home/delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms }),
  })
}

async function heldHomeReplies(): Promise<number> {
  const res = await fetch(`${PEERS_URL}/__control/home/delay`)
  return ((await res.json()) as { data: { held: number } }).data.held
}

test('the next launch draws the banners and digest it kept before the peers answer', async ({ page }) => {
  const login = await loginAs(page, DEMO.complete)
  await signedIn(login.areaInfo!.areaUserId)
  const first = await openHome(page)
  await expect(first.locator('[data-test="banner"]')).toHaveCount(6)
  await expect(first.locator('[data-test="activity"]')).toHaveCount(5)

  // from now on the resident check and the four loads wait; the app starts again
  await holdHomeReplies(60_000)
  await page.reload()
  const home = shown(page, HOME)
  await expect(home.locator('.home-banner__img').first()).toHaveAttribute('src', /\/banner\/1/)
  await expect(home.locator('.home-banner__img').first()).toBeVisible()
  await expect(home.locator('[data-test="activity"]')).toHaveCount(5)
  await expect(home.locator('[data-test="activity"]').first()).toContainText('社区养老服务需求问卷')
  await expect(home.locator('.home-notice__line').first()).toHaveText(/停水检修|电梯年检|倡议书/)
  await expect(home.locator('.home-card__title')).toHaveText('翠湖苑社区')
  await expect(home.locator('[data-test="invite-badge"]')).toHaveText('14')
  // all of it drawn while the page still waits for its answers
  await expect.poll(heldHomeReplies).toBeGreaterThan(0)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(1)

  await holdHomeReplies(0)
  await homeLoaded(page, home)
  await expect(home.locator('[data-test="banner"]')).toHaveCount(6)
  await expect(home.locator('.home-card__sub')).toHaveText('3栋2单元1201(已认证)')
})

/** Holds the app's main script back from the next load on; the returned call lets it through. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((ok) => (release = ok))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

const frameKept = (page: Page): Promise<boolean> => page.evaluate(() => !!localStorage.getItem('homeFrame'))

/** The next launch after `homeWithFrameKept`, with the app's code held back until `release`. */
async function nextLaunchCodeHeld(page: Page): Promise<{ release: () => void; frame: Locator }> {
  await homeWithFrameKept(page)
  const release = await holdAppCode(page)
  // the load ends only once the held script has run
  await page.reload({ waitUntil: 'commit' })
  return { release, frame: page.locator('#first-frame') }
}

/** A resident's home tab loaded once, so that it has kept its first frame for the next launch. */
async function homeWithFrameKept(page: Page): Promise<void> {
  const login = await loginAs(page, DEMO.complete)
  await signedIn(login.areaInfo!.areaUserId)
  await homeLoaded(page, await openHome(page))
  await expect.poll(() => frameKept(page)).toBe(true)
}

test('the next launch shows the first screen it kept before the app’s code has run, then the app’s own page', async ({
  page,
}) => {
  const { release, frame } = await nextLaunchCodeHeld(page)
  await expect(frame).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(frame.locator('.home-card__title')).toHaveText('翠湖苑社区')
  await expect(frame.locator('.home-nav__name')).toHaveText('特锐维区·特锐维智慧社区')
  await expect(frame.locator('.home-banner__img').first()).toHaveAttribute('src', /\/banner\/1/)
  // one screen of it, and nothing in it is taken for the page or its controls
  await expect(frame.locator('.home-grid')).toBeVisible()
  await expect(frame.locator('[data-route], [data-test]')).toHaveCount(0)
  await expect(shown(page, HOME)).toHaveCount(0)

  release()
  const home = shown(page, HOME)
  await expect(home.locator('.home-card__title')).toHaveText('翠湖苑社区')
  await expect(frame).toHaveCount(0)
  await homeLoaded(page, home)
  await home.locator('[data-test="activity"]').first().click()
  await expect(shown(page, HOME)).toHaveCount(0)
})

const REGISTER = 'community/pages/register/index'

/** Every click the page gets from now on: whether it reached the live grid, or met the loading indicator. */
async function recordTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const taps: Array<{ acted: boolean; loading: boolean }> = []
    ;(window as unknown as { __taps: typeof taps }).__taps = taps
    const loading = () =>
      [...document.querySelectorAll('.van-toast--loading, #splash[data-busy]')].some(
        (el) => el.getClientRects().length > 0,
      )
    addEventListener(
      'click',
      (e) => {
        const t = e.target instanceof Element ? e.target : null
        const tap = { acted: !!t?.closest('#app .page-host .home-grid__item'), loading: loading() }
        taps.push(tap)
        // the indicator a tap brings up itself, once its handlers have run
        setTimeout(() => (tap.loading ||= loading() || !!t?.closest('#splash[data-busy]')), 0)
      },
      true,
    )
  })
}
const taps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __taps: Array<{ acted: boolean; loading: boolean }> }).__taps)

test('a tap on the kept first frame acts once on the app’s page, at the element it hit, once the page is there', async ({
  page,
}) => {
  const { release, frame } = await nextLaunchCodeHeld(page)
  // "医疗挂号" on the picture, while none of the app's code has run
  await frame.locator('.home-grid__item').nth(4).click()
  await page.waitForTimeout(300)
  await expect(frame).toBeVisible()
  release()
  await expect(shown(page, REGISTER)).toHaveCount(1)
  await expect(frame).toHaveCount(0)
  await page.waitForTimeout(1000)
  // once, and the launch's own checks leave it open
  await expect(page.locator(`.page-host[data-route="${REGISTER}"]`)).toHaveCount(1)
  await expect(shown(page, REGISTER)).toHaveCount(1)
})

test('no tap at a random moment of a next launch is lost: it acts, or meets the loading indicator', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await homeWithFrameKept(page)
  const at = (await shown(page, HOME).locator('.home-grid__item[data-serve="5"]').boundingBox())!
  await recordTaps(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const delays = Array.from({ length: 8 }, () => Math.round(Math.random() * 900))
  for (const delay of delays) {
    await page.reload({ waitUntil: 'commit' })
    await page.locator('#first-frame, .page-host').first().waitFor({ state: 'attached' })
    await page.waitForTimeout(delay)
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    await expect
      .poll(async () => (await taps(page)).some((t) => t.acted || t.loading), {
        message: `a tap ${delay} ms in`,
      })
      .toBe(true)
    // one page at most opened by one tap
    await expect(page.locator(`.page-host[data-route="${REGISTER}"]`)).toHaveCount(
      (await taps(page)).some((t) => t.acted) ? 1 : 0,
    )
  }
})

/**
 * A tap at `at` on the blank page at each launch: once the head's scripts have run (the moment
 * the page's early tap keeper is set up), before the start screen is parsed.
 */
async function tapBeforeStartScreen(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.addInitScript((p) => {
    let keeper: unknown
    Object.defineProperty(window, '__tapBeforeSplash', {
      configurable: true,
      get: () => keeper,
      set(v) {
        keeper = v
        // after the head's script, before the parser goes on
        queueMicrotask(() =>
          document.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: p.x, clientY: p.y })),
        )
      },
    })
  }, at)
}

test('a tap on the blank page before the start screen is there meets the start screen’s loading indicator', async ({
  page,
}) => {
  const login = await loginAs(page, DEMO.complete)
  await signedIn(login.areaInfo!.areaUserId)
  // where "医疗挂号" will be
  await tapBeforeStartScreen(page, { x: 350, y: 330 })
  const release = await holdAppCode(page)
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('#splash[data-busy]')).toBeVisible()
  release()
  await homeLoaded(page, shown(page, HOME))
  // nothing was drawn under it: it opens nothing
  await expect(page.locator(`.page-host[data-route="${REGISTER}"]`)).toHaveCount(0)
})

test('a tap on the blank page before the kept frame is there meets the loading indicator, then goes to the app’s page like a tap on the frame', async ({
  page,
}) => {
  await homeWithFrameKept(page)
  const box = (await shown(page, HOME).locator('.home-grid__item[data-serve="5"]').boundingBox())!
  await tapBeforeStartScreen(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  const release = await holdAppCode(page)
  await page.reload({ waitUntil: 'commit' })
  // the frame is not drawn over the indicator the tap brought up: the tap waits for the app alone
  await expect(page.locator('#splash[data-busy]')).toBeVisible()
  await expect(page.locator('#first-frame')).toHaveCount(0)
  release()
  await expect(shown(page, REGISTER)).toHaveCount(1)
  await page.waitForTimeout(1000)
  await expect(page.locator(`.page-host[data-route="${REGISTER}"]`)).toHaveCount(1)
})

test('a kept first frame is drawn only for the community it shows, and goes with the login', async ({
  page,
}) => {
  const login = await loginAs(page, DEMO.complete)
  await signedIn(login.areaInfo!.areaUserId)
  const home = await openHome(page)
  await homeLoaded(page, home)
  await expect.poll(() => frameKept(page)).toBe(true)
  // another community chosen: the copy of the first one is not drawn at the next launch
  await home.locator('[data-test="community-switch"]').click()
  const picker = page.locator('[data-test="community-picker"]')
  await picker.locator('.van-picker-column__item', { hasText: '望江社区' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(home.locator('.home-card__title')).toHaveText('望江社区')
  const release = await holdAppCode(page)
  // the load ends only once the held script has run
  await page.reload({ waitUntil: 'commit' })
  await expect(page.locator('#splash')).toBeVisible()
  await expect(page.locator('#first-frame')).toHaveCount(0)
  release()
  await homeLoaded(page, shown(page, HOME))
  // that launch kept its own; the end of the login takes it away
  await expect.poll(() => frameKept(page)).toBe(true)
  const settings = await openSettingsFromTabBar(page)
  await settings.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(shown(page, 'pages/registerLogin/loginPhone')).toBeVisible()
  expect(await frameKept(page)).toBe(false)
})

test('a banner opens the in-app browser, an app page, or the mini-program hint', async ({ page }) => {
  const login = await loginAs(page, DEMO.complete)
  await signedIn(login.areaInfo!.areaUserId)
  const home = await openHome(page)
  const banners = home.locator('[data-test="banner"]')
  await expect(banners).toHaveCount(6)
  // the banner with only a mini-program link
  await banners.nth(2).dispatchEvent('click')
  await expect(toast(page, '请前往小程序参与活动')).toBeVisible()
  await banners.nth(0).dispatchEvent('click')
  const web = shown(page, 'pages/webView/webView')
  await expect(web).toBeVisible()
  const pages = await page.evaluate(() =>
    (
      window as unknown as {
        __peloraNav: { getCurrentPages(): { route: string; query: Record<string, string> }[] }
      }
    ).__peloraNav
      .getCurrentPages()
      .map((p) => ({ route: p.route, query: { ...p.query } })),
  )
  expect(pages.at(-1)).toEqual({
    route: 'pages/webView/webView',
    query: { src: `${PEERS_URL}/__outside/home/news/1` },
  })
})

test('two quick taps on an activity open it once; back on the home tab a tap opens it again', async ({
  page,
}) => {
  const login = await loginAs(page, DEMO.complete)
  await signedIn(login.areaInfo!.areaUserId)
  const home = await openHome(page)
  const vote = home.locator('[data-test="activity"]').nth(2)
  // both taps land before the detail page has opened
  await vote.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  const detail = shown(page, 'community/pages/invite/voteDetails')
  await expect(detail).toBeVisible()
  const stack = () =>
    page.evaluate(() =>
      (
        window as unknown as {
          __peloraNav: { getCurrentPages(): { route: string; query: Record<string, string> }[] }
        }
      ).__peloraNav
        .getCurrentPages()
        .map((p) => `${p.route}?id=${p.query.id ?? ''}`),
    )
  expect(await stack()).toEqual([HOME + '?id=', 'community/pages/invite/voteDetails?id=3101'])
  await page.goBack()
  await expect(shown(page, HOME)).toBeVisible()
  await homeLoaded(page, home)
  await home.locator('[data-test="activity"]').nth(2).click()
  await expect(detail).toBeVisible()
  expect(await stack()).toEqual([HOME + '?id=', 'community/pages/invite/voteDetails?id=3101'])
})

test('switching area reloads the home tab with the other area and its token', async ({ page }) => {
  const login = await loginAs(page, DEMO.complete)
  await signedIn(login.areaInfo!.areaUserId)
  const home = await openHome(page)
  await expect(home.locator('[data-test="activity"]')).toHaveCount(5)
  await home.locator('[data-test="area-switch"]').click()
  const popup = page.locator('[data-test="area-popup"]')
  await expect(popup).toContainText('切换旗区')
  const trv = popup.locator('[data-area="TRV"]')
  const gl = popup.locator('[data-area="GL"]')
  await expect(trv).toContainText('默认')
  await expect(trv.locator('.home-areas__check')).toBeVisible()
  await expect(gl.locator('.home-areas__check')).toHaveCount(0)
  await expect(gl).toContainText('ID：GL-3001')
  await expectChannel(['TRV-2001', 'GL-3001'], ['TRV-2001@TRV'])
  await gl.click()
  await expect(toast(page, '切换成功')).toBeVisible()
  // the old area's channel closed, the new one opened with GL's token (the server checks it)
  await expectChannel(['TRV-2001', 'GL-3001'], ['GL-3001@GL'])
  await expect(popup).toBeHidden()
  await expect(home.locator('.home-nav__name')).toHaveText('格林区·格林邻里')
  expect(await storageValue(page, 'currentAreaCode')).toBe('GL')
  // no residence in GL: asked to bind, shown as the area's virtual community, GL's own banners and notices
  await expect(dialog(page)).toContainText('您还未绑定社区，请先用微信扫码后去绑定 ~')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(home.locator('.home-card__title')).toHaveText('格林区虚拟社区')
  await expect(home.locator('.home-card__sub')).toHaveText('请先去微信小程序扫码绑定')
  await expect(home.locator('[data-test="banner"]')).toHaveCount(2)
  await expect(home.locator('.home-notice__line')).toHaveText(['格林区夏季防汛安全提示'])
  await expect(home.locator('[data-test="activity-empty"]')).toContainText('咦！暂无内容哦')
  await expect(home.locator('[data-test="more-top"]')).toHaveCount(0)
  expect(await storageValue(page, 'communityId')).toBe('')
})

test('switching community rewrites the community keys', async ({ page }) => {
  const login = await loginAs(page, DEMO.complete)
  await signedIn(login.areaInfo!.areaUserId)
  const home = await openHome(page)
  await expect(home.locator('.home-card__title')).toHaveText('翠湖苑社区')
  await home.locator('[data-test="community-switch"]').click()
  const picker = page.locator('[data-test="community-picker"]')
  await expect(picker.locator('.van-picker-column__item')).toHaveText([
    '翠湖苑社区 3栋2单元1201',
    '望江社区 8栋1单元602',
  ])
  await picker.locator('.van-picker-column__item', { hasText: '望江社区' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(toast(page, '切换成功')).toBeVisible()
  await expect(home.locator('.home-card__title')).toHaveText('望江社区')
  await expect(home.locator('.home-card__sub')).toHaveText('8栋1单元602(已认证)')
  expect(await storageValue(page, 'communityId')).toBe(102)
  expect(await storageValue(page, 'communityCode')).toBe('TRV-WJ02')
  expect(await storageValue(page, 'roomStatus')).toBe('3')
})

test.describe('the service grid', () => {
  const serve = (home: Locator, id: number): Locator => home.locator(`[data-serve="${id}"]`)

  test('an unbound resident is asked to bind first; the activity list still opens', async ({ page }) => {
    await loginAs(page, DEMO.noResidence)
    const home = await openHome(page)
    await expect(dialog(page)).toContainText('您还未绑定社区，请先用微信扫码后去绑定 ~')
    await dialog(page).locator('.van-dialog__confirm').click()
    for (const id of [1, 3, 4]) {
      await serve(home, id).click()
      await expect(dialog(page)).toContainText('您还未绑定社区，请先用微信扫码后去绑定 ~')
      await dialog(page).locator('.van-dialog__confirm').click()
      await expect(dialog(page)).toHaveCount(0)
    }
    await serve(home, 2).click()
    await expect(shown(page, 'community/pages/invite/index')).toBeVisible()
  })

  test("area MH's farm game is being upgraded; an applying house waits for review", async ({ page }) => {
    await loginAs(page, DEMO.noResidence)
    await signedIn('MH-4003')
    const home = await openHome(page)
    await dialog(page).locator('.van-dialog__confirm').click()
    await home.locator('[data-test="area-switch"]').click()
    await page.locator('[data-test="area-popup"] [data-area="MH"]').click()
    await expect(page.locator('[data-test="area-popup"]')).toBeHidden()
    await expect(home.locator('.home-card__sub')).toHaveText('2栋3单元502(申请中)')
    await homeLoaded(page, home)
    await serve(home, 3).click()
    await expect(toast(page, '功能升级中 ~')).toBeVisible()
    await serve(home, 1).click()
    await expect(toast(page, '审核通过后再来吧 ~')).toBeVisible()
  })

  test('an uncertified house gets no community hub or farm, and the other entries open', async ({ page }) => {
    await loginAs(page, DEMO.pendingHouse)
    await signedIn('GL-3002')
    const home = await openHome(page)
    await expect(home.locator('.home-card__sub')).toHaveText(/\(待审核\)$/)
    await serve(home, 1).click()
    await expect(toast(page, '审核通过后再来吧 ~')).toBeVisible()
    await serve(home, 3).click()
    await expect(toast(page, '审核通过后再来吧 ~')).toBeVisible()
    await serve(home, 4).click()
    await expect(shown(page, 'packageMine/newsList/familyList')).toBeVisible()
  })
})

test('a login of the same account on another device ends this one on the SMS login page', async ({
  page,
  browser,
}) => {
  const login = await loginAs(page, DEMO.complete)
  await signedIn(login.areaInfo!.areaUserId)
  await openHome(page)
  await expectChannel(['TRV-2001'], ['TRV-2001@TRV'])
  // the other phone: its own storage, so its own device identifier
  const other = await browser.newContext()
  try {
    const otherPage = await other.newPage()
    await loginAs(otherPage, DEMO.complete)
    await openHome(otherPage)
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('设备在其他地方登录')
    expect(await storageValue(page, 'token')).toBe('')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(shown(page, 'pages/registerLogin/loginPhone')).toBeVisible()
    await expect(page.locator('.page-host')).toHaveCount(1)
    // the other phone keeps its login and its channel
    await expect(shown(otherPage, HOME)).toBeVisible()
    await expectChannel(['TRV-2001'], ['TRV-2001@TRV'])
  } finally {
    await other.close()
  }
})

test('a new number goes the whole road to an initialised home tab', async ({ page }) => {
  const mobile = REAL_NAME_DEMO.mobile
  await page.goto('/')
  // no login: the gate sends the new user to the SMS login page
  const login = shown(page, 'pages/registerLogin/loginPhone')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill(await waitForSmsCode(mobile))
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录' }).click()

  const set = shown(page, 'pages/registerLogin/setPassword')
  await set.getByPlaceholder('请输入密码').fill('pel123')
  await set.getByPlaceholder('请再次输入密码').fill('pel123')
  await set.getByRole('button', { name: '确定' }).click()

  const rn = shown(page, 'pages/registerLogin/realNameAuthentication')
  for (const [side, file] of [
    ['身份证人像面', 'zhaomin-front.png'],
    ['身份证国徽面', 'zhaomin-back.png'],
  ]) {
    const chooser = page.waitForEvent('filechooser')
    await rn.getByRole('button', { name: side }).click()
    await (await chooser).setFiles(fileURLToPath(new URL(`./fixtures/${file}`, import.meta.url)))
  }
  await expect(rn.getByPlaceholder('请输入身份证号')).toHaveValue(REAL_NAME_DEMO.idNumber)
  await rn.getByRole('button', { name: '确认' }).click()

  const sel = shown(page, 'pages/registerLogin/selectArea/selectAreaIndex')
  const hint = page.locator('.van-popup', { hasText: '温馨提示' })
  await hint.getByRole('button', { name: '确定' }).click()
  await sel.locator('.select-area__account[data-account="GL-3105"] .select-area__who').click()
  await sel.getByRole('button', { name: '进入Pelora' }).click()

  // the home tab initialises itself for the bound area
  const home = shown(page, HOME)
  await expect(home).toBeVisible()
  await expect(home.locator('.home-nav__name')).toHaveText('格林区·格林邻里')
  await expect(dialog(page)).toContainText('您还未绑定社区，请先用微信扫码后去绑定 ~')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(home.locator('[data-test="banner"]')).toHaveCount(2)
  await expect(home.locator('.home-notice__line')).toHaveText(['格林区夏季防汛安全提示'])
  await expect(home.locator('.home-card__title')).toHaveText('格林区虚拟社区')
  await expectChannel(['GL-3105'], ['GL-3105@GL'])
})
