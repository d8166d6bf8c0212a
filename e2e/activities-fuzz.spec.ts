// Damaged replies on every activity page: each page still stands, with its own frame shown, and
// nothing throws.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { fuzzReply } from '../src/test/replyFuzz'
import { FUZZ_KINDS, collectPageErrors, fuzzRoute, type FuzzKind } from './fuzz'
import { devNav, loginAs, markSignedIn, resetPeers, shownPage } from './support'

const HOME = 'pages/home/home'

test.beforeEach(async () => {
  await resetPeers()
})

async function openHome(page: Page): Promise<void> {
  const login = await loginAs(page, DEMO.complete)
  // The user id comes from the login reply, so the login has to be done first; both precede the
  // opening of the app.
  await markSignedIn(login.areaInfo!.areaUserId)
  await page.goto('/')
  await expect(shownPage(page, HOME).locator('.home-notice__line').first()).toBeAttached()
  // No loading toast may be left from the home page, so that what follows belongs to the page
  // under test.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

interface Case {
  route: string
  replies: RegExp
  /** what must stand whatever the replies held */
  frame: (p: Locator) => Locator
}

/**
 * Each pattern names replies that its page loads. With an alternation, both requests get damaged
 * replies in the same round.
 */
const CASES: Case[] = [
  {
    route: 'community/pages/invite/index',
    replies: /\/collectActivity\/page|\/vote\/getEventCount/,
    frame: (p) => p.locator('[data-test="tab-1"]'),
  },
  {
    route: 'community/pages/invite/voteDetails?id=3101',
    replies: /\/vote\/items|\/comment\/page/,
    frame: (p) => p.locator('[data-test="comment-open"]'),
  },
  {
    route: 'community/pages/invite/questionnaires?id=3102',
    replies: /\/survey\/getSurveyDetails/,
    frame: (p) => p.locator('.survey'),
  },
  {
    route: 'community/pages/invite/collectDetails?id=3103',
    replies: /\/collectActivity\/findById/,
    frame: (p) => p.locator('[data-test="collect-submit"]'),
  },
  {
    route: 'community/pages/invite/answerDetails/index?id=3104',
    replies: /\/answer\/getAnswerDetails/,
    frame: (p) => p.locator('.quiz'),
  },
]

/**
 * A whole, well-formed reply, from which fuzzReply makes the damaged one of each kind.
 */
const ANALYSIS = {
  code: 1,
  msg: '操作成功',
  data: {
    title: '垃圾分类知识竞答',
    questionsCount: 2,
    trueQuestionsCount: 1,
    userIssuePoint: 10,
    totalPoint: 20,
    userMaterialPoint: 2,
    myAnswerList: [{ optionId: 1 }],
    answerIssueList: [
      {
        type: 0,
        issueTitle: 'q',
        analysis: 'a',
        myAnswerList: [{ optionId: 1 }],
        answerIssueOptionList: [
          { id: 1, issueOption: 'o1', correctOption: 0 },
          { id: 2, issueOption: 'o2', correctOption: 1 },
        ],
      },
    ],
  },
}

async function check(
  page: Page,
  route: string,
  frame: (p: Locator) => Locator,
  kind: FuzzKind,
): Promise<void> {
  await devNav(page, 'navigateTo', `/${route}`)
  // The query is cut off because the shown page is looked up by its bare route.
  const shown = shownPage(page, route.split('?')[0])
  await expect(shown, kind).toBeVisible()
  await expect(frame(shown), `${route} ${kind}`).toBeVisible()
  // Gives errors thrown late, after the frame is visible, time to reach the collector before the
  // page is left.
  await page.waitForTimeout(200)
  // Back on the home tab, the next round has the same starting point.
  await page.goBack()
  await expect(shownPage(page, HOME)).toBeVisible()
}

test('damaged replies leave every activity page standing', async ({ page }) => {
  test.setTimeout(180_000)
  await openHome(page)
  const errors = collectPageErrors(page)
  for (const c of CASES) {
    for (const kind of FUZZ_KINDS) {
      // The damage is in place before the page opens and asks for its data, and it is lifted
      // before the next kind, so that rounds do not mix.
      const stop = await fuzzRoute(page, c.replies, kind)
      await check(page, c.route, c.frame, kind)
      await stop()
    }
  }
  // One list serves all the rounds, so an error in an early one does not stop the later ones but
  // still fails the test.
  expect(errors).toEqual([])
})

test('a damaged analysis leaves the answer sheet standing', async ({ page }) => {
  await openHome(page)
  const errors = collectPageErrors(page)
  for (const kind of FUZZ_KINDS) {
    const match = (url: URL) => url.pathname.endsWith('/answer/getAnswerAnalysis')
    // A cross-origin request may be preceded by an OPTIONS preflight, which goes on to the server.
    // The real request is answered here and never gets there, so the reply has to bring its own
    // allow-origin header, or the browser would withhold it from the page.
    await page.route(match, (r) =>
      r.request().method() === 'OPTIONS'
        ? r.continue()
        : r.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: JSON.stringify(fuzzReply(ANALYSIS, kind)),
          }),
    )
    await check(
      page,
      'community/pages/invite/answerDetails/answer-result?id=3104',
      (p) => p.locator('[data-test="result-question"]'),
      kind,
    )
    // Otherwise the handler of this kind would stay registered beside the next one's.
    await page.unroute(match)
  }
  expect(errors).toEqual([])
})
