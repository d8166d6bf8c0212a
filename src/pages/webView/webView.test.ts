/*
 * Checks how an address is joined with the members of a JSON text, and which members take part.
 * Each table row holds a case name, src, param and the wanted address: an empty result means src
 * was refused, and src unchanged means param gave no pairs.
 */
import { describe, expect, it } from 'vitest'
import { paramPairs, webViewUrl } from './webView'

const SRC = 'https://med.example/htmlplr/'
const PATIENT = JSON.stringify({ xm: '王建国', sj: '13800000001', sfzh: '11010519750315123X' })

describe('webViewUrl', () => {
  // Traced for "p?q=1#top" with {"a":"1"}: the cut at "#" leaves the head "p?q=1", which has a "?"
  // but does not end in "?" or "&", so "&" joins it to "a=1&" and "#top" goes back on the end.
  it.each([
    ['src alone', SRC, undefined, SRC],
    ['an empty param', SRC, '', SRC],
    [
      'members in their order, each pair followed by "&"',
      SRC,
      JSON.stringify({ b: '2', a: '1', c: 3 }),
      `${SRC}?b=2&a=1&c=3&`,
    ],
    ['an object without members', SRC, '{}', SRC],
    [
      'a query in src: the pairs follow an "&"',
      'https://x.example/p?from=app',
      '{"a":"1"}',
      'https://x.example/p?from=app&a=1&',
    ],
    ['a src ending in "?"', 'https://x.example/p?', '{"a":"1"}', 'https://x.example/p?a=1&'],
    [
      'a "#" in src: the pairs go before it',
      'https://x.example/p#top',
      '{"a":"1"}',
      'https://x.example/p?a=1&#top',
    ],
    ['query and "#"', 'https://x.example/p?q=1#top', '{"a":"1"}', 'https://x.example/p?q=1&a=1&#top'],
    [
      '"&", "=" and Chinese in values and names',
      SRC,
      JSON.stringify({ xm: '王&建=国', 'k&1': 'a b' }),
      `${SRC}?xm=%E7%8E%8B%26%E5%BB%BA%3D%E5%9B%BD&k%261=a%20b&`,
    ],
    ['no JSON: src alone', SRC, 'xm=王', SRC],
    ['a JSON list: src alone', SRC, '["a"]', SRC],
    ['a JSON text: src alone', SRC, '"abc"', SRC],
    ['javascript:', 'javascript:alert(1)', PATIENT, ''],
    ['data:', 'data:text/html,<b>x</b>', undefined, ''],
    ['no src', undefined, PATIENT, ''],
    [
      'http is allowed',
      'http://127.0.0.1:8790/__outside/medical/htmlplr/',
      '{"a":"1"}',
      'http://127.0.0.1:8790/__outside/medical/htmlplr/?a=1&',
    ],
  ])('%s', (_case, src, param, want) => {
    expect(webViewUrl(src, param)).toBe(want)
  })

  it('the medical patient arrives intact, in the order xm, sj, sfzh', () => {
    // Reading the address back through URL undoes the percent-encoding, and the trailing "&" adds
    // no empty entry, so exactly three entries are left.
    const url = new URL(webViewUrl(SRC, PATIENT))
    expect([...url.searchParams.entries()]).toEqual([
      ['xm', '王建国'],
      ['sj', '13800000001'],
      ['sfzh', '11010519750315123X'],
    ])
  })
})

describe('paramPairs', () => {
  it('keeps texts, numbers and booleans and leaves out nested values and null', () => {
    // The object, the list and null get no text from memberText and are dropped, so they never
    // reach the query as "[object Object]" or "null".
    expect(paramPairs(JSON.stringify({ a: 'x', n: 1.5, t: true, o: { x: 1 }, l: [1], z: null }))).toEqual([
      ['a', 'x'],
      ['n', '1.5'],
      ['t', 'true'],
    ])
  })
})
