// The question form of the questionnaire and the answer quiz: reading the questions, marking
// options, the required check and the answer body. The quiz has no picture question and shows
// a question of an unknown type by its title alone; a questionnaire shows one as a picture question.
import type { Id } from '@/api/types'
import { asNumber, asText, readList, readRecords } from '@/utils/readList'

interface FormOption {
  id: Id
  issueOption: string
  /** marked (choice), or the typed text on a text question's first option */
  value: boolean | string
}

export interface FormQuestion {
  id: Id
  kind: QuestionKind
  issueTitle: string
  /** `isRequired` 0: it must be answered */
  mustAnswer: boolean
  /** `required`: the red star */
  star: boolean
  options: FormOption[]
  /** picture question: the picture addresses joined with "|" */
  imgUrls: string
}

type QuestionKind = 'single' | 'multiple' | 'text' | 'picture' | 'title'

export interface FormFlavour {
  /** the field holding a question's options */
  optionsField: 'issueOptionList' | 'answerIssueOptionList'
  /** the questionnaire has picture questions; the quiz has none */
  pictures: boolean
}

export const SURVEY_FORM: FormFlavour = { optionsField: 'issueOptionList', pictures: true }
export const QUIZ_FORM: FormFlavour = { optionsField: 'answerIssueOptionList', pictures: false }

function questionKind(type: unknown, flavour: FormFlavour): QuestionKind {
  const n = asNumber(type)
  if (n === 0) return 'single'
  if (n === 1) return 'multiple'
  if (n === 2) return 'text'
  return flavour.pictures ? 'picture' : 'title'
}

const isZero = (v: unknown): boolean => asNumber(v) === 0

export function readQuestions(list: unknown, flavour: FormFlavour): FormQuestion[] {
  return readList(list).map((q) => ({
    id: asText(q.id),
    kind: questionKind(q.type, flavour),
    issueTitle: asText(q.issueTitle),
    mustAnswer: isZero(q.isRequired),
    star: q.required === true || q.required === 1 || q.required === '1' || q.required === 'true',
    options: readRecords(q[flavour.optionsField], { id: 'id', issueOption: 'text' }).map((o) => ({
      id: o.id,
      issueOption: o.issueOption,
      value: false,
    })),
    imgUrls: '',
  }))
}

/** A single-choice tap: only the tapped option marked (a second tap keeps it). */
export function radioCheck(q: FormQuestion, optionIndex: number): void {
  q.options.forEach((o, i) => (o.value = i === optionIndex))
}

/** A multiple-choice tap toggles the option. */
export function checkboxCheck(q: FormQuestion, optionIndex: number): void {
  const o = q.options[optionIndex]
  if (o) o.value = !o.value
}

const isMarked = (o: FormOption): boolean => (typeof o.value === 'string' ? o.value.trim() !== '' : o.value)

function isAnswered(q: FormQuestion): boolean {
  return q.kind === 'picture' ? q.imgUrls !== '' : q.options.some(isMarked)
}

/** The number (from 1) of the first required question left empty, or 0 when none. */
export function firstMissing(questions: readonly FormQuestion[]): number {
  const i = questions.findIndex((q) => q.mustAnswer && !isAnswered(q))
  return i + 1
}

export interface AnswerOption {
  id: Id
  issueAnswer?: string
  imgUrls?: string
}

/**
 * Each question's answer entries. A questionnaire's text and picture answers travel as one
 * entry under the first option; a quiz sends every marked option, its text for a text question.
 */
export function answerOptions(q: FormQuestion, flavour: FormFlavour): AnswerOption[] {
  const first = q.options[0]
  if (q.kind === 'picture') return first && q.imgUrls ? [{ id: first.id, imgUrls: q.imgUrls }] : []
  if (q.kind === 'text' && flavour.pictures) {
    const text = first && typeof first.value === 'string' ? first.value : ''
    return first && text.trim() ? [{ id: first.id, issueAnswer: text }] : []
  }
  return q.options
    .filter(isMarked)
    .map((o) => ({ id: o.id, issueAnswer: typeof o.value === 'string' ? o.value : o.issueOption }))
}

/** The resident's stored answers: option ids, and the records for their texts. */
export interface CheckedList {
  list: string[]
  text: Array<{ optionId: string; answer: string }>
}

export function storedAnswers(records: unknown): CheckedList {
  const rows = readRecords(records, { optionId: 'id', answer: 'text' })
  return {
    list: rows.map((r) => String(r.optionId)),
    text: rows.map((r) => ({ optionId: String(r.optionId), answer: r.answer })),
  }
}

/** The text of a stored text answer by its option id ("" when none). */
export function getValue(checked: CheckedList, optionId: Id): string {
  return checked.text.find((t) => t.optionId === String(optionId))?.answer ?? ''
}

/** What a submission just sent, read back as the stored answers of a submitted form. */
export function sentAnswers(questions: readonly FormQuestion[], flavour: FormFlavour): CheckedList {
  const sent = questions.flatMap((q) => answerOptions(q, flavour))
  return {
    list: sent.map((o) => String(o.id)),
    text: sent.map((o) => ({ optionId: String(o.id), answer: o.issueAnswer ?? '' })),
  }
}

/** Stored pictures of a submitted questionnaire onto its picture questions. */
export function applyStoredPictures(questions: FormQuestion[], records: unknown): void {
  for (const a of readRecords(records, { issueId: 'id', imgUrls: 'text' })) {
    for (const q of questions)
      if (q.kind === 'picture' && String(q.id) === String(a.issueId)) q.imgUrls = a.imgUrls
  }
}

export const REPEAT_TEXT = '请勿重复提交'
export const missingText = (n: number): string => `请填写第${n}题`

/** The detail request: `code` only for a certified house, left out otherwise. */
export function detailFields(
  id: string,
  certified: boolean,
  communityCode: string,
): { id: string; code?: string } {
  return certified ? { id, code: communityCode } : { id }
}

/** A failure whose message holds a character above U+00FF (every server message in Chinese). */
export function hasWideText(e: unknown): boolean {
  const msg = typeof e === 'object' && e !== null ? (e as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && Array.from(msg).some((ch) => (ch.codePointAt(0) ?? 0) > 0xff)
}

/** The text the quiz's empty view prepares for a refused load (30118, 300133), else null. */
export function quizRefusalText(e: unknown): string | null {
  const err = typeof e === 'object' && e !== null ? (e as { code?: unknown; msg?: unknown }) : {}
  const msg = typeof err.msg === 'string' ? err.msg : ''
  if (err.code === 30118) return msg || '此答题已达上限，下次再来吧'
  if (err.code === 300133) return msg || '非常抱歉，答题已结束'
  return null
}
