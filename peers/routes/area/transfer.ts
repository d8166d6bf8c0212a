// Points red envelopes on the area server, on real balances: a transfer takes the points from
// the sender at once, a receipt gives them to the receiver once, an envelope not received
// within 48 hours goes back to its sender once. No points are made or lost.
//
// Controls (under /__control/transfer): the balances and transfers (GET), the clock that
// expires (3) or returns (4) a waiting envelope (POST /clock), the daily limits (POST
// /limits) and a system error as the next create's flag (POST /flag).
import { randomBytes } from 'node:crypto'
import { FAMILY_PAIR, transfersData, type PeerTransfer } from '../../data/transfers'
import type { AreaAccount } from '../../model'
import { fail, ok } from '../../reply'
import type { PeerContext } from '../../router'
import { takeProof } from '../app/payPassword'
import { balanceOf as pointsAccount } from '../../state/points'
import { bodyOf } from '../../input'

const P = '/api/mini-program'
export const RECEIVE_WINDOW_MS = 48 * 3600_000
/** how long a checked payment password is good for a transfer */
const TRANSFER_PROOF_MS = 5 * 60_000

export const TRANSFER_TEXT = {
  amount: '积分数量不正确',
  balance: '积分不足',
  noProof: '请先验证积分支付密码',
  notFound: '红包不存在',
  notYours: '无权查看该红包',
  notReceiver: '只有接收方可以领取该红包',
  received: '该红包已被领取',
  expired: '该红包已过期',
} as const

interface TransferState {
  transfers: PeerTransfer[]
  limits: { count: number; amount: number }
  nextFlag?: number
}

/** Test hook: the clock of the receive window and the daily limits. */
export const transferClock = { now: (): number => Date.now() }

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A day text "YYYY-M-D" or "YYYY-MM-DD" (time allowed after it) as local midnight; null otherwise. */
export function dayStart(text: unknown): number | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim()) : null
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d.getTime() : null
}

/** A whole number of points from text or number; null for anything else ("1e3", " 5", 1.5). */
export function wholePoints(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^\d{1,9}$/.test(v)) return Number(v)
  return null
}

export function register(peer: PeerContext): void {
  const st = (): TransferState =>
    (peer.state.extra.transfers ??= {
      transfers: transfersData(transferClock.now()),
      limits: { count: 10, amount: 1000 },
    }) as TransferState

  const account = (areaUserId: string): AreaAccount | undefined =>
    peer.state.areaAccounts.find((a) => a.areaUserId === areaUserId)
  const balanceOf = (areaUserId: string) => pointsAccount(peer, areaUserId)
  const houses = (areaUserId: string): number[] =>
    peer.state.residences.filter((r) => r.areaUserId === areaUserId).map((r) => r.houseId)
  const sameHouse = (a: string, b: string): boolean => a !== b && houses(a).some((h) => houses(b).includes(h))

  /** Ends a waiting envelope as expired or returned: its points go back to the sender, once. */
  function giveBack(t: PeerTransfer, state: 3 | 4, at: number): void {
    if (t.state !== 1) return
    t.state = state
    t.updateTime = at
    balanceOf(t.fromAreaUserId).materialPoint += t.amount
  }
  /** Waiting envelopes past the receive window expire before anyone reads them. */
  function sweep(): void {
    const now = transferClock.now()
    for (const t of st().transfers)
      if (t.state === 1 && now - t.createTime > RECEIVE_WINDOW_MS)
        giveBack(t, 3, t.createTime + RECEIVE_WINDOW_MS)
  }
  const findTransfer = (id: unknown): PeerTransfer | undefined =>
    st().transfers.find((t) => t.id === String(id ?? ''))

  function view(t: PeerTransfer) {
    const from = account(t.fromAreaUserId)
    const to = account(t.toAreaUserId)
    return {
      id: t.id,
      amount: t.amount,
      state: t.state,
      createTime: timeText(t.createTime),
      updateTime: timeText(t.updateTime),
      fromRealName: from?.realName ?? '',
      fromAvatar: from?.avatar ?? '',
      toRealName: to?.realName ?? '',
      toAvatar: to?.avatar ?? '',
    }
  }

  peer.area('GET', `${P}/communityResident/ckOwnFamily`, (req) => {
    const one = String(req.query.userIdOne ?? '')
    const two = String(req.query.userIdTwo ?? '')
    // only about oneself: the resident must be one of the two
    const me = req.areaAccount!.areaUserId
    if (one !== me && two !== me) return ok(false)
    return ok(sameHouse(one, two))
  })

  peer.area('POST', `${P}/transfer/create`, (req) => {
    sweep()
    const s = st()
    const me = req.areaAccount!.areaUserId
    const body = bodyOf(req)
    const toUid = String(body.toUid ?? '')
    const flagReply = (transferFlag: number) => ok({ transferFlag })
    if (s.nextFlag !== undefined) {
      const f = s.nextFlag
      s.nextFlag = undefined
      return flagReply(f)
    }
    if (!sameHouse(me, toUid)) return flagReply(2)
    const amount = wholePoints(body.amount)
    const balance = balanceOf(me)
    if (amount === null || amount < 1) return fail(500, TRANSFER_TEXT.amount)
    if (amount > balance.materialPoint) return fail(500, TRANSFER_TEXT.balance)
    const now = transferClock.now()
    const midnight = new Date(now).setHours(0, 0, 0, 0)
    const today = s.transfers.filter((t) => t.fromAreaUserId === me && t.createTime >= midnight)
    if (today.length >= s.limits.count) return flagReply(3)
    if (today.reduce((sum, t) => sum + t.amount, 0) + amount > s.limits.amount) return flagReply(4)
    // one password check pays for one transfer
    if (!req.user || !takeProof(peer, req.user, TRANSFER_PROOF_MS)) return fail(500, TRANSFER_TEXT.noProof)
    balance.materialPoint -= amount
    const t: PeerTransfer = {
      id: randomBytes(9).toString('base64url'),
      fromAreaUserId: me,
      toAreaUserId: toUid,
      amount,
      state: 1,
      createTime: now,
      updateTime: now,
      name: String(body.name ?? ''),
      nickName: String(body.nickName ?? ''),
      avatarUrl: String(body.avatarUrl ?? ''),
    }
    s.transfers.unshift(t)
    return ok({ transferFlag: 1, ...view(t) })
  })

  peer.area('GET', `${P}/transfer/history`, (req) => {
    sweep()
    const me = req.areaAccount!.areaUserId
    const type = String(req.query.type ?? '')
    const start = dayStart(req.query.startTime)
    const end = dayStart(req.query.endTime)
    if ((type !== '1' && type !== '2') || start === null || end === null) return fail(500, '参数错误')
    const endExclusive = new Date(end).setDate(new Date(end).getDate() + 1)
    const rows = st().transfers.filter(
      (t) =>
        (type === '1' ? t.toAreaUserId === me : t.fromAreaUserId === me) &&
        t.createTime >= start &&
        t.createTime < endExclusive,
    )
    const pageNo = Math.max(1, Number(req.query.pageNo) || 1)
    const pageSize = Math.min(100, Math.max(1, Number(req.query.pageSize) || 10))
    return ok({
      redPacketCount: rows.length,
      redPacketAmount: rows.reduce((sum, t) => sum + t.amount, 0),
      redPacketVoList: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(view),
    })
  })

  peer.area('PUT', `${P}/transfer/receive`, (req) => {
    sweep()
    const t = findTransfer(bodyOf(req).transferOrderId)
    if (!t) return fail(500, TRANSFER_TEXT.notFound)
    if (t.toAreaUserId !== req.areaAccount!.areaUserId) return fail(500, TRANSFER_TEXT.notReceiver)
    if (t.state === 2) return fail(500, TRANSFER_TEXT.received)
    if (t.state !== 1) return fail(500, TRANSFER_TEXT.expired)
    t.state = 2
    t.updateTime = transferClock.now()
    balanceOf(t.toAreaUserId).materialPoint += t.amount
    return ok()
  })

  peer.area('GET', `${P}/transfer/:id`, (req) => {
    sweep()
    const t = findTransfer(req.params.id)
    const me = req.areaAccount!.areaUserId
    if (!t) return fail(500, TRANSFER_TEXT.notFound)
    if (t.fromAreaUserId !== me && t.toAreaUserId !== me) return fail(500, TRANSFER_TEXT.notYours)
    return ok(view(t))
  })

  // ---- controls -------------------------------------------------------------------------
  peer.control('GET', '/transfer', () => {
    sweep()
    const transfers = st().transfers
    const waiting = transfers.filter((t) => t.state === 1).reduce((sum, t) => sum + t.amount, 0)
    const balances = Object.fromEntries(peer.state.points.map((p) => [p.areaUserId, p.materialPoint]))
    const total = peer.state.points.reduce((sum, p) => sum + p.materialPoint, 0) + waiting
    return ok({
      balances,
      waiting,
      total,
      transfers: transfers.map((t) => ({ ...view(t), from: t.fromAreaUserId, to: t.toAreaUserId })),
    })
  })
  // ends a waiting envelope now: 3 expired, 4 returned (the newest waiting one of the pair when no id)
  peer.control('POST', '/transfer/clock', (req) => {
    const body = bodyOf(req)
    const state = Number(body.state) === 4 ? 4 : 3
    const t =
      body.id !== undefined
        ? findTransfer(body.id)
        : st().transfers.find((x) => x.state === 1 && x.fromAreaUserId === FAMILY_PAIR.sender)
    if (!t || t.state !== 1) return fail(500, '没有等待领取的红包')
    giveBack(t, state, transferClock.now())
    return ok(view(t))
  })
  peer.control('POST', '/transfer/limits', (req) => {
    const body = bodyOf(req)
    const l = st().limits
    if (typeof body.count === 'number') l.count = body.count
    if (typeof body.amount === 'number') l.amount = body.amount
    return ok({ ...l })
  })
  peer.control('POST', '/transfer/flag', (req) => {
    st().nextFlag = Number(bodyOf(req).flag ?? 0)
    return ok()
  })
}
