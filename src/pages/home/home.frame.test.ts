// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FIRST_FRAME_ID,
  placeFirstFrame,
  prepareFirstFrame,
  SPLASH_CARRIES_TAP,
  type FirstFrameConfig,
} from '@/platform/firstFrame'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { clearLoginCaches } from './home.cache'
import { HOME_FRAME_KEY, HOME_FRAME_OWNER_KEYS, keepHomeFrame } from './home.frame'

/**
 * Fills the token and the three owner keys that keepHomeFrame reads, so a case can then spoil
 * exactly one condition.
 */
function login(): void {
  setStorageSync('token', 't1')
  setStorageSync('userId', 2001)
  setStorageSync('currentAreaCode', 'TRV')
  setStorageSync('communityId', 101)
}

/** The home page on screen, as the page outlet holds it. */
function homeHost(): HTMLElement {
  document.body.innerHTML =
    '<div id="splash">Pelora</div><div id="app"><div class="page-outlet"><div class="page-host" data-route="pages/home/home">' +
    '<div class="home"><span class="home-card__title">翠湖苑社区</span></div></div></div></div>'
  const host = document.querySelector<HTMLElement>('.page-host')!
  // the test document lays nothing out: the page counts as drawn
  vi.spyOn(host, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList)
  // One empty object is enough as a rectangle, because keepHomeFrame looks only at how many there
  // are.
  return host
}

// The build name is set again before each case because one row below removes it, and the attribute
// outlives a storage clear.
beforeEach(() => {
  clearStorageSync()
  document.documentElement.setAttribute('data-build', 'b1')
})
afterEach(() => vi.restoreAllMocks())

describe('the home tab’s first frame for the next launch', () => {
  it('is kept for this build, login, area and community, and the next launch draws it', () => {
    login()
    expect(keepHomeFrame(homeHost())).toBe(true)
    // the next launch: a fresh page whose script finds the copy
    document.body.innerHTML = '<div id="splash">Pelora</div><div id="app"></div>'
    // The build must equal the data-build value the copy was kept under, and the keys come from
    // the module that wrote the record, so writer and reader cannot drift apart.
    const config: FirstFrameConfig = {
      frameKey: HOME_FRAME_KEY,
      tokenKey: 'token',
      ownerKeys: [...HOME_FRAME_OWNER_KEYS],
      build: 'b1',
      splashId: 'splash',
      frameId: FIRST_FRAME_ID,
      handoff: '__homeFrame',
      tapKey: '__homeFrameTap',
      carryAttr: SPLASH_CARRIES_TAP,
    }
    prepareFirstFrame(config)
    placeFirstFrame(config)
    const frame = document.getElementById(FIRST_FRAME_ID)!
    expect(frame.querySelector('.home-card__title')?.textContent).toBe('翠湖苑社区')
    // Nothing in the still copy carries data-route, so a lookup by route cannot find it in place
    // of the live page.
    expect(frame.querySelector('[data-route]')).toBeNull()
  })

  // Each row breaks one condition of an otherwise keepable page. The community has no row, as
  // keepHomeFrame does not require one.
  it.each<[string, (host: HTMLElement) => void]>([
    ['without a login', () => setStorageSync('token', '')],
    ['without a user', () => setStorageSync('userId', '')],
    ['without an area', () => setStorageSync('currentAreaCode', '')],
    ['without a build name', () => document.documentElement.removeAttribute('data-build')],
    ['while the page is scrolled', (host) => (host.scrollTop = 120)],
    [
      'while the page is out of view',
      (host) => vi.spyOn(host, 'getClientRects').mockReturnValue([] as unknown as DOMRectList),
    ],
  ])('is not kept %s', (_case, change) => {
    login()
    const host = homeHost()
    // Runs after homeHost, so the out-of-view row's empty list replaces the rectangle set there.
    change(host)
    expect(keepHomeFrame(host)).toBe(false)
    // Storage starts empty, so an empty text here means that nothing was written, beyond the
    // returned false.
    expect(getStorageSync(HOME_FRAME_KEY)).toBe('')
  })

  it('goes with the end of a login', () => {
    login()
    keepHomeFrame(homeHost())
    // Makes sure a copy exists first; without this the last check would pass even if nothing had
    // been kept.
    expect(getStorageSync(HOME_FRAME_KEY)).not.toBe('')
    clearLoginCaches()
    expect(getStorageSync(HOME_FRAME_KEY)).toBe('')
  })
})
