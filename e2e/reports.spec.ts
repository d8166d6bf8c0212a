// Resident reports: a complaint with a video and photos, refusals while media upload and for
// broken uploads, a garbage-sorting video report located by the phone, and user advice.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { DEMO } from '../peers/fixture'
import { wgs84ToGcj02 } from '../src/utils/gcj02'
import {
  PEERS_URL,
  appReady,
  devNav,
  holdNext,
  loginAs,
  releaseHeld,
  resetPeers,
  shownPage,
  waitHeld,
} from './support'

const SUGGEST = 'community/pages/communityServe/suggest'
const EXPLAIN_HOME = 'community/pages/communityServe/explainHome'
const EXPLAIN_SUBMIT = 'community/pages/communityServe/explainSubmit'
const ADVICE = 'packageMine/userAdvice/userAdvice'
const SUCCESS = 'pages/success/commit-success'
const PHOTO = readFileSync(fileURLToPath(new URL('./fixtures/zhaomin-front.png', import.meta.url)))
const VIDEO = { name: 'sorting.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(64 * 1024, 7) }

interface Filed {
  kind: string
  body: Record<string, string | number>
}

async function filed(): Promise<Filed[]> {
  const r = await fetch(`${PEERS_URL}/__control/filedReports`)
  return ((await r.json()) as { data: Filed[] }).data
}

const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text })

async function open(page: Page, route: string): Promise<Locator> {
  await loginAs(page, DEMO.complete, { withCommunity: true })
  await appReady(page)
  await devNav(page, 'navigateTo', `/${route}`)
  const shown = shownPage(page, route)
  await expect(shown).toBeVisible()
  return shown
}

async function pickInto(
  page: Page,
  trigger: Locator,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(files)
}

async function choose(page: Page, form: Locator, row: string, picker: string): Promise<void> {
  await form.locator(`[data-test="${row}"]`).click()
  const sheet = page.locator(`[data-test="${picker}"]`)
  await expect(sheet.locator('.van-picker-column__item').first()).toBeVisible()
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

test.beforeEach(async () => {
  await resetPeers()
})

test('a complaint with a video and two photos is filed and confirmed', async ({ page }) => {
  const form = await open(page, SUGGEST)
  await form.locator('[data-test="type-row"]').click()
  await expect(toast(page, '请先选择上报分类')).toBeVisible()

  await choose(page, form, 'class-row', 'class-picker')
  await expect(form.locator('[data-test="class-row"]')).toContainText('环境卫生')
  await choose(page, form, 'type-row', 'type-picker')
  await expect(form.locator('[data-test="type-row"]')).toContainText('乱堆乱放')
  await form.locator('[data-test="content"] textarea').fill('楼下垃圾堆了三天')

  await pickInto(page, form.locator('[data-test="video-slot"]'), VIDEO)
  await expect(form.locator('[data-test="video-cover"]')).toBeVisible()
  await pickInto(page, form.locator('.van-uploader__upload'), [
    { name: 'a.png', mimeType: 'image/png', buffer: PHOTO },
    { name: 'b.png', mimeType: 'image/png', buffer: PHOTO },
  ])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)

  await form.locator('[data-test="submit"]').click()
  await expect(shownPage(page, SUCCESS)).toContainText('已接收到您的投诉建议')
  const [report] = await filed()
  expect(report.kind).toBe('record')
  expect(report.body).toMatchObject({
    reportPid: 10,
    reportCid: 11,
    remark: '楼下垃圾堆了三天',
    communityId: 101,
  })
  expect(String(report.body.imgUrls).split('|')).toHaveLength(2)
  expect(String(report.body.videoUrls)).toMatch(/\/__outside\/cloud\/files\/key\d{13}-[0-9a-f]{8}$/)
})

test('a complaint is refused while a photo uploads, and broken uploads file nothing', async ({ page }) => {
  const form = await open(page, SUGGEST)
  await choose(page, form, 'class-row', 'class-picker')
  await choose(page, form, 'type-row', 'type-picker')

  await holdNext('/app/upload/file')
  await pickInto(page, form.locator('.van-uploader__upload'), {
    name: 'a.png',
    mimeType: 'image/png',
    buffer: PHOTO,
  })
  await waitHeld('/app/upload/file')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '图片或视频上传中，请稍候')).toBeVisible()
  await releaseHeld()
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  expect(await filed()).toEqual([])

  // a video over the store's 20 MB
  await pickInto(page, form.locator('[data-test="video-slot"]'), {
    ...VIDEO,
    buffer: Buffer.alloc(21 * 1024 * 1024, 1),
  })
  await expect(toast(page, '上传失败，请重试')).toBeVisible()
  await expect(form.locator('[data-test="video-add"]')).toBeVisible()
  // a file that is no video
  await pickInto(page, form.locator('[data-test="video-slot"]'), {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('x'),
  })
  await expect(toast(page, '请选择视频文件')).toBeVisible()
  // an upload cut half way
  await page.route('**/__outside/cloud/upload', (r) => r.abort('connectionreset'))
  await pickInto(page, form.locator('[data-test="video-slot"]'), VIDEO)
  await expect(toast(page, '上传失败，请重试')).toBeVisible()
  await expect(form.locator('[data-test="video-add"]')).toBeVisible()
  expect(await filed()).toEqual([])
})

test('a garbage-sorting report is located, geocoded in GCJ-02 and filed in WGS-84', async ({
  page,
  context,
}) => {
  const position = { latitude: 36.07, longitude: 120.38 }
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(position)
  const home = await open(page, EXPLAIN_HOME)
  await home.locator('[data-test="to-report"]').click()
  const form = shownPage(page, EXPLAIN_SUBMIT)
  await expect(form.locator('[data-test="location-text"]')).toHaveText('特锐维区翠湖路88号翠湖苑社区')
  const q = (await (await fetch(`${PEERS_URL}/__control/geocode`)).json()) as {
    data: { lastQuery: Record<string, string> }
  }
  const g = wgs84ToGcj02(position.longitude, position.latitude)
  expect(q.data.lastQuery).toMatchObject({ extensions: 'all', location: `${g.lng},${g.lat}` })

  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '请先选择类别')).toBeVisible()
  await choose(page, form, 'category-row', 'category-picker')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '请至少上传一段视频')).toBeVisible()
  await pickInto(page, form.locator('[data-test="video-slot"]').first(), VIDEO)
  await expect(form.locator('[data-test="video-slot"]')).toHaveCount(2)
  await form.locator('[data-test="submit"]').click()
  await expect(shownPage(page, SUCCESS)).toContainText('加分奖励')
  const [report] = await filed()
  expect(report).toMatchObject({
    kind: 'rubbish',
    body: { reportPid: 51, latitude: 36.07, longitude: 120.38 },
  })
})

test('a refused location blocks the garbage report', async ({ page }) => {
  const form = await open(page, EXPLAIN_SUBMIT)
  await expect(
    page.locator('.van-toast, .van-dialog').filter({ hasText: /拒绝了定位授权|永久拒绝定位权限/ }),
  ).toBeVisible()
  if (await page.locator('.van-dialog').isVisible()) await page.locator('.van-dialog__cancel').click()
  await choose(page, form, 'category-row', 'category-picker')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '请定位您的位置')).toBeVisible()
  expect(await filed()).toEqual([])
})

test('user advice is sent with a photo and goes back', async ({ page }) => {
  const form = await open(page, ADVICE)
  // the area's name, as the login stored it
  await expect(form.locator('[data-test="advice-text"] textarea')).toHaveAttribute(
    'placeholder',
    '您好，请输入您对“特锐维智慧社区”的建议…',
  )
  const button = form.locator('[data-test="submit"]')
  await expect(button).toBeDisabled()
  await form.locator('[data-test="advice-text"] textarea').fill('希望增加夜间照明')
  await pickInto(page, form.locator('.van-uploader__upload'), {
    name: 'a.png',
    mimeType: 'image/png',
    buffer: PHOTO,
  })
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await button.click()
  await expect(toast(page, '提交成功，谢谢')).toBeVisible()
  await expect(form).toBeHidden()
  const [advice] = await filed()
  expect(advice).toMatchObject({ kind: 'suggestion', body: { content: '希望增加夜间照明', videoUrls: '' } })
  expect(String(advice.body.imgsUrl)).toMatch(/^http.*\/files\//)
})
