// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  // The expected strings fix the order of attributes too. A link that loses its address still gets
  // target and rel, because the hook sets them on every link.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an onerror handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png" alt="">'],
    ['a described picture', '<img src="x.png" alt="小区门口">', '<img src="x.png" alt="小区门口">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    [
      'a web link',
      '<a href="https://example.org/a?b=1">x</a>',
      '<a href="https://example.org/a?b=1" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['an iframe', '<iframe src="https://e.org"></iframe><b>b</b>', '<b>b</b>'],
    ['a form', '<form action="https://e.org"><input name="p"></form>ok', 'ok'],
  ])('%s', (_n, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // The type check returns '' before DOMPurify is reached, so the list holding markup is not
  // turned into text and cleaned.
  it.each([null, 3, {}, ['<b>x</b>'], undefined])('no text (%s) gives nothing', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
