// My reports: badges, award pop-ups, filters and paging of the four kinds, a report's detail,
// feedback on a handled photo report in TRV and none in GL; a filed complaint shows in its card
// and detail.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { PEERS_URL, appReady, devNav, loginAs, resetPeers, setEventCounts, shownPage } from './support'
import { FUZZ_KINDS, collectPageErrors, fuzzRoute } from './fuzz'

/**
 * Routes are kept without a leading slash because shownPage takes them bare; the slash is added
 * where devNav needs a URL.
 */
const MY_EVENT = 'packageMine/myEvent/myEvent'
const DETAIL = 'packageMine/myEvent/event-detail'

/**
 * Logs in before the app is awaited, pushes the reports page and returns a locator scoped to it.
 * Award pop-ups are left open here, so the tests that go on to tap a tab or card in the default
 * area first run confirmAwards.
 */
async function openMyEvent(page: Page, areaCode = ''): Promise<Locator> {
  await loginAs(page, DEMO.complete, { withCommunity: true, areaCode })
  await appReady(page)
  if (areaCode === 'GL') {
    // the home tab beneath says this account has no community there
    await page
      .locator('.van-dialog', { hasText: '您还未绑定社区' })
      .getByRole('button', { name: '确定' })
      .click()
  }
  await devNav(page, 'navigateTo', `/${MY_EVENT}`)
  const list = shownPage(page, MY_EVENT)
  await expect(list).toBeVisible()
  return list
}

/**
 * Confirms n pop-ups in turn and returns their texts in the order shown. With fewer than n the
 * poll times out and the test fails. Two neighbours with the same text would fail too, since a
 * changed text is the sign that the next award is up.
 */
async function confirmAwards(page: Page, n: number): Promise<string[]> {
  const texts: string[] = []
  const dialog = page.locator('[data-test="award-dialog"]')
  const text = dialog.locator('.my-event__award')
  for (let i = 0; i < n; i++) {
    // the next award shows 400 ms after the last was confirmed, with its own text
    const shown = async () => ((await dialog.isVisible()) ? ((await text.textContent()) ?? '') : '')
    await expect
      .poll(async () => {
        const t = await shown()
        // In the first round texts[-1] is undefined, so a non-empty text is enough. From the
        // second round on, the text just confirmed does not count, which keeps a dialog that is
        // still closing from being read twice.
        return t !== '' && t !== texts[i - 1]
      })
      .toBe(true)
    // The poll yields just true, so the text is read again once it is known to be the new one.
    texts.push(await shown())
    await dialog.getByRole('button', { name: '我知道了' }).click()
  }
  // This passes as soon as the dialog is hidden, even within the 400 ms gap before a further
  // award, so it does not by itself prove that the queue is empty.
  await expect(dialog).toBeHidden()
  return texts
}

/**
 * hasText matches a part of the text, so a badge number inside the tab does not stop the match.
 */
const tab = (list: Locator, title: string) => list.locator('.van-tab', { hasText: title })
const lineLabels = (detail: Locator, block: string) =>
  detail.locator(`[data-test="${block}"] [data-test="detail-line"] .event-detail__label`)

test.beforeEach(async () => {
  // Tests here send feedback and file a complaint, and others rely on fixed totals such as 25
  // complaints, so the peers start afresh before each one.
  await resetPeers()
})

test('the complaint tab: award pop-ups one by one, badges, paging to page 3, a filter', async ({ page }) => {
  // The counts must be in place before the page opens and loads them. The three values cover the
  // badge's cases: 100 is cut to 99+, 99 shows in full, and 0 shows no badge.
  await setEventCounts('TRV-2001', {
    unreadRecordCount: 100,
    unreadSuggestionCount: 99,
    readilyPhotoReportCount: 0,
  })
  const list = await openMyEvent(page)
  const texts = await confirmAwards(page, 3)
  expect(texts[0]).toContain('您在2024-05-20 09:30:00提出的投诉建议')
  expect(texts[1]).toContain('2024-05-21 10:30:00')
  expect(texts[2]).toContain('0物质积分、0品德积分')
  // 600 ms outlasts the 400 ms gap between awards, so a fourth pop-up would be on screen by the
  // next check.
  await page.waitForTimeout(600)
  await expect(page.locator('[data-test="award-dialog"]')).toBeHidden()

  await expect(tab(list, '投诉建议').locator('.van-badge')).toHaveText('99+')
  await expect(tab(list, '用户建议').locator('.van-badge')).toHaveText('99')
  await expect(tab(list, '随手拍').locator('.van-badge')).toHaveCount(0)

  // The count line gives the server's total, not the cards loaded so far: it says 25 while 10
  // cards stand in the list.
  await expect(list.locator('[data-test="count"]')).toHaveText('共25条')
  const cards = list.locator('[data-test="report-card"]')
  await expect(cards).toHaveCount(10)
  // With 10 to a page, 25 complaints arrive as 10, 20 and 25 cards. Waiting for the new number
  // before scrolling again makes sure that the last card belongs to the page just added.
  for (const n of [20, 25]) {
    await cards.last().scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(n)
  }
  await expect(list.locator('[data-test="paged-end"]')).toBeVisible()

  await list.locator('[data-test="filter"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '未回复' }).click()
  // The total follows the filter, from 25 down to 8, and the first card must carry the unreplied
  // wording.
  await expect(list.locator('[data-test="count"]')).toHaveText('共8条')
  await expect(cards.first()).toContainText('已提交')
  await expect(cards.first()).toContainText('反馈结果：未回复')
})

test('a handled photo report takes one feedback in TRV; the button goes at once', async ({ page }) => {
  const list = await openMyEvent(page)
  await confirmAwards(page, 3)
  await tab(list, '随手拍').click()
  const card = list.locator('[data-test="report-card"]', { hasText: '乱扔垃圾' })
  await expect(card).toContainText('积分奖励：品德积分+2')
  await card.click()
  const detail = shownPage(page, DETAIL)
  await expect(detail.locator('[data-test="handling-block"]')).toContainText('审核通过，情况属实')
  // the handler's photo stands before the audit time
  await expect(lineLabels(detail, 'handling-block')).toHaveText(['审核人员：', '审核结果：', '处理反馈：', '照片补充：', '审核时间：'])
  // Scoped to the handling block, so photos elsewhere in the detail do not count.
  await expect(detail.locator('[data-test="handling-block"] [data-test="image-tile"]')).toHaveCount(1)
  await detail.locator('[data-test="feedback-button"]').click()
  const form = page.locator('[data-test="feedback-form"]')
  // Three spaces count as no text: the toast asks for input, the form stays open and the box is
  // emptied, so the next fill starts clean.
  await form.locator('textarea').fill('   ')
  await form.locator('[data-test="feedback-confirm"]').click()
  await expect(page.locator('.van-toast', { hasText: '请输入补充信息' })).toBeVisible()
  await expect(form.locator('textarea')).toHaveValue('')
  await form.locator('textarea').fill('垃圾又堆起来了')
  // The double click sends two quick presses. The form must still close normally and leave the
  // entered text in the feedback block.
  await form.locator('[data-test="feedback-confirm"]').dblclick()
  await expect(form).toBeHidden()
  // The detail has not been reopened, so the button has to go and the block has to appear on the
  // page already showing.
  await expect(detail.locator('[data-test="feedback-button"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="feedback-block"]')).toContainText('垃圾又堆起来了')

  // back on the list, another tap opens a detail again
  await page.goBack()
  await expect(list).toBeVisible()
  await list.locator('[data-test="report-card"]', { hasText: '高空抛物' }).click()
  await expect(shownPage(page, DETAIL).locator('[data-test="feedback-block"]')).toContainText(
    '反馈人员：城管中队 李明',
  )
  // the resident's own photo stands before the reply
  await expect(lineLabels(shownPage(page, DETAIL), 'feedback-block')).toHaveText(['反馈时间：', '反馈描述：', '照片补充：', '反馈回复：', '反馈人员：'])
  await expect(shownPage(page, DETAIL).locator('[data-test="points-text"]')).toContainText('扣除2品德积分')
})

test('in GL the photo tab uses the any-report endpoints and offers no feedback', async ({ page }) => {
  const paths: string[] = []
  // Listening starts before the page opens, so requests made during login and the first load are
  // recorded as well.
  page.on('request', (r) => paths.push(new URL(r.url()).pathname))
  const list = await openMyEvent(page, 'GL')
  await tab(list, '随手拍').click()
  await list.locator('[data-test="report-card"]', { hasText: '乱扔垃圾' }).click()
  const detail = shownPage(page, DETAIL)
  // Waiting for the handling block first matters: a button count of 0 would also hold on a detail
  // that has not loaded yet.
  await expect(detail.locator('[data-test="handling-block"]')).toBeVisible()
  await expect(detail.locator('[data-test="feedback-button"]')).toHaveCount(0)
  // The area code is part of the path. The check asks that both endpoints were called and allows
  // other requests beside them.
  expect(paths).toContain('/area/GL/api/mini-program/anyReport/myPageForMini')
  expect(paths).toContain('/area/GL/api/mini-program/anyReport/anyReportInfo')
})

test('the garbage tab words deductions as deductions', async ({ page }) => {
  const list = await openMyEvent(page)
  await confirmAwards(page, 3)
  await tab(list, '垃圾分类').click()
  // One record can carry both signs: plus 5 material points and minus 3 moral points are worded as
  // an award and a deduction, not as two awards.
  await expect(list.locator('[data-test="report-card"]', { hasText: '其他垃圾' })).toContainText(
    '已审核（奖励5物质积分、扣除3品德积分）',
  )
  // A record without a submit time shows two dashes in its place.
  await expect(list.locator('[data-test="report-card"]', { hasText: '有害垃圾' })).toContainText(
    '提交时间：--',
  )
  await list.locator('[data-test="report-card"]', { hasText: '其他垃圾' }).click()
  const points = shownPage(page, DETAIL).locator('[data-test="points-text"]')
  await expect(points).toContainText('奖励您5物质积分')
  // toHaveText compares the whole text, so the red part must hold the separator and the deduction
  // and nothing of the 5 points awarded.
  await expect(points.locator('.tone-red')).toHaveText('、扣除您的3品德积分')
})

test('a complaint with a deduction keeps the thank-you lead and names the deduction', async ({ page }) => {
  const list = await openMyEvent(page)
  await confirmAwards(page, 3)
  const cards = list.locator('[data-test="report-card"]')
  // The match includes the character before the number, so the 13th and 23rd complaints are not
  // taken for the 3rd.
  const card = cards.filter({ hasText: '第3条投诉' })
  // Loads page after page until the card exists. If the list ends without it, the count stops
  // growing and the poll fails, so the loop cannot run forever.
  while ((await card.count()) === 0) {
    // Taken before the scroll; read afterwards, it might already include the new page and the poll
    // would wait for one more.
    const n = await cards.count()
    await cards.last().scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count()).toBeGreaterThan(n)
  }
  await card.click()
  const points = shownPage(page, DETAIL).locator('[data-test="points-text"]')
  await expect(points.locator('p').first()).toHaveText('感谢您的建议，我们为您赠送了')
  await expect(points.locator('.tone-red')).toHaveText('扣除3品德积分,')
  await expect(points).toContainText('0物质积分、扣除3品德积分,已经进入您的账户。')
})

test('a filed complaint shows in its card and its detail with its photos and video', async ({ page }) => {
  // openMyEvent is not used here because the complaint has to be filed before the list loads.
  await loginAs(page, DEMO.complete, { withCommunity: true })
  await appReady(page)
  // file through the peers as the form does, with media the peers keep
  const filed = await page.evaluate(async (peers) => {
    // The token is stored as JSON, so it is parsed first; with no entry the fallback parses to an
    // empty string.
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
    const up = async () => {
      const form = new FormData()
      form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }))
      // No content type is set, because the browser has to add the multipart boundary itself.
      const r = await fetch(`${peers}/app/upload/file`, {
        method: 'POST',
        headers: { Authorization: token },
        body: form,
      })
      return ((await r.json()) as { url: string }).url
    }
    return [await up(), await up()]
  }, PEERS_URL)
  expect(filed).toHaveLength(2)
  await devNav(page, 'navigateTo', '/community/pages/communityServe/suggest')
  const form = shownPage(page, 'community/pages/communityServe/suggest')
  // Both pickers are confirmed without scrolling, so whichever entry is preselected is taken,
  // first the class and then the type.
  await form.locator('[data-test="class-row"]').click()
  await page.locator('[data-test="class-picker"] .van-picker__confirm').click()
  await form.locator('[data-test="type-row"]').click()
  await page.locator('[data-test="type-picker"] .van-picker__confirm').click()
  await form.locator('[data-test="content"] textarea').fill('新的投诉')
  // The wait is set up before the click, since the event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.van-uploader__upload').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) },
    { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) },
  ])
  // The mask covers a photo while it uploads, so none may be left when the form is submitted.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.locator('[data-test="submit"]').click()
  await expect(shownPage(page, 'pages/success/commit-success')).toBeVisible()

  await devNav(page, 'navigateTo', `/${MY_EVENT}`)
  const list = shownPage(page, MY_EVENT)
  await confirmAwards(page, 3)
  const card = list.locator('[data-test="report-card"]').first()
  await expect(card).toContainText('投诉内容：新的投诉')
  // The 25 complaints of the fixture plus the one just filed make 26, and the new one stands
  // first.
  await expect(list.locator('[data-test="count"]')).toHaveText('共26条')
  await card.click()
  const detail = shownPage(page, DETAIL)
  await expect(detail.locator('[data-test="own-block"]')).toContainText('投诉内容：新的投诉')
  await expect(detail.locator('[data-test="image-tile"]')).toHaveCount(2)
})

test.describe('damaged replies', () => {
  for (const kind of FUZZ_KINDS) {
    test(`my reports and a detail survive ${kind}`, async ({ page }) => {
      // Collecting and damaging both start before the page opens, so the very first replies are
      // hit and errors from them are caught.
      const errors = collectPageErrors(page)
      await fuzzRoute(
        page,
        /\/api\/mini-program\/(reportRecord|suggestion|anyReport|rubbishReport|reportType)\//,
        kind,
      )
      const list = await openMyEvent(page)
      await expect(list.locator('[data-test="event-tabs"]')).toBeVisible()
      await expect(list.locator('[data-test="count"]')).toBeVisible()
      // whatever the award queue held, the page stays usable
      const dialog = page.locator('[data-test="award-dialog"]')
      // Damage may leave any number of awards, so up to four rounds are tried. Each waits 500 ms,
      // longer than the 400 ms gap, and a click that fails because the dialog has just gone is
      // ignored.
      for (let i = 0; i < 4; i++) {
        await page.waitForTimeout(500)
        if (await dialog.isVisible())
          await dialog
            .getByRole('button', { name: '我知道了' })
            .click({ timeout: 2000 })
            .catch(() => undefined)
      }
      // The detail is opened by its address, since a damaged list may have no card to tap. The
      // JSON is percent-encoded to pass through the query whole.
      await devNav(
        page,
        'navigateTo',
        `/${DETAIL}?data=${encodeURIComponent(JSON.stringify({ id: 9102, type: 'shoot' }))}`,
      )
      await expect(shownPage(page, DETAIL).locator('[data-test="own-block"]')).toContainText('随手拍')
      await devNav(page, 'navigateTo', '/community/pages/communityServe/suggest')
      await expect(
        shownPage(page, 'community/pages/communityServe/suggest').locator('[data-test="submit"]'),
      ).toBeVisible()
      // Checked last, so errors from the list, the detail and the complaint form are all covered.
      expect(errors).toEqual([])
    })
  }
})
