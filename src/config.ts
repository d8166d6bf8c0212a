// Every setting of the app. Each is read from a VITE_… variable at build time; the defaults
// are the values that only the local stand-in servers (peers/) share, so a build without
// settings talks to the peers on this machine and to nothing else.
// None of these values is ever written to the console.

type Env = Record<string, string | boolean | undefined>

// In the app, Vite's import.meta.env; in Node (the peers, scripts) the process environment,
// so both sides of the loopback read the same VITE_… overrides.
const env: Env =
  (import.meta.env as Env | undefined) ??
  ((globalThis as { process?: { env?: Env } }).process?.env as Env | undefined) ??
  {}

function setting(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** The area codes the app knows, in the order of its local area tables. */
export const AREA_CODES = ['TRV', 'NP', 'GL', 'MH', 'RC', 'FWL', 'GLL', 'PVL', 'BX'] as const
export type AreaCode = (typeof AREA_CODES)[number]

/** Port of the local peers when nothing else is set. */
export const LOCAL_PEERS_PORT = 8790

/** App server base URL: scheme and host, no trailing slash. */
export const BASE_URL = withoutTrailingSlash(setting('VITE_BASE_URL', `http://127.0.0.1:${LOCAL_PEERS_PORT}`))

/** IM server URL: a WebSocket address without a path. */
export const SOCKET_URL = withoutTrailingSlash(setting('VITE_SOCKET_URL', BASE_URL.replace(/^http/, 'ws')))

/** Shared text appended to every signed request. */
export const SIGN_SUFFIX = setting('VITE_SIGN_SUFFIX', 'pelora-local-sign-7c3e')

/** Password cipher: key text (11 characters), initialisation-vector text (12) and the key used while the key is empty (16). */
export const CIPHER_KEY = setting('VITE_CIPHER_KEY', 'p3l0ralocal')
export const CIPHER_IV = setting('VITE_CIPHER_IV', 'loc4liv2025x')
export const CIPHER_FALLBACK_KEY = setting('VITE_CIPHER_FALLBACK_KEY', 'pelorafallback16')

/** Network time-outs, milliseconds. */
export const REQUEST_TIMEOUT = 60000
export const SOCKET_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 60000
export const DOWNLOAD_TIMEOUT = 60000

// Outside services. Locally the peers play them under /__outside/ of the app server's address.
const OUTSIDE = `${BASE_URL}/__outside`

/** Key of the reverse-geocoding web service. */
export const GEOCODE_KEY = setting('VITE_GEOCODE_KEY', 'local-geocode-key')

/** Reverse-geocoding service's address: scheme and host (the request's path is the service's own). */
export const GEOCODE_SERVICE_URL = withoutTrailingSlash(setting('VITE_GEOCODE_SERVICE_URL', `${OUTSIDE}/amap`))

/** Cloud object store's form-upload address (fields `key`, `token`, `file`). */
export const CLOUD_UPLOAD_URL = setting('VITE_CLOUD_UPLOAD_URL', `${OUTSIDE}/cloud/upload`)

/** The garbage-sorting campaign's video. */
export const GARBAGE_VIDEO_URL = setting('VITE_GARBAGE_VIDEO_URL', `${OUTSIDE}/garbage/campaign.mp4`)

/** The farm game's fixed path after each area's game host. */
const FARM_GAME_PATH = '/farm/h5/index.html?token='

function perArea(prefix: string, local: (code: AreaCode) => string): Record<AreaCode, string> {
  const out = {} as Record<AreaCode, string>
  for (const code of AREA_CODES) out[code] = setting(`${prefix}_${code}`, local(code))
  return out
}

/** Base address (scheme and host) of each area's farm-game server. */
const FARM_GAME_BASES: Record<AreaCode, string> = perArea(
  'VITE_FARM_GAME_BASE',
  (code) => `${OUTSIDE}/farm-${code.toLowerCase()}`,
)

/** Each area's farm-game address prefix; the area token is appended to it. */
export const FARM_GAME_URLS: Record<AreaCode, string> = Object.fromEntries(
  AREA_CODES.map((code) => [code, withoutTrailingSlash(FARM_GAME_BASES[code]) + FARM_GAME_PATH]),
) as Record<AreaCode, string>

/** Farm-game prefix used when no area or area token is stored: TRV's. */
export const FARM_GAME_FALLBACK_URL = FARM_GAME_URLS.TRV

/** Each area's outside landing page (shown for an area where the resident has no account yet). */
export const AREA_LANDING_URLS: Record<AreaCode, string> = perArea(
  'VITE_AREA_LANDING',
  (code) => `${OUTSIDE}/landing/${code}`,
)

/** Base address of the medical site, and its two pages. */
const MEDICAL_SITE_URL = withoutTrailingSlash(setting('VITE_MEDICAL_SITE_URL', `${OUTSIDE}/medical`))
export const MEDICAL_APPOINTMENT_URL = `${MEDICAL_SITE_URL}/htmlplr/`
export const MEDICAL_RECORD_URL = `${MEDICAL_SITE_URL}/jkdaplr/`

/** Pictures of the medical landing page's two cards, from the image store. */
export const MEDICAL_CARD_IMAGES = {
  appointment: setting('VITE_MEDICAL_CARD_APPOINTMENT', `${OUTSIDE}/medical/card/appointment.svg`),
  record: setting('VITE_MEDICAL_CARD_RECORD', `${OUTSIDE}/medical/card/record.svg`),
} as const

/** The chat platform's own default-avatar address, which avatars are compared with. */
export const OUTSIDE_DEFAULT_AVATAR_URL = setting(
  'VITE_OUTSIDE_DEFAULT_AVATAR_URL',
  `${OUTSIDE}/im/default-avatar.png`,
)

/** The app's default avatar address. */
export const DEFAULT_AVATAR_URL = setting('VITE_DEFAULT_AVATAR_URL', `${OUTSIDE}/static/avatar.svg`)

// Outside pictures of the points pages.
const POINTS_PICTURES = `${OUTSIDE}/points`
export const SIGN_POPUP_PICTURE_URL = setting('VITE_SIGN_POPUP_PICTURE_URL', `${POINTS_PICTURES}/sign-popup.svg`)
export const MORAL_RULES_PICTURE_URL = setting('VITE_MORAL_RULES_PICTURE_URL', `${POINTS_PICTURES}/moral-rules.svg`)
export const MATERIAL_RULES_PICTURE_URL = setting(
  'VITE_MATERIAL_RULES_PICTURE_URL',
  `${POINTS_PICTURES}/material-rules.svg`,
)
export const LANTERN_PICTURE_URL = setting('VITE_LANTERN_PICTURE_URL', `${POINTS_PICTURES}/lantern.svg`)
export const MORAL_NOT_FOUND_PICTURE_URL = setting(
  'VITE_MORAL_NOT_FOUND_PICTURE_URL',
  `${POINTS_PICTURES}/not-found.svg`,
)
export const MERCHANT_EMPTY_PICTURE_URL = setting(
  'VITE_MERCHANT_EMPTY_PICTURE_URL',
  `${POINTS_PICTURES}/merchant-empty.svg`,
)

/** The fixed position the merchant list sends (decimal texts). */
export const MERCHANT_LATITUDE = setting('VITE_MERCHANT_LATITUDE', '40.8183')
export const MERCHANT_LONGITUDE = setting('VITE_MERCHANT_LONGITUDE', '111.6700')
