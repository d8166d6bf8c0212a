/*
 * Checks the two pure functions behind the update prompt: one turns descriptor text into the
 * prompt's fields or null, the other lets an address through or answers with the empty text.
 */
import { describe, expect, it } from 'vitest'
import { parseUpdateDescriptor, safePackageUrl } from './updatePrompt'

describe('update prompt', () => {
  it('reads name, notes, address and the force flag from the descriptor text', () => {
    const text = JSON.stringify({
      edition_name: '2.1.0',
      edition_number: 210,
      edition_force: 1,
      edition_url: 'https://dl.example/app.apk',
      describe: '1. 新功能\n2. 修复',
    })
    // edition_number is in the input but not in the result; toEqual would fail if it were passed
    // on.
    expect(parseUpdateDescriptor(text)).toEqual({
      name: '2.1.0',
      notes: '1. 新功能\n2. 修复',
      url: 'https://dl.example/app.apk',
      force: true,
    })
  })

  it.each([undefined, '', '{', '[1]', 'null', '"text"'])(
    'a query value %j that is not a descriptor gives null',
    (v) => {
      expect(parseUpdateDescriptor(v)).toBeNull()
    },
  )

  // The http, javascript and file rows parse as URLs and fail on the protocol; the relative path
  // has no base, so the URL constructor throws.
  it.each<[unknown, string]>([
    ['https://dl.example/app.apk', 'https://dl.example/app.apk'],
    ['http://dl.example/app.apk', ''],
    ['javascript:alert(1)', ''],
    ['file:///sdcard/app.apk', ''],
    ['/relative/app.apk', ''],
    ['', ''],
    [42, ''],
  ])('only a secure web address is opened: %j', (url, expected) => {
    expect(safePackageUrl(url)).toBe(expected)
  })
})
