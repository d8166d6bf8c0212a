// Test control: health, reset, the last SMS code, a ready login, and knobs for tests.
import { accountFor, areaInfoFor, findResident, loginResultFor } from '../accounts'
import type { EventCounts, Intercept, VersionInfo } from '../model'
import { fail, ok, raw } from '../reply'
import type { PeerContext, PeerRequest } from '../router'
import { queryAndBody } from '../input'

export function register(peer: PeerContext): void {
  peer.control('GET', '/health', () => ok({ ok: true }))

  const reset = () => {
    peer.reset()
    return ok({ reset: true })
  }
  peer.control('POST', '/reset', reset)
  peer.control('GET', '/reset', reset)

  peer.control('GET', '/sms', (req) => {
    const mobile = String(req.query.mobile ?? '')
    const code = peer.state.smsCodes.get(mobile)
    if (!code) return raw(404, JSON.stringify({ code: 404, msg: 'no code sent' }), 'application/json')
    return ok({ mobile, code })
  })

  // a login without the login pages: the token, the user record and (when bound) the area access data
  const login = (req: PeerRequest) => {
    const i = queryAndBody(req)
    const r = findResident(peer, String(i.mobile ?? ''))
    if (!r) return raw(404, JSON.stringify({ code: 404, msg: 'no such resident' }), 'application/json')
    const result = loginResultFor(peer, r)
    const account = accountFor(peer, r, String(i.areaCode ?? ''))
    // the resident's first residence in that area, as the home page's resident check would store it
    const residence = account
      ? peer.state.residences.find(
          (x) =>
            x.areaUserId === account.areaUserId &&
            peer.state.communities.some(
              (c) =>
                c.id === peer.state.houses.find((h) => h.id === x.houseId)?.communityId &&
                c.areaCode === account.areaCode,
            ),
        )
      : undefined
    const house = residence ? peer.state.houses.find((h) => h.id === residence.houseId) : undefined
    const community = house ? peer.state.communities.find((c) => c.id === house.communityId) : undefined
    return ok({
      ...result,
      areaInfo: account ? areaInfoFor(peer, account) : null,
      community:
        community && residence
          ? { communityId: community.id, communityCode: community.code, roomStatus: residence.roomStatus }
          : null,
    })
  }
  peer.control('POST', '/login', login)
  peer.control('GET', '/login', login)

  // ends every login (tokens) or every area login (area tokens): the next call answers 20001
  peer.control('POST', '/expireTokens', (req) => {
    const i = queryAndBody(req)
    if (i.area !== false && i.area !== 'false') peer.state.areaSessions.clear()
    if (i.app === true || i.app === 'true') peer.state.sessions.clear()
    return ok({ expired: true })
  })

  // the newest version the app server offers
  peer.control('POST', '/version', (req) => {
    Object.assign(peer.state.version, queryAndBody(req) as Partial<VersionInfo>)
    return ok(peer.state.version)
  })

  // unread counters of one area account: { areaUserId, counts }
  peer.control('POST', '/eventCounts', (req) => {
    const i = queryAndBody(req)
    const id = String(i.areaUserId ?? '')
    peer.state.eventCounts[id] = { ...(i.counts as Partial<EventCounts>) }
    return ok(peer.state.eventCounts[id])
  })

  // hold or fail the next reply (or `times` replies) of one path
  peer.control('POST', '/intercept', (req) => {
    const i = queryAndBody(req)
    const mode = String(i.mode ?? 'hold')
    if (!i.path || !['hold', 'fail', 'status'].includes(mode)) return fail(400, 'path and mode needed')
    const entry: Intercept = {
      path: String(i.path),
      method: i.method ? String(i.method) : undefined,
      areaCode: i.areaCode ? String(i.areaCode) : undefined,
      mode: mode as Intercept['mode'],
      code: i.code === undefined ? undefined : Number(i.code),
      msg: i.msg === undefined ? undefined : String(i.msg),
      status: i.status === undefined ? undefined : Number(i.status),
      times: i.times === undefined ? 1 : Number(i.times),
      held: [],
    }
    peer.state.intercepts.push(entry)
    return ok({ path: entry.path, mode: entry.mode, times: entry.times })
  })
  peer.control('POST', '/release', (req) => {
    const path = queryAndBody(req).path
    return ok({ released: peer.releaseHeld(path ? String(path) : undefined) })
  })
  peer.control('GET', '/held', (req) => {
    const path = req.query.path
    return ok({ held: peer.heldCount(path ? String(path) : undefined) })
  })
}
