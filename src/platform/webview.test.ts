/*
 * Runs isSafeWebUrl over a table of accepted and rejected inputs, including values that are not
 * strings.
 */
import { describe, expect, it } from 'vitest'
import { isSafeWebUrl } from './webview'

describe('isSafeWebUrl', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://127.0.0.1:8080/x', true],
    ['  https://example.com  ', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['//example.com/a', false],
    ['/pages/home/home', false],
    ['example.com', false],
    ['https://', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j -> %s', (url, ok) => {
    expect(isSafeWebUrl(url)).toBe(ok)
  })
})
