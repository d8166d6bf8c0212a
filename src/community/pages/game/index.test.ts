/*
 * Checks farmGameUrl against a table and a fallback of its own, so the configured addresses cannot
 * influence the results.
 */
import { describe, expect, it } from 'vitest'
import { farmGameUrl } from './index'

const URLS = {
  TRV: 'https://trv.game.example/farm/h5/index.html?token=',
  GL: 'https://gl.game.example/farm/h5/index.html?token=',
}
/**
 * Ends in "token=" with nothing after it, so expecting exactly this text also proves that no token
 * was attached.
 */
const FALLBACK = URLS.TRV

describe('farmGameUrl', () => {
  // "constructor" is found on every plain object through its prototype, so the lookup has to
  // accept own keys only.
  it.each([
    ['an area of the table with its token', 'GL', 'abc123', `${URLS.GL}abc123`],
    ['TRV with its token', 'TRV', 'tok', `${URLS.TRV}tok`],
    ['an area code without a token', 'GL', '', FALLBACK],
    ['a token without an area code', '', 'tok', FALLBACK],
    ['nothing stored', '', '', FALLBACK],
    // the token never goes to another area's host
    ['an area without a game of its own', 'XYZ', 'tok', FALLBACK],
    ['a code that names an object property', 'constructor', 'tok', FALLBACK],
    ['"&", "#" and "=" in the token', 'GL', 'a&b=c#d', `${URLS.GL}a%26b%3Dc%23d`],
    ['spaces and "+" in the token', 'GL', 'a b+c', `${URLS.GL}a%20b%2Bc`],
  ])('%s', (_case, code, token, want) => {
    expect(farmGameUrl(code, token, URLS, FALLBACK)).toBe(want)
  })

  // Left unencoded, this token would be read as "x", followed by a second token parameter and a
  // fragment.
  it('the token comes back whole from the address', () => {
    const token = 'x&token=evil#frag'
    const url = new URL(farmGameUrl('GL', token, URLS, FALLBACK))
    expect(url.searchParams.get('token')).toBe(token)
    expect([...url.searchParams.keys()]).toEqual(['token'])
  })
})
