// Run-time permissions on the web: the Permissions API tells the state, asking is done by
// using the feature once (a camera stream that is stopped at once, one position fix).
export type PermissionKind = 'camera' | 'microphone' | 'location' | 'contacts'

export type PermissionStatus = 'granted' | 'denied' | 'undetermined'

/** Answer of a request: 1 granted, 0 refused this time, -1 refused for good (the browser no longer asks). */
export type PermissionAnswer = 1 | 0 | -1

/** The Permissions API's state (or none, where it cannot tell) in the app's terms. */
export function mapPermissionState(state: string | null | undefined): PermissionStatus {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  return 'undetermined'
}

// The web has no contacts permission to hold: a phone call needs none.
const QUERY_NAMES: Record<PermissionKind, string | null> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  contacts: null,
}

async function browserState(kind: PermissionKind): Promise<string | undefined> {
  const name = QUERY_NAMES[kind]
  const perms = typeof navigator === 'undefined' ? undefined : navigator.permissions
  if (!name || !perms || typeof perms.query !== 'function') return undefined
  try {
    return (await perms.query({ name: name as PermissionName })).state
  } catch {
    // a name this browser does not know
    return undefined
  }
}

export async function queryPermission(kind: PermissionKind): Promise<PermissionStatus> {
  if (QUERY_NAMES[kind] === null) return 'granted'
  return mapPermissionState(await browserState(kind))
}

/** After a refusal: blocked for good when the browser now reports "denied", else refused this time. */
export function refusalAnswer(stateAfter: PermissionStatus): PermissionAnswer {
  return stateAfter === 'denied' ? -1 : 0
}

export class PermissionRequestError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PermissionRequestError'
  }
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null ? String((e as { name?: unknown }).name) : ''
}

async function askMedia(constraints: MediaStreamConstraints): Promise<'granted' | 'refused'> {
  const md = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!md || typeof md.getUserMedia !== 'function') throw new PermissionRequestError('no media devices')
  try {
    const stream = await md.getUserMedia(constraints)
    stream.getTracks().forEach((t) => t.stop())
    return 'granted'
  } catch (e) {
    const name = errorName(e)
    if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
      return 'refused'
    // no such device: the request itself failed
    throw new PermissionRequestError(name || 'media request failed')
  }
}

const LOCATION_ASK_TIMEOUT = 30000

function askLocation(): Promise<'granted' | 'refused'> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) return Promise.reject(new PermissionRequestError('no geolocation'))
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve('granted'),
      // only PERMISSION_DENIED (1) is a refusal; no fix or a slow one still means the app may locate
      (err) => resolve(err.code === 1 ? 'refused' : 'granted'),
      { timeout: LOCATION_ASK_TIMEOUT, maximumAge: Infinity },
    )
  })
}

/**
 * Asks for a permission (the browser prompts when it has not decided yet). Rejects with a
 * PermissionRequestError when the request itself cannot be made (no camera, no geolocation).
 */
export async function requestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
  if (QUERY_NAMES[kind] === null) return 1
  const before = await queryPermission(kind)
  if (before === 'granted') return 1
  if (before === 'denied') return -1
  const outcome =
    kind === 'camera'
      ? await askMedia({ video: true })
      : kind === 'microphone'
        ? await askMedia({ audio: true })
        : await askLocation()
  if (outcome === 'granted') return 1
  return refusalAnswer(await queryPermission(kind))
}

/** Opens the system's settings page of the app; a web page cannot, so it answers false. */
export function openAppSettings(): boolean {
  return false
}
