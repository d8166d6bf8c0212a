// News of the area servers: categories with the caller's unread counts, the paged list, the
// view count and the article. Opening an article marks it read for the caller.
import { fail, ok, raw } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'
import type { NewsRow } from '../../data/profile'
import { profileOf } from '../../state/profile'
import { anyText } from '../../input'

/**
 * Answers the news routes from the profile data and draws the placeholder pictures they point to.
 * Handlers see only articles of the caller's area, and what was read is kept per area account in a
 * set that the category counts, the list and the article route share. Opening an article changes
 * that set and the account's separate event count, while views are counted only by the hits route.
 */
export function register(peer: PeerContext): void {
  // Creates the set on first use and returns the stored one, not a copy, so adding an id to it is
  // what marks the article read.
  const readSet = (req: PeerRequest): Set<number> => {
    const p = profileOf(peer)
    return (p.newsRead[req.areaAccount!.areaUserId] ??= new Set())
  }
  const inArea = (req: PeerRequest): NewsRow[] =>
    profileOf(peer).news.filter((n) => n.areaCode === req.areaCode)
  // An id that is not a number becomes NaN, which equals nothing, so it ends as not found, just
  // like an article of another area.
  const find = (req: PeerRequest): NewsRow | undefined => {
    const id = Number(req.params.id)
    return inArea(req).find((n) => n.id === id)
  }

  peer.area('GET', '/api/mini-program/communityInfomationType/list', (req) => {
    const read = readSet(req)
    const news = inArea(req)
    return ok(
      profileOf(peer)
        .newsCategories.filter((c) => c.areaCode === req.areaCode)
        .map((c) => ({
          id: c.id,
          title: c.title,
          newsNotReadCount: news.filter((n) => n.categoryId === c.id && !read.has(n.id)).length,
        })),
    )
  })

  peer.area('GET', '/api/mini-program/news/page', (req) => {
    const q = req.query
    const current = Math.max(1, Number(q.current) || 1)
    // Zero or unreadable text falls back to 10 and the rest is held between 1 and 100: 500 gives
    // 100, -5 gives 1.
    const size = Math.max(1, Math.min(100, Number(q.size) || 10))
    const type = anyText(q.newsType)
    const title = anyText(q.title)
    const read = readSet(req)
    const all = inArea(req)
      .filter(
        (n) => (type === '' || String(n.categoryId) === type) && (title === '' || n.title.includes(title)),
      )
      .sort(
        (a, b) =>
          b.isTop - a.isTop || (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0),
      )
    // An article without a cover gets one of six drawn pictures by its id: 7901 % 6 = 5 gives
    // 5.svg.
    const records = all.slice((current - 1) * size, current * size).map((n) => ({
      id: n.id,
      title: n.title,
      isRead: read.has(n.id) ? 1 : 0,
      isTop: n.isTop,
      departmentName: n.departmentName,
      communityId: n.communityId,
      createTime: n.createTime,
      cover: n.cover || `${peer.url}/__outside/profile/cover/${n.id % 6}.svg`,
    }))
    return ok({ records, total: all.length, pages: Math.ceil(all.length / size), current, size })
  })

  peer.area('GET', '/api/mini-program/hits/:id', (req) => {
    const n = find(req)
    if (!n) return fail(500, '资讯不存在')
    n.hits += 1
    return ok()
  })

  peer.area('GET', '/api/mini-program/news/:id', (req) => {
    const n = find(req)
    if (!n) return fail(500, '资讯不存在')
    const read = readSet(req)
    // Only the first opening lowers the event count, so reading again changes nothing. The count
    // stops at 0 even when it was never set.
    if (!read.has(n.id)) {
      read.add(n.id)
      const counts = (peer.state.eventCounts[req.areaAccount!.areaUserId] ??= {})
      counts.newsNotReadCount = Math.max(0, (counts.newsNotReadCount ?? 0) - 1)
    }
    return ok({
      title: n.title,
      hits: n.hits,
      departmentName: n.departmentName,
      createTime: n.createTime,
      label: n.label,
      cover: n.cover,
      uploadVideo: n.uploadVideo,
      content: n.content,
    })
  })

  const picture = (label: string, color: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 160"><rect width="240" height="160" rx="12" fill="${color}"/>` +
    `<text x="120" y="92" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  const COLORS = [
    '#3d7bfd',
    '#19be6b',
    '#ff9900',
    '#ed4014',
    '#9c27b0',
    '#00bcd4',
    '#607d8b',
    '#795548',
    '#8bc34a',
    '#e91e63',
  ]
  // Turns 12.svg into 12 and picks colour 12 % 10 = 2. A kind without a label, or a name that is
  // not a whole number, gets a 404.
  peer.plain('GET', '/__outside/profile/:kind/:n', (req) => {
    const n = Number(req.params.n.replace(/\.svg$/, ''))
    const label = { cover: '资讯', card: '残疾证' }[req.params.kind]
    if (!label || !Number.isInteger(n)) return raw(404, 'not found')
    return raw(200, picture(`${label}${n}`, COLORS[n % COLORS.length]), 'image/svg+xml')
  })
}
