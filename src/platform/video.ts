// Full screen for a video player (or any element).
type FullscreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }
type WebkitElement = HTMLElement & { webkitRequestFullscreen?: () => void }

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
