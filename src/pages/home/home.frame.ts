// The home tab's first frame for the next launch: a still copy of its first screen as this
// launch drew it, for the HTML page to show before the app's code has run (platform/firstFrame.ts).
// Like the kept home content it belongs to one login, area and community, and it goes when the
// login ends.
// (relative imports: the build's configuration reads the keys from here)
import { copyPageMarkup, type FirstFrameRecord } from '../../platform/firstFrame.ts'
import { getStorageText, hasStorage, removeStorageSync, trySetStorageSync } from '../../platform/storage.ts'
import { KEY } from '../../store/keys.ts'

export const HOME_FRAME_KEY = 'homeFrame'
/** The stored texts the copy is drawn for: those the kept home content is read for. */
export const HOME_FRAME_OWNER_KEYS: readonly string[] = [KEY.userId, KEY.currentAreaCode, KEY.communityId]
/** A copy larger than this is not kept (storage is shared with everything else). */
const HOME_FRAME_MAX_CHARS = 200_000

/** A key's text as storage holds it: the page's script compares these before any code has run. */
function storedText(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

/**
 * Keeps the home page on screen (`host`, its page box) for the next launch. Nothing is kept
 * without a login, a user and an area, a build name (the page's HTML sets it), or while the page
 * is out of view or scrolled (the next launch opens at the top).
 */
export function keepHomeFrame(host: Element | null | undefined): boolean {
  // a page out of view (another page opened over it) or scrolled is not what the next launch shows
  if (!host || !hasStorage(KEY.token) || host.scrollTop > 0 || host.getClientRects().length === 0)
    return false
  const build = document.documentElement.getAttribute('data-build')
  if (!build) return false
  // the owner the kept home content needs
  if (!getStorageText(KEY.userId) || !getStorageText(KEY.currentAreaCode)) return false
  const owner: FirstFrameRecord['owner'] = {}
  for (const k of HOME_FRAME_OWNER_KEYS) owner[k] = storedText(k)
  const html = copyPageMarkup(host)
  if (html.length > HOME_FRAME_MAX_CHARS) return false
  const record: FirstFrameRecord = { build, owner, html }
  return trySetStorageSync(HOME_FRAME_KEY, record as unknown as Record<string, unknown>)
}

export function clearHomeFrame(): void {
  removeStorageSync(HOME_FRAME_KEY)
}
