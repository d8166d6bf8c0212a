// Community activity journeys against the peers: the activity list from "邀您参与", a vote from
// the home digest, a questionnaire with a picture, a sign-up, and a quiz from its banner.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { fileURLToPath } from 'node:url'
import { DEMO } from '../peers/fixture'
import {
  PEERS_URL,
  addActivities,
  countRequests,
  devNav,
  failNext,
  holdNext,
  loginAs,
  markSignedIn,
  releaseHeld,
  resetPeers,
  shownPage,
  stackRoutes,
  toastWith,
  waitHeld,
} from './support'

/**
 * Routes are kept without a leading slash, as shownPage and stackRoutes use them; the calls of
 * devNav put the slash in front.
 */
const HOME = 'pages/home/home'
const LIST = 'community/pages/invite/index'
const VOTE = 'community/pages/invite/voteDetails'
const SURVEY = 'community/pages/invite/questionnaires'
const COLLECT = 'community/pages/invite/collectDetails'
const QUIZ = 'community/pages/invite/answerDetails/index'
const QUIZ_SUCCESS = 'community/pages/invite/answerDetails/success'
const QUIZ_RESULT = 'community/pages/invite/answerDetails/answer-result'
/**
 * Resolved from this module's own address, so the picture is found whatever directory the tests
 * are started in.
 */
const PICTURE = fileURLToPath(new URL('./fixtures/zhaomin-front.png', import.meta.url))

test.beforeEach(async () => {
  await resetPeers()
})

/** Logs the resident in and opens the home tab once its loads have shown. */
async function openHome(page: Page, mobile: string = DEMO.complete): Promise<Locator> {
  // The login comes before the page is opened, and its reply supplies the user id for the next
  // call. A login without areaInfo would throw there.
  const login = await loginAs(page, mobile)
  await markSignedIn(login.areaInfo!.areaUserId)
  await page.goto('/')
  const home = shownPage(page, HOME)
  // Attached is enough: a notice line that is in the document proves the load even if it is not in
  // view. The check after it waits out the loading toasts, so that a test does not begin its taps
  // in the middle of a load.
  await expect(home.locator('.home-notice__line').first()).toBeAttached()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  return home
}

/**
 * Leaving `mobile` out passes undefined on, which makes openHome fall back to its own default
 * resident.
 */
async function openList(page: Page, mobile?: string): Promise<Locator> {
  const home = await openHome(page, mobile)
  await home.locator('[data-serve="2"]').click()
  const list = shownPage(page, LIST)
  await expect(list).toBeVisible()
  return list
}

/**
 * Locators look the elements up anew at each use, so one made before a tab change or a page load
 * still counts the cards of the moment.
 */
const cards = (list: Locator) => list.locator('[data-test="invite-card"]')
/**
 * The kind is the number in the tab's data-test: in these tests 1 holds the votes, 2 the
 * questionnaires and 3 the sign-ups, which is the tab shown first.
 */
const tab = (list: Locator, kind: number) => list.locator(`[data-test="tab-${kind}"]`)

/** Scrolls the shown page to its end as a finger would: from above the end, down to it. */
async function scrollToEnd(page: Page): Promise<void> {
  // Pages below the top one stay in the document, each with its own host, so only the visible host
  // may be scrolled.
  const host = page.locator('.page-host:visible')
  // Stops 300 px short of the end first, or at 0 on a short page. With a content height of 2000
  // and a host of 800 this goes to 900, and the last step moves on to 1200. A host already at its
  // end would not move, and so would fire no scroll event, without this step back.
  await host.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  await page.waitForTimeout(50)
  await host.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('activity list', () => {
  test('opens from "邀您参与" with its badges, changes tabs and loads more up to page 3', async ({
    page,
  }) => {
    // The 24 added sign-ups bring the tab to the 30 its badge shows, which makes three full pages
    // of 10.
    await addActivities(3, 24, { communityId: 101 })
    const home = await openHome(page)
    // Both counters start before the tap that opens the list, so its very first requests are
    // counted and those of the home page are not.
    const pages = countRequests(page, '/collectActivity/page')
    const counts = countRequests(page, '/vote/getEventCount')
    await home.locator('[data-serve="2"]').click()
    const list = shownPage(page, LIST)
    await expect(tab(list, 3).locator('[data-test="tab-badge"]')).toHaveText('30')
    await expect(tab(list, 2).locator('[data-test="tab-badge"]')).toHaveText('3')
    await expect(tab(list, 1).locator('[data-test="tab-badge"]')).toHaveText('5')
    await expect(cards(list)).toHaveCount(10)
    await expect(cards(list).first()).toContainText('端午包粽子活动报名')
    // the first show loads the badges and page 1 once each
    expect([pages(), counts()]).toEqual([1, 1])
    // unread ones carry the dot; the one already read does not
    await expect(
      cards(list).filter({ hasText: '特锐维区健康义诊报名' }).locator('.activity-item__dot'),
    ).toHaveCount(0)
    await expect(
      cards(list).filter({ hasText: '翠湖苑亲子读书会报名' }).locator('.activity-item__dot'),
    ).toHaveCount(1)
    await expect(cards(list).filter({ hasText: '翠湖苑元宵灯谜会报名' })).toContainText('活动已结束')
    // Each pull-up adds one page of 10 to the cards already there, from 10 to 20 to 30. After the
    // third page the end mark takes over.
    await scrollToEnd(page)
    await expect(cards(list)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(cards(list)).toHaveCount(30)
    await expect(list.locator('[data-test="paged-end"]')).toBeVisible()

    // A tab change replaces the cards instead of adding to them: 3 questionnaires, then 5 votes,
    // the same numbers as on the badges.
    await tab(list, 2).click()
    await expect(cards(list)).toHaveCount(3)
    await expect(cards(list).first()).toContainText('社区养老服务需求问卷')
    await tab(list, 1).click()
    await expect(cards(list)).toHaveCount(5)
    await expect(cards(list).first()).toContainText('翠湖苑停车位划线方案投票')
  })

  test('a fast scroll right after a pull-up finds the new cards drawn', async ({
    page,
  }) => {
    await addActivities(3, 24, { communityId: 101 })
    const list = await openList(page)
    await expect(cards(list)).toHaveCount(10)
    // from the frame that first shows page 2, a fling down a screen in each frame: no frame may show
    // the room kept for cards not yet drawn
    const gaps = page.evaluate(async () => {
      // This script runs in the page while the test goes on. Its promise is deliberately not
      // awaited at the start, because the loop below waits for more than 10 cards, and those come
      // only after scrollToEnd has asked for page 2. Awaiting it before that scroll would wait
      // until the test timed out.
      const host = document.querySelector<HTMLElement>(
        '.page-host[data-route="community/pages/invite/index"]',
      )!
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
      while (host.querySelectorAll('[data-test="invite-card"]').length <= 10) await frame()
      let seen = 0
      for (let i = 0; i < 4; i++) {
        // The wait for a frame resumes inside that frame's callback. A timer puts the scroll into
        // a task of its own, so that it does not become part of the frame just awaited.
        await new Promise((r) => setTimeout(r, 0))
        host.scrollBy(0, host.clientHeight)
        await frame()
        const view = host.getBoundingClientRect()
        for (const rest of host.querySelectorAll('[data-test="invite-rest"]')) {
          const r = rest.getBoundingClientRect()
          // Counts a placeholder only if it has a height and overlaps the host's view. With a view
          // from 0 to 800, one from 750 to 1200 counts, while one that starts at 800 merely
          // touches the edge and does not.
          if (r.height > 0 && r.top < view.bottom && r.bottom > view.top) seen++
        }
      }
      return seen
    })
    await scrollToEnd(page)
    // Collects the result of the script started above, once the scroll has set it going. The
    // checks after it make sure that the new cards are really there and that no placeholder is
    // left over.
    expect(await gaps).toBe(0)
    await expect(cards(list).nth(19)).toBeAttached()
    await expect(list.locator('[data-test="invite-rest"]')).toHaveCount(0)
  })

  test('one pull-up loads one page, its cards all in', async ({
    page,
  }) => {
    await addActivities(3, 24, { communityId: 101 })
    const list = await openList(page)
    await expect(cards(list)).toHaveCount(10)
    // Counts from here on, after page 1 has arrived, so the expected 1 is the request of the
    // pull-up alone.
    const pages = countRequests(page, '/collectActivity/page')
    await scrollToEnd(page)
    await expect(cards(list)).toHaveCount(20)
    // The cards are in as soon as page 2 arrives, so a needless request for page 3 could still be
    // on its way. Half a second lets it show up in the count.
    await page.waitForTimeout(500)
    expect(pages()).toBe(1)
    await expect(list.locator('[data-test="paged-loading"]')).toHaveCount(0)
  })

  test('a resident without a certified house sees an empty tab', async ({ page }) => {
    // The empty view has to come with no badge at all, not with badges that read 0.
    const list = await openList(page, DEMO.pendingHouse)
    await expect(list.locator('[data-test="empty-view"]')).toContainText('咦！暂无内容哦')
    await expect(list.locator('[data-test="empty-view"]')).toContainText('下次再来吧')
    await expect(list.locator('[data-test="tab-badge"]')).toHaveCount(0)
  })

  test("with the first tab's reply held only the last tab's cards show, and a card opens its own page", async ({
    page,
  }) => {
    // Set before the list opens, so that the reply held back is the one to the first tab's own
    // request. The wait after openList makes sure that this request has reached the server before
    // the tabs are changed; otherwise the hold could catch the request of another tab.
    await holdNext('/api/mini-program/collectActivity/page')
    const list = await openList(page)
    await waitHeld('/api/mini-program/collectActivity/page')
    await tab(list, 2).click()
    await tab(list, 1).click()
    await expect(cards(list)).toHaveCount(5)
    // Now the first tab's reply arrives late, while the votes are on show. If the list took it,
    // the sign-ups would replace or join the 5 votes; the pause gives that time to happen before
    // the checks.
    await releaseHeld('/api/mini-program/collectActivity/page')
    await page.waitForTimeout(300)
    await expect(cards(list)).toHaveCount(5)
    await expect(list.getByText('端午包粽子活动报名')).toHaveCount(0)
    // two quick taps open the vote once
    await cards(list)
      .first()
      .evaluate((el: HTMLElement) => {
        // Both clicks fall within one call in the page, so the second comes before the page could
        // react to the first with a new screen. Two separate Playwright clicks would leave a gap
        // between them.
        el.click()
        el.click()
      })
    await expect(shownPage(page, VOTE)).toBeVisible()
    // A second opening would show as another VOTE at the end of the stack, which the visible page
    // alone would not reveal.
    expect(await stackRoutes(page)).toEqual([HOME, LIST, VOTE])
    // back on the list a tap opens again
    await page.goBack()
    await expect(list).toBeVisible()
    // The guard against double taps must not outlast the visit: after the way back, a single tap
    // on another card opens its page.
    await cards(list).nth(1).click()
    await expect(shownPage(page, VOTE)).toBeVisible()
    expect(await stackRoutes(page)).toEqual([HOME, LIST, VOTE])
  })
})

test.describe('vote', () => {
  test('from a digest card: single choice moves, one vote with points, results; the music pauses under a page', async ({
    page,
  }) => {
    const home = await openHome(page)
    // Only POST requests are counted, so the loading of the vote does not disturb the figure.
    const votes = countRequests(page, '/voting', 'POST')
    await home.locator('[data-test="activity"]').nth(2).click()
    const vote = shownPage(page, VOTE)
    await expect(vote.locator('.vote__title')).toHaveText('翠湖苑停车位划线方案投票')
    await expect(vote).toContainText('投票活动 . 社区投票')
    await expect(vote.locator('[data-test="picture-swiper"]')).toBeVisible()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

    // the music: playing (or refused and offered), then paused by a page above
    const play = vote.locator('[data-test="music-play"]')
    const pause = vote.locator('[data-test="music-pause"]')
    // A browser may refuse to start sound without a gesture, so either button can be the one on
    // show. The test accepts both and starts the music by a tap if needed, which leaves it playing
    // in both cases.
    await expect(play.or(pause)).toBeVisible()
    if (await play.isVisible()) await play.click()
    await expect(pause).toBeVisible()
    // The page is pushed on top of the vote, which stays in the stack. On return the play button
    // shows, so the music was paused and does not start again by itself.
    await devNav(page, 'navigateTo', '/pages/success/commit-success?type=question')
    await expect(shownPage(page, 'pages/success/commit-success')).toBeVisible()
    await page.goBack()
    await expect(vote).toBeVisible()
    await expect(play).toBeVisible()

    const options = vote.locator('[data-test="vote-option"]')
    // Submitting with nothing chosen only brings the toast; the count of 1 further down proves
    // that no request went out here.
    await vote.locator('[data-test="vote-submit"]').click()
    await expect(toastWith(page, '请先选择选项后提交 ~')).toBeVisible()
    await options.nth(0).click()
    // In a single choice the second tap moves the mark: the first option loses it without being
    // tapped again.
    await options.nth(1).click()
    await expect(options.nth(0)).toHaveAttribute('data-checked', 'false')
    await expect(options.nth(1)).toHaveAttribute('data-checked', 'true')
    // Two clicks in one go, before the reply to the first can lock the button. The count below has
    // to stay at 1 all the same.
    await vote.locator('[data-test="vote-submit"]').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(page.locator('[data-test="points-popup"]')).toContainText('恭喜获得5积分')
    await page.locator('[data-test="points-popup"]').getByText('确定').click()
    await expect(vote.locator('[data-test="vote-voted"]')).toHaveText('已投票')
    expect(votes()).toBe(1)
    const results = vote.locator('[data-test="vote-result"]')
    // After the vote the options turn into results. The resident's vote is the only one, so the
    // second option holds 1 of 1, a bar of 100%, with 1 person taking part.
    await expect(results).toHaveCount(3)
    await expect(results.nth(1).locator('[data-test="vote-mine"]')).toBeVisible()
    await expect(results.nth(1).locator('[data-test="vote-bar"]')).toHaveAttribute('style', /width: 100%/)
    await expect(vote.locator('[data-test="vote-people"]')).toHaveText('1人已参与')
  })

  test('a fifth option is refused, a vote of 0 points opens no pop-up', async ({ page }) => {
    await openHome(page)
    await devNav(page, 'navigateTo', `/${VOTE}?id=3111`)
    const vote = shownPage(page, VOTE)
    const options = vote.locator('[data-test="vote-option"]')
    await expect(options).toHaveCount(6)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // Four options are chosen, and the fifth is refused and stays unmarked. Tapping the fourth
    // again takes it off, so three go out with the vote, which is the number of own marks expected
    // at the end.
    for (let i = 0; i < 4; i++) await options.nth(i).click()
    await options.nth(4).click()
    await expect(toastWith(page, '投票最多可选4项哦~')).toBeVisible()
    await expect(options.nth(4)).toHaveAttribute('data-checked', 'false')
    await options.nth(3).click()
    await expect(options.nth(3)).toHaveAttribute('data-checked', 'false')
    await vote.locator('[data-test="vote-submit"]').click()
    // The pop-up is looked for only after the voted state has come in. Checked earlier, it would
    // be hidden simply because the reply was not there yet.
    await expect(vote.locator('[data-test="vote-voted"]')).toBeVisible()
    await expect(page.locator('[data-test="points-popup"]')).toBeHidden()
    await expect(vote.locator('[data-test="vote-mine"]')).toHaveCount(3)
  })

  test('comments: 30 characters at most, an empty one refused, a sent one waits for review', async ({
    page,
  }) => {
    await openHome(page)
    await devNav(page, 'navigateTo', `/${VOTE}?id=3101`)
    const vote = shownPage(page, VOTE)
    await expect(vote.locator('[data-test="comment"]')).toHaveCount(10)
    const sent = countRequests(page, '/comment/add', 'POST')
    await vote.locator('[data-test="comment-open"]').click()
    const form = page.locator('[data-test="comment-form"]')
    const text = form.locator('textarea')
    await text.fill('')
    await form.locator('[data-test="comment-send"]').click()
    await expect(toastWith(page, '请写下您的留言')).toBeVisible()
    // Typed key by key, as a resident would, so that the limit acts on the input: of 31 characters
    // the last one is not taken.
    await text.pressSequentially('一'.repeat(31))
    await expect(text).toHaveValue('一'.repeat(30))
    await text.fill('很好的方案')
    await form.locator('[data-test="comment-send"]').click()
    await expect(toastWith(page, '留言成功，后台审核后可见')).toBeVisible()
    await expect(form).toBeHidden()
    expect(sent()).toBe(1)
    await scrollToEnd(page)
    // The end of the page brings in the remaining comments, 10 and then 2 more. The one just sent
    // is not among them, and the next check looks for its text to be sure.
    await expect(vote.locator('[data-test="comment"]')).toHaveCount(12)
    await expect(vote.getByText('很好的方案')).toHaveCount(0)
  })
})

test.describe('questionnaire', () => {
  test('required check, a picture picked and removed, a refused upload, then submitted and read-only', async ({
    page,
  }) => {
    const home = await openHome(page)
    const submits = countRequests(page, '/survey/submitSurvey', 'POST')
    await home.locator('[data-test="activity"]').nth(0).click()
    const survey = shownPage(page, SURVEY)
    await expect(survey.locator('.survey__title')).toHaveText('社区养老服务需求问卷')
    const questions = survey.locator('[data-test="question"]')
    await expect(questions).toHaveCount(5)
    // Only the first question is answered, so the second is the first one missing and the toast
    // names it. The count of 0 shows that the check runs before anything is sent.
    await questions.nth(0).locator('[data-test="option"]').nth(0).click()
    await survey.locator('[data-test="survey-submit"]').click()
    await expect(toastWith(page, '请填写第2题')).toBeVisible()
    expect(submits()).toBe(0)

    // a picture through the real file chooser, then taken away
    const pictureQ = questions.nth(3)
    // The wait is set up before the click that opens the chooser. Started afterwards, it could
    // miss the event and hang. The same order holds for each picture below.
    let chooser = page.waitForEvent('filechooser')
    await pictureQ.locator('[data-test="picture-add"]').click()
    await (await chooser).setFiles(PICTURE)
    // The address has to be one of the peers' files, which proves that the picture was uploaded
    // and is not just a local preview.
    await expect(pictureQ.locator('[data-test="answer-picture"]')).toHaveAttribute(
      'src',
      new RegExp(`^${PEERS_URL}/files/`),
    )
    await pictureQ.locator('[data-test="picture-remove"]').click()
    await expect(pictureQ.locator('[data-test="answer-picture"]')).toHaveCount(0)
    // the server refuses the next one
    await failNext('/api/mini-program/upload/image', { code: 500, msg: '上传失败' })
    chooser = page.waitForEvent('filechooser')
    await pictureQ.locator('[data-test="picture-add"]').click()
    await (await chooser).setFiles(PICTURE)
    await expect(toastWith(page, '上传失败，请重试')).toBeVisible()
    await expect(pictureQ.locator('[data-test="answer-picture"]')).toHaveCount(0)
    chooser = page.waitForEvent('filechooser')
    await pictureQ.locator('[data-test="picture-add"]').click()
    await (await chooser).setFiles(PICTURE)
    await expect(pictureQ.locator('[data-test="answer-picture"]')).toBeVisible()

    // The second question takes several answers, here its first and third option. With the text
    // and the picture given too, the fifth question is the only one the next submit complains
    // about.
    await questions.nth(1).locator('[data-test="option"]').nth(0).click()
    await questions.nth(1).locator('[data-test="option"]').nth(2).click()
    await questions.nth(2).locator('textarea').fill('希望多办健康讲座')
    await survey.locator('[data-test="survey-submit"]').click()
    await expect(toastWith(page, '请填写第5题')).toBeVisible()
    await questions.nth(4).locator('[data-test="option"]').nth(0).click()
    await survey.locator('[data-test="survey-submit"]').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    const success = shownPage(page, 'pages/success/commit-success')
    await expect(success).toContainText('您的回答是我们改进最大的动力')
    expect(submits()).toBe(1)

    // The questionnaire is still in the stack below the success page. It has to come back with the
    // answers as sent, but closed: no submit button, no way to add a picture, the text field
    // disabled.
    await page.goBack()
    await expect(survey).toBeVisible()
    await expect(survey.locator('[data-test="survey-submit"]')).toHaveCount(0)
    await expect(questions.nth(2).locator('textarea')).toHaveValue('希望多办健康讲座')
    await expect(questions.nth(2).locator('textarea')).toBeDisabled()
    await expect(questions.nth(1).locator('[data-test="option"]').nth(2)).toHaveAttribute(
      'data-checked',
      'true',
    )
    await expect(pictureQ.locator('[data-test="answer-picture"]')).toBeVisible()
    await expect(pictureQ.locator('[data-test="picture-add"]')).toHaveCount(0)
    // A tap on another option after submission must change nothing, so this option stays unmarked.
    await questions.nth(4).locator('[data-test="option"]').nth(1).click()
    await expect(questions.nth(4).locator('[data-test="option"]').nth(1)).toHaveAttribute(
      'data-checked',
      'false',
    )
  })

  test('a picture answer opens full screen on a tap and closes on another', async ({ page }) => {
    const home = await openHome(page)
    await home.locator('[data-test="activity"]').nth(0).click()
    const survey = shownPage(page, SURVEY)
    const pictureQ = survey.locator('[data-test="question"]').nth(3)
    const chooser = page.waitForEvent('filechooser')
    await pictureQ.locator('[data-test="picture-add"]').click()
    await (await chooser).setFiles(PICTURE)
    const picture = pictureQ.locator('[data-test="answer-picture"]')
    // Waits for the uploaded address before it is read, since getAttribute returns whatever stands
    // there at that moment. The preview is then compared with this very address.
    await expect(picture).toHaveAttribute('src', new RegExp(`^${PEERS_URL}/files/`))
    const url = await picture.getAttribute('src')
    await picture.click()
    const shown = page.locator('.van-image-preview')
    await expect(shown).toBeVisible()
    await expect(shown.locator('.van-image-preview__image img')).toHaveAttribute('src', url ?? '')
    // A touch tap instead of a mouse click, as a finger on the phone would close the preview.
    await shown.locator('.van-image-preview__image').first().tap()
    await expect(shown).toBeHidden()
    // the picture is still the answer, and the form goes on as before
    await expect(picture).toHaveAttribute('src', url ?? '')
  })

  test('an ended questionnaire shows the server word and goes back after 1 s', async ({ page }) => {
    const list = await openList(page)
    await tab(list, 2).click()
    await cards(list).filter({ hasText: '翠湖苑物业服务年度问卷' }).click()
    await expect(shownPage(page, SURVEY)).toBeVisible()
    await expect(toastWith(page, '该问卷已结束')).toBeVisible()
    // The page leaves by itself after 1 s; the limit of 3 s leaves room for a slow run. The stack
    // afterwards shows that it was taken off and that no second list was put on top.
    await expect(list).toBeVisible({ timeout: 3000 })
    expect(await stackRoutes(page)).toEqual([HOME, LIST])
  })
})

test('a page opened over a refused questionnaire is not the one its go-back closes', async ({ page }) => {
  await openHome(page)
  await devNav(page, 'navigateTo', `/${SURVEY}?id=3122`)
  await expect(toastWith(page, '该问卷已结束')).toBeVisible()
  // Opened while the go-back of the refused questionnaire is still pending. The pause of 1.5 s
  // outlasts its delay of 1 s, so a timer that closed whatever page is on top would have removed
  // the success page by the time the stack is read.
  await devNav(page, 'navigateTo', '/pages/success/commit-success?type=question')
  await page.waitForTimeout(1500)
  expect(await stackRoutes(page)).toEqual([HOME, SURVEY, 'pages/success/commit-success'])
})

test.describe('sign-up', () => {
  test('signs up once with points; a full one shows the server message', async ({ page }) => {
    const home = await openHome(page)
    const records = countRequests(page, '/collectActivity/addRecord', 'POST')
    await home.locator('[data-test="activity"]').nth(4).click()
    const collect = shownPage(page, COLLECT)
    await expect(collect.locator('.collect__title')).toHaveText('端午包粽子活动报名')
    await expect(collect.locator('[data-test="picture-swiper"]')).toBeVisible()
    await expect(collect).toContainText('市区居民')
    await expect(collect).toContainText('1. 该活动仅限30个名额')
    const button = collect.locator('[data-test="collect-submit"]')
    await expect(button).toHaveText('立即报名')
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    // A double tap again, before the first request can be answered. Together with the later tap on
    // the finished button it may lead to one record only.
    await button.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(page.locator('[data-test="points-popup"]')).toContainText('恭喜获得10积分')
    await page.locator('[data-test="points-popup"]').getByText('确定').click()
    await expect(button).toHaveText('报名成功')
    // The button stays on the page after the sign-up, so a further tap is possible. The short
    // pause lets a wrongly sent request be counted before the check.
    await button.click()
    await page.waitForTimeout(300)
    expect(records()).toBe(1)

    // This sign-up opens above the first one and has the same route, so its title is what tells
    // that the right page is on show.
    await devNav(page, 'navigateTo', `/${COLLECT}?id=3131`)
    const full = shownPage(page, COLLECT)
    await expect(full.locator('.collect__title')).toHaveText('翠湖苑亲子读书会报名')
    await expect(full.locator('[data-test="collect-community"]')).toHaveText('翠湖苑社区')
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await full.locator('[data-test="collect-submit"]').click()
    await expect(toastWith(page, '报名人数已满')).toBeVisible()
    // A refusal leaves the button as it was: the resident is not shown as signed up.
    await expect(full.locator('[data-test="collect-submit"]')).toHaveText('立即报名')
  })
})

test.describe('answer quiz', () => {
  test('from its banner: required check, success, analysis, and the back key below the quiz', async ({
    page,
  }) => {
    const home = await openHome(page)
    // the quiz's banner: its address names the quiz route
    await home
      .locator('[data-test="banner"]')
      .filter({ has: page.locator('img[src*="/banner/9"]') })
      .dispatchEvent('click')
    const quiz = shownPage(page, QUIZ)
    const questions = quiz.locator('[data-test="question"]')
    await expect(questions).toHaveCount(4)
    // The first question gets option A, the second A and C. The third is left open, and the submit
    // has to stop there and name it.
    await questions.nth(0).locator('[data-test="option"]').nth(0).click()
    await questions.nth(1).locator('[data-test="option"]').nth(0).click()
    await questions.nth(1).locator('[data-test="option"]').nth(2).click()
    await quiz.locator('[data-test="quiz-submit"]').click()
    await expect(toastWith(page, '请填写第3题')).toBeVisible()
    // Option B for the third question. The fourth stays unanswered, and the quiz is accepted
    // nonetheless.
    await questions.nth(2).locator('[data-test="option"]').nth(1).click()
    await quiz.locator('[data-test="quiz-submit"]').click()
    const success = shownPage(page, QUIZ_SUCCESS)
    await expect(success).toContainText('感谢您的参与')
    // The success page takes the place of the quiz in the stack, so the back key cannot lead into
    // a quiz already handed in.
    expect(await stackRoutes(page)).toEqual([HOME, QUIZ_SUCCESS])
    await success.locator('[data-test="to-analysis"]').click()
    const result = shownPage(page, QUIZ_RESULT)
    await expect(result.locator('[data-test="result-score"]')).toHaveText('20')
    await expect(result.locator('[data-test="result-right"]')).toHaveText('2题正确')
    // Two right and one wrong make the 3 cells of the answer sheet below, although the quiz has 4
    // questions.
    await expect(result.locator('[data-test="result-wrong"]')).toHaveText('1题错误')
    const cells = result.locator('[data-test="sheet-cell"]')
    await expect(cells).toHaveCount(3)
    await expect(cells.nth(2)).toHaveAttribute('data-right', 'false')
    // A cell opens its question. The letters follow the order of the options: the first and third
    // chosen above read AC, which is also the right answer.
    await cells.nth(1).click()
    await expect(result.locator('[data-test="correct-letters"]')).toHaveText('AC')
    await expect(result.locator('[data-test="my-letters"]')).toHaveText('AC')
    // For the third question the second option was chosen, so the resident's letter is B against
    // the right A. This is the cell marked as wrong.
    await cells.nth(2).click()
    await expect(result.locator('[data-test="correct-letters"]')).toHaveText('A')
    await expect(result.locator('[data-test="my-letters"]')).toHaveText('B')
    // The analysis in turn replaces the success page, so one step back leads straight to the home
    // tab.
    expect(await stackRoutes(page)).toEqual([HOME, QUIZ_RESULT])
    await page.goBack()
    await expect(shownPage(page, HOME)).toBeVisible()
  })

  test('a quiz at its limit shows the server word and goes back after 1.5 s', async ({ page }) => {
    await openHome(page)
    await devNav(page, 'navigateTo', `/${QUIZ}?id=3141`)
    const quiz = shownPage(page, QUIZ)
    await expect(toastWith(page, '今日答题次数已达上限')).toBeVisible()
    // The server's message appears in the page as well as in the toast, and there is no submit
    // button for a quiz that cannot be taken.
    await expect(quiz.locator('[data-test="empty-view"]')).toContainText('今日答题次数已达上限')
    await expect(quiz.locator('[data-test="quiz-submit"]')).toHaveCount(0)
    // Allows 3 s for a page that leaves after 1.5 s. The stack then has to hold the home tab
    // alone.
    await expect(shownPage(page, HOME)).toBeVisible({ timeout: 3000 })
    expect(await stackRoutes(page)).toEqual([HOME])
  })
})
