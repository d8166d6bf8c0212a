/*
 * Tests the form's pure functions without mounting the page: the order of the checks, which fields
 * a saved patient may fill, and what the save and the outside page receive. The last group follows
 * the outside address through the real page-address parser and web view helper, so encoding and
 * decoding are tested together.
 */
import { describe, expect, it } from 'vitest'
import { MEDICAL_APPOINTMENT_URL, MEDICAL_RECORD_URL } from '@/config'
import { parsePageUrl } from '@/platform/pageUrl'
import { webViewUrl } from '@/pages/webView/webView'
import {
  outsidePageUrl,
  prefill,
  saveBody,
  strippedPhone,
  validateInfo,
  type PatientInfo,
  type PrefillField,
} from './registerForm'

/**
 * The final 6 is the check digit of the first 17: their weighted sum is 193, 193 mod 11 is 6, and
 * remainder 6 maps to digit 6. The bad number in the table differs in that digit alone.
 */
const ID = '110105197503151236'
/**
 * Passes every check, so each case below changes just the fields that should fail.
 */
const ok: PatientInfo = { name: '王建国', idCard: ID, phone: '13800000001', code: '123456' }

describe('validateInfo', () => {
  it.each<[string, Partial<PatientInfo>, string]>([
    ['everything filled', {}, ''],
    ['only a name', { idCard: '', phone: '', code: '' }, '请填写身份证号'],
    ['nothing', { name: '', idCard: '', phone: '', code: '' }, '请填写姓名'],
    [
      'a bad ID number before an empty phone',
      { idCard: '110105197503151231', phone: '' },
      '请输入正确格式的身份证号',
    ],
    ['a phone of spaces', { phone: '   ' }, '请填写手机号'],
    ['a short phone before an empty code', { phone: '1380000', code: '' }, '请输入正确格式的手机号码'],
    ['spaces inside the phone are fine', { phone: ' 138 0000 0001 ' }, ''],
    ['no code', { code: '' }, '请填写短信验证码'],
    // the checks do not trim: a name of one space is a name
    ['a name of a space', { name: ' ' }, ''],
  ])('%s', (_case, change, want) => {
    // With several bad fields the wanted text belongs to the earliest check, which is what pins
    // the order.
    expect(validateInfo({ ...ok, ...change })).toBe(want)
  })
})

describe('prefill', () => {
  const empty: PatientInfo = { name: '', idCard: '', phone: '', code: '' }
  const saved = { userName: '王建国', phone: '13800000001', idCard: ID }

  it.each<[string, PrefillField[], Partial<PatientInfo>, PatientInfo]>([
    ['an untouched form takes the saved patient', [], {}, { ...saved, name: '王建国', code: '' }],
    [
      'a typed name stays, the rest is filled',
      ['name'],
      { name: '李四' },
      { name: '李四', phone: '13800000001', idCard: ID, code: '' },
    ],
    [
      'typed phone and ID stay',
      ['phone', 'idCard'],
      { phone: '139', idCard: '1' },
      { name: '王建国', phone: '139', idCard: '1', code: '' },
    ],
    [
      'a field typed and cleared again stays empty',
      ['name'],
      { name: '' },
      { name: '', phone: '13800000001', idCard: ID, code: '' },
    ],
  ])('%s', (_case, typed, before, want) => {
    // The first row spreads `saved` and so carries a `userName` that the form does not have; it is
    // taken out here, leaving the four form fields to compare.
    const { userName: _u, ...rest } = { ...want, userName: '' }
    // What protects a field is its name in the set, not its value: a cleared name is '' yet stays,
    // while an untouched '' is filled.
    expect(prefill({ ...empty, ...before }, saved, new Set(typed))).toEqual(rest)
  })

  it('without a saved patient the form stays as it is', () => {
    expect(prefill({ ...empty, name: 'x' }, undefined, new Set())).toEqual({ ...empty, name: 'x' })
  })
})

describe('what leaves the form', () => {
  // Spaces inside the phone show whether each way out of the form strips them.
  const spaced: PatientInfo = { ...ok, phone: '138 0000 0001' }

  it('the save sends the number the code was sent to', () => {
    expect(strippedPhone(' 138\t0000 0001\n')).toBe('13800000001')
    expect(saveBody(spaced)).toEqual({
      phone: '13800000001',
      idCard: ID,
      name: '王建国',
      code: '123456',
      userName: '王建国',
    })
  })

  it.each([
    ['预约挂号', MEDICAL_APPOINTMENT_URL],
    ['就诊记录', MEDICAL_RECORD_URL],
    ['anything else', MEDICAL_RECORD_URL],
  ])('%s leads to its outside page with the patient intact', (title, src) => {
    // A raw & or = in the name would split the query, so the name survives only if it is encoded
    // at both steps: in the page address and in the outside address.
    const { route, query } = parsePageUrl(outsidePageUrl(title, { ...spaced, name: '王&建=国' }))
    expect(route).toBe('pages/webView/webView')
    expect(query.src).toBe(src)
    const loaded = new URL(webViewUrl(query.src, query.param))
    // Comparing the entries as a list also fixes their order and rules out extra parameters.
    expect([...loaded.searchParams.entries()]).toEqual([
      ['xm', '王&建=国'],
      ['sj', '13800000001'],
      ['sfzh', ID],
    ])
  })
})
