// The person record page's form: its start values, the record applied onto it, the option
// tables, what a picker's choice writes, the checks before a submission and the body sent.
import type { PersonRecordSubmission, SubmittedPersonnelType } from '@/api/types'
import { isIdCardNumber } from '@/utils/idCardNumber'
import { asId, asRecord, asText, readList, type Rec } from '@/utils/readList'

type Code = string | number

interface FormData {
  name: string
  idCard: string
  phone: string
  identity: string
  identityId: Code
  nation: string
  education: string
  educationId: Code
  religion: string
  religionId: Code
  marriage: string
  marriageId: Code
  address: string
  liveType: string
  liveTypeId: Code
  health: string
  healthId: Code
  position: string
  /** null when the record holds null: the job type goes back as the server gave it */
  positionId: Code | null
  company: string
  companyAddress: string
  companyPhone: string
  vocation: string
  vocationId: Code
}

export interface SpecialType {
  id: string | number
  typeCode: string
  typeName: string
  checked: boolean
}

interface DisableData {
  disabilityId: Code
  disabilityType: string
  disabilityLevel: string
}

type Sex = '' | '1' | '2'

export interface PersonForm {
  formData: FormData
  /** the selected sex option; "" while neither is */
  sex: Sex
  /** [province, city, district], or empty */
  defaultRegion: string[]
  /** the employer's city, or empty */
  defaultCompRegion: string[]
  specialType: SpecialType[]
  disabledShow: boolean
  disableData: DisableData
  imageList: string[]
  /** the ID-card photo address the record carries */
  idCardUrl: string
}

const DISABLED_TYPE_CODE = 'CJR'

export const SEX_OPTIONS = [
  { value: '1', name: '男' },
  { value: '2', name: '女' },
] as const

interface CodedOption {
  code: number
  label: string
}

const coded = (labels: string[]): CodedOption[] => labels.map((label, code) => ({ code, label }))

const religionList = coded(['无', '有'])
const marriageList = coded(['未婚', '已婚', '离异', '丧偶'])
const liveTypeList = coded(['农业户口', '非农业户口'])
const healthList = coded(['健康', '良好', '较差'])
const positionList = coded(['公务员', '非公务员'])
const propLevelList = ['一级', '二级', '三级', '四级'] as const

export function emptyForm(): PersonForm {
  return {
    formData: {
      name: '',
      idCard: '',
      phone: '',
      identity: '',
      identityId: '',
      nation: '',
      education: '',
      educationId: '',
      religion: '',
      religionId: '',
      marriage: '',
      marriageId: '',
      address: '',
      liveType: '',
      liveTypeId: '',
      health: '',
      healthId: '',
      position: '',
      positionId: '',
      company: '',
      companyAddress: '',
      companyPhone: '',
      vocation: '',
      vocationId: '',
    },
    // no sex is shown as chosen before the record says which
    sex: '',
    defaultRegion: [],
    defaultCompRegion: [],
    specialType: [],
    disabledShow: false,
    disableData: { disabilityId: '', disabilityType: '', disabilityLevel: '' },
    imageList: [],
    idCardUrl: '',
  }
}

/** The personnel types of a reply, none selected; undefined when the reply carries no list. */
export function specialTypesOf(data: unknown): SpecialType[] | undefined {
  if (!Array.isArray(data)) return undefined
  return readList(data).map((t) => ({
    id: asId(t.id),
    typeCode: asText(t.typeCode),
    typeName: asText(t.typeName),
    checked: false,
  }))
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A code as a number: texts give their number, null and "" give 0. */
function codeNumber(v: unknown): number {
  if (isBlank(v)) return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Unlike the other codes, a blank job type is kept as it came (null stays null, so the record
 * goes back as the server gave it); an absent one leaves the form's empty start value.
 */
function jobTypeCode(v: unknown): Code | null {
  if (v === null || v === '') return v
  return v === undefined ? '' : codeNumber(v)
}

/** The label of the option whose code equals the value (as numbers); `kept` when none does. */
function labelOf(options: CodedOption[], value: unknown, kept: string): string {
  if (isBlank(value)) return kept
  const n = Number(value)
  return options.find((o) => o.code === n)?.label ?? kept
}

/** A card's picture addresses: "a|b" as [a, b], without empty parts. */
export function splitCardUrls(value: unknown): string[] {
  return asText(value)
    .split('|')
    .filter((u) => u !== '')
}

const sameId = (a: unknown, b: unknown): boolean => asText(a) !== '' && asText(a) === asText(b)

/** The record applied onto the form, in the page's order. */
export function applyRecord(form: PersonForm, data: unknown): PersonForm {
  const r: Rec = asRecord(data) ?? {}
  const f = form.formData
  const formData: FormData = {
    ...f,
    name: asText(r.name),
    idCard: asText(r.idCard),
    phone: asText(r.phone),
    nation: asText(r.nation),
    identity: asText(r.politicsTypeName),
    identityId: asId(r.politicsTypeId),
    education: asText(r.education),
    educationId: asId(r.educationId),
    address: asText(r.address),
    company: asText(r.companyName),
    companyAddress: asText(r.companyAddress),
    companyPhone: asText(r.companyPhone),
    vocation: asText(r.jobCategory),
    vocationId: asId(r.jobCategoryId),
    religionId: codeNumber(r.religion),
    marriageId: codeNumber(r.marriage),
    liveTypeId: codeNumber(r.residenceBooklet),
    healthId: codeNumber(r.healthState),
    positionId: jobTypeCode(r.jobType),
    religion: labelOf(religionList, r.religion, f.religion),
    marriage: labelOf(marriageList, r.marriage, f.marriage),
    liveType: labelOf(liveTypeList, r.residenceBooklet, f.liveType),
    position: labelOf(positionList, r.jobType, f.position),
    health: labelOf(healthList, r.healthState, f.health),
  }
  const province = asText(r.province)
  const companyCity = asText(r.companyCity)
  const sexText = asText(r.sex)
  const next: PersonForm = {
    ...form,
    formData,
    sex: sexText === '1' || sexText === '2' ? sexText : '',
    defaultRegion: province !== '' ? [province, asText(r.city), asText(r.area)] : [],
    defaultCompRegion: companyCity !== '' ? [companyCity, '', ''] : [],
    idCardUrl: asText(r.idCardUrl),
  }
  if (Array.isArray(r.userPersonnelTypesList)) {
    const entries = readList(r.userPersonnelTypesList)
    next.specialType = form.specialType.map((t) => ({
      ...t,
      checked: entries.some((e) => sameId(e.personnelTypeId, t.id)),
    }))
    const disabled = next.specialType.find((t) => t.typeCode === DISABLED_TYPE_CODE)
    next.disabledShow = disabled?.checked ?? false
    if (disabled) {
      for (const e of entries) {
        if (!sameId(e.personnelTypeId, disabled.id)) continue
        next.disableData = {
          disabilityId: asId(e.disabilityId),
          disabilityType: asText(e.disabilityType),
          disabilityLevel: asText(e.disabilityLevel),
        }
        next.imageList = splitCardUrls(e.disabilityCardUrl)
      }
    }
  }
  return next
}

/** A chip tapped in edit mode: it flips, and the disabled-person chip shows or hides its box. */
export function toggleSpecial(form: PersonForm, index: number): PersonForm {
  const specialType = form.specialType.map((t, i) => (i === index ? { ...t, checked: !t.checked } : t))
  const disabled = specialType.find((t) => t.typeCode === DISABLED_TYPE_CODE)
  return { ...form, specialType, disabledShow: disabled?.checked ?? false }
}

export type CheckResult = { ok: true; types: SubmittedPersonnelType[] } | { ok: false; message: string }

const IDENTITY_CHECKS: Array<[(f: PersonForm) => boolean, string]> = [
  [(f) => f.formData.name === '', '请填写姓名'],
  [(f) => f.formData.idCard === '', '请填写身份证号'],
  [(f) => !isIdCardNumber(f.formData.idCard), '请输入正确的身份证号'],
  [(f) => f.formData.identity === '', '请选择您的政治面貌'],
  [(f) => f.formData.nation === '', '请选择民族'],
  [(f) => f.formData.education === '', '请选择文化程度'],
  [(f) => f.formData.religion === '', '请选择宗教信仰'],
  [(f) => f.formData.marriage === '', '请选择婚姻状况'],
  [(f) => f.defaultRegion.length < 3, '请选择户籍所在地'],
  [(f) => f.formData.address === '', '请输入户籍详细地址'],
  [(f) => f.formData.liveType === '', '请选择户口性质'],
  [(f) => f.formData.health === '', '请选择健康状况'],
]

const DISABILITY_CHECKS: Array<[(f: PersonForm) => boolean, string]> = [
  [(f) => asText(f.disableData.disabilityId) === '', '请选择残疾类型'],
  [(f) => f.disableData.disabilityLevel === '', '请选择伤残等级'],
  [(f) => f.imageList.length === 0, '请上传残疾证'],
]

/** The checks in their order; the first that fails gives its message. */
export function validateInfo(form: PersonForm): CheckResult {
  for (const [fails, message] of IDENTITY_CHECKS) if (fails(form)) return { ok: false, message }
  const types: SubmittedPersonnelType[] = []
  for (const t of form.specialType) {
    if (!t.checked) continue
    const entry: SubmittedPersonnelType = { personnelTypeId: t.id, typeName: t.typeName }
    if (t.typeCode === DISABLED_TYPE_CODE) {
      for (const [fails, message] of DISABILITY_CHECKS) if (fails(form)) return { ok: false, message }
      Object.assign(entry, {
        disabilityCardUrl: form.imageList.join('|'),
        disabilityId: form.disableData.disabilityId,
        disabilityType: form.disableData.disabilityType,
        disabilityLevel: form.disableData.disabilityLevel,
      })
    }
    types.push(entry)
  }
  return { ok: true, types }
}

/**
 * The body sent. The mobile number is not part of it. Without a new photo the record's own
 * ID-card photo goes back, so a submission never erases it.
 */
export function buildSubmission(
  form: PersonForm,
  types: SubmittedPersonnelType[],
  nowImg: string,
): PersonRecordSubmission {
  const f = form.formData
  const [province = '', city = '', area = ''] = form.defaultRegion
  return {
    name: f.name,
    sex: form.sex,
    idCard: f.idCard,
    nation: f.nation,
    politicsTypeName: f.identity,
    politicsTypeId: f.identityId,
    education: f.education,
    educationId: f.educationId,
    religion: f.religionId,
    marriage: f.marriageId,
    province,
    city,
    area,
    address: f.address,
    residenceBooklet: f.liveTypeId,
    healthState: f.healthId,
    jobType: f.positionId,
    companyName: f.company,
    companyCity: form.defaultCompRegion.join(''),
    companyAddress: f.companyAddress,
    companyPhone: f.companyPhone,
    jobCategoryId: f.vocationId,
    jobCategory: f.vocation,
    userPersonnelTypesList: types,
    idCardUrl: nowImg !== '' ? nowImg : form.idCardUrl,
  }
}

// ---- pickers ----

export type PickerField =
  | 'identity'
  | 'education'
  | 'vocation'
  | 'religion'
  | 'liveType'
  | 'marriage'
  | 'health'
  | 'position'
  | 'nation'
  | 'disabilityType'
  | 'disabilityLevel'

export interface CategoryOption {
  id: string | number
  categoryName: string
}

export interface OptionLists {
  identityList: CategoryOption[]
  educationList: CategoryOption[]
  /** [first level, second level of its selected entry] */
  vocationTypeList: CategoryOption[][]
  nationList: Array<{ nation: string }>
  disableTypeList: CategoryOption[]
}

export function emptyLists(): OptionLists {
  return { identityList: [], educationList: [], vocationTypeList: [], nationList: [], disableTypeList: [] }
}

export function categoryOptions(data: unknown): CategoryOption[] {
  return readList(data).map((o) => ({ id: asId(o.id), categoryName: asText(o.categoryName) }))
}

export function nationOptions(data: unknown): Array<{ nation: string }> {
  return readList(data).map((o) => ({ nation: asText(o.nation) }))
}

const CODED: Partial<
  Record<PickerField, { list: CodedOption[]; label: keyof FormData; id: keyof FormData }>
> = {
  religion: { list: religionList, label: 'religion', id: 'religionId' },
  marriage: { list: marriageList, label: 'marriage', id: 'marriageId' },
  liveType: { list: liveTypeList, label: 'liveType', id: 'liveTypeId' },
  health: { list: healthList, label: 'health', id: 'healthId' },
  position: { list: positionList, label: 'position', id: 'positionId' },
}

/** The texts a one-column picker lists for a field (for the job category: its two columns). */
export function pickerColumns(field: PickerField, lists: OptionLists): string[][] {
  const coded = CODED[field]
  if (coded) return [coded.list.map((o) => o.label)]
  switch (field) {
    case 'identity':
      return [lists.identityList.map((o) => o.categoryName)]
    case 'education':
      return [lists.educationList.map((o) => o.categoryName)]
    case 'nation':
      return [lists.nationList.map((o) => o.nation)]
    case 'disabilityType':
      return [lists.disableTypeList.map((o) => o.categoryName)]
    case 'disabilityLevel':
      return [[...propLevelList]]
    case 'vocation':
      return lists.vocationTypeList.map((col) => col.map((o) => o.categoryName))
    default:
      return [[]]
  }
}

/**
 * What confirming a picker writes, with the selected index of each column. An entry that is not
 * there (an empty list, an empty second column) changes nothing.
 */
export function confirmPick(
  form: PersonForm,
  field: PickerField,
  indexes: number[],
  lists: OptionLists,
): PersonForm {
  const i = indexes[0] ?? 0
  const f = { ...form.formData }
  const coded = CODED[field]
  if (coded) {
    const o = coded.list[i]
    if (!o) return form
    ;(f[coded.label] as string) = o.label
    ;(f[coded.id] as Code) = o.code
    return { ...form, formData: f }
  }
  switch (field) {
    case 'identity':
    case 'education': {
      const o = (field === 'identity' ? lists.identityList : lists.educationList)[i]
      if (!o) return form
      f[field] = o.categoryName
      f[field === 'identity' ? 'identityId' : 'educationId'] = o.id
      return { ...form, formData: f }
    }
    case 'vocation': {
      const o = lists.vocationTypeList[1]?.[indexes[1] ?? 0]
      if (!o) return form
      f.vocation = o.categoryName
      f.vocationId = o.id
      return { ...form, formData: f }
    }
    case 'nation': {
      const o = lists.nationList[i]
      if (!o) return form
      f.nation = o.nation
      return { ...form, formData: f }
    }
    case 'disabilityType': {
      const o = lists.disableTypeList[i]
      if (!o) return form
      return {
        ...form,
        disableData: { ...form.disableData, disabilityId: o.id, disabilityType: o.categoryName },
      }
    }
    case 'disabilityLevel': {
      const level = propLevelList[i]
      if (!level) return form
      return { ...form, disableData: { ...form.disableData, disabilityLevel: level } }
    }
    default:
      return form
  }
}

/** The recognised ID card filled in: name, number, registered address and sex (neither when unknown). */
export function applyOcr(form: PersonForm, data: unknown): PersonForm {
  const r = asRecord(data) ?? {}
  const sexText = asText(r.sex)
  return {
    ...form,
    formData: {
      ...form.formData,
      name: asText(r.name),
      idCard: asText(r.idCard),
      address: asText(r.censusAddress),
    },
    sex: sexText === '1' || sexText === '2' ? sexText : '',
  }
}

/** One row of the form: a text input, or a picker or region row that opens its picker. */
export interface FormRow {
  label: string
  kind: 'text' | 'picker' | 'region'
  key: string
  placeholder: string
  value: () => string
  open?: () => void
  set?: (v: string) => void
}
