// Points accounts on the area servers: the two accounts' details (from the balances, ranked in
// the area), their records newest first, the privilege entries, the resident's customer card,
// and the moral-points query with its SMS code. Also the outside pictures these pages show.
import {
  MORAL_CODE_MS,
  MORAL_PEOPLE,
  privilegeEntries,
  type PeerPointRecord,
} from '../../data/points'
import { fail, ok, page, raw } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'
import { addPointRecord, balanceOf, pointRecordsOf } from '../../state/points'
import { bodyOf } from '../../input'

/** 1 for the highest balance of the area; accounts with equal balances share a rank. */
function ranking(
  peer: PeerContext,
  areaCode: string,
  areaUserId: string,
  field: 'materialPoint' | 'moralPoint',
): number {
  const mine = balanceOf(peer, areaUserId)[field]
  // A balance carries no area of its own, so it is matched through the area accounts; a balance
  // without an account in this area is not ranked.
  const inArea = peer.state.points.filter((p) =>
    peer.state.areaAccounts.some((a) => a.areaUserId === p.areaUserId && a.areaCode === areaCode),
  )
  // Only strictly higher balances count. Balances of 50, 50 and 20 rank 1, 1 and 3.
  return 1 + inArea.filter((p) => p[field] > mine).length
}

/**
 * Adds up the sizes of the records with the given sign, so the result is never negative: points of
 * 10, -30 and -5 give 35 for -1 and 10 for 1. Zero-point records add nothing.
 */
function sumOf(list: PeerPointRecord[], sign: 1 | -1): number {
  return list.reduce((n, r) => (Math.sign(r.point) === sign ? n + Math.abs(r.point) : n), 0)
}

const MOBILE = /^1[3-9]\d{9}$/

interface MoralCode {
  code: string
  sentAt: number
}

/**
 * Created on first use and kept in the peer's state. There is one entry per number, so a newly
 * sent code replaces the earlier one.
 */
function moralCodes(peer: PeerContext): Map<string, MoralCode> {
  return (peer.state.extra.moralCodes ??= new Map()) as Map<string, MoralCode>
}

/**
 * The label goes into the markup unescaped, so it must not contain `<` or `&`. The text sits 8
 * units below the middle because `y` sets the baseline, not the centre of the letters.
 */
function svg(label: string, color: string, w = 320, h = 180): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    `<rect width="${w}" height="${h}" fill="${color}"/><text x="${w / 2}" y="${h / 2 + 8}" font-size="22" ` +
    `text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  )
}

export function register(peer: PeerContext): void {
  const P = '/api/mini-program/point'

  peer.area('GET', `${P}/findMoralPointDetail`, (req) => {
    const a = req.areaAccount!
    const mine = pointRecordsOf(peer).filter((r) => r.areaUserId === a.areaUserId && r.kind === 'moral')
    // The balance as it stands; unlike the material total below, the deductions are not added
    // back.
    return ok({
      totalPoint: balanceOf(peer, a.areaUserId).moralPoint,
      totalDeductPoint: sumOf(mine, -1),
      ranking: ranking(peer, a.areaCode, a.areaUserId, 'moralPoint'),
    })
  })

  peer.area('GET', `${P}/findPointDetail`, (req) => {
    const a = req.areaAccount!
    const mine = pointRecordsOf(peer).filter((r) => r.areaUserId === a.areaUserId && r.kind === 'material')
    // Only the usable balance is stored. The total is rebuilt from it and the negative records:
    // 1280 usable and 120 used give 1400.
    const usable = balanceOf(peer, a.areaUserId).materialPoint
    const used = sumOf(mine, -1)
    return ok({
      totalPoint: usable + used,
      useAblePoint: usable,
      totalConsumePoint: used,
      ranking: ranking(peer, a.areaCode, a.areaUserId, 'materialPoint'),
    })
  })

  // Builds the handler for one kind of record. `filter` makes a new array, so the in-place sort
  // leaves the stored order alone. Times are compared as text, which needs the zero-padded format,
  // and records with equal times keep their stored order.
  const list = (kind: PeerPointRecord['kind']) => (req: PeerRequest) => {
    const id = req.areaAccount!.areaUserId
    const mine = pointRecordsOf(peer)
      .filter((r) => r.areaUserId === id && r.kind === kind)
      .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : 0))
      .map(({ point, description, scene, lantern, createTime }) => ({
        point,
        description,
        scene,
        lantern,
        createTime,
      }))
    return ok(page(mine, req.query))
  }
  peer.area('GET', `${P}/findPointsGoodList`, list('moral'))
  peer.area('GET', `${P}/findPointsList`, list('material'))

  peer.area('GET', '/api/mini-program/displayConfig/page', (req) => {
    // Any other type code gets an empty page, not an error.
    if (req.query.typeCode !== 'PD') return ok(page([], req.query))
    return ok(page(privilegeEntries(peer.url)[req.areaCode] ?? [], req.query))
  })

  peer.area('POST', '/api/mini-program/customer/getWxUserInfo', (req) => {
    const a = req.areaAccount!
    return ok({
      realName: a.realName,
      nickName: a.customerName,
      avatar: a.avatar,
      userCode: a.areaUserId,
      customerType: a.customerTypes.join(','),
    })
  })

  // ---- the moral-points query: a code per number, valid 5 minutes and for one query ----
  peer.area('POST', `${P}/moralsPoint/sendSms`, (req) => {
    // A missing number becomes '' and is then refused by the pattern; a number sent as a JSON
    // number is accepted too.
    const phone = String(bodyOf(req).phone ?? '')
    if (!MOBILE.test(phone)) return fail(500, '手机号格式不正确')
    moralCodes(peer).set(phone, { code: peer.sendSms(phone), sentAt: Date.now() })
    return ok()
  })

  peer.area('POST', `${P}/moralsPoint/query`, (req) => {
    const b = bodyOf(req)
    const phone = String(b.phone ?? '')
    // The request spells this field `idCardNumer` while the rows answer with `idCardNumber`;
    // callers depend on both.
    const idCardNumber = String(b.idCardNumer ?? '')
    if (!MOBILE.test(phone)) return fail(500, '手机号格式不正确')
    const sent = moralCodes(peer).get(phone)
    // A missing, wrong or late code gets the same message, and its entry stays in the map. A code
    // exactly at the limit still passes.
    if (!sent || sent.code !== String(b.code ?? '') || Date.now() - sent.sentAt > MORAL_CODE_MS) {
      return fail(500, '验证码错误或已失效')
    }
    // Dropped before the search, so a query that finds nobody uses the code up as well.
    moralCodes(peer).delete(phone)
    // Upper-casing the input lets an ID number typed with a final 'x' match a stored 'X'.
    const found = MORAL_PEOPLE.filter(
      (p) => p.phone === phone && (idCardNumber === '' || p.idCardNumber === idCardNumber.toUpperCase()),
    ).map((p) => {
      const row: Record<string, unknown> = {
        avatar: p.avatar,
        name: p.name,
        isPerfection: p.isPerfection,
        moralPoint: p.moralPoint,
        phone: p.phone,
        idCardNumber: p.idCardNumber,
      }
      // Only undefined is left out, so a `null` owner type reaches the caller; an address is left
      // out when it is empty too.
      if (p.ownerType !== undefined) row.ownerType = p.ownerType
      if (p.address) row.address = p.address
      return row
    })
    return ok(found)
  })

  // test knob: `count` more generated records for an account (bench and long-list journeys)
  peer.control('POST', '/points/records', (req) => {
    const b = bodyOf(req)
    const areaUserId = String(b.areaUserId ?? '')
    const kind = b.kind === 'material' ? 'material' : 'moral'
    // Text that is no number counts as 0, negative counts become 0, and 20000 is cut to 10000.
    const count = Math.max(0, Math.min(10_000, Number(b.count) || 0))
    // Every field follows from `i`, so the same count gives the same records. Days stay within 1
    // to 28, which exist in every month: i = 13 gives 2025-02-14 08:13:00.
    for (let i = 0; i < count; i++) {
      const minutes = i % 60
      addPointRecord(peer, {
        areaUserId,
        kind,
        point: (i % 7) + 1,
        description: `社区服务记录 ${i + 1}`,
        scene: i % 9 === 0 ? 'Shopping' : 'Service',
        lantern: i % 5 === 0 ? 1 : 0,
        createTime: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 08:${String(minutes).padStart(2, '0')}:00`,
      })
    }
    return ok({ count })
  })

  // ---- outside pictures of the points pages ----
  const pictures: Record<string, string> = {
    'privilege-1.svg': svg('优先办理', '#3d7bfd'),
    'privilege-2.svg': svg('免费体检', '#19be6b'),
    'moral-rules.svg': svg('品德积分规则', '#3d7bfd', 375, 900),
    'material-rules.svg': svg('物质积分规则', '#ff9900', 375, 700),
    'lantern.svg': svg('灯', '#eb0000', 32, 32),
    'not-found.svg': svg('未查询到', '#9aa3b2', 240, 160),
    'sign-popup.svg': svg('签到成功', '#006afe', 300, 160),
    'merchant-empty.svg': svg('暂无商户', '#c0c6d0', 240, 160),
  }
  peer.plain('GET', '/__outside/points/:name', (req) => {
    const body = pictures[req.params.name]
    return body ? raw(200, body, 'image/svg+xml') : raw(404, 'not found')
  })
}
