// Device position from the browser's geolocation, in WGS-84 as the device reports it.
export interface DeviceLocation {
  latitude: number
  longitude: number
  /** metres */
  accuracy: number
}

export interface LocationOptions {
  /** milliseconds until the request gives up; 15 s when absent */
  timeout?: number
  highAccuracy?: boolean
}

export interface LocationError {
  errMsg: string
  reason: 'denied' | 'unavailable' | 'timeout'
}

const LOCATION_TIMEOUT = 15000

function locationError(reason: LocationError['reason']): LocationError {
  return { errMsg: `getLocation:fail ${reason}`, reason }
}

/** Whether this device can locate at all. */
export function isLocationAvailable(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.geolocation
}

/** The geolocation error code in the app's terms. */
export function locationFailureReason(code: number): LocationError['reason'] {
  if (code === 1) return 'denied'
  if (code === 3) return 'timeout'
  return 'unavailable'
}

export function getLocation(opts: LocationOptions = {}): Promise<DeviceLocation> {
  const timeout = opts.timeout ?? LOCATION_TIMEOUT
  return new Promise((resolve, reject) => {
    if (!isLocationAvailable()) {
      reject(locationError('unavailable'))
      return
    }
    let done = false
    // our own guard too: the browser's time-out does not run while its prompt is open
    const timer = setTimeout(() => finish(() => reject(locationError('timeout'))), timeout)
    function finish(f: () => void) {
      if (done) return
      done = true
      clearTimeout(timer)
      f()
    }
    navigator.geolocation.getCurrentPosition(
      (pos) =>
        finish(() =>
          resolve({
            latitude: pos.coords.latitude,
            longitude: pos.coords.longitude,
            accuracy: pos.coords.accuracy,
          }),
        ),
      (err) => finish(() => reject(locationError(locationFailureReason(err.code)))),
      { enableHighAccuracy: opts.highAccuracy ?? true, timeout, maximumAge: 0 },
    )
  })
}
