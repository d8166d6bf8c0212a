// The merchant service on the area servers: categories by area, and the merchant list with
// its filters (shop name, category, online/offline, tag, order) and pages.
import { MERCHANT_CATEGORIES, merchants, type MerchantFixture } from '../../data/points'
import { ok, page } from '../../reply'
import type { PeerContext } from '../../router'
import { anyText } from '../../input'

/**
 * Serves merchant categories and the merchant list for the area in the request; an area without
 * categories gets an empty list. The list is filtered, sorted and reshaped before it is cut into
 * pages, so paging works on the matching merchants only. An empty filter value lets everything
 * through.
 */
export function register(peer: PeerContext): void {
  const P = '/apiCD/takeaway/shop/qingdao'

  peer.area('POST', `${P}/tarvelIndustry/list`, (req) => ok(MERCHANT_CATEGORIES[req.areaCode] ?? []))

  peer.area('GET', `${P}/shop/page`, (req) => {
    const q = req.query
    const shopName = anyText(q.shopName).trim()
    const tarvelName = anyText(q.tarvelName)
    const tagCode = anyText(q.tagCode)
    const keep = (m: MerchantFixture) =>
      m.areaCode === req.areaCode &&
      (!shopName || m.name.includes(shopName)) &&
      (!tarvelName || m.tarvelName === tarvelName) &&
      (anyText(q.online) !== '1' || m.online === 1) &&
      (anyText(q.offline) !== '1' || m.offline === 1) &&
      (!tagCode || m.tagCodes.includes(tagCode))
    const list = merchants().filter(keep)
    // filter has already made a new array, so sorting in place leaves the source order alone.
    // Order 2 is nearest first; other values put the highest total first.
    list.sort(anyText(q.orderBy) === '2' ? (a, b) => a.distance - b.distance : (a, b) => b.total - a.total)
    const rows = list.map(({ tagCodes, ...m }) => ({
      ...m,
      tagMerchantVOList: tagCodes.map((t) => ({ tagName: t === 'honor_discount' ? '好人折扣' : '积分抵扣' })),
    }))
    return ok(page(rows, q))
  })
}
