import { describe, expect, it } from 'vitest'
import { isBarSolid } from './useSolidBar'

describe('isBarSolid', () => {
  it.each([
    [0, false],
    [19, false],
    [19.9, false],
    [20, true],
    [400, true],
  ])('scrolled %d px: solid %s', (top, want) => expect(isBarSolid(top)).toBe(want))
})
