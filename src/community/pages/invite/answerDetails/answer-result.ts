// The answer analysis: each question graded for display from the resident's chosen options and
// the correct ones, and the marks of each option. Ids compare as texts and as sets, so a repeated
// choice counts once and can never make a wrong answer right.
import { asNumber, asRecord, asText, readList, readRecords } from '@/utils/readList'

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G'] as const

/** The letter of the option at a position; none from the 8th on. */
export const letterAt = (i: number): string => LETTERS[i] ?? ''

interface GradedOption {
  letter: string
  text: string
  checked: boolean
  rightBg: boolean
  wrongBg: boolean
  rightMark: boolean
  wrongMark: boolean
}

export interface GradedQuestion {
  issueTitle: string
  typeLabel: string
  analysis: string
  /** the question counts as right */
  answer: boolean
  correctLetters: string
  myLetters: string
  options: GradedOption[]
}

export interface Analysis {
  title: string
  questionsCount: string
  trueCount: number
  wrongCount: number
  score: number
  totalPoint: string
  points: number
  questions: GradedQuestion[]
}

const idsOf = (records: unknown): Set<string> =>
  new Set(
    readRecords(records, { optionId: 'id' })
      .map((r) => String(r.optionId))
      .filter((id) => id !== ''),
  )

/** Right when the chosen set equals the correct set (none chosen is right only with none correct). */
function isRightAnswer(chosen: ReadonlySet<string>, correct: ReadonlySet<string>): boolean {
  if (chosen.size !== correct.size) return false
  for (const id of chosen) if (!correct.has(id)) return false
  return true
}

export function gradeQuestion(q: Record<string, unknown>, allChosen: ReadonlySet<string>): GradedQuestion {
  const type = asNumber(q.type)
  // a question without a type is labelled single choice, but only type 0 is marked as one
  const single = type === 0
  const singleLabel = single || q.type === undefined || q.type === null || q.type === ''
  const multiple = type === 1
  const chosen = idsOf(q.myAnswerList)
  const options = readRecords(q.answerIssueOptionList, { id: 'id', issueOption: 'text' })
  const correct = new Set(options.filter((o) => asNumber(o.correctOption) === 0).map((o) => String(o.id)))
  const graded = options.map((o, i): GradedOption => {
    const isCorrect = asNumber(o.correctOption) === 0
    const isWrong = asNumber(o.correctOption) === 1
    const checked = chosen.has(String(o.id))
    const rightBg = isCorrect && (single || checked)
    return {
      letter: letterAt(i),
      text: o.issueOption,
      checked,
      rightBg,
      wrongBg: !rightBg && isWrong && checked,
      wrongMark: checked && !isCorrect,
      rightMark: single ? isCorrect : multiple ? isCorrect && checked : false,
    }
  })
  return {
    issueTitle: asText(q.issueTitle),
    typeLabel: singleLabel ? '【单选】' : '【多选】',
    analysis: asText(q.analysis),
    answer: isRightAnswer(chosen, correct),
    correctLetters: options.map((o, i) => (correct.has(String(o.id)) ? letterAt(i) : '')).join(''),
    myLetters: options.map((o, i) => (allChosen.has(String(o.id)) ? letterAt(i) : '')).join(''),
    options: graded,
  }
}

const EMPTY_QUESTION: GradedQuestion = {
  issueTitle: '',
  typeLabel: '【单选】',
  analysis: '',
  answer: false,
  correctLetters: '',
  myLetters: '',
  options: [],
}

export function analyse(data: unknown): Analysis {
  const d = asRecord(data) ?? {}
  const allChosen = idsOf(d.myAnswerList)
  const questions = readList(d.answerIssueList).map((q) => gradeQuestion(q, allChosen))
  const count = asNumber(d.questionsCount)
  const right = asNumber(d.trueQuestionsCount) ?? 0
  const wrong = count === undefined ? 0 : count - right
  return {
    title: asText(d.title),
    questionsCount: count === undefined ? '' : String(count),
    trueCount: right,
    wrongCount: Number.isFinite(wrong) ? wrong : 0,
    score: asNumber(d.userIssuePoint) ?? 0,
    totalPoint: asText(d.totalPoint),
    points: asNumber(d.userMaterialPoint) ?? 0,
    questions: questions.length ? questions : [EMPTY_QUESTION],
  }
}
