/*
 * Checks that missing or blank addresses and the outside default become the app default, while
 * other addresses come back as given.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR_URL, OUTSIDE_DEFAULT_AVATAR_URL } from '@/config'
import { setHeadImg } from './avatar'

describe('setHeadImg', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
    ['the outside default avatar', OUTSIDE_DEFAULT_AVATAR_URL],
  ])('gives the app default for %s', (_name, url) => {
    expect(setHeadImg(url)).toBe(DEFAULT_AVATAR_URL)
  })

  it('keeps any other address unchanged', () => {
    const own = 'https://img.example.com/u/42.png'
    // The outside default is matched by exact equality, so a single added query parameter is
    // enough to keep an address.
    expect(setHeadImg(own)).toBe(own)
    // an address that only starts like the outside default is a real picture
    expect(setHeadImg(`${OUTSIDE_DEFAULT_AVATAR_URL}?v=2`)).toBe(`${OUTSIDE_DEFAULT_AVATAR_URL}?v=2`)
  })
})
