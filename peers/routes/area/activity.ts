// The community activities on the area servers: the three lists and their counts, votes with
// comments, questionnaires, sign-up collections and answer quizzes with their grading. Each
// write checks what a real server would: the activity's time window, the resident's earlier
// entry, the options of that activity, and the quota.
import {
  type ActivityData,
  type Question,
  type QuizData,
  type StoredAnswer,
  type SurveyData,
} from '../../data/activities'
import type { Activity, AreaAccount } from '../../model'
import { fail, ok, raw } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'
import { currentPlace } from '../../state/places'
import {
  activityRecordsOf,
  activitySummary,
  hasEnded,
  notStarted,
  nowText,
  participants,
  visibleActivities,
} from '../../state/activities'
import { bodyOf, stringOrFiniteNumber } from '../../input'

/**
 * Stored links hold a marker in place of the server's address, filled in per request because the
 * address belongs to the running router. Every occurrence is replaced; text without the marker
 * passes unchanged.
 */
const withPeers = (peer: PeerContext, s: string): string => s.split('{peers}').join(peer.url)

/**
 * Bad paging values are corrected, not refused: a page that is missing, zero or not a number
 * becomes 1, a missing or zero size becomes 10, and sizes are held between 1 and 100. With 31 rows
 * at size 10 there are 4 pages, and page 4 is slice(30, 40), a single row. A page past the end has
 * no records but keeps the true total, and an empty list has 0 pages.
 */
function pageOf<T>(all: T[], q: Record<string, unknown>, pagesAsText = false) {
  const current = Math.max(1, Math.floor(Number(q.current)) || 1)
  const size = Math.min(100, Math.max(1, Math.floor(Number(q.size)) || 10))
  const pages = Math.ceil(all.length / size)
  return {
    records: all.slice((current - 1) * size, current * size),
    total: all.length,
    pages: pagesAsText ? String(pages) : pages,
    current,
    size,
  }
}

/**
 * The assertion is for the compiler only; call this just from area routes, where the router has
 * attached the account to the request.
 */
function account(req: PeerRequest): AreaAccount {
  return req.areaAccount!
}

/**
 * An activity counts as found only if its id, area and kind all match, so an id from another area
 * or of another kind looks the same as an unknown one. Ids are compared as text, which lets 3101
 * and "3101" both match.
 */
function find<K extends ActivityData['kind']>(
  peer: PeerContext,
  req: PeerRequest,
  id: unknown,
  kind: K,
): { activity: Activity; data: Extract<ActivityData, { kind: K }> } | undefined {
  const activity = peer.state.activities.find(
    (a) =>
      String(a.id) === stringOrFiniteNumber(id) && a.areaCode === req.areaCode && a.activityType === kind,
  )
  const data = activity ? activityRecordsOf(peer).details[activity.id] : undefined
  // The kind of the stored details is checked as well, because the cast below is not verified at
  // run time.
  if (!activity || !data || data.kind !== kind) return undefined
  return { activity, data: data as Extract<ActivityData, { kind: K }> }
}

/**
 * The list of readers is created on first use and holds each resident once, however often the page
 * is loaded.
 */
function markRead(peer: PeerContext, id: number, areaUserId: string): void {
  const list = (activityRecordsOf(peer).readBy[id] ??= [])
  if (!list.includes(areaUserId)) list.push(areaUserId)
}

/**
 * A null communityId means the activity is for the whole area.
 */
const scopeText = (a: Activity): string => (a.communityId === null ? '市区' : '社区')

/**
 * Correct options are included only when asked for, so a form being filled in does not reveal
 * them. In the stored data isRequired 0 means required and correctOption 0 means correct, which is
 * why a missing correctOption is sent as 1.
 */
function questionsOut(questions: Question[], optionsField: string, withAnswers: boolean) {
  return questions.map((q) => ({
    id: q.id,
    type: q.type,
    issueTitle: q.issueTitle,
    isRequired: q.isRequired,
    required: q.isRequired === 0,
    [optionsField]: q.options.map((o) =>
      withAnswers
        ? { id: o.id, issueOption: o.issueOption, correctOption: o.correctOption ?? 1 }
        : { id: o.id, issueOption: o.issueOption },
    ),
  }))
}

/** A questionnaire or quiz as its page loads it, with the resident's answers once submitted. */
function formOf(
  a: Activity,
  form: SurveyData | QuizData,
  areaUserId: string,
  [questionsField, optionsField, answersField]: [string, string, string],
): Record<string, unknown> {
  // Undefined until the resident submits. A form whose optional questions were all skipped stores
  // an empty array, which still counts as submitted.
  const answers = form.answers[areaUserId]
  return {
    id: a.id,
    title: a.title,
    description: form.description,
    isSubmit: !!answers,
    [questionsField]: questionsOut(form.questions, optionsField, false),
    [answersField]: answers ?? [],
  }
}

/**
 * A submitted entry after its shape has been made regular; the id stays as it was sent and is
 * turned into text at each comparison.
 */
interface AnswerEntry {
  id: unknown
  options: Array<Record<string, unknown>>
}

/**
 * Reads a submission's answers against the questions: every question's entry present once, in
 * any order; options of that question only; one option for a single choice; text and picture
 * answers not empty; required questions answered. Gives the answers to keep or the refusal.
 */
function checkAnswers(
  questions: Question[],
  list: unknown,
  optionsField: string,
): { answers: StoredAnswer[] } | { refusal: string } {
  if (!Array.isArray(list)) return { refusal: '答案格式错误' }
  // Malformed entries become empty ones instead of throwing: null turns into an entry without id
  // or options, which the checks below then handle.
  const entries: AnswerEntry[] = list.map((e) => {
    const r = e && typeof e === 'object' ? (e as Record<string, unknown>) : {}
    const opts = Array.isArray(r[optionsField]) ? (r[optionsField] as unknown[]) : []
    return {
      id: r.id,
      options: opts.map((o) => (o && typeof o === 'object' ? (o as Record<string, unknown>) : {})),
    }
  })
  // One unknown question refuses the whole submission.
  if (entries.some((e) => !questions.some((q) => String(q.id) === stringOrFiniteNumber(e.id))))
    return { refusal: '题目不存在' }
  const answers: StoredAnswer[] = []
  // Walks the questions, not the entries, so the number in a message is the question's place in
  // the form whatever order the client sent, and the first faulty question is the one reported.
  for (const [i, q] of questions.entries()) {
    const mine = entries.filter((e) => stringOrFiniteNumber(e.id) === String(q.id))
    if (mine.length > 1) return { refusal: `第${i + 1}题重复作答` }
    // A question with no entry and one with an empty option list are treated alike.
    const chosen = mine[0]?.options ?? []
    if (chosen.length === 0) {
      // 0 means required here; a skipped optional question stores nothing.
      if (q.isRequired === 0) return { refusal: `请填写第${i + 1}题` }
      continue
    }
    // Compared as text, so 90011 and "90011" in one entry count as the same option twice.
    const ids = chosen.map((o) => stringOrFiniteNumber(o.id))
    if (ids.some((id) => !q.options.some((o) => String(o.id) === id)))
      return { refusal: `第${i + 1}题选项不存在` }
    if (new Set(ids).size !== ids.length) return { refusal: `第${i + 1}题选项重复` }
    // Type 1 is the only type that allows several options.
    if (q.type !== 1 && chosen.length > 1) return { refusal: `第${i + 1}题只能选一项` }
    for (const o of chosen) {
      const optionId = Number(stringOrFiniteNumber(o.id))
      // Type 2 asks for text. Once its option is sent, the text may not be blank even if the
      // question is optional: three spaces trim to nothing and are refused.
      if (q.type === 2) {
        const answer = stringOrFiniteNumber(o.issueAnswer).trim()
        if (!answer) return { refusal: `请填写第${i + 1}题` }
        answers.push({ issueId: q.id, optionId, answer })
      } else if (q.type === 3) {
        // Type 3 asks for pictures and follows the same rule for its links.
        const imgUrls = stringOrFiniteNumber(o.imgUrls).trim()
        if (!imgUrls) return { refusal: `请填写第${i + 1}题` }
        answers.push({ issueId: q.id, optionId, imgUrls })
      } else answers.push({ issueId: q.id, optionId })
    }
  }
  // Reached only when every question passed, so the caller never stores part of a submission.
  return { answers }
}

/** A choice question is right when the chosen options are exactly its correct ones. */
function isRight(q: Question, answers: StoredAnswer[]): boolean {
  const chosen = new Set(answers.filter((a) => a.issueId === q.id).map((a) => a.optionId))
  // 0 marks a correct option.
  const correct = q.options.filter((o) => o.correctOption === 0).map((o) => o.id)
  // Equal size together with every correct id being chosen means the sets are identical. If two
  // options are correct, choosing one fails on size, and so does choosing both plus a third.
  return chosen.size === correct.length && correct.every((id) => chosen.has(id))
}

/**
 * Text and picture questions have no correct option, so they count neither towards the score nor
 * towards the number of questions.
 */
const graded = (quiz: QuizData): Question[] => quiz.questions.filter((q) => q.type === 0 || q.type === 1)

/** A short looping tone for the votes' background music. */
function toneWav(): Buffer {
  // 8000 samples at 8000 a second last one second, and 440 whole waves fit into it, so the end
  // meets the start without a click when looped.
  const rate = 8000
  const samples = rate
  // A 44-byte header followed by one byte per sample, 8044 bytes in all.
  const buf = Buffer.alloc(44 + samples)
  buf.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes: 8044 - 8 = 8036.
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  // Format 1 is uncompressed PCM, followed by one channel.
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  // Bytes per second equal the sample rate, since a mono 8-bit frame is a single byte.
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples, 40)
  // 8-bit WAV samples are unsigned with silence at 128, so a swing of 20 keeps values between 108
  // and 148, a quiet tone.
  for (let i = 0; i < samples; i++)
    buf[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate))
  return buf
}

/**
 * Saves the details itself but only returns the activity; the caller must add it to
 * state.activities, or find will not see it.
 */
function newActivity(
  peer: PeerContext,
  kind: number,
  areaCode: string,
  communityId: number | null,
  n: number,
): Activity {
  // Question and option ids are derived from this one: id 42 gives question 420 and options 4201
  // and 4202.
  const id = peer.nextId()
  const names = { 1: '投票', 2: '问卷', 3: '活动报名', 4: '答题' } as Record<number, string>
  const a: Activity = {
    id,
    areaCode,
    communityId,
    activityType: kind,
    title: `社区${names[kind]}第${n}期`,
    startTime: '2024-05-01 09:00:00',
    endTime: '2099-12-31 18:00:00',
    coverUrl: '',
  }
  // Serves as the only question of a new questionnaire or quiz; just one of the two is stored per
  // call, so no two activities share it.
  const q: Question = {
    id: id * 10,
    type: 0,
    issueTitle: '您是否参加？',
    isRequired: 0,
    options: [
      { id: id * 100 + 1, issueOption: '是', correctOption: 0 },
      { id: id * 100 + 2, issueOption: '否', correctOption: 1 },
    ],
  }
  // Details for all four kinds are built and one is picked by number, so kind must be 1 to 4; the
  // control that calls this checks it first.
  const details: Record<number, ActivityData> = {
    1: {
      kind: 1,
      method: 1,
      introduction: '<p>请投票</p>',
      backMusic: '',
      displayImage: [],
      createTime: a.startTime,
      items: [
        { id: id * 100 + 1, itemName: '赞成', imageUrl: '', voteTimes: 0 },
        { id: id * 100 + 2, itemName: '反对', imageUrl: '', voteTimes: 0 },
      ],
      votes: {},
      extraMsg: {},
      points: 0,
      comments: [],
    },
    2: { kind: 2, description: '', questions: [q], answers: {} },
    3: {
      kind: 3,
      introduction: '<p>欢迎报名</p>',
      displayUrl: [],
      limitNum: 100,
      isLongTerm: false,
      clickBefore: '',
      clickAfter: '',
      createTime: a.startTime,
      signedUp: [],
      points: 0,
    },
    4: { kind: 4, description: '', questions: [q], pointPerQuestion: 10, answers: {} },
  }
  activityRecordsOf(peer).details[id] = details[kind]
  return a
}

export function register(peer: PeerContext): void {
  /** A submission of a questionnaire or quiz: the resident's community code, once, checked answers. */
  const keepAnswers = (
    req: PeerRequest,
    form: SurveyData | QuizData,
    list: unknown,
    optionsField: string,
  ) => {
    // The checks run in a fixed order: community code, earlier submission, then the answers. A
    // repeat is therefore reported as a repeat even when its answers are faulty.
    const acc = account(req)
    // A resident without a current place cannot submit, whatever code is sent.
    const place = currentPlace(peer, acc)
    if (!place || stringOrFiniteNumber(bodyOf(req).code) !== place.community.code)
      return fail(500, '社区编码错误')
    if (form.answers[acc.areaUserId]) return fail(500, '请勿重复提交')
    const checked = checkAnswers(form.questions, list, optionsField)
    if ('refusal' in checked) return fail(500, checked.refusal)
    // The single write of the whole path, made after every check has passed. It also blocks any
    // later submission by this resident.
    form.answers[acc.areaUserId] = checked.answers
    return ok()
  }

  // ---- lists ----
  const list = (path: string, kind: number, pagesAsText = false) =>
    peer.area('GET', path, (req) => {
      const acc = account(req)
      // Every visible row is summarised before paging, so the total covers the whole list and not
      // just one page.
      const rows = visibleActivities(peer, req.areaCode, req.query.communityId, kind).map((a) =>
        activitySummary(peer, a, acc.areaUserId),
      )
      return ok(pageOf(rows, req.query, pagesAsText))
    })
  list('/api/mini-program/vote/page', 1)
  // this server writes its page count as text
  list('/api/mini-program/survey/page', 2, true)
  list('/api/mini-program/collectActivity/page', 3)
  list('/api/mini-program/answer/page', 4)

  // ---- votes ----
  peer.area('GET', '/api/mini-program/vote/items', (req) => {
    const found = find(peer, req, req.query.voteIds, 1)
    // An unknown vote answers with an empty list, unlike the other detail routes, which fail.
    if (!found) return ok([])
    const { activity: a, data: v } = found
    const me = account(req).areaUserId
    markRead(peer, a.id, me)
    // The ids this resident chose, or undefined before voting; isVoted, record and voteExtra all
    // follow from it.
    const mine = v.votes[me]
    return ok([
      {
        id: a.id,
        personTimes: participants(v),
        isVoted: mine ? 1 : 0,
        // the server writes the chosen ids as texts
        record: mine ? mine.map(String) : [],
        voteItems: v.items.map((i) => ({ ...i, imageUrl: withPeers(peer, i.imageUrl) })),
        // the element's own title is the list's; the vote's is the one shown
        title: `${a.title}（列表）`,
        voteExtra: mine ? { extraMsg: v.extraMsg[me] ?? '' } : null,
        vote: {
          id: a.id,
          title: a.title,
          scope: scopeText(a),
          method: v.method,
          introduction: v.introduction,
          startTime: a.startTime,
          endTime: a.endTime,
          createTime: v.createTime,
          displayImage: v.displayImage.map((s) => withPeers(peer, s)).join(','),
          backMusic: withPeers(peer, v.backMusic),
        },
      },
    ])
  })

  peer.area('POST', '/api/mini-program/vote/:id/voting', (req) => {
    const b = bodyOf(req)
    // The id is sent twice, in the path and in the body, and the two must agree.
    if (stringOrFiniteNumber(b.voteId) !== req.params.id) return fail(500, '投票不存在')
    const found = find(peer, req, req.params.id, 1)
    if (!found) return fail(500, '投票不存在')
    const { activity: a, data: v } = found
    const me = account(req).areaUserId
    // Time window and earlier vote come before the choice, so an ended vote says so whatever
    // options were sent.
    if (notStarted(a)) return fail(500, '投票尚未开始')
    if (hasEnded(a)) return fail(500, '投票已结束')
    if (v.votes[me]) return fail(500, '您已投过票')
    // A value that is not an array is treated as nothing chosen.
    const ids = Array.isArray(b.voteItemIds) ? b.voteItemIds.map(stringOrFiniteNumber) : []
    if (ids.length === 0) return fail(500, '请选择投票选项')
    if (ids.length > 4) return fail(500, '最多可选4项')
    // Method 1 is a single-choice vote.
    if (v.method === 1 && ids.length > 1) return fail(500, '该投票为单选')
    // Without this, the loop below would raise the same option's counter twice for one resident.
    if (new Set(ids).size !== ids.length) return fail(500, '投票选项重复')
    const items = ids.map((id) => v.items.find((i) => String(i.id) === id))
    // All ids must belong to this vote before any counter moves, so a refused vote changes
    // nothing.
    if (items.some((i) => !i)) return fail(500, '投票选项不存在')
    for (const i of items) i!.voteTimes++
    // Keeps the option's own numeric ids instead of the texts that were sent. The entry's presence
    // is also what blocks a second vote.
    v.votes[me] = items.map((i) => i!.id)
    const extra =
      b.voteExtra && typeof b.voteExtra === 'object' ? (b.voteExtra as Record<string, unknown>) : {}
    v.extraMsg[me] = stringOrFiniteNumber(extra.extraMsg)
    return ok(v.points)
  })

  peer.area('POST', '/api/mini-program/vote/:id/comment/add', (req) => {
    const b = bodyOf(req)
    if (stringOrFiniteNumber(b.voteId) !== req.params.id) return fail(500, '投票不存在')
    const found = find(peer, req, req.params.id, 1)
    if (!found) return fail(500, '投票不存在')
    const content = stringOrFiniteNumber(b.content).trim()
    // Counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts as 1
    // where length would say 2. Spaces at both ends were trimmed before.
    const length = Array.from(content).length
    if (length < 1 || length > 30) return fail(500, '留言需为1-30个字')
    const acc = account(req)
    // Stored unapproved, so it stays out of the comment pages until the approveComments control is
    // called for this vote.
    found.data.comments.push({
      id: peer.nextId(),
      areaUserId: acc.areaUserId,
      nickname: acc.realName,
      avatar: acc.avatar,
      content,
      createTime: nowText().replace(' ', 'T'),
      approved: false,
    })
    return ok()
  })

  peer.area('GET', '/api/mini-program/vote/:id/comment/page', (req) => {
    const found = find(peer, req, req.params.id, 1)
    if (!found || stringOrFiniteNumber(req.query.voteId) !== req.params.id) return fail(500, '投票不存在')
    // Filtering comes before paging, so waiting comments do not show up in the total either. Only
    // display fields are copied, leaving out the author's area user id and the approval flag.
    const shown = found.data.comments
      .filter((c) => c.approved)
      .map((c) => ({
        id: c.id,
        nickname: c.nickname,
        avatar: c.avatar,
        content: c.content,
        createTime: c.createTime,
      }))
    // no page size is sent: the server's own is 10
    return ok(pageOf(shown, { current: req.query.current, size: 10 }))
  })

  // test knob: the comments waiting for review of one vote ({ voteId }) become visible
  peer.control('POST', '/activities/approveComments', (req) => {
    // Looks the vote up by id alone, without the area check that find makes.
    const d = activityRecordsOf(peer).details[Number(stringOrFiniteNumber(bodyOf(req).voteId))]
    if (!d || d.kind !== 1) return fail(404, 'no such vote')
    let n = 0
    for (const c of d.comments) {
      // Comments approved earlier are skipped, so the answer counts only the new ones and a second
      // call gives 0.
      if (c.approved) continue
      c.approved = true
      n++
    }
    return ok({ approved: n })
  })

  // ---- questionnaires ----
  peer.area('GET', '/api/mini-program/survey/getSurveyDetails', (req) => {
    const found = find(peer, req, req.query.id, 2)
    if (!found) return fail(500, '问卷不存在')
    const { activity: a, data: s } = found
    // The window is checked before markRead, so a refused load leaves the questionnaire unread.
    if (notStarted(a)) return fail(500, '问卷尚未开始')
    if (hasEnded(a)) return fail(500, '该问卷已结束')
    const me = account(req).areaUserId
    markRead(peer, a.id, me)
    // The names go in the order formOf unpacks them: questions, options, answers.
    return ok(formOf(a, s, me, ['surveyIssueList', 'issueOptionList', 'residentAnswerList']))
  })

  peer.area('POST', '/api/mini-program/survey/submitSurvey', (req) => {
    const b = bodyOf(req)
    const found = find(peer, req, b.id, 2)
    if (!found) return fail(500, '问卷不存在')
    const { activity: a, data: s } = found
    if (hasEnded(a) || notStarted(a)) return fail(500, '该问卷不在作答时间内')
    return keepAnswers(req, s, b.surveyIssueDTOList, 'issueOptionDTOList')
  })

  // ---- sign-up collections ----
  peer.area('GET', '/api/mini-program/collectActivity/findById', (req) => {
    const found = find(peer, req, req.query.id, 3)
    if (!found) return fail(500, '活动不存在')
    const { activity: a, data: c } = found
    const me = account(req).areaUserId
    markRead(peer, a.id, me)
    // An activity for the whole area has no matching community, so its name is sent empty and its
    // id as the text 0.
    const community = peer.state.communities.find((x) => x.id === a.communityId)
    return ok({
      id: a.id,
      title: a.title,
      introduction: c.introduction,
      scope: scopeText(a),
      communityId: a.communityId === null ? '0' : String(a.communityId),
      communityName: community?.name ?? '',
      limitNum: c.limitNum,
      isLongTerm: c.isLongTerm,
      isUsed: c.signedUp.includes(me),
      clickBefore: c.clickBefore,
      clickAfter: c.clickAfter,
      endTime: a.endTime,
      createTime: c.createTime,
      displayUrl: c.displayUrl.map((s) => withPeers(peer, s)).join(','),
    })
  })

  peer.area('POST', '/api/mini-program/collectActivity/addRecord', (req) => {
    const found = find(peer, req, bodyOf(req).collectId, 3)
    if (!found) return fail(500, '活动不存在')
    const { activity: a, data: c } = found
    const me = account(req).areaUserId
    if (notStarted(a)) return fail(500, '活动尚未开始报名')
    // A long-term activity ignores its end time but still has to have started.
    if (!c.isLongTerm && hasEnded(a)) return fail(500, '活动报名已结束')
    // Checked before the quota, so a resident who already has a place is told that, even when the
    // activity is full.
    if (c.signedUp.includes(me)) return fail(500, '您已报名该活动')
    // With a limit of 100, the 100th sign-up passes because 99 are stored, and the 101st is
    // refused.
    if (c.signedUp.length >= c.limitNum) return fail(500, '报名人数已满')
    c.signedUp.push(me)
    return ok(c.points)
  })

  // ---- answer quizzes ----
  peer.area('GET', '/api/mini-program/answer/getAnswerDetails', (req) => {
    const found = find(peer, req, req.query.id, 4)
    if (!found) return fail(500, '答题不存在')
    const { activity: a, data: quiz } = found
    const me = account(req).areaUserId
    const answers = quiz.answers[me]
    // A resident who has already submitted gets past the daily limit and can reload the quiz with
    // the answers.
    if (quiz.refuse?.code === 30118 && !answers) return fail(30118, quiz.refuse.msg || '今日答题次数已达上限')
    // Being ended or outside the window applies to everyone, including those who have submitted.
    // The stored message wins over the default text.
    if (quiz.refuse?.code === 300133 || hasEnded(a) || notStarted(a))
      return fail(300133, quiz.refuse?.msg || '答题已结束')
    markRead(peer, a.id, me)
    return ok(formOf(a, quiz, me, ['answerIssueList', 'answerIssueOptionList', 'answerUserRecordList']))
  })

  peer.area('POST', '/api/mini-program/answer/submitAnswer', (req) => {
    const b = bodyOf(req)
    const found = find(peer, req, b.id, 4)
    if (!found) return fail(500, '答题不存在')
    const { activity: a, data: quiz } = found
    // Any stored refusal blocks submission, whichever code it carries.
    if (quiz.refuse || hasEnded(a) || notStarted(a)) return fail(300133, '答题已结束')
    return keepAnswers(req, quiz, b.answerIssueDTOList, 'answerIssueOptionDTOList')
  })

  peer.area('GET', '/api/mini-program/answer/getAnswerAnalysis', (req) => {
    const found = find(peer, req, req.query.id, 4)
    if (!found) return fail(500, '答题不存在')
    const { activity: a, data: quiz } = found
    const answers = quiz.answers[account(req).areaUserId]
    // The correct options go out only after the resident has submitted. The time window is not
    // checked here, so the result stays readable once the quiz has ended.
    if (!answers) return fail(500, '请先完成答题')
    const questions = graded(quiz)
    const right = questions.filter((q) => isRight(q, answers)).length
    const chosenIn = (q: Question) =>
      answers.filter((x) => x.issueId === q.id).map((x) => ({ optionId: x.optionId }))
    // With three graded questions, two of them right and 10 points each, this gives 20 of 30
    // points and a userMaterialPoint of 4.
    return ok({
      title: a.title,
      questionsCount: questions.length,
      trueQuestionsCount: right,
      userIssuePoint: right * quiz.pointPerQuestion,
      totalPoint: questions.length * quiz.pointPerQuestion,
      userMaterialPoint: right * 2,
      myAnswerList: questions.flatMap(chosenIn),
      answerIssueList: questions.map((q) => ({
        ...questionsOut([q], 'answerIssueOptionList', true)[0],
        analysis: q.analysis ?? '',
        myAnswerList: chosenIn(q),
      })),
    })
  })

  // ---- test knobs ----
  // adds `count` open activities of a kind ({ kind, count, areaCode?, communityId? }); gives their ids
  peer.control('POST', '/activities/add', (req) => {
    const b = bodyOf(req)
    const kind = Number(b.kind)
    // Text or a negative number gives 0, 2.9 gives 2 and 5000 gives 1000.
    const count = Math.min(1000, Math.max(0, Math.floor(Number(b.count)) || 0))
    // newActivity picks names and details by this number, so any other kind has to stop here.
    if (![1, 2, 3, 4].includes(kind)) return fail(400, 'kind 1 to 4')
    const areaCode = stringOrFiniteNumber(b.areaCode) || 'TRV'
    // Null must stay null, the mark of an activity for the whole area; Number(null) would turn it
    // into community 0.
    const communityId = b.communityId === undefined || b.communityId === null ? null : Number(b.communityId)
    // The number in the titles starts at 1 on every call, so two calls can produce equal titles;
    // the ids still tell them apart.
    const added = Array.from({ length: count }, (_, i) =>
      newActivity(peer, kind, areaCode, communityId, i + 1),
    )
    // The details are already stored at this point, so the new activities can be opened as soon as
    // they are listed.
    peer.state.activities.push(...added)
    return ok({ ids: added.map((a) => a.id) })
  })

  // The tone is built anew for each request and nothing is cached.
  peer.plain('GET', '/__outside/activity/music.wav', () => raw(200, toneWav(), 'audio/wav'))
}
