// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Router } from '../../router'
import { signedClient } from '../../signedClient'
import { registerRoutes } from '../index'

let router: Router
let token: string
/**
 * The client takes a function, not a router, because beforeEach replaces the router after this
 * line has run.
 */
const client = signedClient(() => router)
const A = '/area/TRV/api/mini-program'
/**
 * The token is read when the helper is called, so each request uses the one issued for the current
 * test.
 */
const get = (path: string, query = '') => client.get(A + path, query, { token })
const post = (path: string, body: unknown) => client.post(A + path, body, { token })
/**
 * Bypasses the signed client: control requests go straight to dispatch with only a content type.
 */
const control = (path: string, body: unknown) =>
  router.dispatch({
    method: 'POST',
    pathname: '/__control' + path,
    rawQuery: '',
    rawBody: Buffer.from(JSON.stringify(body)),
    headers: { 'content-type': 'application/json' },
  })

beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  router.url = 'http://127.0.0.1:1'
  // The whole file acts as this one resident, so expectations about read marks, earlier votes and
  // the community code depend on this account's seeded data.
  token = router.issueAreaToken(router.state.areaAccounts.find((a) => a.areaUserId === 'TRV-2001')!)
})

type Page = { records: Array<Record<string, unknown>>; total: number; pages: unknown }

describe('activity lists', () => {
  it('page the activities of one kind; the questionnaire list writes its page count as text', async () => {
    // The 25 added sign-ups join 6 that are already visible, which gives the total of 31 and, at
    // ten a page, four pages.
    await control('/activities/add', { kind: 3, count: 25, communityId: 101 })
    const first = (await get('/collectActivity/page', 'current=1&size=10&communityId=101')).data as Page
    expect(first).toMatchObject({ total: 31, pages: 4 })
    expect(first.records).toHaveLength(10)
    // Page 4 starts at offset 30, so just one of the 31 rows is left.
    const last = (await get('/collectActivity/page', 'current=4&size=10&communityId=101')).data as Page
    expect(last.records).toHaveLength(1)
    const surveys = (await get('/survey/page', 'current=1&size=10&communityId=101')).data as Page
    expect(surveys.pages).toBe('1')
    // The counts must agree with the lists, including the activities added above.
    const counts = (await get('/vote/getEventCount', 'communityId=101')).data
    expect(counts).toMatchObject({ collectCount: 31, surveyCount: 3 })
  })

  it('mark read, ended and participants per resident', async () => {
    const votes = ((await get('/vote/page', 'current=1&size=10&communityId=101')).data as Page).records
    // Object keys become text, yet indexing with a number still finds them, so the checks below do
    // not depend on list order.
    const byId = Object.fromEntries(votes.map((r) => [r.id, r]))
    expect(byId[3101]).toMatchObject({ isRead: 0, isEnd: 0, scope: 1 })
    expect(byId[3111]).toMatchObject({ isRead: 1, scope: 0 })
    expect(byId[3112]).toMatchObject({ isEnd: 1 })
    expect(byId[3114]).toMatchObject({ personTimes: 1 })
    // Loading a vote is what marks it read; the list request before it left the mark at 0.
    await get('/vote/items', 'voteIds=3101')
    const again = ((await get('/vote/page', 'current=1&size=10&communityId=101')).data as Page).records
    expect(again.find((r) => r.id === 3101)).toMatchObject({ isRead: 1 })
  })
})

describe('votes', () => {
  // Time window and earlier vote are checked before the choice, and the number of options before
  // whether they exist. Each case therefore has to pass every earlier check to reach its own
  // message.
  it.each([
    ['nothing chosen', 3111, [], '请选择投票选项'],
    ['five options', 3111, [31111, 31112, 31113, 31114, 31115], '最多可选4项'],
    ['two in a single-choice vote', 3101, [31011, 31012], '该投票为单选'],
    ['an option of another vote', 3111, [31011], '投票选项不存在'],
    ['an option twice', 3111, [31111, 31111], '投票选项重复'],
    ['an ended vote', 3112, [31121], '投票已结束'],
    ['a vote not started', 3113, [31131], '投票尚未开始'],
    ['a second vote', 3114, [31141], '您已投过票'],
  ])('refuses %s', async (_name, id, items, msg) => {
    const r = await post(`/vote/${id}/voting`, { voteId: id, voteItemIds: items, voteExtra: {} })
    expect(r).toMatchObject({ code: 500, msg })
  })

  it('counts a vote, keeps the choice and answers the points', async () => {
    const r = await post('/vote/3101/voting', {
      voteId: 3101,
      voteItemIds: ['31012'],
      voteExtra: { extraMsg: '', extraTitle: '提出您更好的想法' },
    })
    expect(r).toMatchObject({ code: 1, data: 5 })
    const [v] = (await get('/vote/items', 'voteIds=3101')).data as Array<Record<string, unknown>>
    expect(v).toMatchObject({ isVoted: 1, record: ['31012'], personTimes: 1 })
    // Only the chosen option's counter may move.
    expect((v.voteItems as Array<{ voteTimes: number }>).map((i) => i.voteTimes)).toEqual([0, 1, 0])
    // This vote allows several options and is worth no points; the answer must still carry 0 as
    // its data.
    const zero = await post('/vote/3111/voting', { voteId: 3111, voteItemIds: [31111, 31113], voteExtra: {} })
    expect(zero).toMatchObject({ code: 1, data: 0 })
    // An unknown vote gives an empty list, not a failure.
    expect((await get('/vote/items', 'voteIds=99')).data).toEqual([])
  })

  it('lists comments only once approved, 10 a page', async () => {
    const page = async (n: number) =>
      (await get('/vote/3101/comment/page', `current=${n}&voteId=3101`)).data as Page
    expect(await page(1)).toMatchObject({ total: 12 })
    expect((await page(2)).records).toHaveLength(2)
    // Covers both edges of the allowed length: 0 and 31 characters are refused, 1 and 30 accepted.
    for (const [content, code] of [
      ['', 500],
      ['一'.repeat(31), 500],
      ['一'.repeat(30), 1],
      ['好', 1],
    ] as const) {
      expect((await post('/vote/3101/comment/add', { voteId: 3101, content })).code).toBe(code)
    }
    // The two accepted comments are still waiting, so the total stays at 12.
    expect((await page(1)).total).toBe(12)
    await control('/activities/approveComments', { voteId: 3101 })
    // New comments are appended after the twelve earlier ones, so once approved they land on page
    // 2.
    expect((await page(2)).records.map((r) => r.content)).toContain('好')
  })
})

describe('questionnaires', () => {
  // The code must equal that of the resident's current community, or keepAnswers refuses the form
  // before looking at its answers.
  const answer = (entries: Array<[number, Array<Record<string, unknown>>]>) => ({
    code: 'TRV-CH01',
    id: 3102,
    surveyIssueDTOList: entries.map(([id, issueOptionDTOList]) => ({ id, issueOptionDTOList })),
  })
  // One valid entry per question, in question order. The refusal cases change a single entry, and
  // its position gives the number in the expected message: 9002 is question 2.
  const full: Array<[number, Array<Record<string, unknown>>]> = [
    [9001, [{ id: 90011, issueAnswer: '有' }]],
    [9002, [{ id: 90021 }, { id: 90023 }]],
    [9003, [{ id: 90031, issueAnswer: '多组织活动' }]],
    [9004, [{ id: 90041, imgUrls: 'http://x/p.png' }]],
    [9005, [{ id: 90051 }]],
  ]

  it.each([
    ['a required question empty', full.filter(([id]) => id !== 9002), '请填写第2题'],
    [
      'two options of a single choice',
      [[9001, [{ id: 90011 }, { id: 90012 }]], ...full.slice(1)],
      '第1题只能选一项',
    ],
    ['an option of another question', [[9001, [{ id: 90021 }]], ...full.slice(1)], '第1题选项不存在'],
    ['an empty picture', [...full.slice(0, 3), [9004, [{ id: 90041, imgUrls: '' }]], full[4]], '请填写第4题'],
  ] as const)('refuses %s', async (_name, entries, msg) => {
    // The cast is needed because the table is declared as const, which makes its rows read-only
    // and too narrow for the helper's parameter.
    const r = await post('/survey/submitSurvey', answer(entries as never))
    expect(r).toMatchObject({ code: 500, msg })
  })

  it('checks the community code, keeps the answers for the next load and refuses a second one', async () => {
    // This refusal must store nothing, otherwise the next submission would count as a repeat.
    expect((await post('/survey/submitSurvey', { ...answer(full), code: '' })).msg).toBe('社区编码错误')
    // Question 9003 is optional, so a form without it is accepted.
    expect((await post('/survey/submitSurvey', answer(full.filter(([id]) => id !== 9003)))).code).toBe(1)
    const d = (await get('/survey/getSurveyDetails', 'id=3102')).data as Record<string, unknown>
    expect(d.isSubmit).toBe(true)
    // Checks only the picture entry, to show that an answer is kept under its question and option
    // with its picture link.
    expect(d.residentAnswerList).toEqual(
      expect.arrayContaining([{ issueId: 9004, optionId: 90041, imgUrls: 'http://x/p.png' }]),
    )
    // The form is complete now, so only the earlier submission can cause the refusal.
    expect((await post('/survey/submitSurvey', answer(full))).msg).toBe('请勿重复提交')
    expect((await get('/survey/getSurveyDetails', 'id=3122')).msg).toBe('该问卷已结束')
  })
})

describe('sign-ups', () => {
  // Each activity fails one check of addRecord, which tests the start, the end, an earlier sign-up
  // and then the quota.
  it.each([
    ['full', 3131, '报名人数已满'],
    ['ended', 3133, '活动报名已结束'],
    ['not started', 3134, '活动尚未开始报名'],
    ['already made', 3135, '您已报名该活动'],
  ])('refuses one %s', async (_name, id, msg) => {
    expect(await post('/collectActivity/addRecord', { collectId: id })).toMatchObject({ code: 500, msg })
  })

  it('signs up once with the points', async () => {
    expect(await post('/collectActivity/addRecord', { collectId: 3103 })).toMatchObject({ code: 1, data: 10 })
    // A sign-up open to the whole area has no community, and the server writes that as the text 0.
    expect((await get('/collectActivity/findById', 'id=3103')).data).toMatchObject({
      isUsed: true,
      communityId: '0',
    })
    expect((await post('/collectActivity/addRecord', { collectId: 3103 })).msg).toBe('您已报名该活动')
  })
})

describe('quizzes', () => {
  // Each entry pairs a question id with the chosen option ids. The issueAnswer text is sent along,
  // but it is not kept for choice questions.
  const body = (entries: Array<[number, number[]]>) => ({
    code: 'TRV-CH01',
    id: 3104,
    answerIssueDTOList: entries.map(([id, opts]) => ({
      id,
      answerIssueOptionDTOList: opts.map((o) => ({ id: o, issueAnswer: 'x' })),
    })),
  })

  it('refuses a quiz at its limit with 30118 and an ended one with 300133', async () => {
    expect((await get('/answer/getAnswerDetails', 'id=3141')).code).toBe(30118)
    expect((await get('/answer/getAnswerDetails', 'id=3142')).code).toBe(300133)
  })

  it('grades on submission, refuses twice, and analyses only after', async () => {
    expect((await get('/answer/getAnswerAnalysis', 'id=3104')).code).toBe(500)
    // An incomplete quiz is refused as a whole and nothing is saved, so the full submission below
    // still counts as the first.
    expect((await post('/answer/submitAnswer', body([[9101, [91011]]]))).msg).toBe('请填写第2题')
    const ok = await post(
      '/answer/submitAnswer',
      body([
        [9101, [91011]],
        [9102, [91021, 91023]],
        [9103, [91032]],
      ]),
    )
    expect(ok.code).toBe(1)
    // This body is incomplete as well, but the check for an earlier submission runs first and
    // decides the message.
    expect((await post('/answer/submitAnswer', body([[9101, [91011]]]))).msg).toBe('请勿重复提交')
    const a = (await get('/answer/getAnswerAnalysis', 'id=3104')).data as Record<string, unknown>
    // Two of three questions are right at 10 points each, hence 20 of 30.
    expect(a).toMatchObject({ questionsCount: 3, trueQuestionsCount: 2, userIssuePoint: 20, totalPoint: 30 })
    expect((await get('/answer/getAnswerDetails', 'id=3104')).data).toMatchObject({ isSubmit: true })
  })
})
