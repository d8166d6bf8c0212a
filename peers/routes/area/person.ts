// The person record of the area servers: personnel types, the record, its option lists, the
// ID-card recognition and the submission. A record without a name or a valid ID number is
// refused; the mobile number of a record is the server's own and never taken from a submission.
import { isIdCardNumber } from '../../../src/utils/idCardNumber'
import { fail, ok } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'
import { profileOf } from '../../state/profile'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function body(req: PeerRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {}
}

export function register(peer: PeerContext): void {
  const P = '/api/mini-program'

  peer.area('POST', `${P}/personnelType/getPersonnelTypeList`, () => ok(profileOf(peer).personnelTypes))

  peer.area('GET', `${P}/identity/userDetailInfo`, (req) => {
    const acc = req.areaAccount!
    const rec = profileOf(peer).personRecords[acc.areaUserId]
    return ok(rec ?? { name: acc.realName, idCard: '', phone: acc.mobile })
  })

  peer.area('GET', `${P}/basicInfoCategory/getCategoryList`, (req) => {
    const p = profileOf(peer)
    const code = text(req.query.categoryCode)
    const id = text(req.query.id)
    if (code === 'USER_ZYLX' && id !== '') return ok(p.jobCategoryChildren[Number(id)] ?? [])
    return ok(p.categories[code] ?? [])
  })

  peer.area('GET', `${P}/nation/getNationList`, () => ok(profileOf(peer).nations))

  // ocrIdCard: the card is known by the file name of its uploaded picture (see fixture idCards)
  peer.area('POST', `${P}/identity/ocrIdCard`, (req) => {
    const url = text(body(req).idCardImgFront)
    const file = decodeURIComponent(url.split('/').pop() ?? '').replace(/\.[^.]*$/, '')
    const card = peer.state.idCards.find((c) => c.file === file)
    if (!card) return fail(500, '未能识别身份证')
    const r = card.record
    return ok({ name: r.name, idCard: r.idNumber, censusAddress: r.address, sex: r.sex === '女' ? 2 : 1 })
  })

  peer.area('POST', `${P}/identity/submitPersonDetail`, (req) => {
    const acc = req.areaAccount!
    const b = body(req)
    if (text(b.name).trim() === '') return fail(500, '请填写姓名')
    if (!isIdCardNumber(text(b.idCard))) return fail(500, '身份证号不正确')
    const p = profileOf(peer)
    const before = p.personRecords[acc.areaUserId] ?? {}
    const stored: Record<string, unknown> = { ...b }
    delete stored.phone
    p.personRecords[acc.areaUserId] = { ...stored, phone: before.phone ?? acc.mobile }
    return ok()
  })

  // the moral-points menu's dictionary (and any other one the fixture holds)
  peer.area('GET', `${P}/sysDict/getDictListByCode`, (req) =>
    ok(profileOf(peer).dicts[`${req.areaCode}/${text(req.query.dictCode)}`] ?? []),
  )
}
