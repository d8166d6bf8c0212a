// The garbage report's locating: the permission check of the platform, the device's position,
// then the reverse geocoding of that position into the address the report carries. The
// geocoder reads GCJ-02, so the position is converted for it; the report keeps the device's
// WGS-84. Only the latest run may change the form: an older answer arriving late is dropped.
import { GEOCODE_KEY, GEOCODE_SERVICE_URL } from '@/config'
import { showModal, showToast } from '@/platform/feedback'
import { httpRequest } from '@/platform/http'
import { getLocation, isLocationAvailable, type DeviceLocation } from '@/platform/location'
import {
  openAppSettings,
  queryPermission,
  requestPermission,
  type PermissionAnswer,
} from '@/platform/permissions'
import { detectPlatform } from '@/platform/device'
import { latestOnly } from '@/utils/guards'
import { asRecord, asText } from '@/utils/readList'
import { wgs84ToGcj02 } from '@/utils/gcj02'

const SERVICE_OFF_TEXT = '请开启定位服务'

export interface LocatedAddress {
  latitude: number
  longitude: number
  address: string
}

export interface LocateDeps {
  platform(): string
  serviceOn(): boolean
  request(): Promise<PermissionAnswer | number>
  granted(): Promise<boolean>
  position(): Promise<DeviceLocation>
  /** the geocoder's answer (parsed JSON) for the GCJ-02 position */
  geocode(lng: number, lat: number): Promise<unknown>
  toast(title: string, icon?: 'none' | 'success'): void
  modal(opts: { title?: string; content: string; showCancel: boolean }): Promise<boolean>
  openSettings(): void
}

function regeoAddress(answer: unknown): string | null {
  const regeo = asRecord(asRecord(answer)?.regeocode)
  return regeo ? asText(regeo.formatted_address) : null
}

/** The reverse geocoding's path on the service's address. */
const REGEO_PATH = '/v3/geocode/regeo'

/** The geocoder's address for the query (outside the request layer: no app headers). */
export async function geocodeRequest(lng: number, lat: number): Promise<unknown> {
  const res = await httpRequest<unknown>({
    url: `${GEOCODE_SERVICE_URL}${REGEO_PATH}`,
    method: 'GET',
    data: { extensions: 'all', key: GEOCODE_KEY, location: `${lng},${lat}` },
  })
  return res.data
}

const realLocateDeps: LocateDeps = {
  platform: () => detectPlatform(),
  serviceOn: isLocationAvailable,
  request: () => requestPermission('location'),
  granted: async () => (await queryPermission('location')) === 'granted',
  position: () => getLocation({ highAccuracy: true }),
  geocode: geocodeRequest,
  toast: (title, icon = 'none') => showToast({ title, icon }),
  modal: async (o) =>
    (await showModal({ title: o.title, content: o.content, showCancel: o.showCancel })).confirm,
  openSettings: () => void openAppSettings(),
}

export type LocateOutcome = 'located' | 'geocodeFailed' | 'noPosition' | 'refused' | 'serviceOff' | 'none'

/**
 * A locating runner for one form: each run checks, locates and geocodes; `apply` hears of a
 * success, `fail` of a failed geocoding, both only for the latest run.
 */
export function createLocator(
  apply: (a: LocatedAddress) => void,
  fail: () => void,
  deps: LocateDeps = realLocateDeps,
): { run(): Promise<LocateOutcome> } {
  const latest = latestOnly()

  async function allowed(): Promise<true | 'refused' | 'serviceOff'> {
    const platform = deps.platform()
    const serviceOn = deps.serviceOn()
    if (platform === 'ios') {
      if (!(await deps.granted())) {
        if (
          await deps.modal({
            title: '提示',
            content: '您拒绝了定位授权，请在应用设置中手动打开',
            showCancel: true,
          })
        )
          deps.openSettings()
        return 'refused'
      }
    } else {
      // the web locates as Android does: the browser's prompt stands for the permission request
      let answer: number
      try {
        answer = await deps.request()
      } catch {
        deps.toast('定位授权失败')
        return 'refused'
      }
      if (answer === 0) {
        deps.toast('您拒绝了定位授权')
        return 'refused'
      }
      if (answer === -1) {
        if (
          await deps.modal({
            title: '提示',
            content: '您已经永久拒绝定位权限，请在应用设置中手动打开',
            showCancel: true,
          })
        )
          deps.openSettings()
        return 'refused'
      }
      if (answer !== 1) {
        deps.toast('授权返回值错误')
        return 'refused'
      }
    }
    if (!serviceOn) {
      await deps.modal({ content: SERVICE_OFF_TEXT, showCancel: false })
      return 'serviceOff'
    }
    return true
  }

  async function locate(): Promise<{ outcome: LocateOutcome; found?: LocatedAddress }> {
    const ok = await allowed()
    if (ok !== true) return { outcome: ok }
    let pos: DeviceLocation
    try {
      pos = await deps.position()
    } catch {
      // no position: nothing changes, nothing is said
      return { outcome: 'noPosition' }
    }
    const g = wgs84ToGcj02(pos.longitude, pos.latitude)
    let address: string | null
    try {
      address = regeoAddress(await deps.geocode(g.lng, g.lat))
    } catch {
      address = null
    }
    if (address === null) return { outcome: 'geocodeFailed' }
    return { outcome: 'located', found: { latitude: pos.latitude, longitude: pos.longitude, address } }
  }

  return {
    async run() {
      // a run overtaken by a newer one never settles here, so it changes nothing
      const { outcome, found } = await latest.run(locate())
      if (outcome === 'located' && found) {
        apply(found)
        deps.toast('定位成功', 'success')
      } else if (outcome === 'geocodeFailed') {
        fail()
        deps.toast('定位失败，请打开您的GPS后重试')
      }
      return outcome
    },
  }
}
