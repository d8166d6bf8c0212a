// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from './pageUrl'

describe('parsePageUrl', () => {
  // The note holds '&', '=' and a literal '%41'. Unencoded, the first two would split the query in
  // the wrong place; a second decoding would turn '%41' into 'A'.
  const record = { name: '张三', note: 'a&b=c %41' }

  // A relative address drops the last segment of the opener's route: 'detail' from
  // 'packageMine/myEvent/myEvent' gives 'packageMine/myEvent/detail', and '..' then removes one
  // folder more. '%E4%B8' is an incomplete UTF-8 sequence, so decodeURIComponent throws and the
  // text stays as written.
  it.each([
    ['/pages/a/b', '', { route: 'pages/a/b', query: {} }],
    ['/pages/a/b?id=7&type=question', '', { route: 'pages/a/b', query: { id: '7', type: 'question' } }],
    // decoded once: an encoded '%' arrives as '%', not as what it would decode to again
    ['/p/q?v=%2541', '', { route: 'p/q', query: { v: '%41' } }],
    ['/p/q?k', '', { route: 'p/q', query: { k: '' } }],
    ['/p/q?=x&&a=', '', { route: 'p/q', query: { a: '' } }],
    ['/p/q?bad=%E4%B8', '', { route: 'p/q', query: { bad: '%E4%B8' } }],
    ['/p/q?a=1&a=2', '', { route: 'p/q', query: { a: '2' } }],
    ['/p/q?x=a+b', '', { route: 'p/q', query: { x: 'a+b' } }],
    ['detail?id=1', 'packageMine/myEvent/myEvent', { route: 'packageMine/myEvent/detail', query: { id: '1' } }],
    ['../pages/aboutUs', 'packageMine/myEvent/myEvent', { route: 'packageMine/pages/aboutUs', query: {} }],
    ['./x', 'a/b', { route: 'a/x', query: {} }],
  ])('%s (from %s)', (url, from, expected) => {
    expect(parsePageUrl(url, from)).toEqual(expected)
  })

  it('gives back a JSON record the opener encoded, intact', () => {
    const url = `/packageMine/newsList/chatDetail?initialValue=${encodeURIComponent(JSON.stringify(record))}`
    expect(JSON.parse(parsePageUrl(url).query.initialValue)).toEqual(record)
  })
})
