/*
 * Checks which phone numbers and coordinates are accepted and what address is then opened. Both
 * calls end in a click on a temporary link, so the click is replaced by a recorder that fills
 * `opened`, emptied before each test. An empty list after a rejected call shows that nothing was
 * handed to the system.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isDialableNumber, makePhoneCall, mapUrl, openLocation, telUrl } from './phone'

let opened: { href: string; target: string }[]

beforeEach(() => {
  opened = []
  // A plain function is needed here, as an arrow function would not receive the clicked link as
  // `this`. getAttribute gives the address as it was set, not resolved by the DOM.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push({ href: this.getAttribute('href') ?? '', target: this.target })
  })
})

afterEach(() => vi.restoreAllMocks())

describe('makePhoneCall', () => {
  // '+-' has only permitted characters but no digit, and 33 digits are one over the limit of 32.
  it.each([
    ['13800138000', true],
    ['+86 138-0013-8000', true],
    ['010-12345678', true],
    ['12345', true],
    ['', false],
    ['  ', false],
    ['+-', false],
    ['138;00', false],
    ['12345#', false],
    ['javascript:alert(1)', false],
    ['138\n00', false],
    ['1'.repeat(33), false],
  ])('%j dialable: %s', (n, ok) => {
    expect(isDialableNumber(n)).toBe(ok)
  })

  it('opens tel: with the number, spaces dropped', async () => {
    await makePhoneCall({ phoneNumber: '+86 138-0013-8000' })
    expect(opened).toEqual([{ href: 'tel:+86138-0013-8000', target: '' }])
    expect(telUrl('1 2')).toBe('tel:12')
  })

  it('refuses anything else without opening', async () => {
    await expect(makePhoneCall({ phoneNumber: '123?x=1' })).rejects.toEqual({
      errMsg: 'makePhoneCall:fail invalid phone number',
    })
    await expect(makePhoneCall({ phoneNumber: undefined as unknown as string })).rejects.toBeDefined()
    expect(opened).toEqual([])
  })
})

describe('openLocation', () => {
  it('opens the map at the place in a new window', async () => {
    await openLocation({ latitude: 31.23, longitude: 121.47, name: '张记 小吃&饮品' })
    expect(opened).toHaveLength(1)
    expect(opened[0].target).toBe('_blank')
    const url = new URL(opened[0].href)
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    // Longitude comes first in the address, the reverse of the order in the options.
    expect(url.searchParams.get('position')).toBe('121.47,31.23')
    expect(url.searchParams.get('name')).toBe('张记 小吃&饮品')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
    // URLSearchParams writes a space as '+', which mapUrl turns into '%20'. Reading the name back
    // gives a space for either form, so only the raw address shows the difference.
    expect(opened[0].href).not.toContain('+')
  })

  it('takes numbers given as text and names the datum', () => {
    const url = new URL(
      mapUrl({ latitude: Number('30.5'), longitude: Number('114.3'), address: '路口', coordinate: 'wgs84' }),
    )
    expect(url.searchParams.get('position')).toBe('114.3,30.5')
    // With no name given, the address serves as the label.
    expect(url.searchParams.get('name')).toBe('路口')
    expect(url.searchParams.get('coordinate')).toBe('wgs84')
  })

  // NaN and Infinity fail the finite check; 91 and -181 are each one degree outside the limits of
  // 90 and 180.
  it.each([
    [NaN, 120],
    [91, 120],
    [30, -181],
    [30, Infinity],
  ])('refuses latitude %s, longitude %s', async (latitude, longitude) => {
    await expect(openLocation({ latitude, longitude })).rejects.toEqual({
      errMsg: 'openLocation:fail invalid coordinates',
    })
    expect(opened).toEqual([])
  })
})
