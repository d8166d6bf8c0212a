/*
 * Checks the plain functions behind the report tabs: page queries, the areas on the any-report
 * endpoints, badge texts and the reference handed to the detail page.
 */
import { describe, expect, it } from 'vitest'
import { badgeTexts, pageQuery } from './myEvent'
import { reportRef, usesAnyReport } from './reportTexts'

describe('tabs', () => {
  // Choice 0 sends no filter, choice 1 sends 0 and choice 2 sends 1; tab 0 names the field
  // isReply, the others status.
  it.each([
    [0, 0, { pageNo: 1, pageSize: 10 }],
    [0, 1, { pageNo: 1, pageSize: 10, isReply: 0 }],
    [1, 2, { pageNo: 1, pageSize: 10, status: 1 }],
    [2, 1, { pageNo: 1, pageSize: 10, status: 0 }],
    [3, 2, { pageNo: 1, pageSize: 10, status: 1 }],
  ])('tab %i choice %i', (tab, choice, query) => {
    expect(pageQuery(tab, choice, 1, 10)).toEqual(query)
  })

  it.each([
    ['TRV', true],
    ['GL', true],
    ['RC', true],
    ['MH', false],
    ['NP', false],
    ['', false],
  ])('photo reports of %s on the any-report endpoints: %s', (code, any) => {
    expect(usesAnyReport(code)).toBe(any)
  })

  it('badges: 0 hidden, 99, 99+', () => {
    // The result follows the order of REPORT_TABS, and a missing counter reads as 0.
    expect(
      badgeTexts({
        unreadRecordCount: 0,
        unreadSuggestionCount: 99,
        readilyPhotoReportCount: 100,
        rubbishReportNotReadCount: undefined,
      }),
    ).toEqual(['0', '99', '99+', '0'])
  })

  it('the detail reference leaves out what the record lacks', () => {
    // A null isRead stays, as only undefined values are removed.
    expect(reportRef('complaint', { id: 3, isRead: null })).toEqual({
      id: 3,
      isRead: null,
      type: 'complaint',
    })
    expect(reportRef('shoot', { id: 3, isRead: 1, reportName: '占道' })).toEqual({
      id: 3,
      isRead: 1,
      type: 'shoot',
      reportName: '占道',
    })
  })
})
