/*
 * Pins the page table against written-out expectations: the number and order of routes, the flags
 * each page carries, and whether its title belongs to the system bar or to its own header.
 * Expected values are mostly literal paths, so a changed route constant shows up here as well as a
 * moved row. The last tests follow a route to its component, with and without a page file. Adding,
 * removing or moving a page means updating the counts and positions below.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import {
  APP_SETTINGS,
  ENTRY_ROUTE,
  PAGES,
  TAB_ROUTES,
  findPage,
  hasPageFile,
  isRoute,
  isTabRoute,
  loadPageComponent,
} from './pageTable'
import { ROUTES } from './routes'

const routes = PAGES.map((p) => p.route)

describe('page table', () => {
  it('registers 72 pages (71 app routes and the update page), each once, entry first', () => {
    expect(PAGES).toHaveLength(72)
    // A Set drops duplicates, so a route listed twice would give fewer than 72 here though the
    // array length still matched.
    expect(new Set(routes).size).toBe(72)
    expect(routes[0]).toBe(ENTRY_ROUTE)
    expect(ENTRY_ROUTE).toBe('pages/home/home')
    // Table routes carry no leading slash; findPage strips one from its argument, so an entry
    // stored with a slash could never be found.
    expect(routes.every((r) => !r.startsWith('/'))).toBe(true)
  })

  // The position is checked by both neighbours rather than by a number, so it holds when pages
  // elsewhere in the table are added.
  it('places the update page right after the second points-password page, as a faded-in see-through prompt', () => {
    const i = routes.indexOf(ROUTES.update)
    expect(routes[i - 1]).toBe('pages/registerLogin/integralPassword/integralPasswordTwo')
    expect(routes[i + 1]).toBe('packageMine/pages/setUp')
    expect(findPage(ROUTES.update)).toMatchObject({ transparent: true, fadeInMs: 200 })
    expect(findPage(ROUTES.update)?.title).toBeUndefined()
  })

  it('has the three tabs in order, each leaving the app on back', () => {
    expect(TAB_ROUTES).toEqual(['pages/home/home', 'pages/news/news', 'pages/mine/mine'])
    for (const r of TAB_ROUTES) expect(findPage(r)).toMatchObject({ quitOnBack: true, ownHeader: true })
    // TAB_ROUTES is sorted by tabIndex while this filter keeps table order, so the two match only
    // if the tabs also stand in tab order in the table and no other page quits on back.
    expect(PAGES.filter((p) => p.quitOnBack).map((p) => p.route)).toEqual(TAB_ROUTES)
    expect(isTabRoute('pages/news/news')).toBe(true)
    expect(isTabRoute('packageMine/pages/setUp')).toBe(false)
  })

  it.each([
    [
      'pullDownRefresh',
      [
        'pages/home/home',
        'packageMine/integral/integralRecords',
        'packageMine/integral/homeNew',
        'packageMine/newsList/chatDetail',
        'packageMine/newsList/pointsRecord',
        'packageMine/myEvent/myEvent',
        'packageMine/information/index',
        'community/pages/invite/index',
        'community/pages/invite/voteDetails',
        'community/pages/communityServe/nearby',
        'community/pages/notice/noticeList',
      ],
    ],
    ['keyboardResize', ['packageMine/newsList/chatDetail']],
    ['nativeRender', ['pages/registerLogin/newRealNameAuthentication1']],
    ['transparent', [ROUTES.update]],
    ['titleColors', ['packageMine/signIn/index']],
  ] as const)('flag %s is on exactly %j', (flag, expected) => {
    // Pages without the flag hold undefined and drop out. The whole list is compared in table
    // order, so a flag set on one page too many fails just like a missing one.
    expect(PAGES.filter((p) => p[flag]).map((p) => p.route)).toEqual(expected)
  })

  // Positions count from 1, hence n − 1: number 24 is routes[23], the settings page right after
  // the update page at 23.
  it.each([
    [24, 'packageMine/pages/setUp', '设置'],
    [38, 'packageMine/integral/moral-explain', '积分规则'],
    [48, 'packageMine/myEvent/event-detail', '我的事件'],
    [64, 'community/pages/communityServe/explainHome', 'Pelora社区服务'],
    [67, 'community/pages/game/index', 'Velmo家庭农场'],
    [70, 'community/pages/invite/answerDetails/index', '答题活动'],
  ])('#%i %s has the system title "%s"', (n, route, title) => {
    expect(routes[n - 1]).toBe(route)
    expect(findPage(route)).toMatchObject({ title })
    expect(findPage(route)?.ownHeader).toBeFalsy()
  })

  // An undefined text means the page draws a header whose wording the table does not fix, as for
  // the chat page.
  it.each([
    [2, 'pages/news/news', '消息'],
    [16, 'pages/home/accountAdmin', '旗区账号管理'],
    [42, 'packageMine/newsList/chatDetail', undefined],
    [71, 'community/pages/register/index', '医疗挂号'],
    [72, 'community/pages/register/order', undefined],
  ])('#%i %s draws its own header (%s)', (n, route, text) => {
    expect(routes[n - 1]).toBe(route)
    expect(findPage(route)).toMatchObject({ ownHeader: true })
    expect(findPage(route)?.title).toBeUndefined()
    expect(findPage(route)?.headerText).toBe(text)
  })

  // A page with neither would open with no heading at all, which is meant only for the see-through
  // prompt.
  it('every page either has a system title or draws its own header, except the update prompt', () => {
    const neither = PAGES.filter((p) => !p.ownHeader && p.title === undefined).map((p) => p.route)
    expect(neither).toEqual([ROUTES.update])
  })

  it('knows routes with or without the leading slash and refuses the rest', () => {
    expect(isRoute('/packageMine/pages/aboutUs')).toBe(true)
    expect(isRoute('packageMine/pages/aboutUs')).toBe(true)
    expect(isRoute('packageMine/pages/nothing')).toBe(false)
    // the journey test page exists only in journey builds
    expect(isRoute('__dev/nav')).toBe(false)
  })

  it('the settings hold the app name and the 60-second time-outs', () => {
    expect(APP_SETTINGS).toMatchObject({
      appName: 'Pelora',
      entryPage: 'pages/home/home',
      requestTimeout: 60000,
      socketConnectTimeout: 60000,
      uploadTimeout: 60000,
      downloadTimeout: 60000,
    })
  })

  // Only the presence of a loader is checked; no page is imported, so a file that exists but fails
  // to load would not show here.
  it('every route of the page table has its own page file', () => {
    expect(PAGES.filter((p) => !hasPageFile(p.route)).map((p) => p.route)).toEqual([])
  })

  // An unknown route does not throw: with no loader the function returns a wrapper named
  // PendingRoute around the placeholder, here with an empty title since the table has no entry for
  // it.
  it('a route without its own file would show the placeholder', async () => {
    const w = mount(await loadPageComponent('pages/not/written'))
    expect(w.findComponent({ name: 'PendingRoute' }).exists()).toBe(true)
  })
})
