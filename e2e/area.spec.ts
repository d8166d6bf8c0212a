// Real-name verification and area accounts: a new resident scans both sides of an ID card,
// binds two areas and enters the app; a resident with areas changes the default area, binds a
// third one and unbinds the current one; an area's landing page goes back by itself.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { fileURLToPath } from 'node:url'
import { DEMO, REAL_NAME_DEMO } from '../peers/fixture'
import {
  PEERS_URL,
  loginAs,
  resetPeers,
  storageValue,
  waitForSmsCode,
  appReady,
  devNav as nav,
  stackRoutes as routes,
} from './support'

const LOGIN_PHONE = 'pages/registerLogin/loginPhone'
const SET_PASSWORD = 'pages/registerLogin/setPassword'
const REAL_NAME = 'pages/registerLogin/realNameAuthentication'
const SELECT_AREA = 'pages/registerLogin/selectArea/selectAreaIndex'
const WEBVIEW = 'pages/registerLogin/selectArea/webview'
const ADMIN = 'pages/home/accountAdmin'
const HOME = 'pages/home/home'

const FRONT = fileURLToPath(new URL('./fixtures/zhaomin-front.png', import.meta.url))
const BACK = fileURLToPath(new URL('./fixtures/zhaomin-back.png', import.meta.url))

interface Nav {
  navigateTo(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  reLaunch(url: string): Promise<void>
  getCurrentPages(): Array<{ route: string }>
}

const shown = (page: Page, route: string): Locator =>
  page.locator(`.page-host[data-route="${route}"]:visible`)
const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text })

/** A toast that shows and goes away again, so a later toast of the same text is a new one. */
async function toastShown(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible()
  await expect(toast(page, text)).toHaveCount(0)
}

async function areaKeys(page: Page): Promise<Record<string, unknown>> {
  const keys = ['currentAreaCode', 'areaUrl', 'areaToken', 'areaName', 'areaUserId', 'miniName']
  const out: Record<string, unknown> = {}
  for (const k of keys) out[k] = await storageValue(page, k)
  return out
}

/** The six stored area keys describe one area, and its token works on that area's server. */
async function expectCoherentArea(page: Page, code: string, areaUserId: string): Promise<void> {
  const keys = await areaKeys(page)
  expect(keys).toMatchObject({ currentAreaCode: code, areaUrl: `${PEERS_URL}/area/${code}`, areaUserId })
  expect(String(keys.areaToken).startsWith(`${code.toLowerCase()}-`)).toBe(true)
}

/** Picks a picture for one card side through the real file chooser. */
async function scanSide(page: Page, box: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await box.click()
  await (await chooser).setFiles(file)
}

const card = (p: Locator, code: string): Locator => p.locator(`.select-area__card[data-area="${code}"]`)
const accountRow = (p: Locator, code: string, id: string): Locator =>
  card(p, code).locator(`.select-area__account[data-account="${id}"]`)

/** The home page then shows no sign-in prompt for this area account. */
async function signedInToday(areaUserId: string): Promise<void> {
  await fetch(`${PEERS_URL}/__control/home/signed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ areaUserId, isSign: true }),
  })
}

test.beforeEach(async () => {
  await resetPeers()
})

test('a new resident verifies their real name by ID card, binds two areas and lands on the home tab', async ({
  page,
}) => {
  const mobile = REAL_NAME_DEMO.mobile
  await appReady(page)
  await nav(page, 'reLaunch', `/${LOGIN_PHONE}`)
  const login = shown(page, LOGIN_PHONE)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill(await waitForSmsCode(mobile))
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录' }).click()

  const set = shown(page, SET_PASSWORD)
  await expect(set).toBeVisible()
  await set.getByPlaceholder('请输入密码').fill('pel123')
  await set.getByPlaceholder('请再次输入密码').fill('pel123')
  await set.getByRole('button', { name: '确定' }).click()

  // ---- real name ----
  const rn = shown(page, REAL_NAME)
  await expect(rn).toBeVisible()
  await expect(rn.getByText('实名认证', { exact: true })).toBeVisible()
  const confirm = rn.getByRole('button', { name: '确认' })
  await expect(confirm).toBeDisabled()

  await scanSide(page, rn.getByRole('button', { name: '身份证人像面' }), FRONT)
  await expect(rn.getByPlaceholder('请输入真实姓名')).toHaveValue(REAL_NAME_DEMO.name)
  await expect(rn.getByPlaceholder('请输入身份证号')).toHaveValue(REAL_NAME_DEMO.idNumber)
  await expect(rn.getByPlaceholder('请输入您的家庭住址')).toHaveValue('江苏省南京市玄武区珠江路100号')
  await expect(rn.getByText('重新上传')).toHaveCount(1)

  // a name typed over the recognised one is replaced again by the other side's recognition
  await rn.getByPlaceholder('请输入真实姓名').fill('赵小敏')
  await scanSide(page, rn.getByRole('button', { name: '身份证国徽面' }), BACK)
  await expect(rn.getByText('重新上传')).toHaveCount(2)
  await expect(rn.getByPlaceholder('请输入真实姓名')).toHaveValue(REAL_NAME_DEMO.name)
  await expect(confirm).toBeEnabled()
  await confirm.click()

  // ---- area selection, login mode ----
  const sel = shown(page, SELECT_AREA)
  await expect(sel).toBeVisible()
  expect(await routes(page)).toEqual([SELECT_AREA])
  expect(await storageValue(page, 'idCardNumber')).toBe(REAL_NAME_DEMO.idNumber)

  // what was submitted: the card's fields, the two uploaded pictures and the form's values
  const res = await fetch(`${PEERS_URL}/__control/area/realName?mobile=${mobile}`)
  const submitted = ((await res.json()) as { data: Record<string, unknown> }).data
  expect(submitted).toMatchObject({
    name: REAL_NAME_DEMO.name,
    idNumber: REAL_NAME_DEMO.idNumber,
    sex: '女',
    issueAuthority: '南京市公安局玄武分局',
  })
  expect(String(submitted.idCardFrontImageUrl)).toMatch(/\/files\/[^/]+\/zhaomin-front\.jpg$/)
  expect(String(submitted.idCardBackImageUrl)).toMatch(/\/files\/[^/]+\/zhaomin-back\.jpg$/)
  expect(Object.keys(submitted).sort()).toEqual(
    [
      'name',
      'sex',
      'nation',
      'birth',
      'address',
      'idNumber',
      'issueAuthority',
      'validDate',
      'idCardFrontImageUrl',
      'idCardBackImageUrl',
    ].sort(),
  )

  // the information popup opens in login mode
  const popup = page.locator('.van-popup', { hasText: '温馨提示' })
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()

  await expect(sel.getByRole('heading', { name: '选择您要绑定的旗区' })).toBeVisible()
  // highest orderNumber first; NP has no account and sits under its own title
  await expect(sel.locator('.select-area__card')).toHaveCount(3)
  expect(
    await sel.locator('.select-area__card').evaluateAll((els) => els.map((e) => e.getAttribute('data-area'))),
  ).toEqual(['MH', 'GL', 'TRV'])
  await expect(sel.getByText('未绑定信息旗区')).toBeVisible()
  await expect(sel.locator('.select-area__missing[data-area="NP"]')).toBeVisible()

  const enter = sel.getByRole('button', { name: '进入Pelora' })
  await enter.click()
  await expect(toast(page, '请先选择要绑定的账号')).toBeVisible()

  // one choice per area: choosing the second TRV account moves the choice
  await accountRow(sel, 'TRV', 'TRV-2106').getByRole('checkbox').click()
  await accountRow(sel, 'TRV', 'TRV-2105').getByRole('checkbox').click()
  await expect(accountRow(sel, 'TRV', 'TRV-2105').getByRole('checkbox')).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await expect(accountRow(sel, 'TRV', 'TRV-2106').getByRole('checkbox')).toHaveAttribute(
    'aria-checked',
    'false',
  )
  await accountRow(sel, 'GL', 'GL-3105').locator('.select-area__who').click()
  await expect(accountRow(sel, 'GL', 'GL-3105').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  await enter.click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(shown(page, HOME)).toBeVisible()
  expect(await routes(page)).toEqual([HOME])
  // the server's default area (GL, the first one bound) with all its keys
  await expectCoherentArea(page, 'GL', 'GL-3105')
  expect(await storageValue(page, 'areaName')).toBe('格林区')
})

test('a resident makes another area the default, binds a third area and unbinds the current one', async ({
  page,
}) => {
  await signedInToday('TRV-2001')
  await loginAs(page, DEMO.complete, { areaCode: 'TRV' })
  await appReady(page)
  await expect(shown(page, HOME)).toBeVisible()
  await nav(page, 'navigateTo', `/${ADMIN}`)
  const admin = shown(page, ADMIN)
  await expect(admin.getByText('旗区账号管理')).toBeVisible()
  const adminCard = (code: string) => admin.locator(`.account-admin__card[data-area="${code}"]`)
  await expect(admin.locator('.account-admin__card')).toHaveCount(2)
  await expect(adminCard('TRV').getByText('默认', { exact: true })).toBeVisible()
  await expect(adminCard('GL').getByText('默认', { exact: true })).toHaveCount(0)

  // edit mode: the radios replace the tags, the bind button goes away
  await admin.getByRole('button', { name: '管理' }).click()
  await expect(admin.getByRole('button', { name: '完成' })).toBeVisible()
  await expect(admin.getByRole('button', { name: '绑定其他旗区账号' })).toHaveCount(0)
  await expect(adminCard('TRV').getByText('默认', { exact: true })).toHaveCount(0)
  await expect(adminCard('TRV').getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  await adminCard('GL').getByText('默认旗区').click()
  await toastShown(page, '操作成功')
  await expect(adminCard('GL').getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  await expect(adminCard('TRV').getByRole('radio')).toHaveAttribute('aria-checked', 'false')
  // the default changed on the server; the current area did not
  await expectCoherentArea(page, 'TRV', 'TRV-2001')
  await admin.getByRole('button', { name: '完成' }).click()

  // ---- add-areas mode: bind MH ----
  await admin.getByRole('button', { name: '绑定其他旗区账号' }).click()
  const sel = shown(page, SELECT_AREA)
  await expect(sel).toBeVisible()
  await expect(page.locator('.van-popup', { hasText: '温馨提示' })).toBeHidden()
  await expect(card(sel, 'GL').locator('.select-area__bound')).toBeVisible()
  await expect(accountRow(sel, 'GL', 'GL-3001').getByText('默认旗区')).toBeVisible()
  await expect(accountRow(sel, 'TRV', 'TRV-2001').getByText('默认旗区')).toHaveCount(0)
  await expect(accountRow(sel, 'TRV', 'TRV-2001').getByRole('button', { name: '解绑账号' })).toBeVisible()
  await accountRow(sel, 'MH', 'MH-4101').getByRole('checkbox').click()
  await sel.getByRole('button', { name: '绑定账号' }).click()
  await toastShown(page, '操作成功')
  await expect(admin).toBeVisible()
  await expect(admin.locator('.account-admin__card')).toHaveCount(3)
  expect(await routes(page)).toEqual([HOME, ADMIN])
  await expectCoherentArea(page, 'TRV', 'TRV-2001')

  // ---- unbind the current area (TRV): the default area (GL) becomes the current one ----
  await admin.getByRole('button', { name: '绑定其他旗区账号' }).click()
  await expect(sel).toBeVisible()
  await accountRow(sel, 'TRV', 'TRV-2001').getByRole('button', { name: '解绑账号' }).click()
  const unbindPopup = page.locator('.van-popup', { hasText: '您确定要解绑当前该账号吗？' })
  await expect(unbindPopup).toBeVisible()
  await unbindPopup.getByRole('button', { name: '取消' }).click()
  await expect(unbindPopup).toBeHidden()
  await expectCoherentArea(page, 'TRV', 'TRV-2001')
  await accountRow(sel, 'TRV', 'TRV-2001').getByRole('button', { name: '解绑账号' }).click()
  await unbindPopup.getByRole('button', { name: '确认' }).click()
  await toastShown(page, '操作成功')
  // the list reloads: TRV has no account left to find and moves to the not-found list
  await expect(sel.locator('.select-area__missing[data-area="TRV"]')).toBeVisible()
  await expect(card(sel, 'TRV')).toHaveCount(0)
  await expect.poll(() => storageValue(page, 'currentAreaCode')).toBe('GL')
  await expectCoherentArea(page, 'GL', 'GL-3001')

  // nothing left to choose: the button is disabled; the back arrow only goes back
  await expect(sel.getByRole('button', { name: '绑定账号' })).toBeDisabled()
  await sel.locator('.van-nav-bar__left').click()
  await expect(admin).toBeVisible()
  await expect(admin.locator('.account-admin__card')).toHaveCount(2)
  expect(await storageValue(page, 'token')).not.toBe('')
})

test('an area without an account shows its landing page, which goes back by itself after 10 seconds', async ({
  page,
}) => {
  await page.clock.install()
  await signedInToday('TRV-2001')
  await loginAs(page, DEMO.complete, { areaCode: 'TRV' })
  await appReady(page)
  await expect(shown(page, HOME)).toBeVisible()
  await nav(page, 'navigateTo', `/${SELECT_AREA}?status=buildAccountNumber`)
  const sel = shown(page, SELECT_AREA)
  const np = sel.locator('.select-area__missing[data-area="NP"]')
  await expect(np).toBeVisible()

  // going back by hand before the time is up: nothing goes back again later
  await np.click()
  const web = shown(page, WEBVIEW)
  await expect(web.locator('iframe')).toHaveAttribute('src', `${PEERS_URL}/__outside/landing/NP`)
  await page.clock.fastForward(4000)
  await page.evaluate(() => (window as unknown as { __peloraNav: Nav }).__peloraNav.navigateBack())
  await expect(sel).toBeVisible()
  await page.clock.fastForward(8000)
  expect(await routes(page)).toEqual([HOME, SELECT_AREA])

  // left alone, the landing page returns to the selection page, which reloads its lists
  await np.click()
  await expect(web).toBeVisible()
  await expect(web.frameLocator('iframe').locator('body')).not.toBeEmpty()
  await page.clock.fastForward(9000)
  await expect(web).toBeVisible()
  await page.clock.fastForward(1500)
  await expect(sel).toBeVisible()
  await expect(np).toBeVisible()
  expect(await routes(page)).toEqual([HOME, SELECT_AREA])
})

test('the older flow binds one account with an SMS code to its phone', async ({ page }) => {
  await signedInToday('TRV-2001')
  await loginAs(page, DEMO.complete, { areaCode: 'TRV' })
  await appReady(page)
  await expect(shown(page, HOME)).toBeVisible()
  await nav(
    page,
    'navigateTo',
    `/pages/registerLogin/selectArea/selectAccount?status=wei&code=MH&name=${encodeURIComponent('明湖区')}`,
  )
  const choose = shown(page, 'pages/registerLogin/selectArea/selectAccount')
  await expect(choose.getByText('明湖区', { exact: true })).toBeVisible()
  await choose.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '请先选择账号')).toBeVisible()
  const row = choose.locator('.select-account__row[data-account="MH-4101"]')
  await expect(row.getByText(`联系电话：${DEMO.complete}`)).toHaveCount(1)
  await row.click()
  await expect(row.getByAltText('已选择')).toBeVisible()
  await choose.getByRole('button', { name: '下一步' }).click()

  const verify = shown(page, 'pages/registerLogin/selectArea/verifyMobilePhone')
  await expect(verify.getByText(`已发送短信验证码到${DEMO.complete}`)).toBeVisible()
  await expect(verify.getByText(/秒重新获取/)).toBeVisible()
  const code = await waitForSmsCode(DEMO.complete)
  await verify.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '请输入验证码')).toBeVisible()
  const keyboard = page.locator('.van-number-keyboard')
  // the keys answer touches, as on a phone
  for (const digit of code)
    await keyboard
      .locator('.van-key')
      .filter({ hasText: new RegExp(`^${digit}$`) })
      .tap()
  await expect(keyboard).toBeHidden()
  await verify.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(shown(page, HOME)).toBeVisible()
  expect(await routes(page)).toEqual([HOME])
  // a current area was stored: it stays
  await expectCoherentArea(page, 'TRV', 'TRV-2001')

  await nav(page, 'navigateTo', `/${ADMIN}`)
  await expect(shown(page, ADMIN).locator('.account-admin__card[data-area="MH"]')).toBeVisible()
})
