/*
 * Checks which page a start picks for a stored token and that the pick then stands. startRoute
 * keeps its answer in a module variable, so the cases stay independent through the hook that
 * forgets the answer and empties storage after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ENTRY_ROUTE } from './pageTable'
import { HOME_CACHE_KEY } from './pages/home/home.cache'
import { clearStorageSync, getStorageSync, setStorageSync } from './platform/storage'
import { ROUTES } from './routes'
import { resetStartRoute, startRoute } from './startRoute'

afterEach(() => {
  resetStartRoute()
  clearStorageSync()
})

describe('startRoute', () => {
  it.each([
    ['a stored token', 'tk-1', ENTRY_ROUTE],
    ['no token', undefined, ROUTES.login],
    ['an empty token', '', ROUTES.login],
  ])('with %s opens %s', (_k, token, route) => {
    // The undefined case leaves the key unwritten, so an absent token is tried apart from a stored
    // empty one.
    if (token !== undefined) setStorageSync('token', token)
    expect(startRoute()).toBe(route)
  })

  it('a start without a login forgets the kept home content, as the gate does', () => {
    setStorageSync(HOME_CACHE_KEY, { owner: { userId: '1', areaCode: 'A', communityId: '2' } })
    expect(startRoute()).toBe(ROUTES.login)
    expect(getStorageSync(HOME_CACHE_KEY)).toBe('')
  })

  it('is decided once: a login stored later does not change the first page', () => {
    expect(startRoute()).toBe(ROUTES.login)
    setStorageSync('token', 'tk-2')
    expect(startRoute()).toBe(ROUTES.login)
  })
})
