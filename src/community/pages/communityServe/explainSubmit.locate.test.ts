/*
 * Checks the locating run against fake dependencies, and the geocoding request against a mocked
 * HTTP call. The defaults in setup describe an Android run that succeeds, and a case overrides
 * just the steps it is about. What the run says, applies, queries and reports as failed is
 * recorded, so a test can compare the whole effect of a run with its outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const httpRequest = vi.hoisted(() => vi.fn(async () => ({ statusCode: 200, data: {} })))
vi.mock('@/platform/http', () => ({ httpRequest }))
import { createLocator, type LocateDeps, type LocatedAddress } from './explainSubmit.locate'
import { wgs84ToGcj02 } from '@/utils/gcj02'

const here = { latitude: 36.07, longitude: 120.38, accuracy: 5 }
const answer = (a: string) => ({ status: '1', regeocode: { formatted_address: a } })

function setup(over: Partial<LocateDeps> = {}) {
  const said: string[] = []
  const applied: LocatedAddress[] = []
  const queried: Array<[number, number]> = []
  let failed = 0
  const deps: LocateDeps = {
    platform: () => 'android',
    serviceOn: () => true,
    request: async () => 1,
    granted: async () => true,
    position: async () => here,
    // The comma expression records the queried pair, longitude first, and then gives the answer.
    geocode: async (lng, lat) => (queried.push([lng, lat]), answer('翠湖路88号')),
    toast: (t) => said.push(`toast:${t}`),
    // The modal always answers true, as if confirmed, so a case that offers the settings also logs
    // 'settings'. The suffix marks a modal shown without a cancel button.
    modal: async (o) => (said.push(`modal:${o.content}${o.showCancel ? '' : ' (no cancel)'}`), true),
    openSettings: () => said.push('settings'),
    ...over,
  }
  const locator = createLocator(
    (a) => applied.push(a),
    () => failed++,
    deps,
  )
  return { locator, said, applied, queried, failed: () => failed }
}

describe('locating', () => {
  it('geocodes the GCJ-02 position and keeps the WGS-84 one for the report', async () => {
    const s = setup()
    expect(await s.locator.run()).toBe('located')
    // The geocoder must get the converted pair, while the applied address carries the device's own
    // 36.07 and 120.38 unchanged.
    const g = wgs84ToGcj02(here.longitude, here.latitude)
    expect(s.queried).toEqual([[g.lng, g.lat]])
    expect(s.applied).toEqual([{ latitude: 36.07, longitude: 120.38, address: '翠湖路88号' }])
    expect(s.said).toEqual(['toast:定位成功'])
  })

  // Each row gives the overrides, the outcome and everything said. A permission answer of 1 goes
  // on, 0 is a refusal, -1 a permanent one that leads to the settings, and 2 stands for an
  // unexpected value. iOS asks granted instead of request, and a missing position is silent.
  it.each<[string, Partial<LocateDeps>, string, string[]]>([
    ['refused this time', { request: async () => 0 }, 'refused', ['toast:您拒绝了定位授权']],
    [
      'refused for good',
      { request: async () => -1 },
      'refused',
      ['modal:您已经永久拒绝定位权限，请在应用设置中手动打开', 'settings'],
    ],
    ['an odd answer', { request: async () => 2 }, 'refused', ['toast:授权返回值错误']],
    [
      'a failed request',
      { request: () => Promise.reject(new Error('x')) },
      'refused',
      ['toast:定位授权失败'],
    ],
    ['the service off', { serviceOn: () => false }, 'serviceOff', ['modal:请开启定位服务 (no cancel)']],
    [
      'iOS without the permission',
      { platform: () => 'ios', granted: async () => false },
      'refused',
      ['modal:您拒绝了定位授权，请在应用设置中手动打开', 'settings'],
    ],
    ['iOS with it', { platform: () => 'ios' }, 'located', ['toast:定位成功']],
    [
      'the web, as Android',
      { platform: () => 'web', request: async () => 0 },
      'refused',
      ['toast:您拒绝了定位授权'],
    ],
    ['no position', { position: () => Promise.reject(new Error('timeout')) }, 'noPosition', []],
    [
      'an answer without regeocode',
      { geocode: async () => ({ status: '0', info: 'INVALID_USER_KEY' }) },
      'geocodeFailed',
      ['toast:定位失败，请打开您的GPS后重试'],
    ],
    [
      'a failed geocoding request',
      { geocode: () => Promise.reject(new Error('x')) },
      'geocodeFailed',
      ['toast:定位失败，请打开您的GPS后重试'],
    ],
  ])('%s', async (_n, over, outcome, said) => {
    const s = setup(over)
    expect(await s.locator.run()).toBe(outcome)
    expect(s.said).toEqual(said)
    // Only a failed geocoding calls the fail callback; a refusal or a missing position leaves the
    // form alone.
    expect(s.failed()).toBe(outcome === 'geocodeFailed' ? 1 : 0)
  })

  it('an older run answering late changes nothing', async () => {
    const answers: Array<(v: unknown) => void> = []
    // Each geocoding call parks its resolver, so answers[0] belongs to the first run and
    // answers[1] to the second.
    const s = setup({ geocode: () => new Promise((r) => answers.push(r)) })
    const first = s.locator.run()
    const second = s.locator.run()
    // Both runs await the permission and the position before they geocode; without this pause,
    // answers would still be empty.
    await new Promise((r) => setTimeout(r, 0))
    answers[1](answer('新地址'))
    await second
    answers[0](answer('旧地址'))
    // An overtaken run never settles, so awaiting it would hang the test; a flag read after a
    // short wait shows that it is still pending.
    let firstSettled = false
    void first.then(() => (firstSettled = true))
    await new Promise((r) => setTimeout(r, 10))
    expect(firstSettled).toBe(false)
    expect(s.applied.map((a) => a.address)).toEqual(['新地址'])
  })
})

describe('the geocoding request', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    // mockClear forgets the calls but keeps the implementation, which a later request still needs.
    httpRequest.mockClear()
  })

  it('goes to the configured service address on the fixed regeo path, with the key and the position', async () => {
    vi.stubEnv('VITE_GEOCODE_SERVICE_URL', 'https://restapi.amap.example/')
    vi.stubEnv('VITE_GEOCODE_KEY', '0123456789abcdef0123456789abcdef')
    // The module imported at the top already holds its configuration constants, so the registry is
    // cleared to make the import below evaluate them under the stubbed environment.
    vi.resetModules()
    const { geocodeRequest } = await import('./explainSubmit.locate')
    await geocodeRequest(120.385, 36.0671)
    // The stubbed address ends in a slash and the path begins with one, yet the URL must have just
    // one between them. The location is longitude, then latitude.
    expect(httpRequest).toHaveBeenCalledWith({
      url: 'https://restapi.amap.example/v3/geocode/regeo',
      method: 'GET',
      data: { extensions: 'all', key: '0123456789abcdef0123456789abcdef', location: '120.385,36.0671' },
    })
  })
})
