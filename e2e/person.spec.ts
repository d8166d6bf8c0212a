// The person record: read-only from the mine tab; the edit mode (opened by a page hook, as no
// screen opens it) scans an ID card, submits once, retries after a failure and ends on the
// edit-success page, after which the record shows the new values.
import { fileURLToPath } from 'node:url'
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO, REAL_NAME_DEMO } from '../peers/fixture'
import { PROFILE_DEMO } from '../peers/data/profile'
import { FUZZ_KINDS, collectPageErrors, fuzzRoute } from './fuzz'
import {
  devNav,
  failNext,
  holdNext,
  loginAs,
  markSignedIn,
  releaseHeld,
  resetPeers,
  shownPage,
  stackRoutes,
  waitHeld,
} from './support'

const MINE = 'pages/mine/mine'
const PERSON = 'packageMine/pages/edit-person-info'
const SUCCESS = 'pages/success/edit-success'
const SUBMIT_PATH = '/api/mini-program/identity/submitPersonDetail'
const RECORD_PATH = '/api/mini-program/identity/userDetailInfo'

test.beforeEach(async () => {
  await resetPeers()
})

async function openMine(page: Page, mobile: string): Promise<Locator> {
  const login = await loginAs(page, mobile, { withCommunity: true })
  // The mark needs the area user from the login answer, so this helper works just for accounts
  // that have an area; it is set before the app loads.
  await markSignedIn(login.areaInfo!.areaUserId)
  await page.goto('/')
  await expect(shownPage(page, 'pages/home/home')).toBeVisible()
  await page.locator('.page-host:visible [data-tab="2"]').click()
  const mine = shownPage(page, MINE)
  // An empty name would mean that the user data has not arrived yet; the callers rely on it being
  // there.
  await expect(mine.locator('.mine-name')).not.toBeEmpty()
  return mine
}

/**
 * The key is the ending of the row's data-test: "phone" finds row-phone. value goes one step
 * further, to the input inside that row, so toHaveValue can be used on it.
 */
const row = (p: Locator, key: string) => p.locator(`[data-test="row-${key}"]`)
const value = (p: Locator, key: string) => row(p, key).locator('input')

test('from the mine tab the record is read-only', async ({ page }) => {
  const mine = await openMine(page, PROFILE_DEMO.mobile)
  await mine.locator('[data-test="person-record"]').click()
  const person = shownPage(page, PERSON)
  await expect(value(person, 'name')).toHaveValue(PROFILE_DEMO.name)
  // In read-only mode the input is disabled as a whole. In edit mode the phone is guarded
  // differently, by the readonly attribute.
  await expect(value(person, 'name')).toBeDisabled()
  await expect(value(person, 'phone')).toHaveValue(PROFILE_DEMO.mobile)
  await expect(person.locator('[data-test="sex-2"] .van-radio__icon--checked')).toBeVisible()
  await expect(person.locator('[data-test="sex-1"] .van-radio__icon--checked')).toHaveCount(0)
  await expect(value(person, 'region')).toHaveValue('北京市/北京市/东城区')
  await expect(value(person, 'companyCity')).toHaveValue('北京市北京市朝阳区')
  await expect(value(person, 'marriage')).toHaveValue('已婚')
  await expect(value(person, 'vocation')).toHaveValue('软件工程师')
  await expect(person.locator('.person__chip--on')).toHaveText(['残疾人', '退役军人'])
  await expect(value(person, 'disabilityType')).toHaveValue('肢体残疾')
  await expect(value(person, 'disabilityLevel')).toHaveValue('三级')
  await expect(person.locator('[data-test="card-picture"]')).toHaveAttribute('src', /card\/1\.svg$/)
  // Neither action may exist in this mode; being disabled would not be enough.
  await expect(person.locator('[data-test="submit"]')).toHaveCount(0)
  await expect(person.locator('[data-test="scan-id-card"]')).toHaveCount(0)
  // taps change nothing
  await row(person, 'marriage').click()
  await expect(page.locator('.van-picker')).toHaveCount(0)
  // The chip tapped here is one that is not switched on, so a working tap would add a third entry
  // to the list checked next.
  await person.locator('[data-test="chip"]', { hasText: '低保户' }).click()
  await expect(person.locator('.person__chip--on')).toHaveText(['残疾人', '退役军人'])
})

test('a record without phone or region: no phone row, the region placeholder', async ({ page }) => {
  const mine = await openMine(page, DEMO.complete)
  await mine.locator('[data-test="person-record"]').click()
  const person = shownPage(page, PERSON)
  await expect(value(person, 'name')).toHaveValue('王建国')
  // The row is left out altogether, whereas the missing region below keeps its row and shows a
  // placeholder.
  await expect(row(person, 'phone')).toHaveCount(0)
  await expect(value(person, 'region')).toHaveAttribute('placeholder', '省/市/区')
  await expect(value(person, 'region')).toHaveValue('')
  await expect(value(person, 'religion')).toHaveAttribute('placeholder', '请选择宗教信仰')
  await expect(person.locator('[data-test="sex-1"] .van-radio__icon--checked')).toBeVisible()
})

test('edit mode: scan, pick, a failed submission, one send on a double tap, edit-success, new values', async ({
  page,
}) => {
  const consoleLines: string[] = []
  // Listens from before the login, so the check at the end covers what the page logged during the
  // whole journey.
  page.on('console', (m) => consoleLines.push(m.text()))
  const mine = await openMine(page, PROFILE_DEMO.mobile)
  // Set before the navigation. With the reply held back, the form can be looked at in the state
  // between opening and receiving the record.
  await holdNext(RECORD_PATH)
  await devNav(page, 'navigateTo', `/${PERSON}?openType=edit&fromPage=mine`)
  const person = shownPage(page, PERSON)
  await waitHeld(RECORD_PATH)
  // nothing to send over the stored record before it is there
  await expect(person.locator('[data-test="submit"]')).toBeDisabled()
  await releaseHeld(RECORD_PATH)
  await expect(value(person, 'name')).toHaveValue(PROFILE_DEMO.name)
  await expect(person.locator('[data-test="submit"]')).toBeEnabled()
  // the phone stays read-only in edit mode
  await expect(value(person, 'phone')).toHaveAttribute('readonly', '')

  // the ID card fills the identity
  const chooser = page.waitForEvent('filechooser')
  // The wait for the file chooser was started before this click; begun afterwards, it could miss
  // the event. The picture is found relative to this test file, whatever the working directory is.
  await person.locator('[data-test="scan-id-card"]').click()
  await (
    await chooser
  ).setFiles(fileURLToPath(new URL(`./fixtures/${REAL_NAME_DEMO.frontPicture}.png`, import.meta.url)))
  await expect(value(person, 'name')).toHaveValue(REAL_NAME_DEMO.name)
  await expect(value(person, 'idCard')).toHaveValue(REAL_NAME_DEMO.idNumber)
  await expect(person.locator('[data-test="scan-id-card"]')).toContainText('上传成功')
  await expect(person.locator('[data-test="sex-2"] .van-radio__icon--checked')).toBeVisible()

  // a job category of another first level: the second column follows
  await row(person, 'vocation').click()
  // Looks the picker up anew at every use and takes the visible one, so this locator also serves
  // the marriage picker further down.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item', { hasText: '教育' })
    .click()
  // The list form of toHaveText asks for exactly one item, so entries left over from the former
  // first level would fail it.
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item')).toHaveText([
    '教师',
  ])
  await picker.locator('.van-picker__confirm').click()
  await expect(value(person, 'vocation')).toHaveValue('教师')
  // a first level without children confirms nothing
  await row(person, 'vocation').click()
  await picker
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item', { hasText: '其他' })
    .click()
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item')).toHaveCount(0)
  // With an empty second column there is nothing to choose, so confirming has to leave 教师 from the
  // earlier pick in place.
  await picker.locator('.van-picker__confirm').click()
  await expect(value(person, 'vocation')).toHaveValue('教师')

  await row(person, 'marriage').click()
  await picker.locator('.van-picker-column__item', { hasText: '离异' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(value(person, 'marriage')).toHaveValue('离异')

  // Collects the body of every submission from here on; both the number of sends and their content
  // are checked against it.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(SUBMIT_PATH)) sent.push(r.postData() ?? '')
  })
  // Fails one submission. The message of the peers differs from the toast expected below: the page
  // shows its own wording and not the server's.
  await failNext(SUBMIT_PATH, { msg: '服务繁忙' })
  await person.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast:visible', { hasText: '提交失败，请稍后重试' })).toBeVisible()
  expect(sent).toHaveLength(1)
  // After the failure the form is still open, so the next tap sends the same input again.
  expect(await stackRoutes(page)).toEqual([MINE, PERSON])

  await holdNext(SUBMIT_PATH)
  // The reply is held, so the first of the two taps cannot finish and leave the page before the
  // second one lands.
  await person.locator('[data-test="submit"]').dblclick()
  await waitHeld(SUBMIT_PATH)
  // A surplus request would need a moment to leave, and its absence cannot be awaited. Two sends
  // are right in total: the failed one and one for the double tap.
  await page.waitForTimeout(300)
  expect(sent).toHaveLength(2)
  await releaseHeld(SUBMIT_PATH)
  const success = shownPage(page, SUCCESS)
  await expect(success.locator('.van-nav-bar__title')).toHaveText('Pelora特锐维智慧社区')
  // The success page has replaced the form, so going back cannot reopen a record already sent.
  expect(await stackRoutes(page)).toEqual([MINE, SUCCESS])
  // Index 1 is the send of the double tap; index 0 is the failed one.
  const body = JSON.parse(sent[1]) as Record<string, unknown>
  expect(body).toMatchObject({
    name: REAL_NAME_DEMO.name,
    jobCategory: '教师',
    jobCategoryId: 621,
    marriage: 2,
    sex: '2',
  })
  // The read-only phone is not sent at all. The record opened again at the end still shows it, so
  // leaving it out does not erase it.
  expect(body).not.toHaveProperty('phone')
  expect(String(body.idCardUrl)).toMatch(/zhaomin-front/)

  await success.locator('[data-test="done"]').click()
  await expect(mine).toBeVisible()
  expect(await stackRoutes(page)).toEqual([MINE])
  // Opened anew from the mine tab, so the values come from a fresh page and not from the form just
  // left.
  await mine.locator('[data-test="person-record"]').click()
  const again = shownPage(page, PERSON)
  await expect(value(again, 'name')).toHaveValue(REAL_NAME_DEMO.name)
  await expect(value(again, 'vocation')).toHaveValue('教师')
  await expect(value(again, 'marriage')).toHaveValue('离异')
  await expect(value(again, 'phone')).toHaveValue(PROFILE_DEMO.mobile)

  const logged = consoleLines.join('\n')
  // Covers the number from the stored record and the one read from the card, besides the mobile
  // and the former job.
  for (const secret of [REAL_NAME_DEMO.idNumber, PROFILE_DEMO.idNumber, PROFILE_DEMO.mobile, '软件工程师'])
    expect(logged).not.toContain(secret)
})

test('edit mode: the checks stop a submission with their message', async ({ page }) => {
  await openMine(page, DEMO.complete)
  await devNav(page, 'navigateTo', `/${PERSON}?openType=edit`)
  const person = shownPage(page, PERSON)
  await expect(value(person, 'name')).toHaveValue('王建国')
  // Addresses are enough here, since just the number of sends matters.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(SUBMIT_PATH)) sent.push(r.url())
  })
  // The checks answer one at a time: religion first, then region, then the detailed address. Each
  // message appears after the gap before it has been filled.
  await person.locator('[data-test="submit"]').click()
  // the record has no religion
  await expect(page.locator('.van-toast:visible', { hasText: '请选择宗教信仰' })).toBeVisible()
  await row(person, 'religion').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // Confirmed without choosing, which takes the entry the picker stands on.
  await picker.locator('.van-picker__confirm').click()
  await person.locator('[data-test="submit"]').click()
  // without a region check 9 holds the record back until one is chosen
  await expect(page.locator('.van-toast:visible', { hasText: '请选择户籍所在地' })).toBeVisible()
  await row(person, 'region').click()
  const area = page.locator('[data-test="region-picker"] .van-picker')
  await expect(area.locator('.van-picker-column')).toHaveCount(3)
  await area.locator('.van-picker__confirm').click()
  await expect(value(person, 'region')).not.toHaveValue('')
  await person.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast:visible', { hasText: '请输入户籍详细地址' })).toBeVisible()
  // Three taps on the button, three messages and not one request.
  expect(sent).toHaveLength(0)
})

for (const kind of FUZZ_KINDS) {
  test(`the person record survives a ${kind} reply`, async ({ page }) => {
    // Starts before the app is opened, so errors from the launch count too.
    const errors = collectPageErrors(page)
    await openMine(page, PROFILE_DEMO.mobile)
    // Set after the mine tab has loaded, so the changed replies meet the record page and not the
    // way to it. The call hands back the function that ends it.
    const stop = await fuzzRoute(
      page,
      /\/(identity\/userDetailInfo|personnelType\/getPersonnelTypeList|basicInfoCategory\/getCategoryList|nation\/getNationList)$/,
      kind,
    )
    await devNav(page, 'navigateTo', `/${PERSON}?openType=edit`)
    const person = shownPage(page, PERSON)
    // The banner is drawn even when the replies behind the form are unusable.
    await expect(person.locator('.person__banner').first()).toContainText('基本信息')
    // An error that does not come cannot be awaited, so the page gets some time to handle the
    // replies. The tap on the job row then makes it work with what it received.
    await page.waitForTimeout(500)
    await row(person, 'vocation').click()
    await page.waitForTimeout(200)
    // The replies go back to normal before the collected errors are compared.
    await stop()
    expect(errors).toEqual([])
  })
}
