/*
 * Takes every page of the table, asks isJumpRoute for its verdict and compares that with the
 * hand-kept set below. The two lists are kept apart on purpose of comparison: the code names what
 * is refused, this set names what is allowed, so a page added to neither fails its case until it
 * is put in one of them. Further cases pin some refusals by literal path and check an address
 * outside the table.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from './pageTable'
import { isJumpRoute, SENSITIVE_ROUTES } from './pageTableSensitive'

// Every route of the page table, each allowed or refused as the target of a server-chosen jump:
// the routes below are allowed, every other route of the table is refused. A new route is
// refused until someone decides to add it here.
const ALLOWED = new Set([
  'pages/home/home',
  'pages/news/news',
  'pages/mine/mine',
  'pages/webView/webView',
  'pages/success/commit-success',
  'pages/success/edit-success',
  'packageMine/pages/privacyPolicy',
  'packageMine/pages/privacyAgreement',
  'packageMine/pages/aboutUs',
  'packageMine/pages/edit-person-info',
  'packageMine/userAdvice/userAdvice',
  'packageMine/moralIntegralQuery/moralIntegralQuery',
  'packageMine/integral/integral',
  'packageMine/integral/moral-explain',
  'packageMine/integral/integralRecords',
  'packageMine/integral/homeNew',
  'packageMine/newsList/familyList',
  'packageMine/newsList/chatDetail',
  'packageMine/newsList/successGettingPoints',
  'packageMine/newsList/pointsRecord',
  'packageMine/newsList/pointsTransferRules',
  'packageMine/myEvent/myEvent',
  'packageMine/myEvent/event-detail',
  'packageMine/information/index',
  'packageMine/information/info-details',
  'packageMine/signIn/index',
  'packageMine/myHouse/index',
  'packageMine/myFamily/index',
  'subPackage/pages/activity/allPeoplePoints',
  'community/pages/communityHome',
  'community/pages/invite/index',
  'community/pages/invite/voteDetails',
  'community/pages/invite/questionnaires',
  'community/pages/invite/collectDetails',
  'community/pages/communityServe/suggest',
  'community/pages/communityServe/nearby',
  'community/pages/communityServe/nearby-detail',
  'community/pages/communityServe/community-info',
  'community/pages/communityServe/explainHome',
  'community/pages/communityServe/explainSubmit',
  'community/pages/notice/noticeList',
  'community/pages/game/index',
  'community/pages/invite/answerDetails/answer-result',
  'community/pages/invite/answerDetails/success',
  'community/pages/invite/answerDetails/index',
  'community/pages/register/index',
  'community/pages/register/order',
])

describe('server-chosen jumps', () => {
  // One case per page, with the expected verdict taken from ALLOWED. A new page listed nowhere
  // gets true from isJumpRoute but false here, and its title names the route.
  it.each(PAGES.map((p) => [p.route, ALLOWED.has(p.route)] as const))('%s: allowed %s', (route, allowed) => {
    expect(isJumpRoute(route)).toBe(allowed)
    // The table lookup accepts a leading slash, so the sensitive lookup has to drop it too;
    // otherwise '/pages/registerLogin/loginPhone' would be found in the table, missed in the set
    // and let through.
    expect(isJumpRoute('/' + route)).toBe(allowed)
  })

  it('both lists name only routes of the page table', () => {
    const routes = PAGES.map((p) => p.route)
    // A misspelt entry in ALLOWED would match no page in the loop above and go unnoticed there.
    // Filtering keeps the offending names, so a failure prints them.
    expect([...SENSITIVE_ROUTES, ...ALLOWED].filter((r) => !routes.includes(r))).toEqual([])
  })

  // Written as literal paths, independent of ROUTES and ALLOWED: moving one of these pages from
  // the refused set to the allowed one still fails here.
  it.each([
    'platform/update',
    'pages/registerLogin/selectArea/webview',
    'pages/registerLogin/loginPhone',
    'pages/registerLogin/setPassword',
    'pages/registerLogin/integralPassword/integralPasswordOne',
    'pages/registerLogin/realNameAuthentication',
    'pages/registerLogin/newRealNameAuthentication1',
    'pages/registerLogin/selectArea/selectAreaIndex',
    'pages/home/accountAdmin',
  ])('one of each kind is refused: %s', (route) => {
    expect(isJumpRoute(route)).toBe(false)
  })

  it('refuses what is not in the table', () => {
    // Absent from the sensitive set as well, so only the table lookup refuses it.
    expect(isJumpRoute('pages/secret/admin')).toBe(false)
    expect(isJumpRoute('')).toBe(false)
  })
})
