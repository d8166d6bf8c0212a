// A picture that cannot load (offline, a dead address) shows one of ours in its place, never the
// browser's broken-image icon: an avatar a figure, any other picture a picture frame. One
// listener for the whole app, so every picture has it, server HTML included.
import avatarFallback from '@/static/images/common/avatarFallback.svg'
import pictureFallback from '@/static/images/common/brokenPicture.svg'

const FALLBACK_ALT = '图片加载失败'
/** What a picture the server gives no address for shows as well. */
export const PICTURE_FALLBACK = pictureFallback

/** The picture shown in place of one that failed: avatars sit in or carry an "avatar" class. */
function fallbackFor(img: HTMLImageElement): string {
  return img.closest('[class*="avatar"]') ? avatarFallback : pictureFallback
}

function onPictureError(e: Event): void {
  const img = e.target
  if (!(img instanceof HTMLImageElement)) return
  const fallback = fallbackFor(img)
  // our own picture failing too is left as it is
  if (img.getAttribute('src') === fallback || !img.getAttribute('src')) return
  // a picture with no text of its own says what happened; a decorative one stays silent
  if (!img.hasAttribute('alt')) img.alt = FALLBACK_ALT
  img.src = fallback
}

let installed: Document | null = null

export function showFallbackPictures(doc: Document = document): void {
  if (installed === doc) return
  installed = doc
  // a picture's error does not bubble: caught on its way down
  doc.addEventListener('error', onPictureError, true)
}
