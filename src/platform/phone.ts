// Phone calls and showing a place in a map, both handed to the system.

interface PhoneError {
  errMsg: string
}

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
  /** the datum of the coordinates; GCJ-02 (what Chinese map services give) when absent */
  coordinate?: 'gcj02' | 'wgs84'
}

// AMap's public marker page: opens the AMap app when installed, else its web map.
const MAP_MARKER_URL = 'https://uri.amap.com/marker'

/** Digits, "+", "-" and spaces only, with at least one digit: nothing else reaches tel:. */
export function isDialableNumber(phoneNumber: unknown): phoneNumber is string {
  return typeof phoneNumber === 'string' && /^[0-9+\- ]{1,32}$/.test(phoneNumber) && /[0-9]/.test(phoneNumber)
}

export function telUrl(phoneNumber: string): string {
  return 'tel:' + phoneNumber.replace(/ /g, '')
}

/** Hands an address to the system (dialler, map app, browser). */
export function openExternal(url: string, newWindow = false): void {
  const a = document.createElement('a')
  a.href = url
  if (newWindow) {
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
  }
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}

export function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  if (!isDialableNumber(opts?.phoneNumber)) {
    return Promise.reject<void>({ errMsg: 'makePhoneCall:fail invalid phone number' } satisfies PhoneError)
  }
  if (import.meta.env.MODE === 'e2e') {
    // journey builds hand the number to a recorder instead of a dialler the browser lacks
    const w = window as unknown as { __peloraDialled?: string[] }
    ;(w.__peloraDialled ??= []).push(opts.phoneNumber)
    return Promise.resolve()
  }
  openExternal(telUrl(opts.phoneNumber))
  return Promise.resolve()
}

function validCoordinates(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

/** The map address showing one place. */
export function mapUrl(opts: OpenLocationOptions): string {
  const q = new URLSearchParams()
  q.set('position', `${opts.longitude},${opts.latitude}`)
  const label = opts.name || opts.address
  if (label) q.set('name', label)
  q.set('coordinate', opts.coordinate === 'wgs84' ? 'wgs84' : 'gaode')
  q.set('callnative', '1')
  return `${MAP_MARKER_URL}?${q.toString().replace(/\+/g, '%20')}`
}

export function openLocation(opts: OpenLocationOptions): Promise<void> {
  const lat = Number(opts?.latitude)
  const lng = Number(opts?.longitude)
  if (!validCoordinates(lat, lng)) {
    return Promise.reject<void>({ errMsg: 'openLocation:fail invalid coordinates' } satisfies PhoneError)
  }
  openExternal(mapUrl({ ...opts, latitude: lat, longitude: lng }), true)
  return Promise.resolve()
}
