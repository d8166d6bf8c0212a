/*
 * Checks the scroll threshold from both sides: 19.5 is still transparent, exactly 20 is solid.
 */
import { describe, expect, it } from 'vitest'
import { isBarSolid } from './useSolidBar'

describe('the navigation bar over a scrolled page', () => {
  it.each([
    [0, false],
    [19, false],
    [19.5, false],
    [20, true],
    [400, true],
  ])('at %s px solid: %s', (top, want) => expect(isBarSolid(top)).toBe(want))
})
