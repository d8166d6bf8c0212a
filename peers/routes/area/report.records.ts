// The resident's reports as the area servers list them: complaints, suggestions, photo reports
// (any-report endpoints in TRV, GL and RC, the older ones elsewhere) and garbage reports, with
// their details (which mark them read), the awards waiting for confirmation, and one feedback per
// handled photo report. The records start from a fixture per area account and grow with what
// the forms file.
import type { EventCounts } from '../../model'
import { fail, ok } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'

/**
 * Keys both the record lists and the counters, so a new kind needs a list in Store, fixture rows
 * and an entry in COUNTER.
 */
export type ListKind = 'complaint' | 'suggest' | 'shoot' | 'garbage'
/**
 * Only the id and the owner are typed. Every other field differs by kind and is read as unknown,
 * which is why the handlers wrap values in Number() or String() before comparing.
 */
type ReportRec = Record<string, unknown> & { id: number; areaUserId: string }

/**
 * Everything the peers keep for one area account. The handlers change these arrays and records in
 * place, so an edit shows in every later answer.
 */
interface Store {
  records: Record<ListKind, ReportRec[]>
  awards: { complaint: ReportRec[]; suggest: ReportRec[] }
}

/**
 * Decides two things that must agree: which photo-report fixture an account gets, and which
 * photo-report endpoints answer for the area.
 */
const ANY_REPORT_AREAS = ['TRV', 'GL', 'RC']
// a photo that needs no server: a grey square
const PHOTO = 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 width=%2264%22 height=%2264%22%3E%3Crect width=%2264%22 height=%2264%22 fill=%22%239aa3b2%22/%3E%3C/svg%3E'
/**
 * Builds a fixed local-style time in May 2024 with the minutes always at 30, so t(3) gives
 * 2024-05-03T09:30:00 and t(21, 10) gives 2024-05-21T10:30:00.
 */
const t = (day: number, hour = 9) => `2024-05-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:30:00`

/** Complaint states by number: unjudged, invalid, valid; read or not; with or without points. */
function complaintFixture(areaUserId: string): ReportRec[] {
  // Twenty-five rows fill three pages at the default size of 10, the last with 5 rows, so paging
  // can be exercised.
  return Array.from({ length: 25 }, (_v, i): ReportRec => {
    // Counting from 1 gives the ids 9001 to 9025 and lets the remainders below pick the states.
    const n = i + 1
    // The verdict cycles by remainder: n = 1 gives 0 (invalid), n = 2 gives 1 (valid), n = 3 gives
    // null (unjudged). The read mark cycles by 4 instead, so the two combine in different ways.
    const isReal = [null, 0, 1][n % 3]
    return {
      id: 9000 + n,
      areaUserId,
      isRead: n % 4 === 0 ? null : n % 2,
      isReal,
      reportParentName: n % 2 ? '环境卫生' : '公共设施',
      reportChildrenName: n % 2 ? '乱堆乱放' : '路灯损坏',
      reportTime: t((n % 28) + 1, 8 + (n % 10)),
      remark: n === 1 ? '' : `第${n}条投诉`,
      imgUrls: '',
      videoUrls: '',
      settleTime: isReal === null ? undefined : t((n % 28) + 1, 20),
      reportFeedback: isReal === null ? undefined : '已安排物业处理',
      materialPoint: n === 2 ? 5 : undefined,
      moralPoint: n === 2 ? 0 : n === 3 ? -3 : undefined,
    }
  })
}

/**
 * Builds the starting data of one account. The area code alone chooses the rows: TRV gets every
 * kind, GL and RC only the three photo reports, and other areas a single older-style one.
 */
function fixtureFor(areaUserId: string, areaCode: string): Store {
  // The row is spread last, so a field named id or areaUserId inside it would win over the
  // arguments.
  const own = (r: Record<string, unknown>, id: number): ReportRec => ({ id, areaUserId, ...r })
  const shoot = ANY_REPORT_AREAS.includes(areaCode)
    ? [
        own({ flag: 0, type: 0, isRead: 0, isReal: null, status: 0, reportName: '占道经营', reportTime: t(3), address: '翠湖路口', imgUrls: '', videoUrls: '' }, 9101),
        own(
          {
            flag: 0,
            type: 0,
            isRead: 1,
            isReal: 1,
            status: 2,
            isFeedback: 0,
            reportName: '乱扔垃圾',
            remark: '小区门口垃圾',
            reportTime: t(4),
            address: '翠湖苑东门',
            imgUrls: '',
            videoUrls: '',
            auditDepartName: '城管中队',
            auditUserName: '王强',
            auditFeedback: '已清理',
            auditImgUrls: PHOTO,
            auditTime: t(5),
            reporterMaterialPoint: 0,
            reporterMoralPoint: 2,
          },
          9102,
        ),
        own(
          {
            flag: 1,
            type: 0,
            isRead: 1,
            beIsRead: 0,
            isReal: 1,
            status: 2,
            isFeedback: 2,
            reportName: '高空抛物',
            reportTime: t(6),
            address: '3栋',
            imgUrls: '',
            videoUrls: '',
            auditTime: t(7),
            beReporterMoralPoint: -2,
            fbCreateTime: t(8),
            content: '不是我扔的',
            fbImgUrls: PHOTO,
            fbVideoUrls: '',
            reply: '经核实维持原结论',
            replyDepartName: '城管中队',
            replyUserName: '李明',
          },
          9103,
        ),
      ]
    : [own({ flag: 0, type: 1, isRead: 0, isReal: null, status: 0, reportName: '好人好事', reportTime: t(3) }, 9111)]
  // New arrays and objects are built on each call, so marking a record read for one account leaves
  // the others' fixtures alone.
  return {
    records: {
      complaint: areaCode === 'TRV' ? complaintFixture(areaUserId) : [],
      suggest:
        areaCode === 'TRV'
          ? [
              own({ isRead: 0, status: 0, content: '希望多组织活动', createTime: t(9), updateTime: t(9), imgsUrl: '', videoUrls: '' }, 9201),
              own({ isRead: 1, status: 1, content: '建议增加路灯', createTime: t(10), updateTime: t(11), reply: '已采纳', materialPoint: 2, moralPoint: 1, imgsUrl: '', videoUrls: '' }, 9202),
            ]
          : [],
      shoot,
      garbage:
        areaCode === 'TRV'
          ? [
              own({ isRead: 0, status: 0, reportName: '厨余垃圾', reportTime: t(12), videoUrls: '' }, 9301),
              own({ isRead: 1, status: 1, isReal: 1, reportName: '可回收物', reportTime: t(13), auditTime: t(14), auditFeedback: '分类正确', reporterMaterialPoint: 5, reporterMoralPoint: 3, videoUrls: '' }, 9302),
              own({ isRead: 1, status: 1, isReal: 0, reportName: '有害垃圾', auditTime: t(15), reporterMaterialPoint: -2, reporterMoralPoint: 0, videoUrls: '' }, 9303),
              own({ isRead: 1, status: 1, isReal: 1, reportName: '其他垃圾', reportTime: t(16), auditTime: t(17), reporterMaterialPoint: 5, reporterMoralPoint: -3, videoUrls: '' }, 9304),
            ]
          : [],
    },
    awards: {
      complaint:
        areaCode === 'TRV'
          ? [
              own({ reportTime: t(20), materialPoint: 5, moralPoint: 1 }, 9401),
              own({ createTime: t(21, 10), materialPoint: 3, moralPoint: 0 }, 9402),
              own({ reportTime: t(22) }, 9403),
            ]
          : [],
      suggest: [],
    },
  }
}

/**
 * Gives the one live Store of an account. The area code matters only on the first call for that
 * account; later calls return the existing store whatever code they pass.
 */
function store(peer: PeerContext, areaUserId: string, areaCode: string): Store {
  // The map lives in the peer's state rather than in a module variable, so two routers do not
  // share reports.
  const all = ((peer.state.extra.myReports as Record<string, Store> | undefined) ??= {})
  // The fixture is built on first access only. Rebuilding it would lose filed reports, read marks
  // and confirmed awards.
  return (all[areaUserId] ??= fixtureFor(areaUserId, areaCode))
}

/**
 * Takes the account from the request itself, so a resident's handler cannot reach another
 * account's store through a query value.
 */
function storeOf(req: PeerRequest): Store {
  const a = req.areaAccount!
  return store(req.peer, a.areaUserId, a.areaCode)
}

/** Adds a record a form filed to the resident's list of that kind. */
export function addRecord(peer: PeerContext, areaUserId: string, areaCode: string, kind: ListKind, rec: Record<string, unknown>): number {
  // The store is not needed to make the id, and the same id is returned so that the caller can
  // keep its own copy under it.
  const id = peer.nextId()
  // Newest first, so a filed report heads page 1. It starts as read because the resident wrote it,
  // unless rec carries its own isRead, which is spread last and wins.
  store(peer, areaUserId, areaCode).records[kind].unshift({ id, areaUserId, isRead: 1, ...rec })
  return id
}

/**
 * Cuts one page out of rows that are already filtered, so total and pages describe the filtered
 * list. A page past the end answers empty records, and an empty list answers 0 pages.
 */
function page(req: PeerRequest, rows: ReportRec[], pagesAsText = false) {
  // Missing, non-numeric and zero values fall back to 1, and the maximum lifts negative ones to 1.
  const pageNo = Math.max(1, Number(req.query.pageNo) || 1)
  // A size of 0 or unreadable text becomes 10, while a negative size becomes 1, so the division
  // below never meets zero.
  const pageSize = Math.max(1, Number(req.query.pageSize) || 10)
  // With 25 rows and a size of 10 this is 3, and page 3 slices 20 to 30, which yields the last 5
  // rows.
  const pages = Math.ceil(rows.length / pageSize)
  return ok({
    records: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    total: rows.length,
    size: pageSize,
    current: pageNo,
    pages: pagesAsText ? String(pages) : pages,
  })
}

/**
 * A verdict of 0 (invalid) still counts as replied, so a plain truthiness test would put invalid
 * complaints among the unanswered ones.
 */
const replied = (r: ReportRec) => r.isReal !== null && r.isReal !== undefined

/**
 * Searches only the caller's own list of that kind. Another account's id, or an id of another
 * kind, is simply not found.
 */
function findOwn(req: PeerRequest, kind: ListKind): ReportRec | undefined {
  // Ids are compared as text because the query carries text and the records carry numbers.
  const id = String(req.query.id ?? '')
  return storeOf(req).records[kind].find((r) => String(r.id) === id)
}

/**
 * Ties each list to the badge counter that markRead lowers.
 */
const COUNTER: Record<ListKind, keyof EventCounts> = {
  complaint: 'unreadRecordCount',
  suggest: 'unreadSuggestionCount',
  shoot: 'readilyPhotoReportCount',
  garbage: 'rubbishReportNotReadCount',
}

/** Opening a detail reads it: its unread mark goes and its tab's counter drops by one. */
function markRead(req: PeerRequest, kind: ListKind, r: ReportRec, field = 'isRead'): void {
  // Null, a missing field and 0 all mean unread. This must be worked out before the next line
  // overwrites the mark.
  const wasUnread = r[field] === null || r[field] === undefined || Number(r[field]) === 0
  r[field] = 1
  // Opening the same detail twice must not lower the counter twice.
  if (!wasUnread) return
  const counts = (req.peer.state.eventCounts[r.areaUserId] ??= {})
  // The counters are kept apart from the records and may be missing or already 0, so the result is
  // held at 0 or above.
  counts[COUNTER[kind]] = Math.max(0, (counts[COUNTER[kind]] ?? 0) - 1)
}

export function register(peer: PeerContext): void {
  peer.area('GET', '/api/mini-program/reportRecord/page', (req) => {
    let rows = storeOf(req).records.complaint
    // Without isReply all rows stay. The value 1 keeps the judged ones, 17 of the 25 fixture rows,
    // and any other value keeps the 8 unjudged.
    if (req.query.isReply !== undefined) rows = rows.filter((r) => replied(r) === (String(req.query.isReply) === '1'))
    return page(req, rows)
  })
  peer.area('GET', '/api/mini-program/reportRecord/getInfo', (req) => {
    const r = findOwn(req, 'complaint')
    if (!r) return fail(500, '记录不存在')
    // The record is marked before it is returned, so the answer already shows it as read.
    markRead(req, 'complaint', r)
    return ok(r)
  })

  // the suggestion page answers one record when asked by id
  peer.area('GET', '/api/mini-program/suggestion/page', (req) => {
    // An unknown id is no failure here: it answers an empty list with a total of 0, unlike the
    // detail endpoints, which fail with 500.
    if (req.query.id !== undefined) {
      const r = findOwn(req, 'suggest')
      if (r) markRead(req, 'suggest', r)
      return ok({ records: r ? [r] : [], total: r ? 1 : 0, pages: 1 })
    }
    let rows = storeOf(req).records.suggest
    if (req.query.status !== undefined) rows = rows.filter((r) => String(r.status ?? 0) === String(req.query.status))
    // This endpoint alone sends pages as text, and only in its list form; the single-record answer
    // above sends a number.
    return page(req, rows, true)
  })

  // The query's status is not the record's: 1 asks for handled reports, whose own status is 2, and
  // any other value asks for the rest.
  const shootPage = (req: PeerRequest) => {
    let rows = storeOf(req).records.shoot
    if (req.query.status !== undefined)
      rows = rows.filter((r) => (Number(r.status) === 2) === (String(req.query.status) === '1'))
    return page(req, rows)
  }
  const shootDetail = (req: PeerRequest) => {
    // Checked before the lookup, so a request with a wrong source leaves the read mark and the
    // counter untouched.
    if (String(req.query.source) !== '2') return fail(500, '参数错误')
    const r = findOwn(req, 'shoot')
    if (!r) return fail(500, '记录不存在')
    // Records with flag 1 keep their read mark in beIsRead. Fixture record 9103 has isRead 1 but
    // beIsRead 0, so its first opening still lowers the counter.
    markRead(req, 'shoot', r, Number(r.flag) === 1 ? 'beIsRead' : 'isRead')
    return ok(r)
  }
  // Wraps a handler so that the area is tested on each request. Both endpoint families are
  // registered once, and each answers 404 in the other's areas.
  const anyOnly = (h: (req: PeerRequest) => unknown) => (req: PeerRequest) =>
    ANY_REPORT_AREAS.includes(req.areaCode) ? h(req) : fail(404, '接口不存在')
  const olderOnly = (h: (req: PeerRequest) => unknown) => (req: PeerRequest) =>
    ANY_REPORT_AREAS.includes(req.areaCode) ? fail(404, '接口不存在') : h(req)
  peer.area('GET', '/api/mini-program/anyReport/myPageForMini', anyOnly(shootPage))
  peer.area('GET', '/api/mini-program/anyReport/anyReportInfo', anyOnly(shootDetail))
  peer.area('GET', '/api/mini-program/readilyPhotoReport/page', olderOnly(shootPage))
  peer.area('GET', '/api/mini-program/readilyPhotoReport/getDetail', olderOnly(shootDetail))

  peer.area('GET', '/api/mini-program/rubbishReport/pageReport', (req) => {
    let rows = storeOf(req).records.garbage
    if (req.query.status !== undefined) rows = rows.filter((r) => String(r.status ?? 0) === String(req.query.status))
    return page(req, rows)
  })
  peer.area('GET', '/api/mini-program/rubbishReport/reportInfo', (req) => {
    const r = findOwn(req, 'garbage')
    if (!r) return fail(500, '记录不存在')
    markRead(req, 'garbage', r)
    return ok(r)
  })

  // awards waiting for the resident's confirmation
  for (const [kind, base] of [
    ['complaint', '/api/mini-program/reportRecord'],
    ['suggest', '/api/mini-program/suggestion'],
  ] as const) {
    // The constant tuples keep kind as a literal type, which lets it index awards without a cast.
    peer.area('GET', `${base}/getList`, (req) => ok(storeOf(req).awards[kind]))
    peer.area('POST', `${base}/confirm`, (req) => {
      const id = String((req.body as { id?: unknown } | undefined)?.id ?? '')
      const awards = storeOf(req).awards[kind]
      // A body without an id turns into empty text, matches no award and ends in the 500 below.
      const i = awards.findIndex((a) => String(a.id) === id)
      if (i < 0) return fail(500, '记录不存在')
      // Removing the award is what confirms it, so getList stops showing it and a second confirm
      // of the same id fails.
      awards.splice(i, 1)
      return ok()
    })
  }

  // one feedback per handled photo report of the resident's own, only on the any-report areas
  peer.area(
    'POST',
    '/api/mini-program/anyFeedback/addFeedback',
    anyOnly((req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      const r = storeOf(req).records.shoot.find((x) => String(x.id) === String(b.reportId))
      if (!r) return fail(500, '记录不存在')
      // The order of these checks decides the message: a report must exist, be handled, have no
      // feedback yet, and only then is the text looked at.
      if (Number(r.status) !== 2) return fail(500, '该事件尚未处理')
      // A record that never had the field passes, since Number(undefined) is NaN and NaN > 0 is
      // false. Fixture record 9103 holds 2 and is refused.
      if (Number(r.isFeedback) > 0) return fail(500, '已反馈过')
      if (typeof b.content !== 'string' || b.content.trim() === '') return fail(500, '请输入补充信息')
      // Written onto the stored record itself, so the detail shows the feedback and isFeedback 1
      // blocks a second one.
      Object.assign(r, {
        isFeedback: 1,
        content: b.content,
        fbImgUrls: String(b.imgUrls ?? ''),
        fbVideoUrls: String(b.videoUrls ?? ''),
        fbCreateTime: new Date().toISOString().slice(0, 19),
      })
      return ok()
    }),
  )

  // a test handles a report: { areaUserId, areaCode, kind, id, isReal }
  peer.control('POST', '/reports/handle', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    // This creates the account's store if nothing has touched it yet, so the test must pass the
    // right areaCode to get the matching fixture.
    const s = store(peer, String(b.areaUserId), String(b.areaCode))
    // An unknown kind gives undefined instead of a list, and the optional call turns that into the
    // 404 below.
    const r = s.records[b.kind as ListKind]?.find((x) => String(x.id) === String(b.id))
    if (!r) return fail(404, 'no such report')
    // Photo reports use 2 for handled, which their page filter and addFeedback test for; the other
    // kinds use 1. A given isReal of 0 is kept, and only a missing or null one becomes 1. The
    // badge counter is not raised here.
    Object.assign(r, { isReal: b.isReal ?? 1, status: b.kind === 'shoot' ? 2 : 1, isRead: 0 })
    return ok(r)
  })
}
