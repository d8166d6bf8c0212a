// The person record of the area servers: personnel types, the record, its option lists, the
// ID-card recognition and the submission. A record without a name or a valid ID number is
// refused; the mobile number of a record is the server's own and never taken from a submission.
import { isIdCardNumber } from '../../../src/utils/idCardNumber'
import { fail, ok } from '../../reply'
import type { PeerContext } from '../../router'
import { profileOf } from '../../state/profile'
import { anyText, bodyOf } from '../../input'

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
    const code = anyText(req.query.categoryCode)
    const id = anyText(req.query.id)
    if (code === 'USER_ZYLX' && id !== '') return ok(p.jobCategoryChildren[Number(id)] ?? [])
    return ok(p.categories[code] ?? [])
  })

  peer.area('GET', `${P}/nation/getNationList`, () => ok(profileOf(peer).nations))

  // ocrIdCard: the card is known by the file name of its uploaded picture (see fixture idCards)
  peer.area('POST', `${P}/identity/ocrIdCard`, (req) => {
    const url = anyText(bodyOf(req).idCardImgFront)
    const file = decodeURIComponent(url.split('/').pop() ?? '').replace(/\.[^.]*$/, '')
    const card = peer.state.idCards.find((c) => c.file === file)
    if (!card) return fail(500, '未能识别身份证')
    const r = card.record
    return ok({ name: r.name, idCard: r.idNumber, censusAddress: r.address, sex: r.sex === '女' ? 2 : 1 })
  })

  peer.area('POST', `${P}/identity/submitPersonDetail`, (req) => {
    const acc = req.areaAccount!
    const b = bodyOf(req)
    if (anyText(b.name).trim() === '') return fail(500, '请填写姓名')
    if (!isIdCardNumber(anyText(b.idCard))) return fail(500, '身份证号不正确')
    const p = profileOf(peer)
    const before = p.personRecords[acc.areaUserId] ?? {}
    const stored: Record<string, unknown> = { ...b }
    delete stored.phone
    p.personRecords[acc.areaUserId] = { ...stored, phone: before.phone ?? acc.mobile }
    return ok()
  })

  // the moral-points menu's dictionary (and any other one the fixture holds)
  peer.area('GET', `${P}/sysDict/getDictListByCode`, (req) =>
    ok(profileOf(peer).dicts[`${req.areaCode}/${anyText(req.query.dictCode)}`] ?? []),
  )
}
