/*
 * Checks the pure rules behind the advice form: the fallback name in the placeholder, when the
 * button is usable, and the request body.
 */
import { describe, expect, it } from 'vitest'
import { adviceBody, advicePlaceholder, canSubmitAdvice } from './userAdvice'

describe('user advice', () => {
  it.each([
    ['none stored', '', '您好，请输入您对“Pelora”的建议…'],
    ['stored', '翠湖苑', '您好，请输入您对“翠湖苑”的建议…'],
    ['not a text', 5, '您好，请输入您对“Pelora”的建议…'],
  ])('placeholder, %s', (_n, name, text) => {
    expect(advicePlaceholder(name)).toBe(text)
  })

  // Only the empty string blocks sending; blanks count as text and, as the body test shows, go out
  // untrimmed.
  it.each([
    ['empty text', '', false, false, false],
    ['blanks only', '  ', false, false, true],
    ['uploading', 'x', true, false, false],
    ['going back', 'x', false, true, false],
  ])('button, %s', (_n, value, busy, submitting, on) => {
    expect(canSubmitAdvice(value, busy, submitting)).toBe(on)
  })

  it('sends a text-only advice with empty media', () => {
    expect(adviceBody(' hi ', '', '')).toEqual({ content: ' hi ', imgsUrl: '', videoUrls: '' })
  })
})
