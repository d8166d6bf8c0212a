// Moral-points query journeys: each refusal, the code and its countdown, a wrong code, the
// results and the not-found modal, and a card photo through the file chooser filling the ID
// number; no ID number or code ever travels in an address.
import { type Locator, type Page, type Request } from '@playwright/test'
import { expect, test } from './axe'
import { fileURLToPath } from 'node:url'
import { DEMO, REAL_NAME_DEMO } from '../peers/fixture'
import { appReady, devNav, failNext, loginAs, markSignedIn, resetPeers, shownPage, smsCode } from './support'

const QUERY = 'packageMine/moralIntegralQuery/moralIntegralQuery'
const FRONT = fileURLToPath(new URL('./fixtures/zhaomin-front.png', import.meta.url))

const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text }).last()

async function openQuery(page: Page): Promise<Locator> {
  await devNav(page, 'navigateTo', `/${QUERY}`)
  const q = shownPage(page, QUERY)
  await expect(q).toBeVisible()
  return q
}

const field = (q: Locator, name: string) => q.locator(`input[name="${name}"]`)
const link = (q: Locator) => q.locator('.sms-code-link')

let requests: Request[] = []
let consoleLines: string[] = []

test.beforeEach(async ({ page }) => {
  await resetPeers()
  await markSignedIn('TRV-2001')
  await loginAs(page, DEMO.complete, { withCommunity: true })
  requests = []
  consoleLines = []
  page.on('request', (r) => requests.push(r))
  page.on('console', (m) => consoleLines.push(m.text()))
  await appReady(page)
})

test.afterEach(() => {
  // nothing of the form in any address or on the console
  for (const line of consoleLines) expect(line).not.toMatch(/13800000001|13912345678|13800000005|\d{17}[\dX]/)
  for (const r of requests) {
    expect(r.url()).not.toContain(REAL_NAME_DEMO.idNumber)
    expect(r.url()).not.toMatch(/[?&](code|idCardNumer|phone)=/)
  }
})

test('refusals in order, the code with its countdown, a wrong code, the results', async ({ page }) => {
  const q = await openQuery(page)
  await expect(page.locator('.page-host:visible .van-nav-bar__title')).toHaveText('品德积分查询')

  // the code link tests the number first (no countdown yet)
  await field(q, 'phone').fill('1380000')
  await link(q).click()
  await expect(toast(page, '请输入正确格式的手机号码')).toBeVisible()

  // the query checks: ID number, then mobile number, then code
  await field(q, 'idCardNumer').fill('1234')
  await q.locator('[data-test="query-btn"]').click()
  await expect(toast(page, '请填写正确格式的身份证号')).toBeVisible()
  await field(q, 'idCardNumer').fill('')
  await q.locator('[data-test="query-btn"]').click()
  await expect(toast(page, '请填写正确格式的手机号')).toBeVisible()
  await field(q, 'phone').fill(DEMO.complete)
  await q.locator('[data-test="query-btn"]').click()
  await expect(toast(page, '请填写验证码')).toBeVisible()

  await link(q).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(link(q)).toHaveText(/^\d+秒重新获取$/)
  // during the countdown the countdown refusal comes first, even for a bad number
  await field(q, 'phone').fill('123')
  await link(q).click()
  await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
  await field(q, 'phone').fill(DEMO.complete)

  // a wrong code: the server's message, and the countdown ends so a new code may be asked for
  const code = await smsCode(DEMO.complete)
  await field(q, 'code').fill(code === '000000' ? '111111' : '000000')
  await q.locator('[data-test="query-btn"]').click()
  await expect(toast(page, '验证码错误或已失效')).toBeVisible()
  await expect(link(q)).toHaveText('重新获取')
  await expect(q.locator('[data-test="results"]')).toHaveCount(0)

  // the code stays valid for one query: answered
  await field(q, 'code').fill(code)
  await q.locator('[data-test="query-btn"]').click()
  const results = q.locator('[data-test="result"]')
  await expect(results).toHaveCount(3)
  await expect(q.locator('[data-test="results"]')).toContainText('以下为查询到的品德积分详情～')
  await expect(results.nth(0).locator('[data-test="owner-tag"]')).toHaveText('房主')
  await expect(results.nth(0).locator('[data-test="result-address"]')).toBeVisible()
  await expect(results.nth(1).locator('[data-test="owner-tag"]')).toHaveText('房主家人')
  await expect(results.nth(1).locator('[data-test="perfection-tag"]')).toHaveText('暂未完善信息')
  await expect(results.nth(1).locator('[data-test="perfection-tag"]')).toHaveCSS('color', 'rgb(235, 0, 0)')
  await expect(results.nth(1).locator('[data-test="result-address"]')).toHaveCount(0)
  await expect(results.nth(2).locator('[data-test="owner-tag"]')).toHaveText('租户')

  // the own bar: see-through at the top, light blue from 4 pixels down
  const bar = q.locator('[data-test="scroll-title-bar"]')
  await expect(bar).toHaveAttribute('data-filled', '0')
  await shownPage(page, QUERY).evaluate((el) => el.scrollTo(0, 4))
  await expect(bar).toHaveAttribute('data-filled', '1')
  await expect(bar).toHaveCSS('background-color', 'rgb(211, 225, 255)')
  await shownPage(page, QUERY).evaluate((el) => el.scrollTo(0, 3))
  await expect(bar).toHaveAttribute('data-filled', '0')

  // a failed query keeps the results and opens nothing; the code link is ready at once
  await expect(link(q)).toHaveText('重新获取')
  await link(q).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await field(q, 'code').fill(await smsCode(DEMO.complete))
  await failNext('/api/mini-program/point/moralsPoint/query', { msg: '查询服务繁忙' })
  await q.locator('[data-test="query-btn"]').click()
  await expect(toast(page, '查询服务繁忙')).toBeVisible()
  await expect(results).toHaveCount(3)
  await expect(page.locator('[data-test="not-found"]')).toBeHidden()
  await expect(link(q)).toHaveText('重新获取')

  // nobody for another number: the results clear and the modal opens until confirmed
  await field(q, 'phone').fill('13912345678')
  await link(q).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await field(q, 'code').fill(await smsCode('13912345678'))
  await q.locator('[data-test="query-btn"]').click()
  const modal = page.locator('[data-test="not-found"]')
  await expect(modal).toContainText('未查询到该用户，请授权开通成为新用户')
  await expect(results).toHaveCount(0)
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toBeHidden()
})

test('a card photo through the file chooser fills the ID number, and the query finds by it', async ({
  page,
}) => {
  const q = await openQuery(page)
  const chooser = page.waitForEvent('filechooser')
  await q.locator('[data-test="upload-card"]').click()
  await (await chooser).setFiles(FRONT)
  await expect(q.locator('[data-test="card-photo"] img')).toBeVisible()
  await expect(field(q, 'idCardNumer')).toHaveValue(REAL_NAME_DEMO.idNumber)
  await expect(q.locator('[data-test="card-photo"]')).toContainText('重新上传')

  await field(q, 'phone').fill(REAL_NAME_DEMO.mobile)
  await link(q).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await field(q, 'code').fill(await smsCode(REAL_NAME_DEMO.mobile))
  await q.locator('[data-test="query-btn"]').click()
  const results = q.locator('[data-test="result"]')
  await expect(results).toHaveCount(1)
  await expect(results.locator('[data-test="owner-tag"]')).toHaveText('未认证')
  await expect(results.locator('[data-test="perfection-tag"]')).toHaveText('已完善信息')
})
