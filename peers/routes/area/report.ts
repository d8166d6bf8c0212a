// The resident's reports on the area servers: report types, the video upload token, the three
// report forms (complaint, garbage-sorting video report, user advice). A filed report keeps
// what it was sent, after checking that its ids, its community and every media address are
// real (the media must have been stored by these peers).
import type { AreaAccount } from '../../model'
import { fail, ok } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'
import { addRecord, type ListKind } from './report.records'
import { issueCloudToken } from '../outside'
import { bodyOf } from '../../input'

/**
 * One table holds two levels and two families: classes with parentId 0, types pointing at their
 * class, and garbage categories told apart by their code.
 */
interface ReportTypeEntry {
  id: number
  reportName: string
  /** 0 for a top-level class */
  parentId: number
  /** the code a list is asked for by (RUBBISH_TOP for the garbage categories) */
  code?: string
}

/**
 * The ids are what the forms send back, and the handlers check them against this table before
 * filing.
 */
const REPORT_TYPES: ReportTypeEntry[] = [
  { id: 10, reportName: '环境卫生', parentId: 0 },
  { id: 11, reportName: '乱堆乱放', parentId: 10 },
  { id: 12, reportName: '垃圾未清运', parentId: 10 },
  { id: 20, reportName: '公共设施', parentId: 0 },
  { id: 21, reportName: '路灯损坏', parentId: 20 },
  { id: 22, reportName: '电梯故障', parentId: 20 },
  { id: 23, reportName: '健身器材损坏', parentId: 20 },
  { id: 30, reportName: '邻里纠纷', parentId: 0 },
  { id: 51, reportName: '厨余垃圾', parentId: 0, code: 'RUBBISH_TOP' },
  { id: 52, reportName: '可回收物', parentId: 0, code: 'RUBBISH_TOP' },
  { id: 53, reportName: '有害垃圾', parentId: 0, code: 'RUBBISH_TOP' },
  { id: 54, reportName: '其他垃圾', parentId: 0, code: 'RUBBISH_TOP' },
]

/**
 * Names the form that was used; LIST_OF maps it to the list where the resident finds the report.
 */
type FiledKind = 'record' | 'rubbish' | 'suggestion'

/** A report as a form filed it. */
interface FiledReport {
  /**
   * The same id as the record in the resident's list, so a test can file a report and then handle
   * or open it by this id.
   */
  id: number
  kind: FiledKind
  areaCode: string
  areaUserId: string
  /**
   * The body as the form sent it, while the list record holds only the fields picked by
   * listRecord.
   */
  body: Record<string, unknown>
  createTime: string
}

/**
 * Creates the array on first use and returns that same array afterwards, so callers may push to it
 * directly.
 */
function filedReports(peer: PeerContext): FiledReport[] {
  return ((peer.state.extra.filedReports as FiledReport[] | undefined) ??= [])
}

/** The communities the account lives in. */
function communitiesOf(peer: PeerContext, account: AreaAccount): number[] {
  // Follows the account's residences to their houses, and the next step goes from each house to
  // its community.
  const houses = peer.state.residences
    .filter((r) => r.areaUserId === account.areaUserId)
    .map((r) => peer.state.houses.find((h) => h.id === r.houseId))
  // A house that is missing, or a community in another area, is dropped. Two homes in one
  // community give its id twice, which does no harm because callers only test for membership.
  return houses
    .map((h) => peer.state.communities.find((c) => c.id === h?.communityId && c.areaCode === account.areaCode))
    .flatMap((c) => (c ? [c.id] : []))
}

/** True when every address of the "|"-joined list is a file these peers keep ("" passes). */
function allStored(peer: PeerContext, joined: unknown): boolean {
  // A missing field fails, so a form without attachments must send empty text rather than leave
  // the field out.
  if (typeof joined !== 'string') return false
  if (joined === '') return true
  // One unknown address rejects the whole list, and so does an empty piece, as in "a||b", because
  // it matches neither prefix.
  return joined.split('|').every((url) => isStoredAddress(peer, url))
}

function isStoredAddress(peer: PeerContext, url: string): boolean {
  const files = `${peer.url}/files/`
  const cloud = `${peer.url}/__outside/cloud/files/`
  // The key is the part up to the next slash, so files/abc/photo.jpg looks up abc.
  if (url.startsWith(files)) return peer.state.files.has(url.slice(files.length).split('/')[0])
  if (url.startsWith(cloud)) {
    const objects = peer.state.extra.cloudObjects as Map<string, unknown> | undefined
    // Here the whole rest of the address is the key, slashes included. If nothing was ever
    // uploaded the map does not exist and the answer is false.
    return !!objects?.has(url.slice(cloud.length))
  }
  return false
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  // Local time with each part padded to two digits; getMonth counts from 0, hence the added 1. The
  // result looks like 2024-05-03 07:04:09.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const LIST_OF: Record<FiledKind, ListKind> = { record: 'complaint', rubbish: 'garbage', suggestion: 'suggest' }

/** The record the resident's list shows for what a form filed. */
function listRecord(kind: FiledKind, b: Record<string, unknown>, time: string): Record<string, unknown> {
  // Accepts the id as number or text and gives empty text when no type matches.
  const name = (id: unknown) => REPORT_TYPES.find((t) => String(t.id) === String(id))?.reportName ?? ''
  // A null isReal files the complaint as unjudged, so the reply filter lists it among the
  // unanswered. The other two kinds start at status 0 instead.
  if (kind === 'record')
    return {
      isReal: null,
      reportParentName: name(b.reportPid),
      reportChildrenName: name(b.reportCid),
      reportTime: time,
      remark: b.remark,
      imgUrls: b.imgUrls,
      videoUrls: b.videoUrls,
    }
  if (kind === 'rubbish') return { status: 0, reportName: name(b.reportPid), reportTime: time, videoUrls: b.videoUrls }
  return { status: 0, content: b.content, createTime: time, updateTime: time, imgsUrl: b.imgsUrl, videoUrls: b.videoUrls }
}

/**
 * The shared last step of the three forms. It checks nothing itself, so callers must validate the
 * body first.
 */
function file(peer: PeerContext, req: PeerRequest, kind: FiledKind, body: Record<string, unknown>) {
  const account = req.areaAccount!
  // Read once, so the list record and the filed copy carry the same moment; only the separator
  // differs, a T in the list and a space here.
  const createTime = now()
  const report: FiledReport = {
    id: addRecord(peer, account.areaUserId, account.areaCode, LIST_OF[kind], listRecord(kind, body, createTime.replace(' ', 'T'))),
    kind,
    areaCode: account.areaCode,
    areaUserId: account.areaUserId,
    body,
    createTime,
  }
  // Runs after addRecord has supplied the id, so both copies exist by the time the form gets its
  // answer.
  filedReports(peer).push(report)
  return ok({ id: report.id })
}

export function register(peer: PeerContext): void {
  peer.area('GET', '/api/mini-program/reportType/list', (req) => {
    // No parentId asks for the top level, and 10 gives types 11 and 12. The code test in the
    // filter keeps the garbage categories, which also have parentId 0, out of the complaint
    // classes.
    const parentId = Number(req.query.parentId ?? 0)
    return ok(
      REPORT_TYPES.filter((t) => !t.code && t.parentId === parentId).map(({ id, reportName }) => ({ id, reportName })),
    )
  })

  peer.area('GET', '/api/mini-program/reportType/listByCode', (req) => {
    const code = String(req.query.reportCode ?? '')
    // Entries without a code hold undefined, so a request without reportCode matches none of them.
    return ok(REPORT_TYPES.filter((t) => t.code === code).map(({ id, reportName }) => ({ id, reportName })))
  })

  // one cloud store token per video; the store takes it once
  peer.area('POST', '/api/mini-program/upload/token', () =>
    ok({ token: issueCloudToken(peer), domain: `${peer.url}/__outside/cloud/files/` }),
  )

  peer.area('POST', '/api/mini-program/reportRecord/add', (req) => {
    const b = bodyOf(req)
    const cls = REPORT_TYPES.find((t) => !t.code && t.parentId === 0 && String(t.id) === String(b.reportPid))
    const type = REPORT_TYPES.find((t) => String(t.id) === String(b.reportCid))
    // The pair must belong together: class 10 with type 21 is refused, because 21 has parent 20.
    if (!cls || !type || type.parentId !== cls.id) return fail(500, '上报类型不存在')
    // The community must be one where this account has a home in its own area, not merely one that
    // exists.
    if (!communitiesOf(peer, req.areaAccount!).some((c) => String(c) === String(b.communityId)))
      return fail(500, '社区信息有误')
    if (!allStored(peer, b.imgUrls) || !allStored(peer, b.videoUrls)) return fail(500, '附件地址无效')
    // An empty remark is accepted, a missing one is not.
    if (typeof b.remark !== 'string') return fail(500, '参数错误')
    return file(peer, req, 'record', b)
  })

  peer.area('POST', '/api/mini-program/rubbishReport/addRubbishReport', (req) => {
    const b = bodyOf(req)
    if (!REPORT_TYPES.some((t) => t.code === 'RUBBISH_TOP' && String(t.id) === String(b.reportPid)))
      return fail(500, '垃圾类别不存在')
    if (!communitiesOf(peer, req.areaAccount!).some((c) => String(c) === String(b.communityId)))
      return fail(500, '社区信息有误')
    // Empty text is refused separately because allStored lets it pass, and this report requires a
    // video.
    if (typeof b.videoUrls !== 'string' || b.videoUrls === '' || !allStored(peer, b.videoUrls))
      return fail(500, '视频地址无效')
    // A missing or non-numeric coordinate becomes NaN and is refused, as is a missing or empty
    // address.
    if (!Number.isFinite(Number(b.latitude)) || !Number.isFinite(Number(b.longitude)) || !b.address)
      return fail(500, '位置信息有误')
    return file(peer, req, 'rubbish', b)
  })

  peer.area('POST', '/api/mini-program/suggestion/add', (req) => {
    const b = bodyOf(req)
    if (typeof b.content !== 'string' || b.content === '') return fail(500, '请输入建议内容')
    // The picture field is spelled imgsUrl here and imgUrls in the complaint form, and listRecord
    // keeps both spellings.
    if (!allStored(peer, b.imgsUrl) || !allStored(peer, b.videoUrls)) return fail(500, '附件地址无效')
    return file(peer, req, 'suggestion', b)
  })

  // what the forms filed, for tests
  peer.control('GET', '/filedReports', () => ok(filedReports(peer)))
}
