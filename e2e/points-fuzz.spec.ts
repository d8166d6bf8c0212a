// Damaged replies on the sign-in, points, records, moral-query and merchant pages: whatever the
// area server sends, no uncaught error, and each page still shows the rest of itself.
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { FUZZ_KINDS, collectPageErrors, fuzzRoute } from './fuzz'
import { appReady, devNav, loginAs, markSignedIn, resetPeers, shownPage, smsCode } from './support'

/**
 * Matches on whole path segments: `/api/mini-program/point/findPointsGoodList` is damaged, while a
 * name that merely starts with `point` is not. Requests outside these groups keep their real
 * replies.
 */
const DAMAGED =
  /\/(api\/mini-program\/(signRecord|point|displayConfig|customer\/getWxUserInfo)|apiCD\/takeaway)\//

test.describe('damaged replies', () => {
  // One test for each kind, so a page that breaks under one kind does not keep the others from
  // running.
  for (const kind of FUZZ_KINDS) {
    test(`points pages survive ${kind}`, async ({ page }) => {
      await resetPeers()
      await markSignedIn('TRV-2001')
      await loginAs(page, DEMO.complete, { withCommunity: true })
      // Listening starts before the app does, so start-up errors count too. The damage begins only
      // after `appReady`, because the app must be up before its pages can be visited.
      const errors = collectPageErrors(page)
      await appReady(page)
      await fuzzRoute(page, DAMAGED, kind)

      await devNav(page, 'navigateTo', '/packageMine/signIn/index')
      const sign = shownPage(page, 'packageMine/signIn/index')
      await expect(sign.locator('[data-test="sign-strip"] .sign-in__mark')).toHaveCount(6)
      await expect(sign.locator('.tuk-calendar')).toBeVisible()
      await sign.locator('[data-test="sign-btn"]').click()
      // Only the wording is checked, since the number of days depends on what the damaged reply
      // left of it.
      await expect(sign.locator('[data-test="sign-streak"]')).toContainText('已连续签到')

      // From here on each page replaces the one before it, so no earlier page stays underneath.
      // The Chinese status has to be encoded to travel in the URL.
      await devNav(page, 'redirectTo', `/packageMine/integral/integral?status=${encodeURIComponent('品德')}`)
      const account = shownPage(page, 'packageMine/integral/integral')
      await expect(account.locator('[data-test="figure-value"]')).toHaveCount(3)
      await expect(account.locator('[data-test="integral-service"]')).toHaveCount(2)

      await devNav(page, 'redirectTo', '/packageMine/integral/integralRecords?type=1')
      const records = shownPage(page, 'packageMine/integral/integralRecords')
      // Attached, not visible: the footer must exist, but under damage it may have nothing to
      // show.
      await expect(records.locator('[data-test="paged-footer"]')).toBeAttached()

      await devNav(page, 'redirectTo', '/packageMine/moralIntegralQuery/moralIntegralQuery')
      const query = shownPage(page, 'packageMine/moralIntegralQuery/moralIntegralQuery')
      await query.locator('input[name="phone"]').fill(DEMO.complete)
      await query.locator('.sms-code-link').click()
      // `smsCode` may reject while no code is there; the `catch` turns that into another round of
      // the poll instead of a failed test.
      await expect.poll(() => smsCode(DEMO.complete).catch(() => '')).not.toBe('')
      await query.locator('input[name="code"]').fill(await smsCode(DEMO.complete))
      await query.locator('[data-test="query-btn"]').click()
      // The result of the query is left open. What counts is that the form is still usable and
      // that the loading toast does not hang.
      await expect(query.locator('[data-test="query-btn"]')).toBeVisible()
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

      await devNav(page, 'redirectTo', '/packageMine/integral/homeNew')
      const merchants = shownPage(page, 'packageMine/integral/homeNew')
      await expect(merchants.getByRole('tab')).toHaveCount(5)
      await merchants.locator('[data-test="category-picker"]').click()
      await expect(page.locator('.van-picker-column__item').first()).toHaveText('全部')

      expect(errors).toEqual([])
    })
  }
})
