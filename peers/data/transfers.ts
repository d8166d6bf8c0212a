// Points red envelopes the peers start with: 王建国 (TRV-2001) and 陈静 (TRV-2004) of one house
// have sent each other envelopes over the last two months, in every state. The waiting ones
// hold points already taken from their senders; the fixture's balances are the balances after
// them, so balances plus waiting envelopes are the points there are.

export interface PeerTransfer {
  id: string
  fromAreaUserId: string
  toAreaUserId: string
  amount: number
  /** RedEnvelopeState: 1 waiting, 2 received, 3 expired, 4 returned */
  state: number
  /** epoch ms */
  createTime: number
  updateTime: number
  name: string
  nickName: string
  avatarUrl: string
}

const HOUR = 3600_000
const DAY = 24 * HOUR

export const FAMILY_PAIR = { sender: 'TRV-2001', receiver: 'TRV-2004' } as const

/** 28 envelopes over ~60 days; the two newest are still waiting. */
export function transfersData(now = Date.now()): PeerTransfer[] {
  const out: PeerTransfer[] = []
  const states = [2, 3, 2, 4, 2, 2, 3]
  for (let i = 0; i < 26; i++) {
    const sent = i % 3 !== 2
    const created = now - (2 + i * 2.3) * DAY
    const state = states[i % states.length]
    out.push({
      id: `fx${String(i + 1).padStart(3, '0')}`,
      fromAreaUserId: sent ? FAMILY_PAIR.sender : FAMILY_PAIR.receiver,
      toAreaUserId: sent ? FAMILY_PAIR.receiver : FAMILY_PAIR.sender,
      amount: 5 + ((i * 7) % 40),
      state,
      createTime: created,
      updateTime: state === 2 ? created + 3 * HOUR : created + 48 * HOUR,
      name: sent ? '陈静' : '王建国',
      nickName: sent ? '静静' : '建国',
      avatarUrl: '',
    })
  }
  for (const [n, amount] of [
    [27, 20],
    [28, 30],
  ] as const) {
    // an hour or two ago, but never before the day began: just after midnight on the 1st, the
    // page's default range (this month) still holds them
    const sinceMidnight = now - new Date(now).setHours(0, 0, 0, 0)
    const created = now - Math.min((n - 26) * HOUR, (sinceMidnight * (n - 26)) / 3)
    out.push({
      id: `fx${n}`,
      fromAreaUserId: FAMILY_PAIR.sender,
      toAreaUserId: FAMILY_PAIR.receiver,
      amount,
      state: 1,
      createTime: created,
      updateTime: created,
      name: '陈静',
      nickName: '静静',
      avatarUrl: '',
    })
  }
  return out.sort((a, b) => b.createTime - a.createTime)
}
