/*
 * Checks the badge rules as plain functions, without mounting the bar: which values are shown, how
 * stored counts pass through, and how the mine counters are summed and capped.
 */
import { describe, expect, it } from 'vitest'
import { countBadge, isBadgeShown, mineBadge } from './tabbarBadges'

describe('tab bar badges', () => {
  it.each<[unknown, boolean]>([
    [0, false],
    ['', false],
    ['0', false],
    [undefined, false],
    [null, false],
    [1, true],
    [120, true],
    ['99+', true],
    ['3', true],
  ])('badge %j shown: %s', (badge, shown) => {
    expect(isBadgeShown(badge)).toBe(shown)
  })

  // An empty string stays an empty string instead of turning into 0; both are hidden by
  // isBadgeShown.
  it.each<[unknown, unknown]>([
    [120, 120],
    ['', ''],
    [0, 0],
    [undefined, 0],
    [null, 0],
  ])('activity and conversation badges show %j as %j (no cap)', (stored, badge) => {
    expect(countBadge(stored)).toBe(badge)
  })

  // Numeric texts are added as numbers ('2' + '1' + 4 gives 7, not a joined text), null and 'x'
  // count as 0, and keys outside the five counters are ignored, so 500 and 3 still give "0". The
  // cap starts at 100: 99 stays "99".
  it.each<[Record<string, unknown>, string]>([
    [{}, '0'],
    [{ newsNotReadCount: 0, unreadRecordCount: 0 }, '0'],
    [{ newsNotReadCount: 2, unreadRecordCount: 1 }, '3'],
    [{ newsNotReadCount: '2', unreadRecordCount: '1', unreadSuggestionCount: 4 }, '7'],
    [{ newsNotReadCount: 50, unreadRecordCount: 49 }, '99'],
    [{ newsNotReadCount: 50, unreadRecordCount: 49, rubbishReportNotReadCount: 1 }, '99+'],
    [{ readilyPhotoReportCount: 10, rubbishReportNotReadCount: null, unreadSuggestionCount: 'x' }, '10'],
    [{ natOrderCount: 500, reportCount: 3 }, '0'],
  ])('mine badge of %j is %j', (counts, badge) => {
    expect(mineBadge(counts)).toBe(badge)
    expect(isBadgeShown(mineBadge(counts))).toBe(badge !== '0')
  })
})
