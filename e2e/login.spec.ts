// Login journeys: SMS login of a new number, password login, the forgotten password, the
// password change and logout from the settings page, the legal texts and the version row.
// Every journey ends by asking the peers whether any password travelled in clear.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO, fixture } from '../peers/fixture'
import {
  PEERS_URL,
  loginAs,
  markSignedIn,
  openSettingsFromTabBar,
  passwordLogin,
  resetPeers,
  setLatestVersion,
  storageValue,
  waitForSmsCode,
  appReady,
  devNav as navOp,
  stackPages as openPages,
} from './support'

/**
 * Routes are kept without a leading slash, the form used by both data-route and the page stack;
 * openLoginPage adds the slash for navigation.
 */
const LOGIN_PHONE = 'pages/registerLogin/loginPhone'
const PASSWORD_LOGIN = 'pages/registerLogin/passWordLogin'
const FORGET = 'pages/registerLogin/forgetPassword'
const SET_PASSWORD = 'pages/registerLogin/setPassword'
const REAL_NAME = 'pages/registerLogin/realNameAuthentication'
const HOME = 'pages/home/home'
const MINE = 'pages/mine/mine'
const SET_UP = 'packageMine/pages/setUp'
const CHANGE = 'packageMine/pages/changePassword'
const RESET = 'packageMine/pages/resetPasswords'

/**
 * Matches a page only while it is visible, so one that is covered but still in the document
 * doesn't count. Locators are looked up anew at each use, which lets a test keep one while its
 * page is left and use it again on return.
 */
const shown = (page: Page, route: string): Locator =>
  page.locator(`.page-host[data-route="${route}"]:visible`)

/** Fails when a typed password shows up in any open page's address. */
async function expectNoPasswordInAddresses(page: Page, ...passwords: string[]): Promise<void> {
  // The whole stack, queries included, is searched as one string, so a password inside a longer
  // value is found as well. The passwords used are plain letters and digits, which URL encoding
  // leaves unchanged.
  const text = JSON.stringify(await openPages(page))
  for (const p of passwords) expect(text).not.toContain(p)
}

async function openLoginPage(page: Page): Promise<Locator> {
  // Navigation goes through the running app, so the app has to be ready before it is sent to the
  // login page.
  await appReady(page)
  await navOp(page, 'reLaunch', `/${LOGIN_PHONE}`)
  const p = shown(page, LOGIN_PHONE)
  await expect(p).toBeVisible()
  return p
}

/**
 * The mobile number must already be in the form, since only the button is pressed here; the
 * argument just says whose code to wait for.
 */
async function getCode(p: Locator, mobile: string): Promise<string> {
  await p.getByRole('button', { name: '获取验证码' }).click()
  // The countdown may have moved on a second before the first look, so 60 and 59 both count as
  // started.
  await expect(p.getByText('60秒重新获取').or(p.getByText('59秒重新获取'))).toBeVisible()
  return waitForSmsCode(mobile)
}

/**
 * hasText matches part of the text, so the wording given need not be the whole toast. Naming it
 * also keeps an earlier toast with other words from passing.
 */
const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text })

test.beforeEach(async () => {
  // Journeys change accounts that others use: the forgotten-password one leaves RESIDENT with
  // fresh789, while the settings one logs in with DEMO.password. Each test therefore starts from
  // reset peers.
  await resetPeers()
})

test.afterEach(async () => {
  // Asked after each test and before the next reset, so a finding is charged to the journey that
  // caused it.
  const res = await fetch(`${PEERS_URL}/__control/login/cleartext`)
  const body = (await res.json()) as { data: unknown[] }
  expect(body.data, 'a password travelled in clear').toEqual([])
})

test('a new number logs in by SMS code, sets a password and arrives at the real-name page', async ({
  page,
}) => {
  // a number nobody else uses, so no other journey meets this account
  const mobile = `139${String(Date.now()).slice(-8)}`
  // The mobile number is 139 and the last eight digits of the millisecond clock: 1700000012345
  // gives 13900012345. The same tail comes round again only after 100,000,000 ms, nearly 28 hours.
  const p = await openLoginPage(page)
  await p.getByPlaceholder('请输入手机号').fill(mobile)
  const code = await getCode(p, mobile)
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // a second tap while counting sends nothing
  await p.getByText(/秒重新获取/).click()
  await expect(toast(page, '倒计时结束后再发送')).toBeVisible()

  // Number and code are both filled in before the first press, so the missing tick is the only
  // thing left for the form to refuse.
  await p.getByPlaceholder('请输入验证码').fill(code)
  await p.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '请阅读并勾选协议')).toBeVisible()
  await p.getByRole('checkbox', { name: '同意协议' }).click()
  await p.getByRole('button', { name: '登录' }).click()

  const set = shown(page, SET_PASSWORD)
  await expect(set).toBeVisible()
  // The login is complete before a password is chosen: the token is already stored while the
  // set-password page is open.
  expect(await storageValue(page, 'token')).not.toBe('')
  // Six digits meet the length rule of 6 to 14 and both fields agree, so the refusal can only come
  // from the missing letters.
  await set.getByPlaceholder('请输入密码').fill('123456')
  await set.getByPlaceholder('请再次输入密码').fill('123456')
  await set.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入6-14位数字、字母组合的密码')).toBeVisible()
  // pel123 and pel124 each satisfy the format, at its shortest length of six, so this time the
  // difference between the fields is what gets reported.
  await set.getByPlaceholder('请输入密码').fill('pel123')
  await set.getByPlaceholder('请再次输入密码').fill('pel124')
  await set.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '两次密码设置不一致')).toBeVisible()
  // Only the second field is corrected; the first still holds pel123 from the try before.
  await set.getByPlaceholder('请再次输入密码').fill('pel123')
  // the eye shows what was typed
  await set.getByRole('button', { name: '显示密码' }).first().click()
  await expect(set.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text')
  await set.getByRole('button', { name: '确定' }).click()

  await expect(shown(page, REAL_NAME)).toBeVisible()
  // The stack holds the real-name page alone, so there is no login or password page beneath it to
  // go back to.
  expect((await openPages(page)).map((x) => x.route)).toEqual([REAL_NAME])
  await expectNoPasswordInAddresses(page, 'pel123')
})

test('a resident with every step done logs in by password and arrives on the home tab', async ({ page }) => {
  await openLoginPage(page)
  // The wrong password comes first: it must give the error and leave the resident on the password
  // page.
  await passwordLogin(page, DEMO.complete, 'wrong999')
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await expect(shown(page, PASSWORD_LOGIN)).toBeVisible()

  // The number and the tick outlast the refused try, so typing the right password is enough.
  await shown(page, PASSWORD_LOGIN).getByPlaceholder('请输入密码').fill(DEMO.password)
  await shown(page, PASSWORD_LOGIN).getByRole('button', { name: '登录' }).click()
  await expect(shown(page, HOME)).toBeVisible()
  // Arriving home takes more than the account login: an area token and the current area have to be
  // stored too.
  expect(await storageValue(page, 'areaToken')).not.toBe('')
  expect(await storageValue(page, 'currentAreaCode')).toBe('TRV')
})

// the journeys that change a password use a resident of their own (DEMO.loginTester)
const RESIDENT = DEMO.loginTester
// his area account, marked as signed in today so the home page shows no sign-in prompt
const RESIDENT_AREA_USER = fixture().areaAccounts.find((a) => a.mobile === RESIDENT)!.areaUserId

test('a forgotten password is reset by SMS code and the new one logs in', async ({ page }) => {
  await openLoginPage(page)
  await shown(page, LOGIN_PHONE).getByText('密码登录', { exact: true }).click()
  // Kept across the visit to the forgotten-password page and used again after the return.
  const login = shown(page, PASSWORD_LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(RESIDENT)
  await login.getByText('忘记密码').click()

  const f = shown(page, FORGET)
  await expect(f).toBeVisible()
  await f.getByPlaceholder('请输入手机号').fill(RESIDENT)
  const code = await getCode(f, RESIDENT)
  // The wrong code must differ from the real one whatever was sent: 000000 is used, unless that is
  // the real code, in which case 111111 is.
  await f.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await f.getByPlaceholder('请输入密码').fill('fresh789')
  await f.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '验证码错误或已过期')).toBeVisible()
  // Only the code is replaced; the new password typed before the refusal is still in its field.
  await f.getByPlaceholder('请输入验证码').fill(code)
  await f.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '设置成功')).toBeVisible()

  // back on the password login page, unchanged
  await expect(shown(page, PASSWORD_LOGIN)).toBeVisible()
  expect((await openPages(page)).map((x) => x.route)).toEqual([PASSWORD_LOGIN])
  // The number typed before the detour is still there, so the login below needs only a password
  // and the tick.
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(RESIDENT)
  // The old password is tried before the new one, to show that the reset replaced it and didn't
  // merely add a second.
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await login.getByPlaceholder('请输入密码').fill('fresh789')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(shown(page, HOME)).toBeVisible()
})

test('from the settings page the password is changed, the login ends, then the resident logs out', async ({
  page,
}) => {
  // Has to come before the login, because the home page opens straight after it and would show the
  // sign-in prompt over the tab bar's way to the settings.
  await markSignedIn(RESIDENT_AREA_USER)
  await openLoginPage(page)
  await passwordLogin(page, RESIDENT, DEMO.password)
  await expect(shown(page, HOME)).toBeVisible()
  // as the resident goes: the mine tab, then its settings row
  await openSettingsFromTabBar(page)

  await shown(page, SET_UP).getByText('修改密码').click()
  const c = shown(page, CHANGE)
  await expect(c).toBeVisible()
  // The page fills in the resident's own number and locks it, which is why getCode can be called
  // without typing one.
  await expect(c.getByPlaceholder('请输入手机号')).toHaveValue(RESIDENT)
  await expect(c.getByPlaceholder('请输入手机号')).toBeDisabled()
  const code = await getCode(c, RESIDENT)
  // Picks a code sure to be wrong: 000001, or 000002 when 000001 is the real one.
  await c.getByPlaceholder('请输入验证码').fill('000001' === code ? '000002' : '000001')
  await c.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '验证码有误')).toBeVisible()
  await c.getByPlaceholder('请输入验证码').fill(code)
  await c.getByRole('button', { name: '下一步' }).click()

  const r = shown(page, RESET)
  await expect(r).toBeVisible()
  await r.getByPlaceholder('请输入密码').fill('next456')
  await r.getByPlaceholder('请再次输入密码').fill('next456')
  await r.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()

  await expect(shown(page, LOGIN_PHONE)).toBeVisible()
  // Changing the password ends the login: the stack shrinks to the login page and the token is
  // emptied, while the chosen area stays.
  expect((await openPages(page)).map((x) => x.route)).toEqual([LOGIN_PHONE])
  expect(await storageValue(page, 'token')).toBe('')
  expect(await storageValue(page, 'currentAreaCode')).toBe('TRV')
  await expectNoPasswordInAddresses(page, 'next456')
  // the back key leads to no logged-in page
  await page.goBack()
  // The check below is for absence and would pass at once, before a page brought up by the back
  // key had time to appear, so a fixed pause comes first.
  await page.waitForTimeout(300)
  for (const route of [RESET, CHANGE, SET_UP, MINE, HOME]) await expect(shown(page, route)).toHaveCount(0)

  // the old password is gone; the new one logs in
  if (!(await shown(page, LOGIN_PHONE).isVisible())) await openLoginPage(page)
  // passwordLogin starts from the phone login page, and the line above brings that page back if
  // the back key led elsewhere.
  await passwordLogin(page, RESIDENT, DEMO.password)
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  const pl = shown(page, PASSWORD_LOGIN)
  await pl.getByPlaceholder('请输入密码').fill('next456')
  await pl.getByRole('button', { name: '登录' }).click()
  await expect(shown(page, HOME)).toBeVisible()

  // logout
  const s = await openSettingsFromTabBar(page)
  await s.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('您确定要退出该账号吗？')).toBeVisible()
  // Cancelling is tried first: the dialog must close and the settings page stay, with the logout
  // still to be done by the second press.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('您确定要退出该账号吗？')).toBeHidden()
  await expect(s).toBeVisible()
  await s.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(shown(page, LOGIN_PHONE)).toBeVisible()
  // Logout too leaves the login page alone on the stack, so no page of the ended login can be
  // reached by going back.
  expect((await openPages(page)).map((x) => x.route)).toEqual([LOGIN_PHONE])
  expect(await storageValue(page, 'token')).toBe('')
  // the area token goes with the login (it would still open the area and IM servers); the rest stays
  expect(await storageValue(page, 'areaToken')).toBe('')
  expect(await storageValue(page, 'currentAreaCode')).not.toBe('')
})

test.describe('legal texts and the about page', () => {
  test('open from the login links', async ({ page }) => {
    const p = await openLoginPage(page)
    await p.getByText('《用户服务协议》').click()
    // The route names are crossed with their contents: privacyPolicy shows the user service
    // agreement, and privacyAgreement shows the privacy policy.
    const agreement = shown(page, 'packageMine/pages/privacyPolicy')
    await expect(agreement.getByRole('heading', { name: '《用户服务协议》' })).toBeVisible()
    // A heading from far down the text is looked for as well, so a page with just its title would
    // fail.
    await expect(agreement.getByText(/九、法律适用与管辖/)).toBeVisible()
    await page.goBack()
    await expect(p).toBeVisible()
    // the tick is untouched by the links
    await expect(p.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false')
    await p.getByText('《隐私政策》').click()
    const policy = shown(page, 'packageMine/pages/privacyAgreement')
    // The heading is worded a little differently from the link that opens it, so the two strings
    // must not be merged into one.
    await expect(policy.getByRole('heading', { name: '《隐私权政策》' })).toBeVisible()
    await expect(policy.getByText(/七、访问与更新/)).toBeVisible()
    await page.goBack()
    await expect(p).toBeVisible()
  })

  test('open from the settings rows', async ({ page }) => {
    const login = await loginAs(page, DEMO.complete)
    // The area user id is known only from the login's answer, and the mark must be set before the
    // app opens its home page; hence the order of these three calls.
    await markSignedIn(login.areaInfo!.areaUserId)
    await appReady(page)
    await expect(shown(page, HOME)).toBeVisible()
    const s = await openSettingsFromTabBar(page)
    await s.getByText('用户协议').click()
    await expect(
      shown(page, 'packageMine/pages/privacyPolicy').getByRole('heading', { name: '《用户服务协议》' }),
    ).toBeVisible()
    await page.goBack()
    await s.getByText('隐私政策').click()
    await expect(
      shown(page, 'packageMine/pages/privacyAgreement').getByRole('heading', { name: '《隐私权政策》' }),
    ).toBeVisible()
    await page.goBack()
    await s.getByText('关于我们').click()
    const about = shown(page, 'packageMine/pages/aboutUs')
    await expect(about.getByText('Pelora', { exact: true })).toBeVisible()
    // Only the form is checked, a major and a minor number, so a new release doesn't break the
    // test.
    await expect(about.getByText(/^Version \d+\.\d+/)).toBeVisible()
  })
})

test('with the peers offering a newer version, the version row opens the update prompt', async ({ page }) => {
  // Set before the app starts, because the launch check asks for the newest version. Code 200
  // counts as newer than the 100 that is put back at the end.
  await setLatestVersion({ name: 'Pelora 2.0', version: '2.0.0', versionCode: 200, description: '新功能' })
  try {
    const login = await loginAs(page, DEMO.complete)
    await markSignedIn(login.areaInfo!.areaUserId)
    await appReady(page)
    await expect(shown(page, HOME)).toBeVisible()
    // the launch check offers the version first; "以后再说" puts it off
    const launchPrompt = page.locator('.page-host[data-route="platform/update"]')
    await expect(launchPrompt).toBeVisible()
    await launchPrompt.getByRole('button', { name: '以后再说' }).click()
    // The launch prompt must be gone from the document, not just hidden; otherwise the same
    // locator could match it again after the version row is pressed.
    await expect(launchPrompt).toHaveCount(0)
    const s = await openSettingsFromTabBar(page)
    await expect(s.getByText('2.0.0')).toBeVisible()
    await expect(s.getByLabel('有新版本')).toBeVisible()
    await s.getByText('版本更新').click()
    await expect(page.locator('.page-host[data-route="platform/update"]')).toBeVisible()
    const top = (await openPages(page)).at(-1)!
    expect(top.route).toBe('platform/update')
    // The prompt receives its details as JSON text in the obj query value: versionCode arrives as
    // edition_number and name as edition_name, while the settings row shows the version string
    // 2.0.0.
    expect(JSON.parse(top.query.obj)).toMatchObject({ edition_number: 200, edition_name: 'Pelora 2.0' })
  } finally {
    // the newest version is the app server's for every journey: give the fixture's back
    await setLatestVersion({ name: 'Pelora', version: '1.0.0', versionCode: 100, description: '' })
  }
})
