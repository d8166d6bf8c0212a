// Full screen for a video player (or any element).
type FullscreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }
type WebkitDocument = Document & {
  webkitFullscreenElement?: Element | null
  webkitExitFullscreen?: () => void
}
type WebkitElement = HTMLElement & { webkitRequestFullscreen?: () => void }

export function isFullScreen(): boolean {
  const d = document as WebkitDocument
  return !!(d.fullscreenElement ?? d.webkitFullscreenElement)
}

/** Shows the element full screen; false when the web view cannot. */
export async function requestFullScreen(el: HTMLElement): Promise<boolean> {
  try {
    if (typeof el.requestFullscreen === 'function') {
      await el.requestFullscreen()
      return true
    }
    const w = el as WebkitElement
    if (typeof w.webkitRequestFullscreen === 'function') {
      w.webkitRequestFullscreen()
      return true
    }
    // iPhone Safari: only a <video> itself can go full screen
    const v = el as FullscreenVideo
    if (typeof v.webkitEnterFullscreen === 'function') {
      v.webkitEnterFullscreen()
      return true
    }
  } catch {
    // refused (no user gesture, or not allowed in this frame)
  }
  return false
}

export async function exitFullScreen(): Promise<void> {
  const d = document as WebkitDocument
  try {
    if (d.fullscreenElement && typeof d.exitFullscreen === 'function') await d.exitFullscreen()
    else if (d.webkitFullscreenElement && typeof d.webkitExitFullscreen === 'function')
      d.webkitExitFullscreen()
  } catch {
    // already left
  }
}
