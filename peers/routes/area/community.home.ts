// What the home page asks of the servers: the user's areas (app server), and on each area's
// server the resident check, the resident's communities and the switch between them, banners,
// notices, the activity digest and the activity counts.
import type { AreaAccount, House } from '../../model'
import { fail, ok, page, raw } from '../../reply'
import type { Handler, PeerContext, PeerRequest } from '../../router'
import { defaultAreaOf } from '../../accounts'
import { hubAdverts, isHubRequest } from './community'
import { isSignedToday, setSignedToday } from '../../state/signIn'
import { chosen, currentPlace, placesOf } from '../../state/places'
import { activityCounts, activitySummary, hasEnded, visibleActivities } from '../../state/activities'
import { anyText } from '../../input'

function roomText(h: House): string {
  return `${h.building}${h.unit}${h.room}`
}

function withPeers(peer: PeerContext, text: string): string {
  return text.split('{peers}').join(peer.url)
}

/** Records of the area that belong to every community, or to the one asked for. */
function inCommunity<T extends { areaCode: string; communityId: number | null }>(
  list: T[],
  areaCode: string,
  communityId: unknown,
): T[] {
  const wanted = anyText(communityId)
  return list.filter(
    (r) =>
      r.areaCode === areaCode &&
      (r.communityId === null || (wanted !== '' && String(r.communityId) === wanted)),
  )
}

function account(req: PeerRequest): AreaAccount {
  // area routes with the area-token check always carry the account
  return req.areaAccount!
}

const COLORS = ['#3d7bfd', '#19be6b', '#ff9900', '#ed4014', '#9c27b0', '#00bcd4']

function pictureSvg(label: string, n: number): string {
  const color = COLORS[n % COLORS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 280"><rect width="690" height="280" rx="16" fill="${color}"/>` +
    `<text x="345" y="160" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${label} ${n}</text></svg>`
  )
}

/** The home page's area replies, held back on a test's request (see /__control/home/delay). */
interface ReplyHold {
  ms: number
  waiting: Set<() => void>
}

function holdReplies(hold: ReplyHold, handler: Handler): Handler {
  return async (req) => {
    if (hold.ms > 0) {
      await new Promise<void>((resolve) => {
        const release = (): void => {
          clearTimeout(timer)
          hold.waiting.delete(release)
          resolve()
        }
        const timer = setTimeout(release, hold.ms)
        hold.waiting.add(release)
      })
    }
    // answered from the data as it is when the hold ends
    return handler(req)
  }
}

export function register(peer: PeerContext): void {
  const hold: ReplyHold = { ms: 0, waiting: new Set() }
  const releaseAll = (): void => {
    for (const release of [...hold.waiting]) release()
  }
  peer.onReset(() => {
    hold.ms = 0
    releaseAll()
  })
  // test knob: the resident check and the four loads answer `ms` later ({ ms }); 0 answers the held ones now
  peer.control('POST', '/home/delay', (req) => {
    const ms = Math.max(0, Number((req.body as { ms?: unknown } | undefined)?.ms) || 0)
    hold.ms = ms
    if (ms === 0) releaseAll()
    return ok({ ms, held: hold.waiting.size })
  })
  peer.control('GET', '/home/delay', () => ok({ ms: hold.ms, held: hold.waiting.size }))
  const area = (method: string, path: string, handler: Handler): void =>
    peer.area(method, path, holdReplies(hold, handler))

  // userAreaList: the user's bound areas; the default is the app server's current area
  peer.app('GET', '/app/userArea/list', (req) => {
    const user = req.user!
    if (anyText(req.query.userId) !== String(user.userId)) return fail(500, '无权查看该用户的旗区')
    const rows = peer.state.areaAccounts
      .filter((a) => a.userId === user.userId)
      .map((a) => ({
        id: a.id,
        areaName: peer.state.areas.find((x) => x.code === a.areaCode)?.areaName ?? a.areaCode,
        areaCode: a.areaCode,
        isDefault: a.areaCode === defaultAreaOf(user) ? 1 : 0,
        areaUserName: a.realName,
        userCode: a.areaUserId,
        areaUserMoblie: a.mobile,
        userIcon: a.avatar,
      }))
    return ok(rows)
  })

  // checkResident: the current residence; a resident bound to no community gets an empty id
  area('GET', '/api/mini-program/communityResident/checkResident', (req) => {
    const acc = account(req)
    const place = currentPlace(peer, acc)
    const isSign = isSignedToday(peer, acc.areaUserId)
    if (!place)
      return ok({ communityId: '', code: '', status: 0, communityName: '', roomAddress: '', isSign })
    const { residence, house, community } = place
    return ok({
      communityId: community.id,
      code: community.code,
      status: residence.roomStatus,
      communityName: `${community.name} - ${roomText(house)}`,
      roomAddress: `${community.address}${roomText(house)}`,
      isSign,
    })
  })

  // getCommunitys: every residence of the resident in this area (the body is "{}")
  peer.area('POST', '/api/mini-program/communityResident/getCommunitys', (req) => {
    const acc = account(req)
    return ok(
      placesOf(peer, acc.areaUserId, acc.areaCode).map(({ residence, house, community }) => ({
        communityRoom: `${community.name} ${roomText(house)}`,
        communityId: community.id,
        code: community.code,
        status: residence.roomStatus,
      })),
    )
  })

  // exchangeInfo: makes the community with this code the current one
  peer.area('POST', '/api/mini-program/communityResident/exchangeInfo', (req) => {
    const acc = account(req)
    const code = anyText((req.body as { code?: unknown } | undefined)?.code)
    const place = placesOf(peer, acc.areaUserId, acc.areaCode).find((p) => p.community.code === code)
    if (!place) return fail(500, '未找到该社区')
    chosen(peer)[acc.areaUserId] = place.community.id
    return ok()
  })

  area('GET', '/api/mini-program/advert/page', (req) => {
    // the community hub signs the path alone (the home page signs its query too)
    if (isHubRequest(req)) return ok(page(hubAdverts(peer, req), req.query))
    const list = inCommunity(peer.state.adverts, req.areaCode, req.query.communityId).map((a) => ({
      id: a.id,
      image: withPeers(peer, a.image),
      appUrl: withPeers(peer, a.appUrl),
      url: a.url,
    }))
    return ok(page(list, req.query))
  })

  area('GET', '/api/mini-program/bulletin/page', (req) => {
    const list = inCommunity(peer.state.bulletins, req.areaCode, req.query.communityId)
      .slice()
      .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
      .map((b) => ({
        id: b.id,
        content: b.content,
        createTime: b.createTime,
        communityId: b.communityId ?? '',
      }))
    return ok(page(list, req.query))
  })

  // inviteHomePageVo: the first `size` open activities of each kind
  area('GET', '/api/mini-program/survey/inviteHomePageVo', (req) => {
    const size = Math.max(1, Number(req.query.size) || 2)
    const me = account(req).areaUserId
    const kind = (t: number) =>
      visibleActivities(peer, req.areaCode, req.query.communityId, t)
        .filter((a) => !hasEnded(a))
        .slice(0, size)
        .map((a) => activitySummary(peer, a, me))
    return ok({
      miniVoteDTOList: kind(1),
      surveyList: kind(2),
      miniCollectDTOList: kind(3),
      answerList: kind(4),
    })
  })

  // getEventCount: the activities of each kind, as the activity list's tabs list them
  area('GET', '/api/mini-program/vote/getEventCount', (req) =>
    ok(activityCounts(peer, req.areaCode, req.query.communityId)),
  )

  // pictures of the banners and activity covers
  peer.plain('GET', '/__outside/home/banner/:n', (req) => {
    const n = Number(req.params.n.replace(/\.svg$/, ''))
    if (!Number.isInteger(n)) return raw(404, 'not found')
    return raw(200, pictureSvg('Pelora', n), 'image/svg+xml')
  })
  peer.plain('GET', '/__outside/home/cover/:n', (req) => {
    const n = Number(req.params.n.replace(/\.svg$/, ''))
    if (!Number.isInteger(n)) return raw(404, 'not found')
    return raw(200, pictureSvg('活动', n), 'image/svg+xml')
  })
  // the outside page a banner points to
  peer.plain('GET', '/__outside/home/news/:n', (req) =>
    raw(
      200,
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>社区新闻</title></head>` +
        `<body style="font-family:sans-serif;padding:24px"><h1>社区新闻 ${anyText(Number(req.params.n) || 0)}</h1></body></html>`,
      'text/html; charset=utf-8',
    ),
  )

  // test knob: whether an area account has signed in today ({ areaUserId, isSign })
  peer.control('POST', '/home/signed', (req) => {
    const b = (req.body ?? {}) as { areaUserId?: unknown; isSign?: unknown }
    const id = anyText(b.areaUserId)
    setSignedToday(peer, id, !!b.isSign)
    return ok({ areaUserId: id, isSign: isSignedToday(peer, id) })
  })
}
