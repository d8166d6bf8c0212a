/*
 * Checks the rules behind the real-name form without mounting the page. Scans, failed recognitions
 * and typing are written as lists of events and folded through `applyScanEvent` from an empty
 * state, so each table row is one history with the form it must end in. The merge and its notion
 * of emptiness are tested first, because the sequences and the submitted body build on them. The
 * body tests replay events in the same way and then look at what would be sent. The last tables
 * cover the two gates before sending: when the button is usable and which ID numbers are refused.
 */
import { describe, expect, it } from 'vitest'
import {
  applyScanEvent,
  buildSubmitBody,
  canSubmit,
  initialState,
  isEmptyValue,
  mergeIdCardRecord,
  submitRefusal,
  type RealNameState,
  type ScanEvent,
} from './realNameAuthentication'

/**
 * Has to pass the real `isIdCardNumber`, since nothing is mocked here.
 */
const ID = '320102198804122628'
const FRONT = { name: '赵敏', idNumber: ID, address: '南京市玄武区珠江路100号', sex: '女', nation: '汉' }
/**
 * The back brings no ID number and an empty name and address, so merging it after the front must
 * leave those three values standing.
 */
const BACK = {
  issueAuthority: '南京市公安局玄武分局',
  validDate: '2016.05.01-2036.05.01',
  name: '',
  address: '',
}

/**
 * Order matters: each event sees the state left by the one before, and every run begins with a
 * fresh state, so rows cannot affect one another.
 */
function run(events: ScanEvent[]): RealNameState {
  return events.reduce(applyScanEvent, initialState())
}

const photo = (side: 'faceLike' | 'nationalEmblem', url: string): ScanEvent => ({ type: 'photo', side, url })
/**
 * The record is `unknown` so that rows can also send undefined or null, as a recognition without a
 * result would.
 */
const record = (side: 'faceLike' | 'nationalEmblem', r: unknown): ScanEvent => ({
  type: 'record',
  side,
  record: r,
})
const failed = (side: 'faceLike' | 'nationalEmblem'): ScanEvent => ({ type: 'recognitionFailed', side })
const typed = (field: 'name' | 'idNumber' | 'address', value: string): ScanEvent => ({
  type: 'typed',
  field,
  value,
})

describe('merging a recognised record', () => {
  it.each([
    ['sets the non-empty fields', {}, { name: 'A', sex: '女' }, { name: 'A', sex: '女' }],
    [
      'keeps earlier values over empty ones',
      { name: 'A', address: 'X' },
      { name: '', address: null, sex: 0 },
      { name: 'A', address: 'X' },
    ],
    ['replaces earlier values by newer non-empty ones', { name: 'A' }, { name: 'B' }, { name: 'B' }],
    ['treats false, NaN and absent fields as empty', { a: 1 }, { a: false, b: NaN, c: undefined }, { a: 1 }],
    [
      'keeps further card fields untouched',
      {},
      { validDate: '2016-2036', extra: { x: 1 } },
      { validDate: '2016-2036', extra: { x: 1 } },
    ],
    ['ignores a reply that is no record', { name: 'A' }, 'oops', { name: 'A' }],
    ['ignores a list', { name: 'A' }, ['B'], { name: 'A' }],
  ])('%s', (_n, before, rec, after) => {
    expect(mergeIdCardRecord(before, rec)).toEqual(after)
  })

  it('never lets a field reach the prototype', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, which the merge loop then meets. Written
    // in an object literal it would set the prototype instead, and `Object.entries` would never
    // list it.
    const merged = mergeIdCardRecord(
      {},
      JSON.parse('{"__proto__": {"polluted": 1}, "constructor": "x", "name": "A"}'),
    )
    expect(merged).toEqual({ name: 'A' })
    // Assigning `out['__proto__']` would swap the prototype of the merged record, which the
    // comparison of its fields alone need not reveal.
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // A lone space counts as a value here, so it does enter the merged record; `refillFields` trims
  // it later and then keeps the earlier form field.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [' ', false],
    ['0', false],
    [1, false],
  ])('counts %j as empty: %s', (v, empty) => {
    expect(isEmptyValue(v)).toBe(empty)
  })
})

describe('scan sequences', () => {
  // Typing changes the form field but not `valueIdCard`, and every record refills the form from
  // the whole merged record. So in the second row the front stores 赵敏, typing shows 赵小敏, and the
  // back, with its empty name, still brings 赵敏 back. In the last row the typed name has 12
  // characters and keeps its first 10.
  it.each<[string, ScanEvent[], Partial<RealNameState>]>([
    [
      'front recognised: the three fields are filled',
      [photo('faceLike', 'f1'), record('faceLike', FRONT)],
      { faceLike: 'f1', name: '赵敏', idNumber: ID, address: FRONT.address },
    ],
    [
      'back recognised after typing over the name: the recognised name comes back',
      [
        record('faceLike', FRONT),
        typed('name', '赵小敏'),
        photo('nationalEmblem', 'b1'),
        record('nationalEmblem', BACK),
      ],
      { name: '赵敏', nationalEmblem: 'b1', idNumber: ID },
    ],
    [
      'back alone: typed fields stay, as the back has none of them',
      [typed('name', '李四'), typed('idNumber', ID), record('nationalEmblem', BACK)],
      { name: '李四', idNumber: ID, address: '' },
    ],
    [
      'front recognition fails: name and number emptied, address and photo kept',
      [
        typed('name', '李四'),
        typed('idNumber', ID),
        typed('address', '某路1号'),
        photo('faceLike', 'f1'),
        failed('faceLike'),
      ],
      { name: '', idNumber: '', address: '某路1号', faceLike: 'f1' },
    ],
    [
      'back recognition fails: nothing changes',
      [typed('name', '李四'), photo('nationalEmblem', 'b1'), failed('nationalEmblem')],
      { name: '李四', nationalEmblem: 'b1' },
    ],
    [
      'a rescan replaces the photo; an empty recognised name keeps the earlier one',
      [
        photo('faceLike', 'f1'),
        record('faceLike', FRONT),
        photo('faceLike', 'f2'),
        record('faceLike', { name: '', idNumber: ID }),
      ],
      { faceLike: 'f2', name: '赵敏' },
    ],
    [
      'a recognition without a record changes nothing',
      [typed('name', '李四'), record('faceLike', undefined), record('faceLike', null)],
      { name: '李四', valueIdCard: {} },
    ],
    [
      'typed and recognised values lose their outer spaces',
      [typed('name', '  王五 '), record('nationalEmblem', { address: ' 某路2号  ' })],
      { name: '王五', address: '某路2号' },
    ],
    [
      'names longer than 10 and addresses longer than 50 are cut',
      [typed('name', '一二三四五六七八九十十一'), typed('address', 'x'.repeat(60))],
      { name: '一二三四五六七八九十', address: 'x'.repeat(50) },
    ],
  ])('%s', (_n, events, expected) => {
    // Compares only the fields a row lists; the rest of the state is left open.
    expect(run(events)).toMatchObject(expected)
  })
})

describe('the submission body', () => {
  // The body spreads the card record first and writes photos and form values after it, so the
  // later ones win: the typed 赵小敏 replaces 赵敏, and a missing back photo puts '' over the address
  // that came with the record.
  it.each<[string, ScanEvent[], Record<string, unknown>]>([
    [
      'typed form without photos: both photo addresses empty',
      [typed('name', '李四'), typed('idNumber', ID)],
      { idCardFrontImageUrl: '', idCardBackImageUrl: '', name: '李四', idNumber: ID, address: '' },
    ],
    [
      'both sides: further card fields travel, the form overrides the recognised name',
      [
        photo('faceLike', 'f1'),
        record('faceLike', FRONT),
        photo('nationalEmblem', 'b1'),
        record('nationalEmblem', BACK),
        typed('name', '赵小敏'),
      ],
      {
        sex: '女',
        nation: '汉',
        issueAuthority: BACK.issueAuthority,
        validDate: BACK.validDate,
        idCardFrontImageUrl: 'f1',
        idCardBackImageUrl: 'b1',
        name: '赵小敏',
        idNumber: ID,
        address: FRONT.address,
      },
    ],
    [
      'recognised photo-address fields never override the uploaded photos',
      [
        photo('faceLike', 'f1'),
        record('faceLike', { ...FRONT, idCardFrontImageUrl: 'evil', idCardBackImageUrl: 'evil' }),
      ],
      { idCardFrontImageUrl: 'f1', idCardBackImageUrl: '' },
    ],
  ])('%s', (_n, events, expected) => {
    const body = buildSubmitBody(run(events))
    // A partial match, because a record brings further keys: the last row names two, while its
    // body also carries the name, sex and nation from `FRONT`.
    expect(body).toMatchObject(expected)
    // without recognition the body holds the five form fields and nothing else
    if (!events.some((e) => e.type === 'record'))
      expect(Object.keys(body).sort()).toEqual(Object.keys(expected).sort())
  })

  // The button looks only for emptiness, so '1' enables it; whether the number is valid is decided
  // on the tap, by `submitRefusal`.
  it.each([
    [{ name: '', idNumber: ID }, false],
    [{ name: '李四', idNumber: '' }, false],
    [{ name: '李四', idNumber: '1' }, true],
  ])('enables "确认" for %j: %s', (fields, enabled) => {
    expect(canSubmit(fields)).toBe(enabled)
  })

  // The second number differs from `ID` only in its last character, so its length and first 17
  // digits cannot be the reason for the refusal. By the check-digit rule for resident ID numbers,
  // the weighted sum of those digits is 235, the remainder by 11 is 4, and that calls for an 8 at
  // the end.
  it.each([
    [ID, ''],
    ['32010219880412262x', '请输入正确的身份证号'],
    ['12345', '请输入正确的身份证号'],
  ])('checks the ID number %s before sending', (idNumber, refusal) => {
    expect(submitRefusal({ idNumber })).toBe(refusal)
  })
})
