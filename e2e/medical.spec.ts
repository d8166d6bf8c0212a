// Medical registration from the home grid: the prefilled patient form, the SMS code, the save
// and the outside page in the in-app browser.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO, idNumber } from '../peers/fixture'
import {
  holdNext,
  openHomeAs,
  releaseHeld,
  resetPeers,
  shownPage,
  stackRoutes,
  waitForSmsCode,
  waitHeld,
} from './support'

/**
 * Walks a resident from the home grid to the registration form and plays the form against peers
 * that are reset before each test. openForm does the walking and returns the form's locator, field
 * finds an input inside it, and saves gathers the bodies of the save requests. The code link has
 * to be tapped before waitForSmsCode can find a code for that number. saves has to be called
 * before the submit, or the request goes by unseen.
 */
const HOME = 'pages/home/home'
const INDEX = 'community/pages/register/index'
const ORDER = 'community/pages/register/order'
const WEB = 'pages/webView/webView'
const ID = idNumber('11010519750315123')

/**
 * Resolves once the form is visible with its title, which does not mean the prefill has arrived.
 * Callers wait for that themselves through the retrying toHaveValue checks.
 */
async function openForm(page: Page, mobile: string = DEMO.complete): Promise<Locator> {
  // a resident without a community is asked to bind one first; medical registration needs none
  const home = await openHomeAs(page, mobile)
  await home.locator('[data-serve="5"]').click()
  const index = shownPage(page, INDEX)
  await expect(index).toBeVisible()
  await index.locator('[data-card="预约挂号"]').click()
  const form = shownPage(page, ORDER)
  await expect(form).toBeVisible()
  await expect(form.locator('.van-nav-bar__title')).toHaveText('预约挂号')
  return form
}

const field = (form: Locator, name: string): Locator => form.locator(`[data-test="field-${name}"]`)

/**
 * Returns the array at once while the listener goes on pushing to it, so its length is read after
 * the submit. A save without a body is stored as an empty string and still counts.
 */
function saves(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/healthyInfo/saveInfo')) seen.push(r.postData() ?? '')
  })
  return seen
}

test.beforeEach(async () => {
  await resetPeers()
})

test('预约挂号: prefilled, a code from the peers, the stand-in shows the patient, back returns to the form', async ({
  page,
}) => {
  const form = await openForm(page)
  await expect(field(form, 'name')).toHaveValue('王建国')
  await expect(field(form, 'phone')).toHaveValue(DEMO.complete)
  await expect(field(form, 'idCard')).toHaveValue(ID)
  await expect(field(form, 'code')).toHaveValue('')
  await form.locator('[data-test="register-code"]').click()
  const code = await waitForSmsCode(DEMO.complete)
  await expect(form.locator('[data-test="register-code"]')).toHaveText(/\d+秒重新获取/)
  await expect(form.locator('[data-test="register-msg"]')).toHaveText('验证码已发送')
  await expect(page.locator('.van-toast', { hasText: '验证码已发送' })).toHaveCount(0)
  // during the countdown the tap is refused before the number is looked at
  await field(form, 'phone').fill('123')
  await form.locator('[data-test="register-code"]').click()
  await expect(page.locator('.van-toast', { hasText: '倒计时结束后再发送' }).last()).toBeVisible()
  // The code was sent to this number, so it has to be back in the field before the submit.
  await field(form, 'phone').fill(DEMO.complete)
  await field(form, 'code').fill(code)
  const sent = saves(page)
  await form.locator('[data-test="register-submit"]').click()
  const web = shownPage(page, WEB)
  await expect(web).toBeVisible()
  const outside = web.frameLocator('iframe')
  await expect(outside.locator('h1')).toHaveText('预约挂号')
  await expect(outside.locator('[data-test="xm"]')).toHaveText('王建国')
  await expect(outside.locator('[data-test="sj"]')).toHaveText(DEMO.complete)
  await expect(outside.locator('[data-test="sfzh"]')).toHaveText(ID)
  expect(sent).toHaveLength(1)
  await web.locator('.van-nav-bar__left').click()
  await expect(form).toBeVisible()
  // The code field was empty when the form first opened. Finding the typed code here shows that
  // the form stayed alive under the browser page and was not built again.
  await expect(field(form, 'code')).toHaveValue(code)
  expect(await stackRoutes(page)).toEqual([HOME, INDEX, ORDER])
})

test('a double tap saves once and opens one browser', async ({ page }) => {
  const form = await openForm(page)
  await expect(field(form, 'name')).toHaveValue('王建国')
  await form.locator('[data-test="register-code"]').click()
  await field(form, 'code').fill(await waitForSmsCode(DEMO.complete))
  const sent = saves(page)
  // Both clicks run in one synchronous callback, so no reply and no page change can come between
  // them. Two separate Playwright clicks would leave time for the first to take effect.
  await form.locator('[data-test="register-submit"]').evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(shownPage(page, WEB)).toBeVisible()
  // A missing request cannot be waited for, so a late second save or second browser gets half a
  // second to show up before the counts are read.
  await page.waitForTimeout(500)
  expect(sent).toHaveLength(1)
  expect(await stackRoutes(page)).toEqual([HOME, INDEX, ORDER, WEB])
})

test('a wrong code opens nothing; a new patient typed in becomes the next prefill', async ({ page }) => {
  const form = await openForm(page, DEMO.noResidence)
  // 张伟 has no saved patient
  await expect(field(form, 'name')).toHaveValue('')
  // The refusals come one at a time: name, then ID number, then mobile number. The code is still
  // empty at the third submit, yet the message is about the number, so the number is checked
  // before the code.
  await form.locator('[data-test="register-submit"]').click()
  await expect(form.locator('[data-test="register-msg"]')).toHaveText('请填写姓名')
  await field(form, 'name').fill('张伟')
  await form.locator('[data-test="register-submit"]').click()
  await expect(form.locator('[data-test="register-msg"]')).toHaveText('请填写身份证号')
  const id = idNumber('44030619900101351')
  await field(form, 'idCard').fill(id)
  await field(form, 'phone').fill('138 0000 03')
  await form.locator('[data-test="register-submit"]').click()
  await expect(form.locator('[data-test="register-msg"]')).toHaveText('请输入正确格式的手机号码')
  // the code link warns in the form's own message element too, not in a toast
  await expect(form.locator('[data-test="register-msg"]')).toHaveCount(0)
  await form.locator('[data-test="register-code"]').click()
  await expect(form.locator('[data-test="register-msg"]')).toHaveText('请输入正确格式的手机号码')
  await expect(page.locator('.van-toast', { hasText: '请输入正确格式的手机号码' })).toHaveCount(0)
  // Ten digits are filled in and the eleventh is typed as a keystroke at the end, which gives
  // 13800000003, the number the code is then looked up under.
  await field(form, 'phone').fill('1380000000')
  await field(form, 'phone').press('End')
  await field(form, 'phone').pressSequentially('3')
  await form.locator('[data-test="register-code"]').click()
  const code = await waitForSmsCode(DEMO.noResidence)
  // Picks a code that cannot be the right one: 000000, unless that is the code sent, and then
  // 111111.
  await field(form, 'code').fill(code === '000000' ? '111111' : '000000')
  await form.locator('[data-test="register-submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '验证码错误或已过期' })).toBeVisible()
  await page.waitForTimeout(300)
  expect(await stackRoutes(page)).toEqual([HOME, INDEX, ORDER])
  // The right code still works after the wrong try, so a refusal does not use it up.
  await field(form, 'code').fill(code)
  await form.locator('[data-test="register-submit"]').click()
  await expect(shownPage(page, WEB)).toBeVisible()
  // The first step back closes the browser and the second leaves the form, so the card below opens
  // the form afresh with a new prefill.
  await page.goBack()
  await page.goBack()
  await expect(shownPage(page, INDEX)).toBeVisible()
  await shownPage(page, INDEX).locator('[data-card="就诊记录"]').click()
  await expect(form).toBeVisible()
  await expect(field(form, 'name')).toHaveValue('张伟')
  await expect(field(form, 'idCard')).toHaveValue(id)
  await expect(field(form, 'phone')).toHaveValue(DEMO.noResidence)
})

test('a prefill that arrives after typing leaves the typed field alone', async ({ page }) => {
  const path = '/api/mini-program/healthyInfo/page'
  // The hold is set before the form opens, because opening it sends the request.
  await holdNext(path)
  const home = await openHomeAs(page, DEMO.complete)
  await home.locator('[data-serve="5"]').click()
  await shownPage(page, INDEX).locator('[data-card="就诊记录"]').click()
  const form = shownPage(page, ORDER)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('就诊记录')
  await waitHeld(path)
  await field(form, 'name').fill('王小明')
  await releaseHeld(path)
  // Phone and ID number are checked first because they prove the held reply was applied. Checking
  // the name alone would also pass while the reply was still on its way.
  await expect(field(form, 'phone')).toHaveValue(DEMO.complete)
  await expect(field(form, 'idCard')).toHaveValue(ID)
  await expect(field(form, 'name')).toHaveValue('王小明')
})
