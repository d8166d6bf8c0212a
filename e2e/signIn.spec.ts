// Daily sign-in journeys: from the home tab's prompt, the popup, the streak strip and the
// calendar; a second tap refused; and days moved on with the browser clock and the peers' date.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { loginAs, resetPeers, setPeersDate, setSignDays, shownPage } from './support'

/**
 * The `data-route` value that `shownPage` matches, so it has to equal the route the app gives the
 * sign-in page.
 */
const SIGN = 'packageMine/signIn/index'
/**
 * Must be the area account that `DEMO.complete` enters: the second test seeds sign-in days under
 * this id, then logs in by mobile number.
 */
const ME = 'TRV-2001'

const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text }).last()

/** The strip as "day+" (signed) or "day" entries. */
async function strip(sign: Locator): Promise<string> {
  // `all()` does not wait for elements, so the count check before it holds the read until the six
  // marks are rendered. The marks are then read one by one, without retry; after a sign-in callers
  // wrap this in `expect.poll`, because the strip may redraw later than the tap.
  const marks = sign.locator('[data-test="sign-strip"] .sign-in__mark')
  await expect(marks).toHaveCount(6)
  const out: string[] = []
  for (const m of await marks.all()) {
    out.push(`${await m.getAttribute('data-day')}${(await m.getAttribute('data-signed')) === '1' ? '+' : ''}`)
  }
  return out.join(' ')
}

/** Browser clock and peers' date on the same day (China time, as the phone context). */
async function setDay(page: Page, date: string): Promise<void> {
  await setPeersDate(date)
  // The explicit +08:00 keeps the instant independent of the machine's time zone: 10:00 in China
  // is 02:00 UTC on the same date.
  await page.clock.setSystemTime(new Date(`${date}T10:00:00+08:00`))
}

/**
 * Loads the app afresh, so after `setDay` it starts on the new date. It needs a resident who has
 * not signed in on the peers' current day, since otherwise no prompt shows.
 */
async function openFromHomePrompt(page: Page): Promise<Locator> {
  await page.goto('/')
  const prompt = page.locator('[data-test="sign-prompt"]')
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '立即签到' }).click()
  const sign = shownPage(page, SIGN)
  await expect(sign).toBeVisible()
  return sign
}

test.beforeEach(async () => {
  await resetPeers()
})

test('from the home prompt a resident signs in: popup, streak 5, strip 2–7, today marked, points up', async ({
  page,
}) => {
  // The clock goes in before the first page load, so the app starts on this date; the peers get
  // the same day separately.
  await page.clock.install({ time: new Date('2027-03-20T10:00:00+08:00') })
  await setPeersDate('2027-03-20')
  await loginAs(page, DEMO.complete, { withCommunity: true })
  const sign = await openFromHomePrompt(page)
  // white title on blue
  const bar = page.locator('.page-host:visible .van-nav-bar')
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 106, 254)')
  await expect(bar.locator('.van-nav-bar__title')).toHaveText('签到有礼')

  await expect(sign.locator('[data-test="sign-streak"]')).toContainText('4')
  await expect(sign.locator('[data-test="sign-points"]')).toContainText('60')
  // The fixture's run of 4 ends on 19 March, so day 5 is today's, still open.
  expect(await strip(sign)).toBe('1+ 2+ 3+ 4+ 5 6')
  await expect(sign.locator('.tuk-calendar')).toHaveAttribute('data-month', /2027-0?3/)
  await expect(sign.locator('[data-date="2027-03-19"]')).toHaveClass(/marked/)
  await expect(sign.locator('[data-date="2027-03-20"]')).not.toHaveClass(/marked/)

  await sign.locator('[data-test="sign-btn"]').click()
  const popup = sign.locator('[data-test="sign-popup"]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="sign-won"]')).toHaveText('10')
  await expect(sign.locator('[data-test="sign-streak"]')).toContainText('5')
  // The strip starts three days before the current streak day, but not below 1: streak 4 gives 1
  // to 6, streak 5 gives 2 to 7.
  await expect.poll(() => strip(sign)).toBe('2+ 3+ 4+ 5+ 6 7')
  await expect(sign.locator('[data-date="2027-03-20"]')).toHaveClass(/marked/)
  // 60 points before plus the 10 won.
  await expect(sign.locator('[data-test="sign-points"]')).toContainText('70')
  await expect(sign.locator('[data-test="sign-btn"]')).toHaveText('今日已签到')
  await popup.getByRole('button', { name: '完成' }).click()
  await expect(popup).toBeHidden()

  // a second tap still asks the server, which refuses: its message, no popup
  await sign.locator('[data-test="sign-btn"]').click()
  await expect(toast(page, '今日已签到，明天再来吧')).toBeVisible()
  // Checked after the toast, when the refusal has arrived; any earlier it could pass before the
  // server answered.
  await expect(popup).toBeHidden()
  await expect(sign.locator('[data-test="sign-points"]')).toContainText('70')
})

test('across a month and a year end the streak carries on; a gap restarts it at 1', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-31T10:00:00+08:00') })
  await setPeersDate('2026-12-31')
  // Four days ending yesterday, so signing on the 31st makes 5.
  await setSignDays(ME, ['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30'])
  await loginAs(page, DEMO.complete, { withCommunity: true })
  let sign = await openFromHomePrompt(page)
  await sign.locator('[data-test="sign-btn"]').click()
  await expect(sign.locator('[data-test="sign-popup"]')).toBeVisible()
  // Waiting for the new streak also ensures the sign-in is recorded under 31 December before the
  // date moves on.
  await expect(sign.locator('[data-test="sign-streak"]')).toContainText('5')

  // the next day: a new month and year on the calendar, the streak kept from yesterday
  await setDay(page, '2027-01-01')
  sign = await openFromHomePrompt(page)
  await expect(sign.locator('.tuk-calendar')).toHaveAttribute('data-month', /2027-0?1/)
  await expect(sign.locator('[data-test="sign-streak"]')).toContainText('5')
  await expect(sign.locator('[data-test="sign-btn"]')).toHaveText('立即签到')
  await sign.locator('[data-test="sign-btn"]').click()
  await expect(sign.locator('[data-test="sign-streak"]')).toContainText('6')
  await expect.poll(() => strip(sign)).toBe('3+ 4+ 5+ 6+ 7 8')
  await expect(sign.locator('[data-date="2027-01-01"]')).toHaveClass(/marked/)

  // a day missed: 0 before signing, 1 after
  await setDay(page, '2027-01-03')
  sign = await openFromHomePrompt(page)
  await expect(sign.locator('[data-test="sign-streak"]')).toContainText('0')
  await sign.locator('[data-test="sign-btn"]').click()
  await expect(sign.locator('[data-test="sign-streak"]')).toContainText('1')
  await expect.poll(() => strip(sign)).toBe('1+ 2 3 4 5 6')
})
