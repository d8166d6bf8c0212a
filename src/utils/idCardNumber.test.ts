import { describe, expect, it } from 'vitest'
import { idCardCheckChar, isIdCardNumber } from './idCardNumber'

describe('isIdCardNumber', () => {
  it.each([
    ['320102198804122628', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check character
    ['320102198802302624', false], // 30 February
    ['320102190002290000', false], // 1900 was no leap year
    ['320102200002290000'.slice(0, 17) + idCardCheckChar('32010220000229000'), true], // 2000 was one
    ['020102198804122628', false], // region cannot start with 0
    ['32010219880412262', false], // 17 characters
    ['3201021988041226288', false],
    ['32010219881312262X', false], // month 13
    [' 320102198804122628', false],
    ['', false],
  ])('%s → %s', (value, ok) => {
    expect(isIdCardNumber(value)).toBe(ok)
  })

  it('refuses values that are no text', () => {
    expect(isIdCardNumber(null)).toBe(false)
    expect(isIdCardNumber(undefined)).toBe(false)
  })
})
