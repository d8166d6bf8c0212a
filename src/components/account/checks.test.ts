/*
 * Runs both checks over tables: near misses in prefix, length and characters for the number, then
 * the four mixes of tick and number.
 */
import { describe, expect, it } from 'vitest'
import { AGREEMENT_TEXT, MOBILE_TEXT, agreementAndMobileRefusal, isMobile } from './checks'

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j -> %s', (mobile, ok) => {
    expect(isMobile(mobile)).toBe(ok)
  })
})

describe('agreementAndMobileRefusal', () => {
  it.each([
    [false, '123', AGREEMENT_TEXT], // the tick is tested first
    [false, '13800138000', AGREEMENT_TEXT],
    [true, '123', MOBILE_TEXT],
    [true, '13800138000', ''],
  ])('agreed %s, mobile %j -> %j', (agreed, mobile, text) => {
    // The first row fails both checks yet wants the agreement text; '' means nothing is refused.
    expect(agreementAndMobileRefusal(agreed, mobile)).toBe(text)
  })
})
