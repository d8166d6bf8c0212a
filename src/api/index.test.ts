import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiRequest } from './request'

const REPLY = { code: 1, msg: 'ok', data: null }
vi.mock('./request', () => ({ request: vi.fn(() => Promise.resolve(REPLY)) }))

import { request } from './request'
import * as api from './index'

const requestMock = vi.mocked(request)

type Method = 'GET' | 'POST' | 'PUT'
type Fn = (...args: unknown[]) => Promise<unknown>

interface Row {
  name: string
  method: Method
  url: string
  /** a read whose signature covers its query */
  signed: boolean
  /** the argument to call with; a fresh probe object when absent */
  arg?: unknown
  /** false: the argument travels in the path alone, nothing goes as data */
  sendsArg?: boolean
  /** extra call arguments (advertPage's signing flag) */
  extra?: unknown[]
  /** an endpoint the servers leave open; the path is ours */
  open?: boolean
}

const P = '/api/mini-program'

const get = (name: string, url: string, signed = false, more: Partial<Row> = {}): Row => ({
  name,
  method: 'GET',
  url,
  signed,
  ...more,
})
const post = (name: string, url: string, more: Partial<Row> = {}): Row => ({
  name,
  method: 'POST',
  url,
  signed: false,
  ...more,
})
const put = (name: string, url: string): Row => ({ name, method: 'PUT', url, signed: false })

const APP_ROWS: Row[] = [
  post('getSms', '/app/login/getSms'),
  post('mobileLogin', '/app/login/mobile'),
  post('appLogin', '/app/login'),
  post('getSmsRegister', '/app/register/getSms'),
  post('registerValidate', '/app/register/register/validate'),
  post('password', '/app/register/set/password'),
  post('passwordGetSms', '/app/register/forget/password/getSms'),
  post('passwordForget', '/app/register/forget/password'),
  get('getUserInfoByToken', '/app/user/getUserInfoByToken', true),
  post('userGetSms', '/app/user/getSms'),
  post('validateCaptcha', '/app/user/validateCaptcha'),
  post('updatePassword', '/app/user/updatePassword'),
  post('recognizeIdCard', '/app/user/recognizeIdCard'),
  post('realNameAuthentication', '/app/user/realName/authentication'),
  post('detectLivingFace', '/app/user/detectLivingFace', { arg: ['http://x/a.jpg', 'http://x/b.jpg'] }),
  post('authentication', '/app/user/face/authentication'),
  post('setPointPayPassword', '/app/user/setPointPayPassword'),
  post('checkPointPayPassword', '/app/user/checkPointPayPassword'),
  post('updPointPayPassword', '/app/user/updPointPayPassword'),
  post('checkUserInfo', '/app/user/checkUserInfo'),
  post('newServerUserInfo', '/app/server/newServerUserInfo'),
  get('serverGetUserInfo', '/app/server/serverGetUserInfo', true),
  post('serverGetSms', '/app/server/getSms'),
  post('userBindingServer', '/app/userArea/userBindingServer', {
    arg: [{ serverCode: 'TRV', userId: 3, mobile: '13800000000', orderNumber: 2 }],
  }),
  get('getUserAreaToken', '/app/userArea/getUserAreaToken', true, { arg: { areaCode: '' } }),
  get('userAreaList', '/app/userArea/list', true),
  get('userAreaSetDefault', '/app/userArea/setDefault/25', false, { arg: 25, sendsArg: false }),
  get('unbind', '/app/userArea/unbind', true),
  post('userAreaGetSms', '/app/userArea/getSms'),
  get('getAreaUserInfo', '/app/userArea/getAreaUserInfo', true),
  post('getVersion', '/app/version/getVersion'),
  get('serverList', '/app/server/list'),
  post('checkMobileCode', '/app/server/checkMobileCode'),
  post('serverUserInfo', '/app/server/serverUserInfo'),
  post('checkAuthentication', '/app/user/face/checkAuthentication'),
]

const AREA_ROWS: Row[] = [
  // residence, community, news, person record
  get('checkResident', `${P}/communityResident/checkResident`),
  post('getCommunityList', `${P}/communityResident/getCommunitys`, { arg: {} }),
  post('exchangeInfo', `${P}/communityResident/exchangeInfo`),
  get('getRoom', `${P}/communityResident/getRoom`),
  get('deleteRoomById', `${P}/communityResident/deleteRoomById`),
  get('listFamilyNew', `${P}/communityResident/listFamilyNew`, true),
  get('ckOwnFamily', `${P}/communityResident/ckOwnFamily`, true),
  get('gridMemberList', `${P}/communityInfo/getByIdInfo`),
  get('advertPage', `${P}/advert/page`, true, { extra: [true] }),
  get('bulletinPage', `${P}/bulletin/page`, true),
  get('bulletinList', `${P}/bulletin/list`),
  get('infomationTypeList', `${P}/communityInfomationType/list`),
  get('infomationPage', `${P}/news/page`),
  get('infomationHits', `${P}/hits/31`, false, { arg: { id: 31 }, sendsArg: false }),
  get('infomationDetail', `${P}/news/31`, false, { arg: { id: '31' }, sendsArg: false }),
  get('getNearbyPage', `${P}/communitySurround/page`),
  get('getNearbyDetail', `${P}/communitySurround/getById`),
  get('infoPageWithTesvo', `${P}/healthyInfo/page`),
  post('sendSmsWithTesvo', `${P}/healthyInfo/sendSms`),
  post('saveInfoWithTesvo', `${P}/healthyInfo/saveInfo`),
  post('storeCategoryList', '/apiCD/takeaway/shop/qingdao/tarvelIndustry/list'),
  get('dictListByCode', `${P}/sysDict/getDictListByCode`),
  post('getWxUserInfo', `${P}/customer/getWxUserInfo`),
  get('gridGetUserInfo', `${P}/identity/userDetailInfo`),
  post('getPersonnelTypeList', `${P}/personnelType/getPersonnelTypeList`),
  get('infoCategoryList', `${P}/basicInfoCategory/getCategoryList`),
  get('nationList', `${P}/nation/getNationList`),
  // activities
  get('getEventCount', `${P}/vote/getEventCount`),
  get('inviteHomePageVo', `${P}/survey/inviteHomePageVo`, true),
  get('votePage', `${P}/vote/page`),
  get('surveyPage', `${P}/survey/page`),
  get('activityPage', `${P}/collectActivity/page`),
  get('voteDetails', `${P}/vote/items`),
  post('setVote', `${P}/vote/42/voting`, {
    arg: { voteId: 42, voteItemIds: [1, 2], voteExtra: { extraMsg: '', extraTitle: '提出您更好的想法' } },
  }),
  post('voteAddComment', `${P}/vote/42/comment/add`, { arg: { voteId: 42, content: 'hi' } }),
  get('voteCommentPage', `${P}/vote/42/comment/page`, false, { arg: { current: 1, voteId: 42 } }),
  get('getSurveyDetails', `${P}/survey/getSurveyDetails`),
  post('postSubmitSurvey', `${P}/survey/submitSurvey`),
  get('collectDetails', `${P}/collectActivity/findById`),
  post('submitCollect', `${P}/collectActivity/addRecord`),
  get('getAnswerDetails', `${P}/answer/getAnswerDetails`),
  post('postAnswer', `${P}/answer/submitAnswer`),
  get('getAnswerAnalysis', `${P}/answer/getAnswerAnalysis`),
  get('getActivityInviteInfo', `${P}/point/getActivityPageInfoByCache`, true),
  get('checkActivityCodeAPI', `${P}/point/checkActivityCode`, true),
  get('getRankingInviteRecordList', `${P}/point/getRankingInviteRecordList`, true),
  get('getInviteRecordList', `${P}/point/getInviteRecordList`, true),
  get('getActivityStatus', `${P}/point/queryReceiveResult`, true),
  post('getPointByActivityCode', `${P}/point/award`),
  get('answerPage', `${P}/answer/page`),
  get('gridAdvertSwitch', `${P}/gridAdvert/switch`, true),
  get('gridAdvertList', `${P}/gridAdvert/list`, true),
  post('getActivityCode', `${P}/point/getActivityCode`),
  // points, sign-in, transfers
  get('findAllPoints', `${P}/point/findAllPoints`, true),
  get('getMaterialPointDetail', `${P}/point/findPointDetail`),
  get('getMoralPointDetail', `${P}/point/findMoralPointDetail`),
  get('displayConfig', `${P}/displayConfig/page`),
  get('findGoodPointsList', `${P}/point/findPointsGoodList`),
  get('findPointsList', `${P}/point/findPointsList`),
  get('getMySignPointUrl', `${P}/signRecord/mySignPoint`, false, { arg: {} }),
  put('putSingInUrl', `${P}/signRecord/sign`),
  get('getSignRecordUrl', `${P}/signRecord/signRecord`, false, { arg: {} }),
  get('getSignContinueUrl', `${P}/signRecord/signContinueDays`, false, { arg: {} }),
  get('getTodaySing', `${P}/signRecord/todaySign`),
  post('createTransfer', `${P}/transfer/create`),
  put('receive', `${P}/transfer/receive`),
  get('transferDetail', `${P}/transfer/7`, false, { arg: 7, sendsArg: false }),
  get('transferHistory', `${P}/transfer/history`, true),
  // reports, counters, upload token
  get('getCountEvent', `${P}/suggestion/countEvent`),
  post('uploadVideo', `${P}/upload/token`, { arg: undefined }),
  get('getSuggestType', `${P}/reportType/list`),
  post('addReport', `${P}/reportRecord/add`),
  get('garbageList', `${P}/reportType/listByCode`),
  post('rubbishReport', `${P}/rubbishReport/addRubbishReport`),
  post('suggestionAdd', `${P}/suggestion/add`),
  get('getEventList', `${P}/reportRecord/page`),
  get('getSuggestionList', `${P}/suggestion/page`),
  get('myPageForMiniAPI', `${P}/anyReport/myPageForMini`),
  get('readilyPhotoReportPage', `${P}/readilyPhotoReport/page`),
  get('rubbishPage', `${P}/rubbishReport/pageReport`),
  get('suggestionPointList', `${P}/suggestion/getList`),
  get('reportPointList', `${P}/reportRecord/getList`),
  post('suggestionPointconfirm', `${P}/suggestion/confirm`),
  post('reportPointConfirm', `${P}/reportRecord/confirm`),
  get('getEventDetail', `${P}/reportRecord/getInfo`),
  get('anyReportInfoAPI', `${P}/anyReport/anyReportInfo`),
  get('getShootDetail', `${P}/readilyPhotoReport/getDetail`),
  get('garbageDetail', `${P}/rubbishReport/reportInfo`),
  post('anyReportFeedbackAPI', `${P}/anyFeedback/addFeedback`),
]

// Operations whose address the servers leave to us.
const OPEN_ROWS: Row[] = [
  post('deleteFamily', `${P}/communityResident/deleteFamily`, { open: true }),
  post('ocrIdCard', `${P}/identity/ocrIdCard`, { open: true }),
  post('submitPersonDetail', `${P}/identity/submitPersonDetail`, { open: true }),
  get('storeList', '/apiCD/takeaway/shop/qingdao/shop/page', true, { open: true }),
  post('sendAuthSmsToGetMoralsPoint', `${P}/point/moralsPoint/sendSms`, { open: true }),
  post('getMoralsPoint', `${P}/point/moralsPoint/query`, { open: true }),
]

const ROWS = [...APP_ROWS, ...AREA_ROWS, ...OPEN_ROWS]
const HELPERS = new Set(['pathSegment', 'withPathId'])

function fnOf(name: string): Fn {
  const fn = (api as unknown as Record<string, unknown>)[name]
  if (typeof fn !== 'function') throw new Error(`no client function ${name}`)
  return fn as Fn
}

function lastRequest(): ApiRequest {
  expect(requestMock).toHaveBeenCalledTimes(1)
  return requestMock.mock.calls[0][0]
}

beforeEach(() => {
  requestMock.mockClear()
})

describe('client function table', () => {
  it('has 35 app-server and 89 area-server endpoints, each named once', () => {
    const table = [...APP_ROWS, ...AREA_ROWS]
    expect(new Set(table.map((r) => r.name)).size).toBe(table.length)
    expect(table.filter((r) => r.url.startsWith('/app/'))).toHaveLength(35)
    expect(table.filter((r) => !r.url.startsWith('/app/'))).toHaveLength(89)
    expect(APP_ROWS.every((r) => r.url.startsWith('/app/'))).toBe(true)
  })

  it('exports exactly the functions of the table', () => {
    const exported = Object.entries(api)
      .filter(([name, v]) => typeof v === 'function' && !HELPERS.has(name))
      .map(([name]) => name)
      .sort()
    expect(exported).toEqual(ROWS.map((r) => r.name).sort())
  })

  it.each(ROWS)('$name: $method $url', async (row) => {
    const arg = 'arg' in row ? row.arg : { probe: row.name, n: 1 }
    const result = fnOf(row.name)(arg, ...(row.extra ?? []))
    await expect(result).resolves.toBe(REPLY)

    const req = lastRequest()
    expect(req.method).toBe(row.method)
    expect(req.url).toBe(row.url)
    if (row.sendsArg === false) {
      expect(req.data).toBeUndefined()
    } else {
      // the argument goes out untouched, not a copy
      expect(req.data).toBe(arg)
    }
    if (row.signed) {
      expect(req.params).toBe(arg)
    } else {
      expect('params' in req).toBe(false)
    }
    expect('header' in req).toBe(false)
  })
})

describe('calls without an argument', () => {
  it.each(['getUserInfoByToken', 'findAllPoints', 'checkResident', 'getCountEvent', 'uploadVideo'])(
    '%s sends neither data nor signed pairs',
    async (name) => {
      await fnOf(name)()
      const req = lastRequest()
      expect(req.data).toBeUndefined()
      expect(req.params).toBeUndefined()
    },
  )
})

describe('advertPage signing flag', () => {
  const fields = { current: 1, size: 4, scene: 2, communityId: 'c1' }

  it('signs the query when asked (home page)', async () => {
    await api.advertPage(fields, true)
    expect(lastRequest()).toEqual({ url: `${P}/advert/page`, method: 'GET', data: fields, params: fields })
  })

  it('signs the path alone otherwise (community hub), sending the same fields', async () => {
    await api.advertPage(fields, false)
    const req = lastRequest()
    expect(req).toEqual({ url: `${P}/advert/page`, method: 'GET', data: fields })
    expect('params' in req).toBe(false)
  })
})

describe('ids in paths', () => {
  const PATH_ID_CALLS: [string, (id: unknown) => Promise<unknown>, (seg: string) => string][] = [
    ['userAreaSetDefault', (id) => fnOf('userAreaSetDefault')(id), (s) => `/app/userArea/setDefault/${s}`],
    ['transferDetail', (id) => fnOf('transferDetail')(id), (s) => `${P}/transfer/${s}`],
    ['infomationHits', (id) => fnOf('infomationHits')({ id }), (s) => `${P}/hits/${s}`],
    ['infomationDetail', (id) => fnOf('infomationDetail')({ id }), (s) => `${P}/news/${s}`],
    [
      'setVote',
      (id) => fnOf('setVote')({ voteId: id, voteItemIds: [], voteExtra: { extraMsg: '', extraTitle: '' } }),
      (s) => `${P}/vote/${s}/voting`,
    ],
    [
      'voteAddComment',
      (id) => fnOf('voteAddComment')({ voteId: id, content: 'x' }),
      (s) => `${P}/vote/${s}/comment/add`,
    ],
    [
      'voteCommentPage',
      (id) => fnOf('voteCommentPage')({ voteId: id, current: 1 }),
      (s) => `${P}/vote/${s}/comment/page`,
    ],
  ]

  const GOOD: [unknown, string][] = [
    [25, '25'],
    ['7', '7'],
    ['a1_B-2', 'a1_B-2'],
    [0, '0'],
  ]
  const BAD: unknown[] = [
    '../x',
    'a/b',
    '',
    '..',
    '%2F',
    'a b',
    '1?x=2',
    '7#frag',
    '中文',
    1.5,
    NaN,
    Infinity,
    undefined,
    null,
    {},
    [1],
  ]

  const goodCases = PATH_ID_CALLS.flatMap(([name, call, path]) =>
    GOOD.map(([id, seg]) => [name, id, path(seg), call] as const),
  )
  it.each(goodCases)('%s puts the id %j into the path %s', async (_name, id, url, call) => {
    await call(id)
    expect(lastRequest().url).toBe(url)
  })

  const badCases = PATH_ID_CALLS.flatMap(([name, call]) => BAD.map((id) => [name, id, call] as const))
  it.each(badCases)('%s rejects the id %j before anything is sent', async (_name, id, call) => {
    await expect(call(id)).rejects.toEqual({ msg: api.BAD_PATH_ID_MSG })
    expect(requestMock).not.toHaveBeenCalled()
  })

  it('a vote id in the path is also kept in the body', async () => {
    const body = {
      voteId: 42,
      voteItemIds: [3],
      voteExtra: { extraMsg: 'm', extraTitle: '提出您更好的想法' },
    }
    await api.setVote(body)
    const req = lastRequest()
    expect(req.url).toBe(`${P}/vote/42/voting`)
    expect(req.data).toEqual({
      voteId: 42,
      voteItemIds: [3],
      voteExtra: { extraMsg: 'm', extraTitle: '提出您更好的想法' },
    })
  })

  it('pathSegment percent-encodes what it lets through and refuses the rest', () => {
    expect(api.pathSegment('Ab-_9')).toBe('Ab-_9')
    expect(api.pathSegment(12)).toBe('12')
    expect(api.pathSegment('a%20b')).toBeNull()
    expect(api.pathSegment(undefined)).toBeNull()
  })
})
