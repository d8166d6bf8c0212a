// Real-name verification and area accounts on the app server: ID card recognition, the
// real-name submission, the account lookup on the area servers, binding (the list form and the
// older SMS-checked form), unbinding, the default area and the older flow's lookup and code.
// A resident binds only accounts that their own lookup found for them.
import { isIdCardNumber } from '../../../src/utils/idCardNumber'
import type { AreaAccount, AreaServerUser, Resident } from '../../model'
import { fail, ok, raw } from '../../reply'
import type { PeerContext } from '../../router'
import { defaultAreaOf } from '../../accounts'
import { bodyOf, stringOrNumber } from '../../input'

interface AreaPeerState {
  /** resident userId → "CODE|areaUserId" of the accounts the lookup found for them */
  found: Map<number, Set<string>>
  /** the same for the older flow's lookup (one area at a time) */
  olderFound: Map<number, Set<string>>
  /** mobile → the last real-name body the resident submitted */
  realNameBodies: Map<string, unknown>
}

function areaState(peer: PeerContext): AreaPeerState {
  const extra = peer.state.extra as { area?: AreaPeerState }
  extra.area ??= { found: new Map(), olderFound: new Map(), realNameBodies: new Map() }
  return extra.area
}

const key = (areaCode: string, areaUserId: string) => `${areaCode}|${areaUserId}`

function remember(map: Map<number, Set<string>>, userId: number, keys: string[]): void {
  const set = map.get(userId) ?? new Set<string>()
  for (const k of keys) set.add(k)
  map.set(userId, set)
}

/** The area-server accounts that match the resident's phone or ID number in one area. */
function candidates(peer: PeerContext, r: Resident, areaCode: string): AreaServerUser[] {
  return peer.state.areaServerUsers.filter(
    (u) =>
      u.areaCode === areaCode &&
      (u.phone === r.mobile ||
        u.newPhone === r.mobile ||
        (u.idCardNumber !== '' && u.idCardNumber === r.idCardNumber)),
  )
}

function candidate(peer: PeerContext, areaCode: string, areaUserId: string): AreaServerUser | undefined {
  return peer.state.areaServerUsers.find((u) => u.areaCode === areaCode && u.areaUserId === areaUserId)
}

function bindingsOf(peer: PeerContext, userId: number): AreaAccount[] {
  return peer.state.areaAccounts.filter((a) => a.userId === userId)
}

function orderOf(peer: PeerContext, areaCode: string): number {
  return peer.state.areas.find((a) => a.code === areaCode)?.orderNumber ?? 0
}

function iconUrl(peer: PeerContext, areaCode: string): string {
  return `${peer.url}/__outside/area-icon/${areaCode}.svg`
}

/** After a binding or an unbinding: the default stays when still bound, else the highest-ordered binding. */
function settleDefault(peer: PeerContext, r: Resident, preferred?: string): void {
  const mine = bindingsOf(peer, r.userId)
  const bound = (code: string) => mine.some((a) => a.areaCode === code)
  let chosen = defaultAreaOf(r)
  if (!bound(chosen)) {
    if (preferred && bound(preferred)) chosen = preferred
    else {
      const best = [...mine].sort((a, b) => orderOf(peer, b.areaCode) - orderOf(peer, a.areaCode))[0]
      chosen = best ? best.areaCode : ''
    }
  }
  r.defaultAreaCode = chosen
  // an unbound current area falls back to the default
  if (!bound(r.currentAreaCode)) r.currentAreaCode = chosen
}

function bind(peer: PeerContext, r: Resident, u: AreaServerUser, mobile: string): AreaAccount {
  const account: AreaAccount = {
    id: peer.nextId(),
    userId: r.userId,
    areaCode: u.areaCode,
    areaUserId: u.areaUserId,
    realName: u.realName,
    customerName: u.realName,
    avatar: u.avatar,
    mobile,
    customerTypes: [],
  }
  peer.state.areaAccounts.push(account)
  return account
}

/** Why this account may not be bound by the resident now, or '' when it may. */
function bindingRefusal(peer: PeerContext, r: Resident, u: AreaServerUser | undefined): string {
  if (!u) return '旗区账号不存在'
  if (bindingsOf(peer, r.userId).some((a) => a.areaCode === u.areaCode)) return '该旗区已绑定账号'
  if (peer.state.areaAccounts.some((a) => a.areaCode === u.areaCode && a.areaUserId === u.areaUserId)) {
    return '该账号已被绑定'
  }
  return ''
}

const AREA_ICON = (label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#3d7bfd"/>` +
  `<text x="32" y="40" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`

export function register(peer: PeerContext): void {
  // ---- ID card recognition: the picture's file name says which fixture card side it is ----
  peer.app('POST', '/app/user/recognizeIdCard', (req) => {
    const url = stringOrNumber(bodyOf(req).orcImageUrl)
    const m = url.startsWith(`${peer.url}/files/`)
      ? /\/files\/([^/]+)\//.exec(url.slice(peer.url.length))
      : null
    const file = m ? peer.state.files.get(m[1]) : undefined
    if (!file) return fail(500, '图片不存在，请重新上传')
    const base = file.name.replace(/\.[^.]*$/, '')
    const card = peer.state.idCards.find((c) => c.file === base)
    if (!card) return fail(500, '未能识别身份证，请重新拍摄')
    return ok({ ...card.record })
  })

  // ---- real-name submission ----
  peer.app('POST', '/app/user/realName/authentication', (req) => {
    const r = req.user!
    const b = bodyOf(req)
    const name = stringOrNumber(b.name).trim()
    const idNumber = stringOrNumber(b.idNumber).trim().toUpperCase()
    if (!name) return fail(500, '请输入真实姓名')
    if (!isIdCardNumber(idNumber)) return fail(500, '身份证号格式不正确')
    const other = peer.state.residents.find((x) => x.idCardNumber === idNumber && x.userId !== r.userId)
    if (other) return fail(500, '该身份证号已被其他账号认证')
    areaState(peer).realNameBodies.set(r.mobile, b)
    r.idCardNumber = idNumber
    r.userName = name
    return ok()
  })

  // ---- the account lookup over every area server ----
  peer.app('POST', '/app/server/newServerUserInfo', (req) => {
    const r = req.user!
    const b = bodyOf(req)
    if (stringOrNumber(b.phone) !== r.mobile || stringOrNumber(b.idCardNumber) !== r.idCardNumber) {
      return fail(500, '只能查询本人的旗区账号')
    }
    const existList: unknown[] = []
    const nonExistList: unknown[] = []
    const foundKeys: string[] = []
    for (const area of peer.state.areas) {
      const bound = bindingsOf(peer, r.userId).find((a) => a.areaCode === area.code)
      const others = candidates(peer, r, area.code).filter((u) => u.areaUserId !== bound?.areaUserId)
      foundKeys.push(...others.map((u) => key(u.areaCode, u.areaUserId)))
      const list = [
        ...(bound
          ? [
              {
                userId: bound.areaUserId,
                userName: bound.realName,
                userCode: bound.areaUserId,
                userIcon: bound.avatar,
                binding: 1,
                isDefault: bound.areaCode === defaultAreaOf(r) ? 1 : 0,
                newPhone: bound.mobile,
                userAreaId: bound.id,
              },
            ]
          : []),
        ...others.map((u) => ({
          userId: u.areaUserId,
          userName: u.realName,
          userCode: u.areaUserId,
          userIcon: u.avatar,
          binding: 0,
          isDefault: 0,
          newPhone: u.newPhone || u.phone,
          userAreaId: '',
        })),
      ]
      const entry = {
        code: area.code,
        name: area.areaName,
        icon: iconUrl(peer, area.code),
        isBinding: bound ? 1 : 0,
        orderNumber: area.orderNumber,
        list,
      }
      if (list.length > 0) existList.push(entry)
      else nonExistList.push(entry)
    }
    remember(areaState(peer).found, r.userId, foundKeys)
    return ok({ existList, nonExistList })
  })

  // ---- binding: a list of chosen accounts, or one account checked by an SMS code ----
  peer.app('POST', '/app/userArea/userBindingServer', (req) => {
    const r = req.user!
    const st = areaState(peer)
    if (Array.isArray(req.body)) {
      const items = req.body as Array<Record<string, unknown>>
      if (items.length === 0) return fail(500, '请先选择要绑定的账号')
      const found = st.found.get(r.userId) ?? new Set<string>()
      const chosen: Array<{ u: AreaServerUser; mobile: string }> = []
      for (const item of items) {
        const serverCode = stringOrNumber(item?.serverCode)
        const userId = stringOrNumber(item?.userId)
        if (!found.has(key(serverCode, userId))) return fail(500, '只能绑定查询到的本人账号')
        const u = candidate(peer, serverCode, userId)
        const refusal = bindingRefusal(peer, r, u)
        if (refusal) return fail(500, refusal)
        if (chosen.some((c) => c.u.areaCode === serverCode)) return fail(500, '一个旗区只支持绑定一个账户')
        const mobile = stringOrNumber(item?.mobile)
        if (mobile !== (u!.newPhone || u!.phone)) return fail(500, '手机号与账号不一致')
        chosen.push({ u: u!, mobile })
      }
      for (const c of chosen) bind(peer, r, c.u, c.mobile)
      settleDefault(peer, r, chosen[0].u.areaCode)
      return ok()
    }
    const b = bodyOf(req)
    const serverCode = stringOrNumber(b.serverCode)
    const userId = stringOrNumber(b.userId)
    const mobile = stringOrNumber(b.mobile)
    if (!(st.olderFound.get(r.userId) ?? new Set<string>()).has(key(serverCode, userId))) {
      return fail(500, '只能绑定查询到的本人账号')
    }
    const u = candidate(peer, serverCode, userId)
    const refusal = bindingRefusal(peer, r, u)
    if (refusal) return fail(500, refusal)
    if (mobile === '' || (mobile !== u!.phone && mobile !== u!.newPhone))
      return fail(500, '手机号与账号不一致')
    if (!peer.checkSms(mobile, b.verificationCode)) return fail(500, '验证码错误')
    bind(peer, r, u!, mobile)
    settleDefault(peer, r, serverCode)
    return ok()
  })

  // ---- unbinding one of the resident's own bindings (the SMS code when one is given) ----
  peer.app('GET', '/app/userArea/unbind', (req) => {
    const r = req.user!
    const id = stringOrNumber(req.query.id)
    const row = bindingsOf(peer, r.userId).find((a) => String(a.id) === id)
    if (!row) return fail(500, '绑定记录不存在')
    if (req.query.verificationCode !== undefined && !peer.checkSms(row.mobile, req.query.verificationCode)) {
      return fail(500, '验证码错误')
    }
    peer.state.areaAccounts.splice(peer.state.areaAccounts.indexOf(row), 1)
    settleDefault(peer, r)
    return ok()
  })

  // ---- the default area (the area the token of the empty area code gives) ----
  peer.app('GET', '/app/userArea/setDefault/:id', (req) => {
    const r = req.user!
    const row = bindingsOf(peer, r.userId).find((a) => String(a.id) === req.params.id)
    if (!row) return fail(500, '绑定记录不存在')
    r.defaultAreaCode = row.areaCode
    return ok()
  })

  // SMS code to the phone of one of the resident's own bindings (the unbind form)
  peer.app('POST', '/app/userArea/getSms', (req) => {
    const r = req.user!
    const mobile = stringOrNumber(bodyOf(req).mobile)
    if (!bindingsOf(peer, r.userId).some((a) => a.mobile === mobile))
      return fail(500, '手机号与绑定账号不一致')
    peer.sendSms(mobile)
    return ok(undefined, '验证码已发送')
  })

  // ---- the older flow: one area's accounts, and a code to one of their phones ----
  peer.app('GET', '/app/server/serverGetUserInfo', (req) => {
    const r = req.user!
    const code = stringOrNumber(req.query.code)
    if (!peer.state.areas.some((a) => a.code === code)) return fail(500, '旗区不存在')
    const list = candidates(peer, r, code)
    remember(
      areaState(peer).olderFound,
      r.userId,
      list.map((u) => key(u.areaCode, u.areaUserId)),
    )
    return ok(
      list.map((u) => ({
        id: u.areaUserId,
        realName: u.realName,
        phone: u.phone,
        newPhone: u.newPhone,
        avatar: u.avatar,
      })),
    )
  })

  peer.app('POST', '/app/server/getSms', (req) => {
    const r = req.user!
    const mobile = stringOrNumber(bodyOf(req).mobile)
    const found = areaState(peer).olderFound.get(r.userId) ?? new Set<string>()
    const known = peer.state.areaServerUsers.some(
      (u) =>
        found.has(key(u.areaCode, u.areaUserId)) &&
        mobile !== '' &&
        (u.phone === mobile || u.newPhone === mobile),
    )
    if (!known) return fail(500, '手机号与账号不一致')
    peer.sendSms(mobile)
    return ok(undefined, '验证码已发送')
  })

  peer.app('GET', '/app/server/list', () =>
    ok(peer.state.areas.map((a) => ({ code: a.code, name: a.areaName, orderNumber: a.orderNumber }))),
  )

  peer.plain('GET', '/__outside/area-icon/:file', (req) => {
    const code = req.params.file.replace(/\.svg$/, '')
    if (!/^[A-Z]{1,5}$/.test(code)) return raw(404, 'not found')
    return raw(200, AREA_ICON(code), 'image/svg+xml')
  })

  // test control: the last real-name body a resident submitted
  peer.control('GET', '/area/realName', (req) => {
    const body = areaState(peer).realNameBodies.get(stringOrNumber(req.query.mobile))
    if (body === undefined)
      return raw(404, JSON.stringify({ code: 404, msg: 'nothing submitted' }), 'application/json')
    return ok(body)
  })
}
