/*
 * Checks which report types survive reading: entries without an id go, ids keep their type, and a
 * numeric name becomes text.
 */
import { describe, expect, it } from 'vitest'
import { readReportTypes } from './reportForm'

describe('report types', () => {
  it('reads only records with an id', () => {
    expect(
      readReportTypes([
        null,
        { id: 1, reportName: 'a' },
        { reportName: 'no id' },
        3,
        { id: '2', reportName: 7 },
      ]),
    ).toEqual([
      { id: 1, reportName: 'a' },
      { id: '2', reportName: '7' },
    ])
  })
})
