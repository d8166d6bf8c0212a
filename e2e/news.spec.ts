// The news list and article: categories with their badges, paging to the end, search, a tab
// change while a page is held, reading lowers the badges, and a hostile article runs nothing.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { PROFILE_DEMO } from '../peers/data/profile'
import { FUZZ_KINDS, collectPageErrors, fuzzRoute } from './fuzz'
import { holdNext, loginAs, markSignedIn, releaseHeld, resetPeers, shownPage, waitHeld } from './support'

const MINE = 'pages/mine/mine'
const LIST = 'packageMine/information/index'
const ARTICLE = 'packageMine/information/info-details'
/**
 * Matched as the end of a path, because the requests may carry a prefix in front of it.
 */
const PAGE_PATH = '/api/mini-program/news/page'

test.beforeEach(async () => {
  // Reading an article lowers the unread counts in the peers, so a test without a reset would
  // inherit the badges of the one before.
  await resetPeers()
})

/**
 * Reaches the news list by taps, from home through the mine tab, and returns both pages. The mine
 * page stays mounted beneath, so a test can look at its badge after going back.
 */
async function openNews(page: Page): Promise<{ mine: Locator; news: Locator }> {
  await loginAs(page, PROFILE_DEMO.mobile, { withCommunity: true })
  await markSignedIn(PROFILE_DEMO.areaUserId)
  await page.goto('/')
  await expect(shownPage(page, 'pages/home/home')).toBeVisible()
  // Tab pages stay mounted while hidden, so the tab bar is taken from the visible page.
  await page.locator('.page-host:visible [data-tab="2"]').click()
  const mine = shownPage(page, MINE)
  // The 5 is the starting point for the later check that one read article makes it 4.
  await expect(mine.locator('[data-item="1"] .van-badge')).toHaveText('5')
  await mine.locator('[data-item="1"]').click()
  const news = shownPage(page, LIST)
  await expect(news.locator('[data-test="news-card"]').first()).toBeVisible()
  return { mine, news }
}

const tab = (news: Locator, name: string) => news.locator('.van-tab', { hasText: name })
const titles = (news: Locator) => news.locator('[data-test="news-title"]')

/** Scrolls the page a little up, then to its end, as a resident's finger would. */
async function scrollToEnd(pageHost: Locator): Promise<void> {
  // Moves to 300 px above the end first, so that the last jump changes the position even when the
  // page already stood there; an unchanged position fires no scroll event. On a short page, say
  // 700 high in a view of 600, the sum is -200 and is raised to 0.
  await pageHost.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  // Waits one frame, since two moves within the same frame would be reported as one scroll.
  await pageHost.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  // The browser cuts the value down to the furthest possible position.
  await pageHost.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/** The page numbers of the list requests made from now on. */
function pageRequests(page: Page): Array<{ current: number; newsType: string; title: string }> {
  // The array is returned while still empty and fills as requests go out, so callers read it after
  // the steps they care about.
  const seen: Array<{ current: number; newsType: string; title: string }> = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (!u.pathname.endsWith(PAGE_PATH)) return
    seen.push({
      current: Number(u.searchParams.get('current')),
      newsType: u.searchParams.get('newsType') ?? '',
      title: u.searchParams.get('title') ?? '',
    })
  })
  return seen
}

test('tabs with badges, paged to the end with no request past the last page, then searched', async ({
  page,
}) => {
  // Has to come before openNews, or the request for the first page would be missed.
  const requests = pageRequests(page)
  const { news } = await openNews(page)
  // The patterns are tied to the start of the text only, because a badge number may follow the
  // name. The list also fixes the order and the total of six tabs.
  await expect(news.locator('.van-tab')).toHaveText([
    /^社区动态/,
    /^政策解读/,
    /^通知公告/,
    /^便民服务/,
    /^文明创建/,
    /^党建引领/,
  ])
  await expect(tab(news, '社区动态').locator('.van-badge')).toHaveText('99+')
  await expect(tab(news, '政策解读').locator('.van-badge')).toHaveText('2')
  await expect(tab(news, '便民服务').locator('.van-badge')).toHaveCount(0)
  // the pinned one first, with its mark
  await expect(news.locator('[data-test="news-card"]').first()).toContainText('置顶')

  const cards = news.locator('[data-test="news-card"]')
  // Runs for n from 10 to 290, which makes 29 scrolls. Each turn waits for its n cards first, so
  // one scroll brings one page and the last brings the list to 300.
  for (let n = 10; n < 300; n += 10) {
    await expect(cards).toHaveCount(n)
    await scrollToEnd(news)
  }
  await expect(cards).toHaveCount(300)
  await expect(news.locator('[data-test="paged-end"]')).toBeVisible()
  // One more scroll at the very end, followed by a short wait, gives a request past the last page
  // the chance to show up.
  await scrollToEnd(news)
  await page.waitForTimeout(300)
  const big = requests.filter((r) => r.newsType === String(PROFILE_DEMO.bigCategory))
  // 300 articles at 10 to a page make 30 pages. Page 30 must be the highest asked for, and it must
  // be asked for once.
  expect(Math.max(...big.map((r) => r.current))).toBe(30)
  expect(big.filter((r) => r.current === 30)).toHaveLength(1)

  // search: the box's text goes as title
  await news.locator('[data-test="news-search"] input').fill('第300期')
  await news.locator('[data-test="news-search-go"]').click()
  await expect(titles(news)).toHaveText(['社区动态第300期'])
  // A search starts again at page 1, although the list had been at page 30.
  expect(requests.at(-1)).toMatchObject({ current: 1, title: '第300期' })
  // the clear icon empties the box and reloads
  await news.locator('.van-field__clear').tap()
  await expect(cards).toHaveCount(10)
  expect(requests.at(-1)).toMatchObject({ current: 1, title: '' })

  // an empty category shows the empty view
  await tab(news, '便民服务').click()
  await expect(news.locator('[data-test="empty-view"]')).toContainText('咦！暂无内容哦')
  await expect(news.getByRole('button', { name: '下次再来吧' })).toBeVisible()
})

test('a tab changed while a page is held shows only the new tab', async ({ page }) => {
  const { news } = await openNews(page)
  // The hold is set before the tap, and waitHeld then makes sure that the first tab's request has
  // been caught. Without that wait, the hold could catch the second tab's request instead.
  await holdNext(PAGE_PATH)
  await tab(news, '通知公告').click()
  await waitHeld(PAGE_PATH)
  await tab(news, '政策解读').click()
  await expect(titles(news)).toHaveText(['垃圾分类新规解读', '老旧小区改造补贴政策'])
  // The first tab's reply arrives now, after the second tab has filled the list. The wait gives it
  // time to do harm, and the titles must not change.
  await releaseHeld(PAGE_PATH)
  await page.waitForTimeout(300)
  await expect(titles(news)).toHaveText(['垃圾分类新规解读', '老旧小区改造补贴政策'])
  await expect(tab(news, '政策解读')).toHaveClass(/van-tab--active/)
})

test('a read article lowers the tab badge and the mine badge; the list keeps its tab', async ({ page }) => {
  const { mine, news } = await openNews(page)
  await tab(news, '政策解读').click()
  const card = news.locator('[data-test="news-card"]', { hasText: '垃圾分类新规解读' })
  await expect(card.locator('[data-test="unread-dot"]')).toBeVisible()
  await expect(card).toContainText('市区资讯')
  await card.click()
  const article = shownPage(page, ARTICLE)
  await expect(article.locator('.article__title')).toHaveText('垃圾分类新规解读')
  await expect(article.locator('[data-test="article-hits"]')).toHaveText('浏览量：13')
  await expect(article.locator('[data-test="article-video"]')).toHaveCount(0)
  await page.goBack()
  await expect(news).toBeVisible()
  await expect(tab(news, '政策解读')).toHaveClass(/van-tab--active/)
  // One of the two unread articles has been opened, so the badge falls from 2 to 1 while the list
  // stays on its tab.
  await expect(tab(news, '政策解读').locator('.van-badge')).toHaveText('1')
  await expect(card.locator('[data-test="unread-dot"]')).toHaveCount(0)
  await page.goBack()
  // The mine page was never reloaded, so it must refresh its badge when it shows again.
  await expect(mine.locator('[data-item="1"] .van-badge')).toHaveText('4')

  // an article without hits, cover or labels still shows
  await mine.locator('[data-item="1"]').click()
  // Going back closed the earlier list, so the tab is chosen again on the new one.
  await tab(news, '政策解读').click()
  await news.locator('[data-test="news-card"]', { hasText: '老旧小区改造补贴政策' }).click()
  await expect(article.locator('.article__title')).toHaveText('老旧小区改造补贴政策')
  await expect(article.locator('[data-test="article-hits"]')).toHaveText('浏览量：1')
})

test('the hostile article runs nothing and leaves the app in place', async ({ page }) => {
  const errors = collectPageErrors(page)
  const { news } = await openNews(page)
  await tab(news, '通知公告').click()
  await news.locator('[data-test="news-card"]', { hasText: '领取福利通知' }).click()
  const article = shownPage(page, ARTICLE)
  const body = article.locator('[data-test="rich-text"]')
  // The text is awaited first, because count reads once without retrying and would give 0 on an
  // article still empty.
  await expect(body).toContainText('请阅读以下说明')
  expect(await body.locator('script').count()).toBe(0)
  expect(await body.locator('[onerror]').count()).toBe(0)
  await body.getByText('点我领取').click()
  await page.waitForTimeout(300)
  // Stays undefined unless something in the article's markup has run and set it.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
  // a web link opens outside; the app stays where it was
  await page
    .context()
    .route('https://example.org/**', (r) => r.fulfill({ body: 'outside', contentType: 'text/plain' }))
  // The wait is set up before the click, so a popup that opens at once is not missed.
  const popup = page.waitForEvent('popup')
  await body.getByText('办事指南').click()
  expect((await popup).url()).toContain('https://example.org/guide')
  await expect(article).toBeVisible()
  expect(page.url()).not.toContain('example.org')
  expect(errors).toEqual([])
})

for (const kind of FUZZ_KINDS) {
  test(`the news list and article survive a ${kind} reply`, async ({ page }) => {
    const errors = collectPageErrors(page)
    // The first opening runs on healthy replies. The list is then closed and opened again, so that
    // it loads anew with the damage in place.
    const { news } = await openNews(page)
    const stop = await fuzzRoute(page, /\/(communityInfomationType\/list|news\/page)$/, kind)
    await page.goBack()
    await shownPage(page, MINE).locator('[data-item="1"]').click()
    await expect(news.locator('.news-list__bar')).toBeVisible()
    await page.waitForTimeout(500)
    // With the damage lifted, reopening the list must bring real cards, so a bad reply may leave
    // nothing broken behind.
    await stop()
    await page.goBack()
    await shownPage(page, MINE).locator('[data-item="1"]').click()
    await expect(news.locator('[data-test="news-card"]').first()).toBeVisible()
    // Matches a numeric id at the end, so the list requests stay healthy while the article's reply
    // is damaged.
    const fuzzArticle = await fuzzRoute(page, /\/news\/\d+$/, kind)
    await news.locator('[data-test="news-card"]').first().click()
    await expect(shownPage(page, ARTICLE)).toBeVisible()
    await page.waitForTimeout(300)
    await fuzzArticle()
    expect(errors).toEqual([])
  })
}
