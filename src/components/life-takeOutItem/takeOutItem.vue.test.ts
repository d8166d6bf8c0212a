/*
 * Mounts the merchant list and the star component with the phone, map and toast functions replaced
 * by spies. The list tests check that rows are drawn from good and bad records alike, and that
 * taps on a row's buttons reach the platform spies with cleaned values or end in a toast. The
 * spies are shared by the whole file, so their recorded calls are cleared before each list test.
 * The star tests only measure the filled width.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MerchantRecord } from './takeOutItem'

/**
 * Vitest moves vi.mock calls to the top of the file, above ordinary declarations. The spies must
 * be created through vi.hoisted so that they exist when the mock factories use them.
 */
const calls = vi.hoisted(() => ({
  phone: vi.fn((_o: { phoneNumber: string }) => Promise.resolve()),
  map: vi.fn((_o: unknown) => Promise.resolve()),
  toast: vi.fn((_o: { title: string }) => undefined),
}))
vi.mock('@/platform/phone', () => ({ makePhoneCall: calls.phone, openLocation: calls.map }))
vi.mock('@/platform/feedback', () => ({ showToast: calls.toast }))

/**
 * Loaded dynamically after the mocks and the spies are in place, so the component receives the
 * replaced platform functions.
 */
const { default: TakeOutItem } = await import('./takeOutItem.vue')
const { default: RateStar } = await import('./rateStar.vue')
const { default: defaultPhoto } = await import('@/static/images/merchant/default.svg')

/**
 * Coordinates are text here, which lets the map test prove they reach the platform as numbers.
 */
const good: MerchantRecord = {
  id: 1,
  name: '老街面馆',
  photo: 'shop.jpg',
  mark: 1,
  distance: 1.2,
  total: 4,
  address: '东大街 12 号',
  tarvelName: '美食',
  tel: '13812345678',
  latitude: '39.9',
  longitude: '116.4',
  isGoodBoss: 0,
  tagMerchantVOList: [{ tagName: '老字号' }],
  fullReductionVOList: [{ fullMoney: 30, reductionMoney: 5 }],
  appraisal: ['好吃'],
}

// a record as a careless service might send it
const bad = {
  id: 1,
  name: '无名小店',
  mark: 1,
  tel: '',
  latitude: 'abc',
  longitude: null,
  tagMerchantVOList: [null, { tagName: null }, { tagName: '停车' }],
  fullReductionVOList: [{ fullMoney: 30 }],
  acquirerShopTagVO: null,
  appraisal: null,
} as unknown as MerchantRecord

describe('takeOutItem', () => {
  // mockClear forgets recorded calls but keeps the implementations, so phone and map still return
  // resolved promises in the next test.
  beforeEach(() => {
    calls.phone.mockClear()
    calls.map.mockClear()
    calls.toast.mockClear()
  })

  it('shows no rows for an empty or missing list', () => {
    expect(mount(TakeOutItem).findAll('.merchant')).toHaveLength(0)
    expect(mount(TakeOutItem, { props: { merchantInfo: null } }).findAll('.merchant')).toHaveLength(0)
  })

  it('draws a full row', () => {
    const w = mount(TakeOutItem, { props: { merchantInfo: [good] } })
    expect(w.find('.merchant__photo').attributes('src')).toBe('shop.jpg')
    expect(w.find('.merchant__good-boss').text()).toBe('好老板店')
    expect(w.find('.merchant__name').text()).toBe('老街面馆')
    expect(w.find('.merchant__enter').text()).toBe('进店')
    expect(w.find('.merchant__distance').text()).toBe('1.2km')
    expect(w.find('.merchant__score').text()).toBe('4.0分')
    expect(w.find('.merchant__category').text()).toBe('美食')
    expect(w.findAll('.merchant__tag').map((t) => t.text())).toEqual(['老字号', '满30减5'])
    expect(w.find('.merchant__review').text()).toBe('“好吃”')
  })

  it('keeps drawing the row and its neighbours when a record has bad fields', () => {
    // Three of the four entries have id 1 and one is null. All four must still be drawn, so the
    // rows may not depend on ids being present or unique.
    const w = mount(TakeOutItem, { props: { merchantInfo: [bad, null, good, { ...good, id: 1 }] } })
    const rows = w.findAll('.merchant')
    expect(rows).toHaveLength(4)
    expect(rows[0].find('.merchant__name').text()).toBe('无名小店')
    expect(rows[0].findAll('.merchant__tag').map((t) => t.text())).toEqual(['停车'])
    expect(rows[0].find('.merchant__review').exists()).toBe(false)
    // This record has no photo, so its view holds "", which the component must replace with the
    // default picture.
    expect(rows[0].find('.merchant__photo').attributes('src')).toBe(defaultPhoto)
    // A null entry keeps its place as an empty row, so the row positions still match the list.
    expect(rows[1].find('.merchant__name-line').exists()).toBe(false)
    expect(rows[2].find('.merchant__name').text()).toBe('老街面馆')
  })

  it('calls the merchant and shows the place without tapping the row', async () => {
    const rowTap = vi.fn()
    const w = mount(TakeOutItem, { props: { merchantInfo: [good] } })
    // A native listener on the row element hears any button click that bubbles up. It must stay
    // silent, so the buttons have to stop the event, otherwise a tap on them would also count as a
    // tap on the row.
    w.find('.merchant').element.addEventListener('click', rowTap)
    await w.find('.merchant__button--phone').trigger('click')
    await w.find('.merchant__button--map').trigger('click')
    expect(calls.phone).toHaveBeenCalledWith({ phoneNumber: '13812345678' })
    expect(calls.map).toHaveBeenCalledWith({
      latitude: 39.9,
      longitude: 116.4,
      name: '老街面馆',
      address: '东大街 12 号',
    })
    expect(rowTap).not.toHaveBeenCalled()
  })

  it('explains an empty phone number and a position that is not a number instead of failing', async () => {
    const w = mount(TakeOutItem, { props: { merchantInfo: [bad] } })
    await w.find('.merchant__button--phone').trigger('click')
    await w.find('.merchant__button--map').trigger('click')
    expect(calls.phone).not.toHaveBeenCalled()
    expect(calls.map).not.toHaveBeenCalled()
    // The list is compared in order: the phone tap comes first, then the map tap. Each gives one
    // message, and the platform functions are not reached at all.
    expect(calls.toast.mock.calls.map((c) => c[0].title)).toEqual(['暂无商家电话', '暂无商家位置'])
  })

  it('tells the resident when the system refuses the number', async () => {
    // Only the next call rejects; later calls fall back to the resolving implementation. The
    // number "转8001" is not empty, so it passes the component's own check and the refusal comes
    // from the platform.
    calls.phone.mockImplementationOnce(() =>
      Promise.reject({ errMsg: 'makePhoneCall:fail invalid phone number' }),
    )
    const w = mount(TakeOutItem, { props: { merchantInfo: [{ ...good, tel: '转8001' }] } })
    await w.find('.merchant__button--phone').trigger('click')
    // The rejection is handled in promise callbacks after the click. Waiting for a timer lets
    // those callbacks finish before the toast is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(calls.toast).toHaveBeenCalledWith({ title: '无法拨打该号码', icon: 'none' })
  })

  it('shows only the shop tags for a merchant of kind 2', () => {
    // The base record also carries a merchant tag and a reduction, so a single tag in the result
    // shows that both are ignored for mark 2. The enter label goes too, since it needs mark 1.
    const w = mount(TakeOutItem, {
      props: {
        merchantInfo: [{ ...good, mark: 2, acquirerShopTagVO: { discountStatus: 1, pointStatus: 0 } }],
      },
    })
    expect(w.findAll('.merchant__tag').map((t) => t.text())).toEqual(['好人折扣'])
    expect(w.find('.merchant__enter').exists()).toBe(false)
  })

  // The prop is only an initial value: changing it after mounting must leave the component's own
  // SuperiorJudge as it was.
  it('copies SuperiorGo once at creation', async () => {
    const w = mount(TakeOutItem, { props: { SuperiorGo: true } })
    await w.setProps({ SuperiorGo: false })
    expect((w.vm as unknown as { SuperiorJudge: boolean }).SuperiorJudge).toBe(true)
  })
})

describe('rateStar', () => {
  // Without a rate the stars are full, while an explicit 0 leaves them empty, so the default must
  // apply only to a missing prop. 3.5 of 5 gives 70%, and 9 is capped at 100%.
  it.each([
    [undefined, '100%'],
    [5, '100%'],
    [0, '0%'],
    [3.5, '70%'],
    [9, '100%'],
  ])('rate %j fills %s', (rate, width) => {
    const w = mount(RateStar, { props: rate === undefined ? {} : { rate } })
    // The first row always holds five pictures; the rate shows only in the width of the filled
    // row, not in the number of stars.
    expect(w.findAll('.rate-star__row')[0].findAll('img')).toHaveLength(5)
    expect((w.find('.rate-star__row--filled').element as HTMLElement).style.width).toBe(width)
  })
})
