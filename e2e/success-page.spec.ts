// The shared submission-success page: its texts by kind of submission, its title and the way home.
import { type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { loginAs, resetPeers, appReady, devNav as nav, stackRoutes as routes } from './support'

const SUCCESS = 'pages/success/commit-success'
const QUESTIONNAIRE = 'community/pages/invite/questionnaires'

/**
 * Pages lower in the stack stay in the DOM, hidden; `:visible` makes a count of 1 mean the route
 * is on screen.
 */
const shown = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)

test.beforeEach(async () => {
  await resetPeers()
})

test.describe('with a logged-in resident', () => {
  // Filled before each test and read inside the test bodies; while the loop below declares the
  // tests it is still empty.
  let miniName = ''
  test.beforeEach(async ({ page }) => {
    const r = await loginAs(page, DEMO.complete, { withCommunity: true })
    miniName = r.areaInfo?.miniName ?? ''
    // With an empty name the expected title would shrink to "Pelora", the same as with no area
    // stored, and the title check would prove nothing.
    expect(miniName).not.toBe('')
    await appReady(page)
  })

  // One test per entry; a null `tip3` means the element must be absent.
  for (const c of [
    {
      type: 'question',
      tip1: '感谢您的参与',
      tip2: '您的回答是我们改进最大的动力',
      tip3: null,
      op: 'navigateTo' as const,
    },
    {
      type: 'suggest',
      tip1: '已接收到您的投诉建议',
      tip2: '我们将第一时间进行处理',
      tip3: null,
      op: 'redirectTo' as const,
    },
    {
      type: 'garbage',
      tip1: '已接收到您的提报',
      tip2: '情况属实我们将给予加分奖励',
      tip3: '加分奖励',
      op: 'redirectTo' as const,
    },
  ]) {
    test(`type ${c.type}: texts, title and the way home`, async ({ page }) => {
      // the questionnaire opens the page on top of itself; the reports replace themselves by it
      await nav(page, 'navigateTo', `/${QUESTIONNAIRE}?id=1`)
      // The questionnaire has to be on top before the next call, as `redirectTo` replaces
      // whichever page is there.
      await expect(shown(page, QUESTIONNAIRE)).toHaveCount(1)
      // The stack is now home, questionnaire, success after `navigateTo`, or home, success after
      // `redirectTo`.
      await nav(page, c.op, `/${SUCCESS}?type=${encodeURIComponent(c.type)}`)

      const p = shown(page, SUCCESS)
      await expect(p).toHaveCount(1)
      await expect(p.locator('.van-nav-bar__title')).toHaveText(`Pelora${miniName}`)
      await expect(p.locator('.van-nav-bar__left .van-icon-arrow-left')).toHaveCount(0)
      await expect(p.getByText('提交成功', { exact: true })).toBeVisible()
      await expect(p.locator('.commit-success__tip1')).toHaveText(c.tip1)
      await expect(p.locator('.commit-success__tip2')).toHaveText(c.tip2)
      // Looked up by class, since the `tip3` text of the garbage type also occurs within its
      // `tip2`.
      if (c.tip3) await expect(p.locator('.commit-success__tip3')).toHaveText(c.tip3)
      else await expect(p.locator('.commit-success__tip3')).toHaveCount(0)

      await p.getByRole('button', { name: '返回首页' }).tap()
      await expect(shown(page, 'pages/home/home')).toHaveCount(1)
      // Both stacks must end as home alone, with nothing left beneath to go back to.
      await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    })
  }

  test('without a type it confirms the residence application', async ({ page }) => {
    await nav(page, 'navigateTo', `/${SUCCESS}`)
    const p = shown(page, SUCCESS)
    await expect(p.locator('.commit-success__tip1')).toHaveText('你的居住认证已经提交成功')
    await expect(p.locator('.commit-success__tip2')).toHaveText('审核通过后即可使用')
  })
})

// Sits outside the logged-in group, so no login keys are written and the fresh browser context has
// no `miniName`.
test('titles the page "Pelora" alone when no area is stored', async ({ page }) => {
  await appReady(page)
  await nav(page, 'navigateTo', `/${SUCCESS}?type=question`)
  const p = shown(page, SUCCESS)
  await expect(p.locator('.van-nav-bar__title')).toHaveText('Pelora')
  await expect(p.locator('.commit-success__tip1')).toHaveText('感谢您的参与')
  // fits a narrow phone without sideways scrolling
  await page.setViewportSize({ width: 360, height: 740 })
  // Measured on the page host itself: content 380 wide in a 360 host would give 20, and content
  // that fits gives 0.
  const overflow = await p.evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
})
