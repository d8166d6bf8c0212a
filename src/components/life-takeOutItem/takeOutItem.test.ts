/*
 * Checks the functions that turn one merchant record into what a row displays and what its phone
 * and map buttons use. A complete record serves as the base, and most row cases spread it and
 * change one field, so a difference in the result comes from that field. Other tables feed small
 * records with missing, blank or wrongly typed values, where the affected part must come out empty
 * or null without an exception. All functions are pure, so the shared record is never altered.
 */
import { describe, expect, it } from 'vitest'
import {
  merchantRow,
  merchantTags,
  phoneNumberOf,
  placeOf,
  reviewText,
  scoreText,
  starFill,
  type MerchantRecord,
} from './takeOutItem'

/**
 * Mixes numbers and numeric text, such as a latitude in text beside a longitude in number form, so
 * the full-record tests cover both. The empty activity lets the review show, and mark 1 makes the
 * shop tag record irrelevant.
 */
const shop: MerchantRecord = {
  id: 7,
  name: '老街面馆',
  photo: 'https://img.example/shop.jpg',
  mark: 1,
  distance: 1.2,
  total: 4,
  address: '东大街 12 号',
  tarvelName: '美食',
  tel: '13812345678',
  latitude: '39.9',
  longitude: 116.4,
  isGoodBoss: 0,
  isRuralVitalization: 0,
  tagMerchantVOList: [{ tagName: '老字号' }],
  fullReductionVOList: [{ fullMoney: 30, reductionMoney: 5 }],
  acquirerShopTagVO: { discountStatus: 1, pointStatus: 1 },
  activity: '',
  appraisal: ['面条劲道', '服务好'],
}

describe('merchantRow', () => {
  it('shows every part of a full record', () => {
    expect(merchantRow(shop)).toEqual({
      photo: 'https://img.example/shop.jpg',
      goodBoss: true,
      name: '老街面馆',
      enterLabel: true,
      distance: '1.2km',
      ruralVitalization: true,
      score: '4.0分',
      address: '东大街 12 号',
      category: '美食',
      tags: ['老字号', '满30减5'],
      review: '“面条劲道”',
    })
  })

  // The two flags are on at 0, not at 1, and only together with mark 1. Empty text has its own row
  // because Number('') is 0 and would switch the label on without the blank check. A total of
  // "4.25" rounds up to one decimal, giving 4.3.
  it.each<[string, MerchantRecord, Partial<ReturnType<typeof merchantRow>>]>([
    ['no name: no name line, no distance', { ...shop, name: '' }, { name: '' }],
    ['isGoodBoss absent', { ...shop, isGoodBoss: undefined }, { goodBoss: false }],
    ['isGoodBoss null', { ...shop, isGoodBoss: null }, { goodBoss: false }],
    ['isGoodBoss empty text (not 0)', { ...shop, isGoodBoss: '' }, { goodBoss: false }],
    ['isGoodBoss "0" as text', { ...shop, isGoodBoss: '0' }, { goodBoss: true }],
    ['isGoodBoss 1', { ...shop, isGoodBoss: 1 }, { goodBoss: false }],
    [
      'mark 3 keeps labels off',
      { ...shop, mark: 3 },
      { goodBoss: false, enterLabel: false, ruralVitalization: false },
    ],
    ['mark "1" as text', { ...shop, mark: '1' }, { enterLabel: true }],
    ['total 0', { ...shop, total: 0 }, { score: '' }],
    ['total "4.25"', { ...shop, total: '4.25' }, { score: '4.3分' }],
    ['total not a number', { ...shop, total: 'abc' }, { score: '' }],
    ['no photo', { ...shop, photo: null }, { photo: '' }],
    ['no category', { ...shop, tarvelName: '' }, { category: '' }],
    ['no distance', { ...shop, distance: null }, { distance: '' }],
  ])('%s', (_name, record, part) => {
    // Compares only the fields named in the case; the rest of the row is not looked at.
    expect(merchantRow(record)).toMatchObject(part)
  })

  it('survives a record that is missing or nearly empty', () => {
    // null, undefined and {} all go through the same empty record, so they must give an identical
    // view with every field present. A template can then read each field without checking for
    // undefined.
    for (const r of [null, undefined, {}]) {
      expect(merchantRow(r)).toEqual({
        photo: '',
        goodBoss: false,
        name: '',
        enterLabel: false,
        distance: '',
        ruralVitalization: false,
        score: '',
        address: '',
        category: '',
        tags: [],
        review: '',
      })
    }
  })
})

describe('merchantTags', () => {
  // Mark 2 reads the shop tag record alone; other marks read merchant tags first and then
  // reductions, which fixes the order of the result. A reduction needs both amounts, so one with
  // only fullMoney 50 is dropped, while "100" and "20" in text form give "满100减20".
  it.each<[string, MerchantRecord, string[]]>([
    ['mark 2 shows only the shop tags', { ...shop, mark: 2 }, ['好人折扣', '积分抵扣']],
    [
      'mark 2, discount only',
      { ...shop, mark: 2, acquirerShopTagVO: { discountStatus: 1, pointStatus: 0 } },
      ['好人折扣'],
    ],
    [
      'mark 2, points only',
      { ...shop, mark: 2, acquirerShopTagVO: { discountStatus: 0, pointStatus: '1' } },
      ['积分抵扣'],
    ],
    ['mark 2 without shop tags record', { ...shop, mark: 2, acquirerShopTagVO: null }, []],
    ['mark 1 ignores shop tags', { ...shop, tagMerchantVOList: [], fullReductionVOList: [] }, []],
    [
      'missing tag records and blank names are skipped',
      {
        mark: 1,
        tagMerchantVOList: [null, {}, { tagName: '  ' }, { tagName: '停车' }],
        fullReductionVOList: [undefined, { fullMoney: 50 }, { fullMoney: '100', reductionMoney: '20' }],
      },
      ['停车', '满100减20'],
    ],
    ['lists that are not lists', { mark: 1, tagMerchantVOList: 'x' as never, fullReductionVOList: null }, []],
  ])('%s', (_name, record, tags) => {
    expect(merchantTags(record)).toEqual(tags)
  })
})

describe('reviewText', () => {
  // Only the first review is considered, and any activity that is not empty suppresses it. An
  // empty array counts as no activity although it is truthy in JavaScript.
  it.each<[string, MerchantRecord, string]>([
    ['first review when no activity', { activity: null, appraisal: ['好吃'] }, '“好吃”'],
    ['no review while an activity runs', { activity: '满减', appraisal: ['好吃'] }, ''],
    ['an empty activity list counts as none', { activity: [], appraisal: ['好吃'] }, '“好吃”'],
    ['no reviews', { appraisal: [] }, ''],
    ['blank first review', { appraisal: [''] }, ''],
  ])('%s', (_name, record, out) => {
    expect(reviewText(record)).toBe(out)
  })
})

describe('phone and map', () => {
  // A number is turned into text and surrounding blanks are cut, so callers get either a usable
  // string or "".
  it.each<[MerchantRecord | null, string]>([
    [shop, '13812345678'],
    [{ tel: ' 010-1234 ' }, '010-1234'],
    [{ tel: 13812345678 }, '13812345678'],
    [{ tel: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('phone number of %j', (record, out) => {
    expect(phoneNumberOf(record)).toBe(out)
  })

  // Latitude may reach 90 and longitude 180 in either direction, so 95 and 181 give null. Zero is
  // a valid coordinate and must not be treated as missing, whereas empty text is rejected before
  // conversion could make it 0. One unreadable half discards the whole place.
  it.each<[MerchantRecord, { latitude: number; longitude: number } | null]>([
    [shop, { latitude: 39.9, longitude: 116.4 }],
    [
      { latitude: '-33.5', longitude: '-70.6' },
      { latitude: -33.5, longitude: -70.6 },
    ],
    [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [{ latitude: 'abc', longitude: 116 }, null],
    [{ latitude: '', longitude: 116 }, null],
    [{ latitude: 39.9 }, null],
    [{ latitude: 95, longitude: 116 }, null],
    [{ latitude: 39, longitude: 181 }, null],
  ])('place of %j', (record, out) => {
    const place = placeOf(record)
    // Most of these records have no name or address, so only the coordinates are compared here;
    // the next test covers the full object.
    if (out === null) expect(place).toBeNull()
    else expect(place).toMatchObject(out)
  })

  it('hands the name and address with the place', () => {
    expect(placeOf(shop)).toEqual({
      latitude: 39.9,
      longitude: 116.4,
      name: '老街面馆',
      address: '东大街 12 号',
    })
  })
})

describe('scoreText and starFill', () => {
  // A score of zero shows nothing, in number or text form, instead of "0.0分".
  it.each<[unknown, string]>([
    [4, '4.0分'],
    [4.95, '5.0分'],
    [0, ''],
    ['0', ''],
    [null, ''],
  ])('score %j', (total, out) => {
    expect(scoreText(total)).toBe(out)
  })

  // The rate is clamped to 0–5 before scaling: 2.5 / 5 × 100 is 50, 7 becomes 5 and fills 100, and
  // -1 becomes 0. Unlike the score text, an unreadable rate still yields a number, so it can be
  // used as a width.
  it.each<[unknown, number]>([
    [5, 100],
    [0, 0],
    [2.5, 50],
    ['4', 80],
    [7, 100],
    [-1, 0],
    ['x', 0],
  ])('star fill of %j is %d%%', (rate, pct) => {
    expect(starFill(rate)).toBe(pct)
  })
})
