// What the in-app browser may open: plain web addresses only, never javascript:, data:,
// file: or an app-internal scheme that an outside server could slip in.
export function isSafeWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return false
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== ''
}
