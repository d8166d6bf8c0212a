// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Router } from '../../router'
import { md5Hex, shared } from '../../signing'
import type { RawReply } from '../../reply'
import { signedClient } from '../../signedClient'
import { registerRoutes } from '../index'
import { HEALTHY_CODE_MS } from './community'

/**
 * Exercises the area server's community routes against a router held in memory. A test issues a
 * token for a fixture account, sends a signed request through client or an unsigned one through
 * plain, and compares the reply. The medical registration tests also read and change router.state,
 * where the SMS codes and their sending times are kept. Both helpers use the router that
 * beforeEach puts in place, so neither works before it has run.
 */
let router: Router

// Saved patients and SMS codes hang off router.state, so a new router keeps one test's saves out
// of the next. The handlers read peer.url while answering, which is why it can be set after
// registration.
beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  router.url = 'http://127.0.0.1:1'
})

function areaToken(areaUserId: string): string {
  const account = router.state.areaAccounts.find((a) => a.areaUserId === areaUserId)!
  return router.issueAreaToken(account)
}

/**
 * The client takes a function, not the router itself: at load time router is still unset, and it
 * is replaced before each test.
 */
const client = signedClient(() => router)
const get = (path: string, query: string, token: string) => client.get(path, query, { token })
const post = (path: string, body: unknown, token: string) => client.post(path, body, { token })

/**
 * Sends neither sign nor token, as a browser opening an outside page would, and returns the reply
 * body as text.
 */
async function plain(path: string, query: string): Promise<string> {
  const r = (await router.dispatch({
    method: 'GET',
    pathname: path,
    rawQuery: query,
    rawBody: Buffer.alloc(0),
    headers: {},
  })) as RawReply
  return String(r.body)
}

/**
 * pages and total stay unknown because the routes differ: communitySurround/page sends them as
 * text, bulletin/list as numbers. The tests compare with toBe, so the type counts too.
 */
type Rows = { records: Array<Record<string, unknown>>; pages: unknown; total: unknown }
const AREA = '/area/TRV/api/mini-program'

describe('community profile and staff', () => {
  // An empty role skips the role filter, so the first case is the other three together, 2 + 1 + 1
  // = 4 names, in stored order because the handler does not sort.
  it.each([
    ['', ['刘芳', '周强', '吴敏', '郑涛']],
    ['0', ['刘芳', '周强']],
    ['1', ['吴敏']],
    ['2', ['郑涛']],
  ])('workUserType %j lists %j', async (role, names) => {
    const r = await get(
      `${AREA}/communityInfo/getByIdInfo`,
      `id=101&workUserType=${role}`,
      areaToken('TRV-2001'),
    )
    const d = r.data as { communityWorkerList: Array<{ workUserName: string }>; phone: string }
    expect(d.communityWorkerList.map((w) => w.workUserName)).toEqual(names)
    expect(d.phone).toBe('0571-88886666')
  })

  // Without a matching profile the handler takes the name from the community itself and sends
  // empty texts, so the reply keeps its shape.
  it('a community that registered nothing has no content, phone or staff', async () => {
    const r = await get(`${AREA}/communityInfo/getByIdInfo`, 'id=102', areaToken('TRV-2001'))
    expect(r.data).toMatchObject({ name: '望江社区', content: '', phone: '', communityWorkerList: [] })
  })
})

describe('hub adverts', () => {
  it('the path-signed request gets the hub adverts, the query-signed one the home banners', async () => {
    // Both requests send this same query, so the signature alone decides which list comes back.
    const q = 'current=1&size=4&scene=2&communityId=101'
    // the hub signs the path alone
    const sign = md5Hex('/api/mini-program/advert/page' + shared.signSuffix)
    // The signed path has no /area/TRV prefix, since isHubRequest compares against req.path. An
    // explicit sign replaces the client's own, which the later home request uses.
    const hub = await client.get(`${AREA}/advert/page`, q, { token: areaToken('TRV-2001'), sign })
    const appUrls = (hub.data as Rows).records.map((r) => r.appUrl)
    // hubAdverts replaces only the {peers} mark with router.url. The other addresses, the empty
    // one included, arrive exactly as stored.
    expect(appUrls).toEqual([
      'http://127.0.0.1:1/__outside/hub/news/1',
      '/community/pages/notice/noticeList',
      'javascript:alert(document.cookie)',
      '',
    ])
    const home = await get(`${AREA}/advert/page`, q, areaToken('TRV-2001'))
    expect((home.data as Rows).records.map((r) => r.appUrl)).toContain('http://127.0.0.1:1/__outside/home/news/1')
  })
})

describe('nearby places', () => {
  // With 25 places and 10 a page, pages is ceil(2.5) = 3, and page 3 is slice(20, 30), which holds
  // the last 5.
  it('pages 25 places with the page count as text, and searches by name', async () => {
    const token = areaToken('TRV-2001')
    const p3 = await get(
      `${AREA}/communitySurround/page`,
      'pageNo=3&pageSize=10&subject=&communityId=101',
      token,
    )
    expect((p3.data as Rows).records).toHaveLength(5)
    expect((p3.data as Rows).pages).toBe('3')
    const s = await get(
      `${AREA}/communitySurround/page`,
      `pageNo=1&pageSize=10&subject=${encodeURIComponent('药房')}&communityId=101`,
      token,
    )
    expect((s.data as Rows).records.map((r) => r.subject)).toHaveLength(5)
  })

  it.each([
    ['4001', 5],
    ['4002', 1],
    ['4003', 0],
  ])('place %s has %i pictures', async (id, n) => {
    const r = await get(`${AREA}/communitySurround/getById`, `id=${id}`, areaToken('TRV-2001'))
    const cover = (r.data as { cover: unknown }).cover
    // cover may be a list, a single address or an empty text, so a list counts by its length, a
    // non-empty text as 1 and an empty one as 0.
    expect(Array.isArray(cover) ? cover.length : cover ? 1 : 0).toBe(n)
  })
})

describe('notice list', () => {
  const list = async (type: number, current = 1) =>
    (
      await get(
        `${AREA}/bulletin/list`,
        `current=${current}&size=10&type=${type}&communityId=101`,
        areaToken('TRV-2001'),
      )
    ).data as Rows

  // Type 0 joins the other two: 12 district notices and 3 of community 101 make 15. At 10 a page
  // that gives 2, 2 and 1 pages.
  it.each([
    [0, 15, 2],
    [1, 12, 2],
    [2, 3, 1],
  ])('type %i has %i notices on %i pages', async (type, total, pages) => {
    const d = await list(type)
    expect(d.total).toBe(total)
    expect(d.pages).toBe(pages)
  })

  it('district notices carry community id 0 as a number and as text', async () => {
    // The 12 district notices fill one page of 10 and leave 2 for the second, so both are read. A
    // Set keeps 0 and '0' apart, which shows that isDistrict accepts either form.
    const ids = [...(await list(1)).records, ...(await list(1, 2)).records].map((r) => r.communityId)
    expect(new Set(ids)).toEqual(new Set([0, '0']))
  })
})

describe('medical registration', () => {
  const ID = '11010519750315123X'
  // The sendSms reply carries no code, so it is read from router.state. saveInfo refuses a number
  // for which no code was sent, so this must come before a save.
  const setUp = async (mobile: string) => {
    const token = areaToken('TRV-2003')
    expect((await post(`${AREA}/healthyInfo/sendSms`, { phone: mobile }, token)).code).toBe(1)
    return { token, code: router.state.smsCodes.get(mobile)! }
  }

  // Patients are stored under the area account, so the same token reads back what it saved. The ID
  // number comes from the resident's fixture because saveInfo validates it.
  it('a resident without a saved patient gets none; a checked save becomes the next prefill', async () => {
    const { token, code } = await setUp('13800000003')
    const before = await get(`${AREA}/healthyInfo/page`, 'pageSize=10&current=1', token)
    expect((before.data as Rows).records).toEqual([])
    const idCard = router.state.residents.find((r) => r.userId === 1003)!.idCardNumber
    const body = { phone: '13800000003', idCard, name: '张伟', userName: '张伟', code }
    expect((await post(`${AREA}/healthyInfo/saveInfo`, body, token)).code).toBe(1)
    const after = await get(`${AREA}/healthyInfo/page`, 'pageSize=10&current=1', token)
    expect((after.data as Rows).records).toEqual([{ userName: '张伟', phone: '13800000003', idCard }])
  })

  it('the saved patient of 王建国 is there from the start', async () => {
    const r = await get(`${AREA}/healthyInfo/page`, 'pageSize=10&current=1', areaToken('TRV-2001'))
    expect((r.data as Rows).records[0]).toMatchObject({ userName: '王建国', phone: '13800000001' })
  })

  // Each case spoils one part of a body that would otherwise be accepted. The wrong code switches
  // to 111111 if the real one happens to be 000000, so it can't match by chance. Codes are looked
  // up by the exact phone text, so a number with spaces finds none.
  it.each([
    ['a wrong code', (c: string) => ({ code: c === '000000' ? '111111' : '000000' })],
    ['another number', () => ({ phone: '13800000009' })],
    ['a number with spaces', () => ({ phone: '138 0000 0003' })],
    ['a bad ID number', () => ({ idCard: ID.replace('X', '1') })],
    ['no name', () => ({ name: '', userName: '' })],
  ])('refuses %s', async (_case, change) => {
    const { token, code } = await setUp('13800000003')
    const idCard = router.state.residents.find((r) => r.userId === 1003)!.idCardNumber
    const body = { phone: '13800000003', idCard, name: '张伟', userName: '张伟', code, ...change(code) }
    expect((await post(`${AREA}/healthyInfo/saveInfo`, body, token)).code).toBe(500)
  })

  it('a code is no longer taken after five minutes', async () => {
    const { token, code } = await setUp('13800000003')
    const sent = router.state.extra.healthySms as Map<string, { at: number }>
    // Moving the sending time back replaces the wait. The handler refuses only ages above the
    // limit, so the extra millisecond matters: 300001 is over 300000.
    sent.get('13800000003')!.at -= HEALTHY_CODE_MS + 1
    const idCard = router.state.residents.find((r) => r.userId === 1003)!.idCardNumber
    const body = { phone: '13800000003', idCard, name: '张伟', userName: '张伟', code }
    expect((await post(`${AREA}/healthyInfo/saveInfo`, body, token)).code).toBe(500)
  })
})

describe('outside stand-ins', () => {
  // The GL token is a real one, so its refusal shows that the page checks the area and not merely
  // that a token is present.
  it('the farm game welcomes only its own area current token', async () => {
    const trv = areaToken('TRV-2001')
    const gl = areaToken('GL-3001')
    expect(
      await plain('/__outside/farm-trv/farm/h5/index.html', `token=${encodeURIComponent(trv)}`),
    ).toContain('欢迎回到农场')
    expect(
      await plain('/__outside/farm-trv/farm/h5/index.html', `token=${encodeURIComponent(gl)}`),
    ).toContain('请先登录')
    expect(await plain('/__outside/farm-trv/farm/h5/index.html', 'token=')).toContain('请先登录')
  })

  // The name must come back as character references, not as markup, while the space in the phone
  // number is kept as sent.
  it('the medical page shows the patient as received, escaped', async () => {
    const html = await plain(
      '/__outside/medical/htmlplr/',
      `xm=${encodeURIComponent('<b>王</b>')}&sj=138%2000&sfzh=1&`,
    )
    expect(html).toContain('<span data-test="xm">&#60;b&#62;王&#60;/b&#62;</span>')
    expect(html).toContain('<span data-test="sj">138 00</span>')
  })
})
