/*
 * Keeps a second, hand-written decision for each route of the page table and compares it with what
 * isJumpRoute answers. The first test makes REFUSED and ALLOWED split the table exactly; the
 * per-route test builds on that, since it expects whatever is not in REFUSED to be allowed. The
 * last two tests cover names in SENSITIVE_ROUTES that the table does not know, and routes that are
 * in no list at all.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from './pages'
import { isJumpRoute, SENSITIVE_ROUTES } from './pagesSensitive'

// Every route of the page table, each allowed or refused as the target of a server-chosen jump.
// A route added to the table must be added here too, so someone decides which it is.
const REFUSED = new Set([
  'platform/update',
  'pages/registerLogin/selectArea/webview',
  'pages/registerLogin/loginPhone',
  'pages/registerLogin/passWordLogin',
  'pages/registerLogin/register',
  'pages/registerLogin/setPassword',
  'pages/registerLogin/forgetPassword',
  'packageMine/pages/changePassword',
  'packageMine/pages/forgetPassWord',
  'packageMine/pages/resetPasswords',
  'pages/registerLogin/integralPassword/integralPasswordOne',
  'pages/registerLogin/integralPassword/integralPasswordTwo',
  'packageMine/pages/modifyIntegralPassword',
  'packageMine/pages/setPointsTransfer',
  'packageMine/pages/setPointsTransferTwo',
  'packageMine/newsList/sendBonusPoints',
  'pages/registerLogin/realNameAuthentication',
  'pages/registerLogin/newRealNameAuthentication',
  'pages/registerLogin/newRealNameAuthentication1',
  'pages/registerLogin/attestation',
  'pages/registerLogin/selectArea/selectAreaIndex',
  'pages/registerLogin/selectArea/selectAccount',
  'pages/registerLogin/selectArea/verifyMobilePhone',
  'pages/home/accountAdmin',
  'packageMine/pages/setUp',
])
/**
 * A route listed here must be absent from SENSITIVE_ROUTES, or its per-route test fails. Names are
 * compared as exact text, case included: "pages/webView/webView" here and
 * "pages/registerLogin/selectArea/webview" in REFUSED are different pages with opposite decisions.
 */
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
  it('every route of the page table is decided, once', () => {
    const routes = PAGES.map((p) => p.route)
    const undecided = routes.filter((r) => !REFUSED.has(r) && !ALLOWED.has(r))
    const both = routes.filter((r) => REFUSED.has(r) && ALLOWED.has(r))
    // Both lists are compared in one object, so a failure names the routes that were forgotten and
    // those that were entered twice in a single message.
    expect({ undecided, both }).toEqual({ undecided: [], both: [] })
    // The opposite direction: a name in either set that the table no longer has, say after a route
    // was renamed, fails here instead of staying behind unnoticed.
    expect([...REFUSED, ...ALLOWED].filter((r) => !routes.includes(r))).toEqual([])
  })

  // The expected value comes from REFUSED alone, so a new route in neither set would be expected
  // as allowed; it is the test above that reports it as undecided.
  it.each(PAGES.map((p) => [p.route, !REFUSED.has(p.route)] as const))('%s: allowed %s', (route, allowed) => {
    expect(isJumpRoute(route)).toBe(allowed)
    // A leading "/" must not change the answer. isJumpRoute strips it before the lookup, as
    // "/platform/update" would otherwise miss the entry "platform/update" and count as not
    // sensitive.
    expect(isJumpRoute('/' + route)).toBe(allowed)
  })

  it('the list names only routes of the page table', () => {
    // The lookup needs the exact text, so a mistyped entry would refuse nothing and leave the page
    // it was meant for open to jumps.
    expect([...SENSITIVE_ROUTES].filter((r) => !PAGES.some((p) => p.route === r))).toEqual([])
  })

  it('refuses what is not in the table', () => {
    // Neither text is in SENSITIVE_ROUTES, so the refusal has to come from isRoute: not being
    // sensitive is not enough to be opened.
    expect(isJumpRoute('pages/secret/admin')).toBe(false)
    expect(isJumpRoute('')).toBe(false)
  })
})
