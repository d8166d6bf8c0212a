/*
 * Pins the home page's tap decisions with tables of input and expected result, without mounting a
 * page or navigating. Grid taps pass through decideNav with a small context of community code,
 * area and house label, and the outcome is a modal, a toast or a url to open. Banners go through
 * classifyBanner with the app's real route predicate, so those rows also depend on the page table.
 * The activity url and badge helpers are checked on their own. Expected grid urls are read from
 * SERVE, while one test fixes SERVE itself to literal paths.
 */
import { describe, expect, it } from 'vitest'
import {
  ACTIVITY_LIST_TARGET,
  activityDetailUrl,
  classifyBanner,
  decideNav,
  gridBadge,
  NOTICE_LIST_TARGET,
  SERVE,
  SIGN_IN_TARGET,
  type NavDecision,
} from './homeNav'
import { isJumpRoute } from '@/pagesSensitive'

/**
 * The non-null assertion hides a missing id from the type checker. If an entry is removed from
 * SERVE, open(id) throws while the table below is being built, before its rows run.
 */
const entry = (id: number) => SERVE.find((e) => e.id === id)!
const modal: NavDecision = { kind: 'modal', content: '您还未绑定社区，请先用微信扫码后去绑定 ~' }
const notCertified: NavDecision = { kind: 'toast', title: '审核通过后再来吧 ~' }
const upgrading: NavDecision = { kind: 'toast', title: '功能升级中 ~' }
/**
 * The url comes from SERVE, so the decision rows test the gate and not the path. A changed path
 * shows up in the order test alone.
 */
const open = (id: number): NavDecision => ({ kind: 'open', url: entry(id).pathUrl, closeSignModal: false })

describe('service grid', () => {
  it('has the five entries in order', () => {
    // Compares the whole list as tuples, so an added, dropped, reordered or renamed entry fails
    // here. Update these literals together with SERVE.
    expect(SERVE.map((e) => [e.id, e.name, e.pathUrl])).toEqual([
      [1, '我的社区', '/community/pages/communityHome'],
      [2, '邀您参与', '/community/pages/invite/index'],
      [3, 'Velmo农场', '/community/pages/game/index'],
      [4, '积分转赠', '/packageMine/newsList/familyList'],
      [5, '医疗挂号', '/community/pages/register/index'],
    ])
  })

  // entry x area x bound x certified
  it.each([
    // unbound: 1, 3, 4 ask to bind first; 2 and 5 open
    [1, 'TRV', false, false, modal],
    [1, 'GL', false, true, modal],
    [3, 'MH', false, false, modal],
    [3, 'GL', false, true, modal],
    [4, 'TRV', false, true, modal],
    [2, 'GL', false, false, open(2)],
    [5, 'MH', false, false, open(5)],
    // my community: any bound resident in TRV, certified elsewhere
    [1, 'TRV', true, false, open(1)],
    [1, 'TRV', true, true, open(1)],
    [1, 'GL', true, false, notCertified],
    [1, 'MH', true, true, open(1)],
    // farm: never in MH, certified elsewhere (TRV included)
    [3, 'MH', true, true, upgrading],
    [3, 'MH', true, false, upgrading],
    [3, 'TRV', true, false, notCertified],
    [3, 'GL', true, false, notCertified],
    [3, 'GL', true, true, open(3)],
    // points transfer and the rest need only a community
    [4, 'GL', true, false, open(4)],
    [2, 'GL', true, false, open(2)],
    [5, 'TRV', true, true, open(5)],
  ] as const)('entry %d in %s, bound %s, certified %s', (id, area, bound, certified, decision) => {
    // Bound means a non-empty communityCode; its value is irrelevant here. Certification is read
    // from the label text, not a status number, so the uncertified case uses another real label
    // instead of an empty one. The two flags vary separately: entry 1 in GL with certified true
    // but no code still expects the modal, which shows that binding is asked before certification.
    const ctx = {
      communityCode: bound ? 'C1' : '',
      currentAreaCode: area,
      houseStatus: certified ? '(已认证)' : '(待审核)',
    }
    expect(decideNav(entry(id), ctx)).toEqual(decision)
  })

  it('opens the links without checks and closes the sign-in prompt on its target', () => {
    // The emptiest context: no community and no label. Entry 1 would get the bind modal with it,
    // so an open result proves that these targets skip the checks.
    const ctx = { communityCode: '', currentAreaCode: 'GL', houseStatus: '' }
    expect(decideNav(NOTICE_LIST_TARGET, ctx)).toEqual({
      kind: 'open',
      url: '/community/pages/notice/noticeList',
      closeSignModal: false,
    })
    expect(decideNav(ACTIVITY_LIST_TARGET, ctx)).toEqual({
      kind: 'open',
      url: '/community/pages/invite/index',
      closeSignModal: false,
    })
    // The one target here that expects closeSignModal true; toPage in home.ts reads that flag to
    // hide the sign-in prompt before navigating.
    expect(decideNav(SIGN_IN_TARGET, ctx)).toEqual({
      kind: 'open',
      url: '/packageMine/signIn/index',
      closeSignModal: true,
    })
  })
})

describe('activityDetailUrl', () => {
  // The kind picks the page and the id goes into the query percent-encoded, so 'a b' becomes
  // a%20b. Kind 4, a missing kind and an empty id each give null, which callers must handle as no
  // page to open.
  it.each([
    [1, 11, '/community/pages/invite/voteDetails?id=11'],
    [2, 'a b', '/community/pages/invite/questionnaires?id=a%20b'],
    [3, 33, '/community/pages/invite/collectDetails?id=33'],
    [4, 44, null],
    [undefined, 55, null],
    [1, '', null],
  ])('kind %j with id %j', (kind, id, url) => {
    expect(activityDetailUrl({ id, currentTypeId: kind })).toBe(url)
  })
})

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
      'a sensitive route of the table',
      { appUrl: '/platform/update?obj=%7B%22edition_url%22%3A%22http%3A%2F%2Fevil%2Fapp.apk%22%7D' },
      { kind: 'none', reason: 'not a page of the app' },
    ],
    [
      'the area landing web view',
      { appUrl: '/pages/registerLogin/selectArea/webview?src=http%3A%2F%2Fevil%2Flogin' },
      { kind: 'none', reason: 'not a page of the app' },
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
    expect(classifyBanner(banner, isRoute)).toEqual(action)
  })
})

describe('gridBadge', () => {
  // The limit sits between 99, shown as it is, and 100, shown as 99+. Zero, negatives, an empty
  // string and undefined all give an empty text, meaning no badge.
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (n, text) => {
    expect(gridBadge(n)).toBe(text)
  })
})
