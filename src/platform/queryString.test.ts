/*
 * Pins the exact text that the query encoder writes, since one changed byte would alter both a
 * request and its signature. Tables pair an input with its full expected string, a comparison with
 * qs covers a mixed record, and a last table checks where a query is joined to an address.
 */
import { describe, expect, it } from 'vitest'
import qs from 'qs'
import { appendQuery, encodeQuery, encodeRfc3986 } from './queryString'

describe('encodeQuery', () => {
  it.each([
    ['flat pairs in key order', { b: 1, a: 'x' }, 'b=1&a=x'],
    ['nested object', { user: { name: 'li', age: 3 } }, 'user%5Bname%5D=li&user%5Bage%5D=3'],
    ['list', { ids: [3, 1] }, 'ids%5B0%5D=3&ids%5B1%5D=1'],
    ['list of objects', { l: [{ a: 1 }] }, 'l%5B0%5D%5Ba%5D=1'],
    ['null gives key and equals sign', { areaCode: null }, 'areaCode='],
    ['undefined is left out', { a: undefined, b: 2 }, 'b=2'],
    ['empty text', { areaCode: '' }, 'areaCode='],
    ['space is %20', { q: 'a b' }, 'q=a%20b'],
    ['plus and ampersand', { q: 'a+b&c=d' }, 'q=a%2Bb%26c%3Dd'],
    ['Chinese text as UTF-8', { name: '张三' }, 'name=%E5%BC%A0%E4%B8%89'],
    ['empty list gives nothing', { ids: [], a: 1 }, 'a=1'],
    ['booleans', { t: true, f: false }, 't=true&f=false'],
    ['numbers', { n: 0, m: -1.5, big: 12345678901 }, 'n=0&m=-1.5&big=12345678901'],
    ['reserved marks that encodeURIComponent keeps', { s: "!'()*" }, 's=%21%27%28%29%2A'],
    ['unreserved marks stay', { s: 'A-z_0.9~' }, 's=A-z_0.9~'],
    ['key needing encoding', { 'a b': 1 }, 'a%20b=1'],
    ['empty object', {}, ''],
  ])('%s', (_name, input, expected) => {
    expect(encodeQuery(input)).toBe(expected)
  })

  it('gives the empty text for absent input', () => {
    expect(encodeQuery(undefined)).toBe('')
    expect(encodeQuery(null)).toBe('')
  })

  it('agrees with qs in RFC 3986 mode on a mixed record', () => {
    const record = {
      current: 1,
      size: 10,
      title: '社区 活动(1)',
      tags: ['a', 'b c'],
      filter: { state: null, kinds: [1, 2], deep: { x: 'y' } },
      skip: undefined,
      ok: true,
    }
    // The record mixes null, undefined, lists and nesting. Both sides must drop skip, write state
    // with an empty value and encode the brackets in keys.
    expect(encodeQuery(record)).toBe(qs.stringify(record, { format: 'RFC3986' }))
  })

  it('encodes a lone surrogate as U+FFFD instead of throwing', () => {
    // encodeURIComponent throws on half a surrogate pair, so U+FFFD goes in first; its UTF-8 bytes
    // are EF BF BD.
    expect(encodeRfc3986('a\uD800b')).toBe('a%EF%BF%BDb')
  })
})

describe('appendQuery', () => {
  it.each([
    ['/p', { a: 1 }, '/p?a=1'],
    ['/p?x=1', { a: 1 }, '/p?x=1&a=1'],
    ['/p?', { a: 1 }, '/p?a=1'],
    ['/p#top', { a: 1 }, '/p?a=1#top'],
    ['/p', {}, '/p'],
    ['/p', undefined, '/p'],
  ])('%s + %j', (url, obj, expected) => {
    // For '/p#top' the address is cut at the hash, giving '/p' + '?' + 'a=1' + '#top'. '/p?'
    // already ends in its separator, so none is added.
    expect(appendQuery(url, obj)).toBe(expected)
  })
})
