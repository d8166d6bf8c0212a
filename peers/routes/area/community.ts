// The community services on each area's server: the hub's adverts (advert/page with scene 2,
// see community.home.ts), the community profile with its staff, places near the community, the notice
// list, and the medical registration's patient record with its own SMS code. Also the pictures
// and the outside page the hub's adverts point to.
import { isIdCardNumber } from '../../../src/utils/idCardNumber'
import { communityFixture, type CommunityData, type ListNotice } from '../../data/community'
import { fail, ok, raw } from '../../reply'
import { md5Hex, shared } from '../../signing'
import type { PeerContext, PeerRequest } from '../../router'
import { anyText } from '../../input'

/** How long a medical registration code stays valid for its number. */
export const HEALTHY_CODE_MS = 5 * 60 * 1000

export function communityData(peer: PeerContext): CommunityData {
  return (peer.state.extra.community ??= communityFixture()) as CommunityData
}

function withPeers(peer: PeerContext, s: string): string {
  return s.split('{peers}').join(peer.url)
}

/** One page of a list, with `pages` and `total` as texts when asked (some servers send them so). */
function pageOf<T>(all: T[], pageNo: unknown, size: unknown, asText = false) {
  const current = Math.max(1, Number(pageNo) || 1)
  const s = Math.max(1, Math.min(100, Number(size) || 10))
  const pages = Math.ceil(all.length / s)
  return {
    records: all.slice((current - 1) * s, current * s),
    total: asText ? String(all.length) : all.length,
    pages: asText ? String(pages) : pages,
    current,
    size: s,
  }
}

const isDistrict = (n: ListNotice): boolean => String(n.communityId) === '0'

/** The hub's advert request is the one that signs its path alone. */
export function isHubRequest(req: PeerRequest): boolean {
  return req.rawQuery !== '' && req.headers.sign === md5Hex(req.path + shared.signSuffix)
}

/** The hub's adverts of the area, area-wide ones and those of the community asked for. */
export function hubAdverts(peer: PeerContext, req: PeerRequest) {
  const wanted = anyText(req.query.communityId)
  return communityData(peer)
    .hubAdverts.filter(
      (a) => a.areaCode === req.areaCode && (a.communityId === null || String(a.communityId) === wanted),
    )
    .map((a) => ({
      id: a.id,
      image: withPeers(peer, a.image),
      appUrl: withPeers(peer, a.appUrl),
      url: a.url,
    }))
}

const COLORS = ['#5b8def', '#36b37e', '#ffab00', '#ff5630', '#6554c0']

function pictureSvg(n: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 300"><rect width="690" height="300" fill="${COLORS[n % COLORS.length]}"/>` +
    `<text x="345" y="170" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`
  )
}

export function register(peer: PeerContext): void {
  const data = (): CommunityData => communityData(peer)

  // gridMemberList: the profile of the community `id` with its staff, filtered by role
  // (workUserType 0, 1, 2; "" or absent for every role)
  peer.area('GET', '/api/mini-program/communityInfo/getByIdInfo', (req) => {
    const id = anyText(req.query.id)
    const community = peer.state.communities.find((c) => String(c.id) === id && c.areaCode === req.areaCode)
    if (!community) return fail(500, '社区不存在')
    const profile = data().profiles.find((p) => p.communityId === community.id)
    const role = anyText(req.query.workUserType)
    if (role !== '' && !['0', '1', '2'].includes(role)) return fail(400, '人员类型错误')
    const workers = data()
      .workers.filter(
        (w) => w.communityId === community.id && (role === '' || String(w.workUserType) === role),
      )
      .map((w) => ({
        id: w.id,
        workUserName: w.workUserName,
        jobName: w.jobName,
        workUserTel: w.workUserTel,
        workAreas: w.workAreas,
      }))
    return ok({
      name: profile?.name ?? community.name,
      imageUrl: profile ? withPeers(peer, profile.imageUrl) : '',
      content: profile?.content ?? '',
      phone: profile?.phone ?? '',
      communityWorkerList: workers,
    })
  })

  // getNearbyPage: places near the community whose name holds `subject`; `pages` comes as text
  peer.area('GET', '/api/mini-program/communitySurround/page', (req) => {
    const subject = anyText(req.query.subject)
    const communityId = anyText(req.query.communityId)
    const list = data()
      .places.filter((p) => String(p.communityId) === communityId && p.subject.includes(subject))
      .map((p) => ({
        id: p.id,
        subject: p.subject,
        cover: withPeers(peer, Array.isArray(p.cover) ? (p.cover[0] ?? '') : p.cover),
        businessTime: p.businessTime,
        communityName: peer.state.communities.find((c) => c.id === p.communityId)?.name ?? '',
        distance: p.distance,
      }))
    return ok(pageOf(list, req.query.pageNo, req.query.pageSize, true))
  })

  // getNearbyDetail: one place, its pictures as a list, one address, or none
  peer.area('GET', '/api/mini-program/communitySurround/getById', (req) => {
    const p = data().places.find((x) => String(x.id) === anyText(req.query.id))
    if (!p) return fail(500, '该商户不存在')
    return ok({
      ...p,
      cover: Array.isArray(p.cover) ? p.cover.map((c) => withPeers(peer, c)) : withPeers(peer, p.cover),
      communityName: peer.state.communities.find((c) => c.id === p.communityId)?.name ?? '',
    })
  })

  // bulletinList: type 0 every notice of the district and the community, 1 the district's, 2 the community's
  peer.area('GET', '/api/mini-program/bulletin/list', (req) => {
    const type = anyText(req.query.type)
    const communityId = anyText(req.query.communityId)
    if (!['0', '1', '2'].includes(type)) return fail(400, '公告类型错误')
    const mine = (n: ListNotice): boolean => communityId !== '' && String(n.communityId) === communityId
    const list = data()
      .notices.filter(
        (n) =>
          n.areaCode === req.areaCode &&
          (type === '1' ? isDistrict(n) : type === '2' ? mine(n) : isDistrict(n) || mine(n)),
      )
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : a.id - b.id))
    return ok(pageOf(list, req.query.current, req.query.size))
  })

  // the medical registration: the saved patient of the account (the next prefill)
  peer.area('GET', '/api/mini-program/healthyInfo/page', (req) => {
    const saved = data().patients[req.areaAccount!.areaUserId]
    return ok(pageOf(saved ? [saved] : [], req.query.current, req.query.pageSize))
  })

  const sent = (): Map<string, { code: string; at: number }> =>
    (peer.state.extra.healthySms ??= new Map()) as Map<string, { code: string; at: number }>

  peer.area('POST', '/api/mini-program/healthyInfo/sendSms', (req) => {
    const phone = anyText((req.body as { phone?: unknown } | undefined)?.phone)
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail(500, '手机号格式错误')
    // also readable through /__control/sms
    sent().set(phone, { code: peer.sendSms(phone), at: Date.now() })
    return ok()
  })

  peer.area('POST', '/api/mini-program/healthyInfo/saveInfo', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const phone = anyText(b.phone)
    const s = sent().get(phone)
    if (!s || s.code !== anyText(b.code) || Date.now() - s.at > HEALTHY_CODE_MS)
      return fail(500, '验证码错误或已过期')
    if (!anyText(b.name) || anyText(b.userName) !== anyText(b.name)) return fail(500, '姓名不能为空')
    if (!isIdCardNumber(anyText(b.idCard))) return fail(500, '身份证号格式错误')
    data().patients[req.areaAccount!.areaUserId] = {
      userName: anyText(b.name),
      phone,
      idCard: anyText(b.idCard),
    }
    // a code serves one save
    sent().delete(phone)
    return ok()
  })

  peer.plain('GET', '/__outside/hub/picture/:n', (req) => {
    const n = Number(req.params.n.replace(/\.svg$/, ''))
    if (!Number.isInteger(n)) return raw(404, 'not found')
    return raw(200, pictureSvg(n), 'image/svg+xml')
  })
  // the outside page the hub's first advert points to
  peer.plain('GET', '/__outside/hub/news/:n', (req) =>
    raw(
      200,
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>社区活动</title></head>` +
        `<body style="font-family:sans-serif;padding:24px"><h1 data-test="hub-news">社区活动 ${Number(req.params.n) || 0}</h1></body></html>`,
      'text/html; charset=utf-8',
    ),
  )
}
