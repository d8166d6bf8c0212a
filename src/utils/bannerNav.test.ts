/*
 * Feeds banner records to the classifier and compares the resulting actions, in the first table as
 * whole objects, so that refusal reasons are pinned along with kinds and addresses. The cases
 * cover its decisions in turn: an address with a scheme, a path checked against the page rule, and
 * the fallback to `url` when `appUrl` is blank. Both groups use the real jump rule, so the
 * expected results depend on the app's page table and its sensitive routes.
 */
import { describe, expect, it } from 'vitest'
import { classifyBanner } from './bannerNav'
import { isJumpRoute } from '@/pageTableSensitive'

describe('classifyBanner', () => {
  // the app's own rule: routes of the page table, the sensitive ones refused
  const isRoute = isJumpRoute

  it.each([
    [
      'an https address',
      { appUrl: 'https://news.example.com/a?x=1&y=2' },
      { kind: 'web', url: '/pages/webView/webView?src=https%3A%2F%2Fnews.example.com%2Fa%3Fx%3D1%26y%3D2' },
    ],
    [
      'an http address',
      { appUrl: ' http://example.com ' },
      { kind: 'web', url: '/pages/webView/webView?src=http%3A%2F%2Fexample.com%2F' },
    ],
    [
      'an app route',
      { appUrl: '/subPackage/pages/activity/allPeoplePoints?activityId=5' },
      { kind: 'page', url: '/subPackage/pages/activity/allPeoplePoints?activityId=5' },
    ],
    [
      'an app route without a slash',
      { appUrl: 'community/pages/invite/answerDetails/index?id=3' },
      { kind: 'page', url: '/community/pages/invite/answerDetails/index?id=3' },
    ],
    [
      'an app route with a dot in its query',
      { appUrl: '/subPackage/pages/activity/allPeoplePoints?v=1.5' },
      { kind: 'page', url: '/subPackage/pages/activity/allPeoplePoints?v=1.5' },
    ],
    [
      'an app route whose query needs encoding',
      { appUrl: '/subPackage/pages/activity/allPeoplePoints?t=a b&u=%E4%B8%AD' },
      { kind: 'page', url: '/subPackage/pages/activity/allPeoplePoints?t=a%20b&u=%E4%B8%AD' },
    ],
    [
      'an app route whose query holds a plus, kept as the page table keeps it',
      { appUrl: '/subPackage/pages/activity/allPeoplePoints?q=a+b%2Bc' },
      { kind: 'page', url: '/subPackage/pages/activity/allPeoplePoints?q=a%2Bb%2Bc' },
    ],
    [
      'the update prompt',
      { appUrl: '/platform/update?obj=%7B%22edition_url%22%3A%22http%3A%2F%2Fevil%2Fapp.apk%22%7D' },
      { kind: 'none', reason: 'not a page of the app' },
    ],
    [
      'the area landing web view',
      { appUrl: '/pages/registerLogin/selectArea/webview?src=http%3A%2F%2Fevil%2Flogin' },
      { kind: 'none', reason: 'not a page of the app' },
    ],
    [
      'the password login',
      { appUrl: 'pages/registerLogin/passWordLogin' },
      { kind: 'none', reason: 'not a page of the app' },
    ],
    [
      'the points campaign with its scene code and invite code, each encoded once',
      { appUrl: '/subPackage/pages/activity/allPeoplePoints?sceneCode=CAMP%203&scene=a%26b' },
      { kind: 'page', url: '/subPackage/pages/activity/allPeoplePoints?sceneCode=CAMP%203&scene=a%26b' },
    ],
    [
      'a javascript address',
      { appUrl: 'javascript:alert(document.cookie)//x.y' },
      { kind: 'none', reason: 'scheme not allowed' },
    ],
    [
      'a data address',
      { appUrl: 'data:text/html,<b>x</b>.html' },
      { kind: 'none', reason: 'scheme not allowed' },
    ],
    [
      'an intent address',
      { appUrl: 'intent://scan/#Intent;scheme=zxing;end' },
      { kind: 'none', reason: 'scheme not allowed' },
    ],
    [
      'an address without a scheme',
      { appUrl: 'www.example.com/page' },
      { kind: 'none', reason: 'not a page of the app' },
    ],
    [
      'a route not in the table',
      { appUrl: '/pages/secret/admin' },
      { kind: 'none', reason: 'not a page of the app' },
    ],
    [
      'a path escaping the table',
      { appUrl: '../subPackage/pages/activity/allPeoplePoints' },
      { kind: 'none', reason: 'not a page of the app' },
    ],
    ['only url', { appUrl: '', url: 'pages/mini/index' }, { kind: 'toast', title: '请前往小程序参与活动' }],
    ['only url, appUrl absent', { url: 'x' }, { kind: 'toast', title: '请前往小程序参与活动' }],
    ['nothing', { appUrl: '', url: '' }, { kind: 'none', reason: 'nothing to open' }],
    ['blank texts', { appUrl: '  ', url: ' ' }, { kind: 'none', reason: 'nothing to open' }],
  ] as const)('%s', (_n, banner, action) => {
    // `toEqual` compares the whole action, so a refusal for a different reason fails too.
    expect(classifyBanner(banner, isRoute)).toEqual(action)
  })
})

// The second argument is left out here, so the default parameter is what gets tested. Callers that
// pass no rule depend on it to keep sensitive pages shut.
describe('classifyBanner without a rule of its own', () => {
  it('refuses the sensitive pages and opens the others', () => {
    expect(classifyBanner({ appUrl: '/platform/update?obj=%7B%7D' }).kind).toBe('none')
    // The leading slash is removed for the check and put back in the result. With no query, no '?'
    // is added.
    expect(classifyBanner({ appUrl: '/community/pages/notice/noticeList' })).toEqual({
      kind: 'page',
      url: '/community/pages/notice/noticeList',
    })
  })
})
