// The community activities beyond their list records: what each vote, questionnaire, sign-up
// collection and answer quiz holds, and what the residents did with them. Each kind comes in each
// state (open, ended, not started, full, already done), community-level and city-wide, read and
// unread; `{peers}` in an address stands for the peers' own base URL.
import type { Activity } from '../model'

/**
 * Option ids are numbered from the activity id: vote 3111 holds 31111 to 31116. The `votes` map
 * stores these ids, so renumbering an option means changing the stored votes that name it, such as
 * 31142 in vote 3114.
 */
interface VoteOption {
  id: number
  itemName: string
  imageUrl: string
  voteTimes: number
}

interface VoteComment {
  id: number
  areaUserId: string
  nickname: string
  avatar: string
  content: string
  createTime: string
  approved: boolean
}

/**
 * The literal `kind` is what tells the four members of ActivityData apart, so a check on it
 * narrows the type to this shape.
 */
interface VoteData {
  kind: 1
  /** 1 single choice, 2 multiple choice */
  method: number
  introduction: string
  backMusic: string
  displayImage: string[]
  createTime: string
  items: VoteOption[]
  /** area user id → the option ids chosen */
  votes: Record<string, number[]>
  extraMsg: Record<string, string>
  /** points awarded for a vote */
  points: number
  comments: VoteComment[]
}

/**
 * Ids come from question(): the question's id times ten plus the option's position, so 90112 is
 * the second option of question 9011.
 */
interface QuestionOption {
  id: number
  issueOption: string
  /** quizzes: 0 the option is correct, 1 it is not */
  correctOption?: number
}

export interface Question {
  id: number
  /** 0 single, 1 multiple, 2 text, 3 picture */
  type: number
  issueTitle: string
  /** 0: must be answered */
  isRequired: number
  /**
   * Text and picture questions carry one option too, because a stored answer has to name an
   * `optionId`: the text answer to 9012 is filed under its sole option 90121.
   */
  options: QuestionOption[]
  /** quizzes: the explanation */
  analysis?: string
}

/**
 * One row names one question and one option; `answer` adds the typed text where the question takes
 * text.
 */
export interface StoredAnswer {
  issueId: number
  optionId: number
  answer?: string
  imgUrls?: string
}

/**
 * `answers` is keyed by area user id. A resident without a key has not answered, which is how 3121
 * counts as done for TRV-2001 while 3102 starts with nobody.
 */
export interface SurveyData {
  kind: 2
  description: string
  questions: Question[]
  answers: Record<string, StoredAnswer[]>
}

interface CollectData {
  kind: 3
  introduction: string
  displayUrl: string[]
  /**
   * The collection is full once `signedUp` is as long as this. Activity 3131 shows it with a limit
   * of 1 and one resident signed up.
   */
  limitNum: number
  /**
   * Goes with an empty `endTime` in the list record, as in 3132, so code reading the dates must
   * accept '' there.
   */
  isLongTerm: boolean
  clickBefore: string
  clickAfter: string
  createTime: string
  /** area user ids signed up */
  signedUp: string[]
  points: number
}

/**
 * Only quiz options built from a [text, correct] pair carry `correctOption`. A question whose
 * options are plain strings, such as 9104, has nothing to be marked against.
 */
export interface QuizData {
  kind: 4
  description: string
  questions: Question[]
  /** a load of this quiz is refused with this code (30118 limit reached, 300133 ended) */
  refuse?: { code: number; msg: string }
  /** points per right question */
  pointPerQuestion: number
  answers: Record<string, StoredAnswer[]>
}

/**
 * The `kind` of a detail equals the `activityType` of the list record with the same id; keep the
 * two in step when adding an activity.
 */
export type ActivityData = VoteData | SurveyData | CollectData | QuizData

/**
 * Both maps are keyed by activity id. An activity nobody has opened has no key in `readBy`, so a
 * lookup there can give undefined.
 */
export interface ActivityRecords {
  details: Record<number, ActivityData>
  /** area user ids that have opened each activity */
  readBy: Record<number, string[]>
}

/**
 * The three windows are fixed dates far apart, so the states hold without setting a clock: at any
 * time from May 2024 until June 2098 OPEN is running, ENDED is past and LATER is still to come.
 */
const OPEN = { startTime: '2024-05-01 09:00:00', endTime: '2099-12-31 18:00:00' }
const ENDED = { startTime: '2024-01-01 09:00:00', endTime: '2024-03-01 18:00:00' }
const LATER = { startTime: '2098-06-01 09:00:00', endTime: '2099-12-31 18:00:00' }

/**
 * The braces have no dollar sign, so `{peers}` stays in the string as plain text and has to be
 * replaced by the base URL before a client can load the picture.
 */
const cover = (n: number): string => `{peers}/__outside/home/cover/${n}.svg`

/** The list records the fixture adds to the area's activities. */
export function extraActivities(): Activity[] {
  // A null `communityId` makes the activity city-wide, and a number ties it to one community.
  // Spreading `when` copies the two times, so records sharing a window hold no common object.
  const a = (
    id: number,
    communityId: number | null,
    activityType: number,
    title: string,
    when: { startTime: string; endTime: string },
    areaCode = 'TRV',
  ): Activity => ({ id, areaCode, communityId, activityType, title, coverUrl: '', ...when })
  // Each id here has its detail in activityRecords(). The reverse does not hold: details 3101 to
  // 3104 belong to activities that this list does not add.
  return [
    a(3111, null, 1, '特锐维区十佳志愿者评选', OPEN),
    a(3112, 101, 1, '翠湖苑春季绿化方案投票', ENDED),
    a(3113, 101, 1, '翠湖苑新年灯饰投票', LATER),
    a(3114, null, 1, '特锐维区文明楼栋评选', OPEN),
    a(3121, null, 2, '特锐维区公共交通满意度调查', OPEN),
    a(3122, 101, 2, '翠湖苑物业服务年度问卷', ENDED),
    a(3131, 101, 3, '翠湖苑亲子读书会报名', OPEN),
    a(3132, null, 3, '特锐维区长期志愿者招募', { startTime: OPEN.startTime, endTime: '' }),
    a(3133, 101, 3, '翠湖苑元宵灯谜会报名', ENDED),
    a(3134, 101, 3, '翠湖苑中秋游园会报名', LATER),
    a(3135, null, 3, '特锐维区健康义诊报名', OPEN),
    a(3141, null, 4, '消防安全知识竞答', OPEN),
    a(3142, null, 4, '防诈骗知识竞答', ENDED),
  ]
}

/**
 * Plain string options make a survey question, and [text, correct] pairs make a quiz question,
 * with true stored as 0 and false as 1. Option ids run from id * 10 + 1, so 9101 gets 91011, 91012
 * and 91013. An eleventh option would get 91021, the first option id of question 9102.
 */
function question(
  id: number,
  type: number,
  issueTitle: string,
  isRequired: number,
  options: Array<string | [string, boolean]>,
  analysis?: string,
): Question {
  return {
    id,
    type,
    issueTitle,
    isRequired,
    analysis,
    options: options.map((o, i) =>
      typeof o === 'string'
        ? { id: id * 10 + i + 1, issueOption: o }
        : { id: id * 10 + i + 1, issueOption: o[0], correctOption: o[1] ? 0 : 1 },
    ),
  }
}

/**
 * `extra` is spread last, so a field given there replaces the default whole and lists are not
 * merged. Pass `firstItemId` for each vote: with the default of 1, two votes would share option
 * ids.
 */
function vote(method: number, items: string[], extra: Partial<VoteData> = {}, firstItemId = 1): VoteData {
  // The maps and lists are created on each call, so a vote recorded in one activity cannot show up
  // in another. Only the first option gets a picture, which leaves the others to show the case
  // without one.
  return {
    kind: 1,
    method,
    introduction: '<p>请选出您最支持的方案，<strong>每户一票</strong>。</p>',
    backMusic: '',
    displayImage: [cover(1)],
    createTime: '2024-05-01 09:00:00',
    items: items.map((itemName, i) => ({
      id: firstItemId + i,
      itemName,
      imageUrl: i === 0 ? cover(i + 2) : '',
      voteTimes: 0,
    })),
    votes: {},
    extraMsg: {},
    points: 0,
    comments: [],
    ...extra,
  }
}

const NAMES = [
  '老张',
  '李阿姨',
  '小陈',
  '王师傅',
  '刘老师',
  '赵大爷',
  '孙姐',
  '周叔',
  '吴奶奶',
  '郑哥',
  '钱阿姨',
  '冯老师',
]

/**
 * The index serves as the minute and the two-digit user suffix, so `n` must stay at 60 or below
 * for valid times. The day cycles from 10 to 27: i = 11 gives 2024-05-21T10:11:00. Ids restart at
 * 50000 on each call, so two votes with comments would repeat them.
 */
function comments(n: number): VoteComment[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 50000 + i,
    areaUserId: `TRV-90${String(i).padStart(2, '0')}`,
    nickname: NAMES[i % NAMES.length],
    avatar: '',
    content: `第${i + 1}条留言：支持这个方案`,
    createTime: `2024-05-${String(10 + (i % 18)).padStart(2, '0')}T10:${String(i).padStart(2, '0')}:00`,
    approved: true,
  }))
}

/**
 * The defaults describe a collection with free places and nobody signed up; callers override just
 * what makes their state differ.
 */
function collect(extra: Partial<CollectData> = {}): CollectData {
  return {
    kind: 3,
    introduction: '<p>欢迎居民踊跃报名参加。</p>',
    displayUrl: [cover(3)],
    limitNum: 50,
    isLongTerm: false,
    clickBefore: '',
    clickAfter: '',
    createTime: '2024-05-03 09:00:00',
    signedUp: [],
    points: 0,
    ...extra,
  }
}

/**
 * Built once when the module loads and passed by reference, so results of activityRecords() share
 * these question objects. Treat them as read-only, or a change would carry over into the next set
 * of records.
 */
const QUIZ_QUESTIONS: Question[] = [
  question(
    9101,
    0,
    '废旧电池属于哪类垃圾？',
    0,
    [
      ['有害垃圾', true],
      ['可回收物', false],
      ['厨余垃圾', false],
    ],
    '废旧电池含重金属，属于有害垃圾。',
  ),
  question(
    9102,
    1,
    '以下哪些属于可回收物？',
    0,
    [
      ['旧报纸', true],
      ['果皮', false],
      ['塑料瓶', true],
      ['餐巾纸', false],
    ],
    '旧报纸和塑料瓶可回收。',
  ),
  question(
    9103,
    0,
    '厨余垃圾应投放到哪种颜色的垃圾桶？',
    0,
    [
      ['绿色', true],
      ['红色', false],
      ['蓝色', false],
    ],
    '厨余垃圾投放绿色桶。',
  ),
  question(9104, 2, '您对垃圾分类还有什么建议？', 1, ['建议'], '开放题不计分。'),
]

/** Everything the activities hold at the start. */
export function activityRecords(): ActivityRecords {
  // Apart from the shared quiz questions, each call builds new objects, so a caller can record
  // votes, answers and sign-ups in its result and get the starting state back by calling again.
  return {
    details: {
      3101: vote(
        1,
        ['方案一：地面划线', '方案二：立体车库', '方案三：错时共享'],
        {
          backMusic: '{peers}/__outside/activity/music.wav',
          displayImage: [cover(1), cover(2), cover(3)],
          points: 5,
          comments: comments(12),
        },
        31011,
      ),
      3111: vote(2, ['张秀兰', '李建军', '王晓红', '陈国强', '刘美华', '赵志远'], { points: 0 }, 31111),
      3112: vote(1, ['方案甲', '方案乙'], {}, 31121),
      3113: vote(1, ['暖黄灯饰', '彩色灯饰'], {}, 31131),
      3114: vote(2, ['1栋', '3栋', '5栋'], { votes: { 'TRV-2001': [31142] } }, 31141),
      3102: {
        kind: 2,
        description: '为了解社区老人的养老需求，请您抽出几分钟填写。',
        questions: [
          question(9001, 0, '您家中是否有60岁以上老人？', 0, ['有', '没有']),
          question(9002, 1, '您希望社区提供哪些养老服务？', 0, ['助餐', '助浴', '日间照料', '健康讲座']),
          question(9003, 2, '您对社区养老服务还有什么建议？', 1, ['建议']),
          question(9004, 3, '请上传一张社区活动场地的照片', 1, ['照片']),
          question(9005, 0, '您愿意成为养老志愿者吗？', 0, ['愿意', '暂不']),
        ],
        answers: {},
      },
      3121: {
        kind: 2,
        description: '请为特锐维区的公共交通打分。',
        questions: [
          question(9011, 0, '您最常用的出行方式？', 0, ['公交', '地铁', '自驾']),
          question(9012, 2, '您的意见', 1, ['意见']),
        ],
        answers: {
          'TRV-2001': [
            { issueId: 9011, optionId: 90112 },
            { issueId: 9012, optionId: 90121, answer: '希望增加夜班车' },
          ],
        },
      },
      3122: {
        kind: 2,
        description: '年度物业服务评价。',
        questions: [question(9021, 0, '您对物业服务满意吗？', 0, ['满意', '一般', '不满意'])],
        answers: {},
      },
      3103: collect({ displayUrl: [cover(3), cover(4), cover(5)], points: 10, limitNum: 30 }),
      3131: collect({ limitNum: 1, signedUp: ['TRV-2004'] }),
      3132: collect({ isLongTerm: true, clickBefore: '我要参加', clickAfter: '已加入', limitNum: 100 }),
      3133: collect(),
      3134: collect(),
      3135: collect({ signedUp: ['TRV-2001'], points: 3 }),
      3104: {
        kind: 4,
        description: '答对一题得10分，完成答题可获得物质积分。',
        questions: QUIZ_QUESTIONS,
        pointPerQuestion: 10,
        answers: {},
      },
      3141: {
        kind: 4,
        description: '消防安全知识。',
        questions: [
          question(9201, 0, '火灾报警电话是？', 0, [
            ['119', true],
            ['110', false],
          ]),
        ],
        pointPerQuestion: 10,
        refuse: { code: 30118, msg: '' },
        answers: {},
      },
      3142: {
        kind: 4,
        description: '防诈骗知识。',
        questions: [
          question(9301, 0, '陌生来电要求转账应该？', 0, [
            ['挂断并报警', true],
            ['照做', false],
          ]),
        ],
        pointPerQuestion: 10,
        refuse: { code: 300133, msg: '' },
        answers: {},
      },
    },
    readBy: { 3111: ['TRV-2001'], 3121: ['TRV-2001'], 3135: ['TRV-2001'] },
  }
}
