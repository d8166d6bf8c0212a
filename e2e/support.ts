// Helpers for browser journeys: the peers' control endpoints and a ready login.
import { expect, type Locator, type Page } from '@playwright/test'

export const PEERS_URL = `http://127.0.0.1:${Number(process.env.E2E_PEERS_PORT || 18790)}`

interface LoginUserRecord {
  currentAreaCode: string
  mobile: string
  idCardNumber: string
  userId: number
  userName: string
  passwordStatus: number
  bindingStatus: number
  pointPayPasswordStatus: number
  [field: string]: unknown
}

export interface AreaInfoRecord {
  areaCode: string
  areaUrl: string
  areaToken: string
  areaName: string
  areaUserId: string
  miniName: string
}

interface CommunityRecord {
  communityId: number
  communityCode: string
  roomStatus: string
}

export interface LoginAsResult {
  token: string
  loginUser: LoginUserRecord
  areaInfo: AreaInfoRecord | null
  community: CommunityRecord | null
}

/** A call to the peers' control endpoints; its reply's data. */
export async function control<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(`${PEERS_URL}/__control${path}`, init)
  if (!res.ok) throw new Error(`peers control ${path}: HTTP ${res.status}`)
  const body = (await res.json()) as { code: number; data: T }
  return body.data
}

export function post<T>(path: string, body: unknown = {}): Promise<T> {
  return control<T>(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/** Back to the fixture data. */
export async function resetPeers(): Promise<void> {
  await post('/reset')
}

/** The last SMS code the peers "sent" to the number. */
export async function smsCode(mobile: string): Promise<string> {
  const d = await control<{ code: string }>(`/sms?mobile=${encodeURIComponent(mobile)}`)
  return d.code
}

/** Waits until an SMS code has been sent to the number (after tapping "获取验证码"). */
export async function waitForSmsCode(mobile: string, timeoutMs = 10000): Promise<string> {
  const end = Date.now() + timeoutMs
  for (;;) {
    try {
      return await smsCode(mobile)
    } catch (e) {
      if (Date.now() > end) throw e
      await new Promise((r) => setTimeout(r, 200))
    }
  }
}

/** Ends the area logins (and with `app`, the app logins too): their next call answers 20001. */
export async function expireTokens(opts: { app?: boolean; area?: boolean } = {}): Promise<void> {
  await post('/expireTokens', { app: opts.app ?? false, area: opts.area ?? true })
}

/** Sets the newest version the app server offers. */
export async function setLatestVersion(version: Record<string, unknown>): Promise<void> {
  await post('/version', version)
}

/** Sets the unread counters of one area account. */
export async function setEventCounts(areaUserId: string, counts: Record<string, number>): Promise<void> {
  await post('/eventCounts', { areaUserId, counts })
}

export interface InterceptOptions {
  method?: string
  areaCode?: string
  /** how many replies it takes (default 1) */
  times?: number
}

/** Holds the next reply of a path (an area path without /area/<CODE>) until `releaseHeld`. */
export async function holdNext(path: string, opts: InterceptOptions = {}): Promise<void> {
  await post('/intercept', { path, mode: 'hold', ...opts })
}

/** Fails the next reply of a path: `{ code, msg }` by default, or an HTTP status with no JSON body. */
export async function failNext(
  path: string,
  opts: InterceptOptions & { code?: number; msg?: string; status?: number } = {},
): Promise<void> {
  await post('/intercept', { path, mode: opts.status ? 'status' : 'fail', ...opts })
}

/** Lets the held replies of a path (all paths when none given) go on. */
export async function releaseHeld(path?: string): Promise<number> {
  const d = await post<{ released: number }>('/release', { path })
  return d.released
}

/** Waits until `count` requests of the path are held. */
export async function waitHeld(path: string, count = 1, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const d = await control<{ held: number }>(`/held?path=${encodeURIComponent(path)}`)
    if (d.held >= count) return
    if (Date.now() > end) throw new Error(`no request of ${path} held (${d.held} of ${count})`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

export interface LoginAsOptions {
  /** area to enter ('' = the resident's default area) */
  areaCode?: string
  /** also store the community keys, as the home page's resident check would */
  withCommunity?: boolean
}

/**
 * Logs the resident in through the peers and writes the login and area keys into the page's
 * storage before the app starts, as a finished login would. Call before the first goto.
 * The keys are written once per tab, so a reload after a logout stays logged out.
 */
export async function loginAs(page: Page, mobile: string, opts: LoginAsOptions = {}): Promise<LoginAsResult> {
  const { reply, entries } = await loginEntries(mobile, opts)
  await page.addInitScript((items: ReadonlyArray<readonly [string, string]>) => {
    if (sessionStorage.getItem('__e2eLogin')) return
    for (const [k, v] of items) localStorage.setItem(k, v)
    sessionStorage.setItem('__e2eLogin', '1')
  }, entries)
  return reply
}

/** Logs the resident in through the peers; the storage items (key, JSON text) a finished login leaves. */
export async function loginEntries(
  mobile: string,
  opts: LoginAsOptions = {},
): Promise<{ reply: LoginAsResult; entries: Array<readonly [string, string]> }> {
  const r = await post<LoginAsResult>('/login', { mobile, areaCode: opts.areaCode ?? '' })
  const u = r.loginUser
  const keys: Record<string, unknown> = {
    token: r.token,
    currentAreaCode: u.currentAreaCode,
    mobile: u.mobile,
    faceStatus: u.faceStatus,
    idCardNumber: u.idCardNumber,
    nickname: u.nickname,
    roles: u.roles,
    status: u.status,
    userId: u.userId,
    userName: u.userName,
    userType: u.userType,
  }
  if (r.areaInfo) {
    Object.assign(keys, {
      currentAreaCode: r.areaInfo.areaCode,
      areaUrl: r.areaInfo.areaUrl,
      areaToken: r.areaInfo.areaToken,
      areaName: r.areaInfo.areaName,
      areaUserId: r.areaInfo.areaUserId,
      miniName: r.areaInfo.miniName,
    })
  }
  if (opts.withCommunity && r.community) Object.assign(keys, r.community)
  // storage keeps values as JSON (src/platform/storage.ts)
  const entries = Object.entries(keys)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => [k, JSON.stringify(v)] as const)
  return { reply: r, entries }
}

/** The storage value of a key in the page, as the app reads it ('' when absent). */
export async function storageValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as unknown
    } catch {
      return raw
    }
  }, key)
}

/** Marks an area account as signed in today (or not), so the home page shows no sign-in prompt. */
export async function markSignedIn(areaUserId: string, isSign = true): Promise<void> {
  await post('/home/signed', { areaUserId, isSign })
}

/** The shown page with this route (pages beneath stay in the DOM, hidden). */
export function shownPage(page: Page, route: string): Locator {
  return page.locator(`.page-host[data-route="${route}"]:visible`)
}

/**
 * From the tab page on screen, the way a resident goes: "我的" in its tab bar, then the row
 * "设置". Resolves with the settings page once it shows.
 */
export async function openSettingsFromTabBar(page: Page): Promise<Locator> {
  await page.locator('.page-host:visible [data-tab="2"]').click()
  const mine = shownPage(page, 'pages/mine/mine')
  await expect(mine).toBeVisible()
  await mine.getByText('设置', { exact: true }).click()
  const settings = shownPage(page, 'packageMine/pages/setUp')
  await expect(settings).toBeVisible()
  return settings
}

// The navigation handle that e2e builds put on window: journeys read the page stack with it,
// and open the pages that no screen opens yet.
type DevNavOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'
interface DevNav {
  navigateTo(url: string): Promise<void>
  getCurrentPages(): { route: string; query: Record<string, string> }[]
}

export interface StackPage {
  route: string
  query: Record<string, string>
}

/** Opens the app and waits for its navigation handle. */
export async function appReady(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => '__peloraNav' in window)
}

export async function devNav(page: Page, op: DevNavOp, url: string): Promise<void> {
  await page.evaluate(
    ([o, u]) => (window as unknown as { __peloraNav: DevNav }).__peloraNav[o as 'navigateTo'](u),
    [op, url],
  )
}

/** The routes of the page stack, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return (await stackPages(page)).map((p) => p.route)
}

export async function stackPages(page: Page): Promise<StackPage[]> {
  return page.evaluate(() =>
    (window as unknown as { __peloraNav: DevNav }).__peloraNav
      .getCurrentPages()
      .map((p) => ({ route: p.route, query: { ...p.query } })),
  )
}

// ---- the home tab and the IM server --------------------------------------------------------

interface ImConnection {
  uuid: string
  areaCode: string
  areaUserId: string
}

/** The IM server's open connections. */
async function imConnections(): Promise<ImConnection[]> {
  return control<ImConnection[]>('/im/connections')
}

/** Waits until the IM server holds exactly these connections of the accounts ("user@area"). */
export async function expectChannel(areaUserIds: string[], expected: string[]): Promise<void> {
  await expect
    .poll(async () =>
      (await imConnections())
        .filter((c) => areaUserIds.includes(c.areaUserId))
        .map((c) => `${c.areaUserId}@${c.areaCode}`),
    )
    .toEqual(expected)
}

/** Waits until the home tab's initialisation has shown its loads (every area of the fixture has a notice). */
export async function homeLoaded(page: Page, home: Locator): Promise<void> {
  await expect(home.locator('.home-notice__line').first()).toBeAttached()
  // the loading indicator blocks taps while it is up
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/** Opens the app on the home tab and waits for its loads. */
export async function openHome(page: Page): Promise<Locator> {
  await page.goto('/')
  const home = shownPage(page, 'pages/home/home')
  await expect(home).toBeVisible()
  await homeLoaded(page, home)
  return home
}

/** From the SMS login page: "密码登录", the number, the password, the tick, "登录". */
export async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  let p = shownPage(page, 'pages/registerLogin/loginPhone')
  await p.getByText('密码登录', { exact: true }).click()
  p = shownPage(page, 'pages/registerLogin/passWordLogin')
  await expect(p).toBeVisible()
  await p.getByPlaceholder('请输入手机号').fill(mobile)
  await p.getByPlaceholder('请输入密码').fill(password)
  await p.getByRole('checkbox', { name: '同意协议' }).click()
  await p.getByRole('button', { name: '登录' }).click()
}

/** Sets the peers' date (YYYY-MM-DD) for the sign-in days; move the browser's clock with it. */
export async function setPeersDate(date: string): Promise<void> {
  await post('/sign/today', { date })
}

/** Sets the days an area account signed in (YYYY-MM-DD texts). */
export async function setSignDays(areaUserId: string, days: string[]): Promise<void> {
  await post('/sign/days', { areaUserId, days })
}

/** The newest toast with the text (an earlier one may still be fading out). */
export function toastWith(page: Page, text: string): Locator {
  return page.locator('.van-toast', { hasText: text }).last()
}

/** Adds `count` open activities of a kind to the peers (1 vote, 2 questionnaire, 3 sign-up, 4 quiz). */
export async function addActivities(
  kind: number,
  count: number,
  opts: { areaCode?: string; communityId?: number | null } = {},
): Promise<number[]> {
  const d = await post<{ ids: number[] }>('/activities/add', { kind, count, ...opts })
  return d.ids
}

/** Counts the requests of the page whose path ends with `path` (and of the method, when given). */
export function countRequests(page: Page, path: string, method?: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (method && r.method() !== method) return
    if (new URL(r.url()).pathname.endsWith(path)) n++
  })
  return () => n
}

/**
 * Scrolls the shown page's own scroll area to its end the way a finger does: first near the
 * end, then onto it, so the page sees it arrive at the end.
 */
export async function scrollToEnd(host: Locator): Promise<void> {
  await host.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  await host.page().waitForTimeout(50)
  await host.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/** A finger drag across the element from one point to another, both as fractions of its box. */
async function drag(target: Locator, from: [number, number], to: [number, number]): Promise<void> {
  const page = target.page()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to drag')
  const cdp = await page.context().newCDPSession(page)
  const at = (fx: number, fy: number) => [{ x: box.x + box.width * fx, y: box.y + box.height * fy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(...from) })
  for (let i = 1; i <= 8; i++) {
    const f = i / 8
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from[0] + (to[0] - from[0]) * f, from[1] + (to[1] - from[1]) * f),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger swipe from right to left across the element (the carousels follow touches only). */
export async function swipeLeft(target: Locator): Promise<void> {
  await drag(target, [0.85, 0.5], [0.15, 0.5])
}

/** A finger pulling the page down from near its top, far enough for a pull-down refresh. */
export async function pullDown(page: Page): Promise<void> {
  await drag(page.locator('.page-host:visible'), [0.5, 0.15], [0.5, 0.6])
}

/**
 * Logs the resident in (signed in today, so no sign-in prompt), opens the app and waits for the
 * home tab's loads. An unbound resident's "bind first" dialog is closed.
 */
export async function openHomeAs(page: Page, mobile: string): Promise<Locator> {
  const login = await loginAs(page, mobile)
  if (login.areaInfo) await markSignedIn(login.areaInfo.areaUserId)
  const home = await openHome(page)
  if (!login.community) await page.locator('.van-dialog__confirm').click()
  return home
}

// ---- chats and payment passwords ----------------------------------------------------------

/** Taps digits on the shown number keyboard, as a finger would. */
export async function tapDigits(p: Locator, digits: string): Promise<void> {
  for (const d of digits)
    await p.locator('.van-key:not(.van-key--delete)', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** Messages tab -> family list (its guide skipped when it shows) -> the member's chat. */
export async function chatWith(page: Page, name: string): Promise<Locator> {
  await page.locator('.page-host:visible [data-tab="1"]').click()
  const news = shownPage(page, 'pages/news/news')
  await expect(news).toBeVisible()
  await news.locator('[data-test="contacts-link"]').click()
  const family = shownPage(page, 'packageMine/newsList/familyList')
  await expect(family).toBeVisible()
  const skip = family.locator('[data-test="guide-skip"]')
  if (await skip.isVisible()) await skip.click()
  await family.locator('[data-test="member"]', { hasText: name }).click()
  const chat = shownPage(page, 'packageMine/newsList/chatDetail')
  await expect(chat.locator('.van-nav-bar__title')).toHaveText(name)
  return chat
}

/** From an open chat: the red envelope button, the amount, its confirmation and the payment password, back to the chat. */
export async function sendEnvelope(chat: Locator, amount: string, payPassword: string): Promise<void> {
  await chat.locator('[data-test="send-envelope"]').click()
  const send = shownPage(chat.page(), 'packageMine/newsList/sendBonusPoints')
  await send.locator('input.sbp-amount').fill(amount)
  await send.locator('.sbp-confirm').tap()
  await tapDigits(send, payPassword)
  await expect(chat).toBeVisible()
}
