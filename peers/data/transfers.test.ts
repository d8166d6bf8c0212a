// The peers keep the city's clock (UTC+8, no daylight saving), and so do these tests.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { transfersData } from './transfers'

const HOUR = 3600_000

describe('the waiting envelopes of the fixture', () => {
  // At 00:30 only 30 minutes have passed since midnight, so transfersData goes back a third and
  // two thirds of them, 10 and 20 minutes; one and two hours would land on the previous day.
  it.each([
    ['mid-afternoon: an hour and two hours ago', '2027-02-01T15:00:00+08:00', [HOUR, 2 * HOUR]],
    [
      'just after midnight on the 1st: still today, in order',
      '2027-02-01T00:30:00+08:00',
      [10 * 60_000, 20 * 60_000],
    ],
  ])('%s', (_name, at, ago) => {
    const now = Date.parse(at)
    const waiting = transfersData(now).filter((t) => t.state === 1)
    // Newest first: fx27 has the smaller offset.
    expect(waiting.map((t) => t.id)).toEqual(['fx27', 'fx28'])
    expect(waiting.map((t) => now - t.createTime)).toEqual(ago)
    for (const t of waiting) expect(new Date(t.createTime).getDate()).toBe(new Date(now).getDate())
  })
})
