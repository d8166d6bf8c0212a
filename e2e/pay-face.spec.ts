// Points payment password and face verification journeys: setting the password from the
// settings page, changing it, resetting it through the identity page after a wrong check, and
// the face chain with Chromium's fake camera. Every payment-password journey ends by asking
// the peers whether any digits travelled in clear.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import {
  PEERS_URL,
  loginAs,
  markSignedIn,
  openSettingsFromTabBar,
  resetPeers,
  storageValue,
  appReady,
  devNav as navOp,
  stackRoutes as routes,
  stackPages as openPages,
  tapDigits,
} from './support'

const MINE = 'pages/mine/mine'
const SET_UP = 'packageMine/pages/setUp'
const STEP_ONE = 'pages/registerLogin/integralPassword/integralPasswordOne'
const STEP_TWO = 'pages/registerLogin/integralPassword/integralPasswordTwo'
const CHECK = 'packageMine/pages/modifyIntegralPassword'
const NEW_STEP = 'packageMine/pages/setPointsTransfer'
const CONFIRM = 'packageMine/pages/setPointsTransferTwo'
const IDENTITY = 'packageMine/pages/forgetPassWord'
const TIPS = 'pages/registerLogin/newRealNameAuthentication'
const CAMERA = 'pages/registerLogin/newRealNameAuthentication1'
const RESULT = 'pages/registerLogin/attestation'
const SELECT_AREA = 'pages/registerLogin/selectArea/selectAreaIndex'

/**
 * The :visible part leaves out page hosts that are in the DOM but hidden, so a page lower in the
 * stack does not count as shown.
 */
const shown = (page: Page, route: string): Locator =>
  page.locator(`.page-host[data-route="${route}"]:visible`)
/**
 * Finding the toast by its text keeps one message from being mistaken for the one before it.
 */
const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text })

/** The settings page over the mine tab, as the resident reaches it. */
async function openSettings(page: Page, mobile: string): Promise<Locator> {
  // The login answer supplies the area user whose sign-in is marked next. The account must have an
  // area: with areaInfo missing, the next statement throws.
  const login = await loginAs(page, mobile)
  // no sign-in prompt over the home page
  await markSignedIn(login.areaInfo!.areaUserId)
  await appReady(page)
  // The way to the settings page starts at the tab bar, so the home page has to be up first.
  await expect(shown(page, 'pages/home/home')).toBeVisible()
  return openSettingsFromTabBar(page)
}

async function tapDelete(p: Locator): Promise<void> {
  // Takes back one digit. Playwright's tap needs a browser context with touch switched on.
  await p.locator('.van-key--delete').tap()
}
/**
 * Carries the number of typed digits in data-filled, which lets a test check how many are there
 * without reading them.
 */
const filled = (p: Locator) => p.locator('.pay-password-entry')

async function payPassword(mobile: string, digits: string): Promise<{ set: boolean; matches?: boolean }> {
  // Asked from the test process and not from the page, so this request is not part of the app's
  // own traffic. It tells whether a password is stored for the mobile and whether the given digits
  // match it.
  const res = await fetch(`${PEERS_URL}/__control/payPassword?mobile=${mobile}&digits=${digits}`)
  return ((await res.json()) as { data: { set: boolean; matches?: boolean } }).data
}

async function expectNoDigitsInAddresses(page: Page, ...digits: string[]): Promise<void> {
  // Turns the whole page stack into one text, so digits are found wherever they sit in an entry,
  // nested values included.
  const text = JSON.stringify(await openPages(page))
  for (const d of digits) expect(text).not.toContain(d)
}

test.beforeEach(async () => {
  await resetPeers()
})

test.describe('payment password', () => {
  test.afterEach(async () => {
    // Runs after a failed test too. The peers are reset before every test, so whatever is listed
    // here comes from the journey that has just ended.
    const res = await fetch(`${PEERS_URL}/__control/payPassword/cleartext`)
    const body = (await res.json()) as { data: unknown[] }
    expect(body.data, 'payment-password digits travelled in clear').toEqual([])
  })

  test('a resident without one sets it from the settings page and lands under the settings page', async ({
    page,
  }) => {
    const s = await openSettings(page, DEMO.pendingHouse)
    await s.getByText('修改积分支付密码').click()

    const one = shown(page, STEP_ONE)
    await expect(one).toBeVisible()
    // The settings page is no longer on the stack: step one has taken its place. That is why the
    // finished journey ends on the mine tab and not on the settings page.
    expect(await routes(page)).toEqual([MINE, STEP_ONE])
    // With nothing typed yet, the button has to answer with a message and stay on the step.
    await one.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '请输入积分密码')).toBeVisible()
    // the sixth digit opens step two by itself
    await tapDigits(one, '246810')

    const two = shown(page, STEP_TWO)
    await expect(two).toBeVisible()
    // Checked while step two is open, right after the first entry was handed over to it.
    await expectNoDigitsInAddresses(page, '246810')
    // Five digits are refused as incomplete. The added 1 makes 246811, which is complete but
    // differs from 246810, so the second tap brings the other message.
    await tapDigits(two, '24681')
    await two.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '请输入正确的密码')).toBeVisible()
    await tapDigits(two, '1')
    await two.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '两次密码设置不一致')).toBeVisible()
    // the digits stay; the keyboard is back to correct the last one
    await expect(filled(two)).toHaveAttribute('data-filled', '6')
    // Deleting turns 246811 into 24681, and the 0 typed next gives 246810, the same as in step
    // one.
    await tapDelete(two)
    await tapDigits(two, '0')
    await two.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '设置成功')).toBeVisible()

    await expect(shown(page, MINE)).toBeVisible()
    expect(await routes(page)).toEqual([MINE])
    // The toast alone does not prove that anything was stored, so the peers are asked for the
    // result.
    expect(await payPassword(DEMO.pendingHouse, '246810')).toEqual({ set: true, matches: true })
  })

  test('a resident changes it from the settings page and comes back to it', async ({ page }) => {
    const s = await openSettings(page, DEMO.complete)
    await s.getByText('修改积分支付密码').click()

    const check = shown(page, CHECK)
    await expect(check).toBeVisible()
    // The sixth digit starts the check; no button is tapped here.
    await tapDigits(check, DEMO.payPassword)
    await expect(toast(page, '验证成功')).toBeVisible()

    const fresh = shown(page, NEW_STEP)
    await expect(fresh).toBeVisible()
    // the arrow asks; "确认修改" stays with what was typed
    await tapDigits(fresh, '86')
    // Leaving with two digits typed must ask first. After staying, the count is still 2, and the
    // four digits typed next complete 864200.
    await fresh.locator('.van-nav-bar__left').click()
    await expect(page.getByText('是否放弃修改积分支付密码？')).toBeVisible()
    await page.getByRole('button', { name: '确认修改' }).click()
    await expect(filled(fresh)).toHaveAttribute('data-filled', '2')
    await tapDigits(fresh, '4200')

    const confirm = shown(page, CONFIRM)
    await expect(confirm).toBeVisible()
    // Six digits do not finish this page by themselves, unlike the page before; the button does.
    await tapDigits(confirm, '864200')
    await confirm.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '设置成功')).toBeVisible()

    await expect(shown(page, SET_UP)).toBeVisible()
    // None of the password pages may remain above or below the settings page, or going back would
    // lead into a finished change.
    expect(await routes(page)).toEqual([MINE, SET_UP])
    expect(await payPassword(DEMO.complete, '864200')).toEqual({ set: true, matches: true })
    await expectNoDigitsInAddresses(page, '864200', DEMO.payPassword)
  })

  test('after a wrong check the resident resets it through the identity page and comes back to the settings page', async ({
    page,
  }) => {
    const s = await openSettings(page, DEMO.complete)
    await s.getByText('修改积分支付密码').click()
    const check = shown(page, CHECK)
    await expect(check).toBeVisible()
    // A full but wrong entry is refused, and its six digits stay in place, as the count below
    // shows.
    await tapDigits(check, '000000')
    await expect(toast(page, '积分支付密码错误')).toBeVisible()
    await expect(filled(check)).toHaveAttribute('data-filled', '6')
    await check.getByText('忘记积分支付密码？').click()

    const identity = shown(page, IDENTITY)
    await expect(identity).toBeVisible()
    // The identity page has replaced the check page, so going back from here leads to the settings
    // page.
    expect(await routes(page)).toEqual([MINE, SET_UP, IDENTITY])
    const next = identity.getByRole('button', { name: '下一步' })
    // Disabled while both fields are empty. Once both are filled the button can be tapped even
    // with a malformed number, and the message then comes from the tap.
    await expect(next).toBeDisabled()
    await identity.getByPlaceholder('请填写真实姓名').fill('王建国')
    // This number has 17 characters, one too few, so it fails on its form.
    await identity.getByPlaceholder('请输入身份证号').fill('11010519750315123')
    await next.click()
    await expect(toast(page, '请输入正确的身份证号')).toBeVisible()
    // With 18 characters the number passes the check of its form and is refused because it does
    // not belong to the name. fill replaces the former text, so nothing has to be cleared.
    await identity.getByPlaceholder('请输入身份证号').fill('310104198207222429')
    await next.click()
    await expect(toast(page, '姓名或身份证号不正确')).toBeVisible()
    // A refusal keeps the typed name, so just the number has to be corrected.
    await expect(identity.getByPlaceholder('请填写真实姓名')).toHaveValue('王建国')
    await identity.getByPlaceholder('请输入身份证号').fill('110105197503151236')
    await next.click()
    await expect(toast(page, '验证成功')).toBeVisible()

    const fresh = shown(page, NEW_STEP)
    await expect(fresh).toBeVisible()
    await tapDigits(fresh, '975310')
    const confirm = shown(page, CONFIRM)
    await expect(confirm).toBeVisible()
    await tapDigits(confirm, '975310')
    await confirm.getByRole('button', { name: '完成' }).click()

    await expect(shown(page, SET_UP)).toBeVisible()
    expect(await routes(page)).toEqual([MINE, SET_UP])
    expect(await payPassword(DEMO.complete, '975310')).toEqual({ set: true, matches: true })
  })
})

test('face verification with the fake camera: five snapshots, the checks pass and "完成" moves on', async ({
  page,
  context,
}) => {
  // Granted before the camera page opens, so no permission prompt can block the run.
  await context.grantPermissions(['camera', 'microphone'])
  await loginAs(page, DEMO.complete)
  await appReady(page)
  const person = { name: '王建国', idNumber: '110105197503151236' }
  // The person travels as JSON in the query. It has to be encoded, as it contains quotes, braces
  // and Chinese characters.
  await navOp(page, 'navigateTo', `/${TIPS}?data=${encodeURIComponent(JSON.stringify(person))}`)

  const tips = shown(page, TIPS)
  await expect(tips).toBeVisible()
  // Name and number are shown masked: the first and last character of the name remain, and four
  // digits at either end of the number.
  await expect(tips.locator('.back-img__name')).toHaveText('王*国')
  await expect(tips.locator('.back-img__id')).toHaveText('1101***********1236')
  await tips.getByRole('button', { name: '我知道了' }).click()

  const camera = shown(page, CAMERA)
  await expect(camera).toBeVisible()
  await expect(camera.getByText('请您先开启摄像头，麦克风等相关权限...')).toHaveCount(0)
  // the fake device's frames are playing
  await page.waitForFunction((route) => {
    // This function runs inside the browser, where the constants of the test do not exist; the
    // route is therefore passed in as an argument. A width above 0 and a readyState of at least 2
    // mean that a frame can be drawn.
    const v = document.querySelector<HTMLVideoElement>(`.page-host[data-route="${route}"] video`)
    return !!v && v.videoWidth > 0 && v.readyState >= 2
  }, CAMERA)
  await camera.getByRole('button', { name: '拍摄' }).click()

  const result = shown(page, RESULT)
  // One tap leads through five snapshots and the checks on them, so the result may take longer
  // than an ordinary page change.
  await expect(result).toBeVisible({ timeout: 20_000 })
  await expect(result.getByText('认证成功')).toBeVisible({ timeout: 20_000 })
  await expect(result.getByText('恭喜你完成了身份认证')).toBeVisible()

  const res = await fetch(`${PEERS_URL}/__control/face`)
  const log = (await res.json()) as {
    data: {
      detect: Array<{ urls: string[]; contentTypes: string[] }>
      auth: Array<{ record: Record<string, unknown> }>
    }
  }
  // The five pictures go out in one detection call. The set drops repeated addresses, so a size of
  // 5 shows that no picture was sent twice.
  expect(log.data.detect).toHaveLength(1)
  expect(log.data.detect[0].urls).toHaveLength(5)
  expect(new Set(log.data.detect[0].urls).size).toBe(5)
  expect(log.data.detect[0].contentTypes).toEqual(Array(5).fill('image/jpeg'))
  expect(log.data.auth).toHaveLength(1)
  // The record may hold more fields than those named here; the number of pictures is checked
  // separately.
  expect(log.data.auth[0].record).toMatchObject({ ...person, faceImageUrl: expect.any(String) })
  expect(log.data.auth[0].record.photoArr).toHaveLength(5)

  await result.getByRole('button', { name: '完成' }).click()
  await expect(shown(page, SELECT_AREA)).toBeVisible()
  // The pages of the face chain are gone from the stack, so there is no way back into a finished
  // verification.
  expect(await routes(page)).toEqual([SELECT_AREA])
  expect(await storageValue(page, 'idCardNumber')).toBe(person.idNumber)
})
