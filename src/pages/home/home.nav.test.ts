/*
 * Checks what a tap on the service grid or a page link decides, and how the grid's badge text is
 * cut. The expected decisions are built at the top; the main table turns entry, area, binding and
 * certification into a context for decideNav and compares the result. Its rows lean on the order
 * of the checks, since the first that applies wins.
 */
import { describe, expect, it } from 'vitest'
import {
  ACTIVITY_LIST_TARGET,
  decideNav,
  gridBadge,
  NOTICE_LIST_TARGET,
  SERVE,
  SIGN_IN_TARGET,
  type NavDecision,
} from './home.nav'

const entry = (id: number) => SERVE.find((e) => e.id === id)!
const modal: NavDecision = { kind: 'modal', content: '您还未绑定社区，请先用微信扫码后去绑定 ~' }
const notCertified: NavDecision = { kind: 'toast', title: '审核通过后再来吧 ~' }
const upgrading: NavDecision = { kind: 'toast', title: '功能升级中 ~' }
/**
 * The url comes from the entry itself, so a row proves the path is passed through; the literal
 * paths are pinned by the order test below.
 */
const open = (id: number): NavDecision => ({ kind: 'open', url: entry(id).pathUrl, closeSignModal: false })

describe('service grid', () => {
  it('has the five entries in order', () => {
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
    // Only the exact label '(已认证)' counts as certified. Row [1, 'GL', true, false] gets code 'C1',
    // so it passes the binding check, then fails as uncertified outside TRV and yields the toast.
    const ctx = {
      communityCode: bound ? 'C1' : '',
      currentAreaCode: area,
      houseStatus: certified ? '(已认证)' : '(待审核)',
    }
    expect(decideNav(entry(id), ctx)).toEqual(decision)
  })

  it('opens the links without checks and closes the sign-in prompt on its target', () => {
    // This context would stop grid entry 1 with the modal. The links still open because the checks
    // match only ids 1, 3 and 4.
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
    expect(decideNav(SIGN_IN_TARGET, ctx)).toEqual({
      kind: 'open',
      url: '/packageMine/signIn/index',
      closeSignModal: true,
    })
  })
})

describe('gridBadge', () => {
  // 99 is the last count shown exactly and 100 the first cut to '99+'; zero, negative and missing
  // counts leave the badge empty.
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
