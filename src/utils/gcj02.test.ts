import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it.each([
    // published pairs of the conversion
    ['Beijing', 116.404, 39.915, 116.41024449916938, 39.91640428150164],
  ])('%s', (_n, lng, lat, gLng, gLat) => {
    const g = wgs84ToGcj02(lng, lat)
    expect(g.lng).toBeCloseTo(gLng, 6)
    expect(g.lat).toBeCloseTo(gLat, 6)
  })

  it('moves points in China by some hundreds of metres', () => {
    const g = wgs84ToGcj02(120.38, 36.07)
    const metres = Math.hypot((g.lng - 120.38) * 90000, (g.lat - 36.07) * 111000)
    expect(metres).toBeGreaterThan(200)
    expect(metres).toBeLessThan(800)
  })

  it.each([
    ['Paris', 2.35, 48.85],
    ['Sydney', 151.2, -33.87],
    ['New York', -74, 40.7],
  ])('leaves %s unchanged', (_n, lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual({ lng, lat })
  })
})
