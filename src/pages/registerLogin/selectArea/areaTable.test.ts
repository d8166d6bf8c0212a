/*
 * Checks the steps from an area code to its landing address and on to the address of the web-view
 * page. The first test compares the real table with the settings; the lookups get a small table of
 * their own, so their results do not depend on what is configured.
 */
import { describe, expect, it } from 'vitest'
import { AREA_CODES, AREA_LANDING_URLS } from '@/config'
import { dataList, isWebAddress, landingPageAddress, landingUrl } from './areaTable'

describe('the local area table', () => {
  it('holds the nine area codes in order, each with its landing setting', () => {
    expect(dataList.map((r) => r.code)).toEqual([...AREA_CODES])
    for (const row of dataList)
      expect(row.url).toBe(AREA_LANDING_URLS[row.code as keyof typeof AREA_LANDING_URLS])
  })

  // MH has a scheme that is refused, NP is relative and does not parse without a base, and RC
  // stands twice to show that the first row wins.
  const table = [
    { code: 'TRV', url: 'https://trv.example/landing?from=app&x=1' },
    { code: 'GL', url: '' },
    { code: 'MH', url: 'javascript:alert(1)' },
    { code: 'RC', url: 'http://rc.example/' },
    { code: 'RC', url: 'http://second.example/' },
    { code: 'NP', url: '/relative/page' },
  ]

  it.each([
    ['TRV', 'https://trv.example/landing?from=app&x=1'],
    ['RC', 'http://rc.example/'],
    ['GL', ''],
    ['MH', ''],
    ['NP', ''],
    ['XX', ''],
    [undefined, ''],
  ])('looks %s up', (code, url) => {
    // An undefined code is looked up as empty text, which matches no row here.
    expect(landingUrl(code, table)).toBe(url)
  })

  it('opens the web view with the whole address, query included, in one encoded value', () => {
    const address = landingPageAddress('TRV', table)
    expect(address).toBe(
      '/pages/registerLogin/selectArea/webview?url=' +
        encodeURIComponent('https://trv.example/landing?from=app&x=1'),
    )
    // Without the encoding, "&x=1" would be read as a second parameter of the page and url would
    // end at "from=app".
    expect(new URLSearchParams(address.split('?').slice(1).join('?')).get('url')).toBe(
      'https://trv.example/landing?from=app&x=1',
    )
  })

  it('opens nothing for an area the table lacks', () => {
    expect(landingPageAddress('XX', table)).toBe('')
  })

  // The URL parser lowercases the scheme, so the capital HTTPS passes; "//a.example/x" fails
  // because it has no scheme and no base is given.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['HTTPS://A.EXAMPLE/', true],
    ['ftp://a.example', false],
    ['data:text/html,hi', false],
    ['//a.example/x', false],
    ['', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})
