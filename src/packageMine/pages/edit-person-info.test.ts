import { describe, expect, it } from 'vitest'
import { idCardCheckChar } from '@/utils/idCardNumber'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'
import {
  applyOcr,
  applyRecord,
  buildSubmission,
  confirmPick,
  emptyForm,
  emptyLists,
  pickerColumns,
  specialTypesOf,
  splitCardUrls,
  toggleSpecial,
  validateInfo,
  type OptionLists,
  type PersonForm,
} from './edit-person-info'

const ID = '11010519491231002' + idCardCheckChar('11010519491231002')
const TYPES = specialTypesOf([
  { id: 11, typeCode: 'LSET', typeName: '留守儿童' },
  { id: 12, typeCode: 'CJR', typeName: '残疾人' },
  { id: 13, typeCode: 'DBH', typeName: '低保户' },
])!

const RECORD = {
  name: '王建国',
  idCard: ID,
  phone: '13800000001',
  sex: '1',
  nation: '汉族',
  politicsTypeName: '群众',
  politicsTypeId: 31,
  education: '本科',
  educationId: 21,
  religion: '0',
  marriage: '2',
  province: '北京市',
  city: '北京市',
  area: '东城区',
  address: '翠湖路88号',
  residenceBooklet: 1,
  healthState: '0',
  jobType: '1',
  companyName: '翠湖物业',
  companyCity: '北京市北京市东城区',
  companyAddress: '翠湖路1号',
  companyPhone: '010-1234',
  jobCategoryId: 42,
  jobCategory: '软件工程师',
  idCardUrl: 'http://files/front.png',
  userPersonnelTypesList: [
    { personnelTypeId: 13, typeName: '低保户' },
    {
      personnelTypeId: '12',
      disabilityId: 51,
      disabilityType: '肢体残疾',
      disabilityLevel: '二级',
      disabilityCardUrl: 'a.png||b.png|',
    },
  ],
}

const loaded = (over: Record<string, unknown> = {}): PersonForm =>
  applyRecord({ ...emptyForm(), specialType: TYPES }, { ...RECORD, ...over })

describe('applying the record', () => {
  it('copies fields, codes and labels, region, sex and types', () => {
    const f = loaded()
    expect(f.formData).toMatchObject({
      name: '王建国',
      idCard: ID,
      phone: '13800000001',
      identity: '群众',
      identityId: 31,
      religion: '无',
      religionId: 0,
      marriage: '离异',
      marriageId: 2,
      liveType: '非农业户口',
      liveTypeId: 1,
      health: '健康',
      healthId: 0,
      position: '非公务员',
      positionId: 1,
      vocation: '软件工程师',
      vocationId: 42,
    })
    expect(f.sex).toBe('1')
    expect(f.defaultRegion).toEqual(['北京市', '北京市', '东城区'])
    expect(f.defaultCompRegion).toEqual(['北京市北京市东城区', '', ''])
    expect(f.specialType.map((t) => t.checked)).toEqual([false, true, true])
    expect(f.disabledShow).toBe(true)
    expect(f.disableData).toEqual({ disabilityId: 51, disabilityType: '肢体残疾', disabilityLevel: '二级' })
    // empty parts of the card list give no blank picture
    expect(f.imageList).toEqual(['a.png', 'b.png'])
  })

  it.each([
    [{ sex: 2 }, 'sex', '2'],
    [{ sex: '2' }, 'sex', '2'],
    [{ sex: 0 }, 'sex', ''],
    [{ sex: '' }, 'sex', ''],
    [{ sex: undefined }, 'sex', ''],
    [{ phone: undefined }, 'phone', ''],
    [{ province: '' }, 'defaultRegion', []],
    [{ companyCity: '' }, 'defaultCompRegion', []],
  ])('%j: %s is %j', (over, field, value) => {
    const f = loaded(over)
    expect(field === 'phone' ? f.formData.phone : f[field as keyof PersonForm]).toEqual(value)
  })

  it.each([
    // record field, value, label field, label, code field, code
    ['religion', '', 'religion', '', 'religionId', 0],
    ['religion', null, 'religion', '', 'religionId', 0],
    ['marriage', 9, 'marriage', '', 'marriageId', 9],
    ['marriage', 3, 'marriage', '丧偶', 'marriageId', 3],
    ['jobType', '', 'position', '', 'positionId', ''],
    ['jobType', null, 'position', '', 'positionId', null],
    ['jobType', undefined, 'position', '', 'positionId', ''],
    ['jobType', '1', 'position', '非公务员', 'positionId', 1],
    ['jobType', 0, 'position', '公务员', 'positionId', 0],
  ])('%s %j shows %j', (field, value, labelField, label, codeField, code) => {
    const f = loaded({ [field]: value })
    expect(f.formData[labelField as 'religion']).toBe(label)
    expect(f.formData[codeField as 'religionId']).toBe(code)
  })

  it('nothing selected before a record arrives; "男" is not preset', () => {
    expect(emptyForm().sex).toBe('')
  })

  it('a record without types leaves every chip clear and no disability box', () => {
    const f = loaded({ userPersonnelTypesList: undefined })
    expect(f.specialType.every((t) => !t.checked)).toBe(true)
    expect(f.disabledShow).toBe(false)
  })

  it('a disabled entry without card pictures gives none', () => {
    const f = loaded({
      userPersonnelTypesList: [{ personnelTypeId: 12, disabilityId: 5, disabilityLevel: '一级' }],
    })
    expect(f.imageList).toEqual([])
    expect(f.disableData.disabilityId).toBe(5)
  })

  it.each(FUZZ_KINDS)('survives a %s record', (kind) => {
    const reply = fuzzReply({ code: 1, msg: '', data: RECORD }, kind) as { data: unknown }
    const f = applyRecord({ ...emptyForm(), specialType: TYPES }, reply.data)
    expect(typeof f.formData.name).toBe('string')
    expect(Array.isArray(f.imageList)).toBe(true)
  })

  it.each([
    ['', []],
    ['a.png', ['a.png']],
    ['|a|', ['a']],
  ])('card urls %j', (v, list) => {
    expect(splitCardUrls(v)).toEqual(list)
  })
})

describe('checks, in order', () => {
  const full = loaded()
  const cases: Array<[string, (f: PersonForm) => PersonForm, string]> = [
    ['1 name', (f) => ({ ...f, formData: { ...f.formData, name: '' } }), '请填写姓名'],
    ['2 id number empty', (f) => ({ ...f, formData: { ...f.formData, idCard: '' } }), '请填写身份证号'],
    [
      '3 id number wrong, later fields empty too',
      () => ({ ...emptyForm(), formData: { ...emptyForm().formData, name: 'x', idCard: '123' } }),
      '请输入正确的身份证号',
    ],
    ['4 identity', (f) => ({ ...f, formData: { ...f.formData, identity: '' } }), '请选择您的政治面貌'],
    ['5 nation', (f) => ({ ...f, formData: { ...f.formData, nation: '' } }), '请选择民族'],
    ['6 education', (f) => ({ ...f, formData: { ...f.formData, education: '' } }), '请选择文化程度'],
    ['7 religion', (f) => ({ ...f, formData: { ...f.formData, religion: '' } }), '请选择宗教信仰'],
    ['8 marriage', (f) => ({ ...f, formData: { ...f.formData, marriage: '' } }), '请选择婚姻状况'],
    ['9 region', (f) => ({ ...f, defaultRegion: [] }), '请选择户籍所在地'],
    ['10 address', (f) => ({ ...f, formData: { ...f.formData, address: '' } }), '请输入户籍详细地址'],
    ['11 live type', (f) => ({ ...f, formData: { ...f.formData, liveType: '' } }), '请选择户口性质'],
    ['12 health', (f) => ({ ...f, formData: { ...f.formData, health: '' } }), '请选择健康状况'],
    [
      '13 disability type',
      (f) => ({ ...f, disableData: { ...f.disableData, disabilityId: '' } }),
      '请选择残疾类型',
    ],
    [
      '14 disability level',
      (f) => ({ ...f, disableData: { ...f.disableData, disabilityLevel: '' } }),
      '请选择伤残等级',
    ],
    ['15 card', (f) => ({ ...f, imageList: [] }), '请上传残疾证'],
  ]
  it.each(cases)('%s', (_n, change, message) => {
    expect(validateInfo(change(full))).toEqual({ ok: false, message })
  })

  it('only the first failure shows', () => {
    const f = { ...full, formData: { ...full.formData, nation: '', health: '' } }
    expect(validateInfo(f)).toEqual({ ok: false, message: '请选择民族' })
  })

  it('passes with the selected types, the disabled one with its data', () => {
    expect(validateInfo(full)).toEqual({
      ok: true,
      types: [
        {
          personnelTypeId: 12,
          typeName: '残疾人',
          disabilityCardUrl: 'a.png|b.png',
          disabilityId: 51,
          disabilityType: '肢体残疾',
          disabilityLevel: '二级',
        },
        { personnelTypeId: 13, typeName: '低保户' },
      ],
    })
  })

  it('a cleared disabled chip hides the box and sends none of its data', () => {
    const f = toggleSpecial({ ...full, imageList: [] }, 1)
    expect(f.disabledShow).toBe(false)
    const r = validateInfo(f)
    expect(r).toEqual({ ok: true, types: [{ personnelTypeId: 13, typeName: '低保户' }] })
  })
})

describe('the submission', () => {
  const full = loaded()
  const checked = validateInfo(full)
  const types = checked.ok ? checked.types : []

  it('carries the fields in their order, never the phone', () => {
    const body = buildSubmission(full, types, 'http://files/new.png')
    expect(Object.keys(body)).toEqual([
      'name',
      'sex',
      'idCard',
      'nation',
      'politicsTypeName',
      'politicsTypeId',
      'education',
      'educationId',
      'religion',
      'marriage',
      'province',
      'city',
      'area',
      'address',
      'residenceBooklet',
      'healthState',
      'jobType',
      'companyName',
      'companyCity',
      'companyAddress',
      'companyPhone',
      'jobCategoryId',
      'jobCategory',
      'userPersonnelTypesList',
      'idCardUrl',
    ])
    expect(body).toMatchObject({
      sex: '1',
      religion: 0,
      marriage: 2,
      residenceBooklet: 1,
      healthState: 0,
      jobType: 1,
      companyCity: '北京市北京市东城区',
      idCardUrl: 'http://files/new.png',
    })
    expect(JSON.stringify(body)).not.toContain('13800000001')
  })

  it('without a new photo sends the record\'s own photo, not ""', () => {
    expect(buildSubmission(full, types, '').idCardUrl).toBe('http://files/front.png')
  })

  it('no sex selected sends ""', () => {
    expect(buildSubmission({ ...full, sex: '' }, types, '').sex).toBe('')
  })
  it.each([null, ''])('a job type of %j goes back unchanged', (jobType) => {
    expect(buildSubmission(loaded({ jobType }), types, '').jobType).toBe(jobType)
  })
})

describe('pickers', () => {
  const lists: OptionLists = {
    ...emptyLists(),
    identityList: [{ id: 31, categoryName: '群众' }],
    educationList: [{ id: 21, categoryName: '本科' }],
    vocationTypeList: [
      [{ id: 1, categoryName: 'IT' }],
      [
        { id: 41, categoryName: '测试' },
        { id: 42, categoryName: '开发' },
      ],
    ],
    nationList: [{ nation: '汉族' }, { nation: '回族' }],
    disableTypeList: [{ id: 51, categoryName: '肢体残疾' }],
  }
  const form = emptyForm()
  it.each([
    ['identity', [0], { identity: '群众', identityId: 31 }],
    ['education', [0], { education: '本科', educationId: 21 }],
    ['vocation', [0, 1], { vocation: '开发', vocationId: 42 }],
    ['nation', [1], { nation: '回族' }],
    ['religion', [1], { religion: '有', religionId: 1 }],
    ['marriage', [3], { marriage: '丧偶', marriageId: 3 }],
    ['liveType', [0], { liveType: '农业户口', liveTypeId: 0 }],
    ['health', [2], { health: '较差', healthId: 2 }],
    ['position', [0], { position: '公务员', positionId: 0 }],
  ] as const)('%s %j writes %j', (field, idx, written) => {
    expect(confirmPick(form, field, [...idx], lists).formData).toMatchObject(written)
  })

  it('disability type and level go to their own data', () => {
    const f = confirmPick(confirmPick(form, 'disabilityType', [0], lists), 'disabilityLevel', [3], lists)
    expect(f.disableData).toEqual({ disabilityId: 51, disabilityType: '肢体残疾', disabilityLevel: '四级' })
  })

  it.each([
    ['an empty list', 'identity', emptyLists()],
    ['an empty job category', 'vocation', emptyLists()],
    [
      'an empty second column',
      'vocation',
      { ...emptyLists(), vocationTypeList: [[{ id: 1, categoryName: 'IT' }], []] },
    ],
  ] as Array<[string, 'identity' | 'vocation', OptionLists]>)(
    'confirming %s changes nothing',
    (_n, field, l) => {
      expect(confirmPick(form, field, [0, 0], l)).toBe(form)
    },
  )

  it('columns list what each field shows', () => {
    expect(pickerColumns('vocation', lists)).toEqual([['IT'], ['测试', '开发']])
    expect(pickerColumns('disabilityLevel', lists)).toEqual([['一级', '二级', '三级', '四级']])
    expect(pickerColumns('vocation', emptyLists())).toEqual([])
  })
})

describe('the recognised card', () => {
  it.each([
    [1, '1'],
    ['2', '2'],
    [3, ''],
  ])('sex %j selects %j', (sex, selected) => {
    const f = applyOcr(emptyForm(), { name: '赵敏', idCard: ID, censusAddress: '某路1号', sex })
    expect(f.formData).toMatchObject({ name: '赵敏', idCard: ID, address: '某路1号' })
    expect(f.sex).toBe(selected)
  })
})
