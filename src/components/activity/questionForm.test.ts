/*
 * Follows the question form from raw records to the answer body: readQuestions builds the
 * questions, taps or direct writes fill them in, and the required check or the answer builders
 * read the result. Marks live on the question objects themselves, so a test that changes them
 * reads its own set. The same raw type can mean different things under SURVEY_FORM and QUIZ_FORM.
 * The last groups cover stored answers, the detail request and failure texts.
 */
import { describe, expect, it } from 'vitest'
import {
  answerOptions,
  applyStoredPictures,
  checkboxCheck,
  detailFields,
  firstMissing,
  getValue,
  hasWideText,
  QUIZ_FORM,
  quizRefusalText,
  radioCheck,
  readQuestions,
  sentAnswers,
  storedAnswers,
  SURVEY_FORM,
  type FormQuestion,
} from './questionForm'

/**
 * Builds a raw question whose option ids come from its own id, so question 3 has 31, 32 and so on,
 * and an expected id tells which question it belongs to. Here isRequired 0 means that an answer is
 * needed, and `required` is kept in step with it.
 */
const q = (id: number, type: number, isRequired: number, n = 2, field = 'issueOptionList') => ({
  id,
  type,
  issueTitle: `q${id}`,
  isRequired,
  required: isRequired === 0,
  [field]: Array.from({ length: n }, (_, i) => ({ id: id * 10 + i + 1, issueOption: `o${i + 1}` })),
})

/**
 * Questions 1, 2, 4 and 5 must be answered; 3 and 6 may stay empty. Each call returns fresh,
 * unmarked questions.
 */
function survey(): FormQuestion[] {
  return readQuestions(
    [q(1, 0, 0), q(2, 1, 0), q(3, 2, 1, 1), q(4, 3, 0, 1), q(5, 0, 0), q(6, 9, 1, 1)],
    SURVEY_FORM,
  )
}

describe('reading questions', () => {
  it('names each kind; an unknown type is a picture question in a questionnaire and a title in a quiz', () => {
    expect(survey().map((x) => x.kind)).toEqual([
      'single',
      'multiple',
      'text',
      'picture',
      'single',
      'picture',
    ])
    const quiz = readQuestions(
      [q(1, 2, 0, 1, 'answerIssueOptionList'), q(2, 3, 1, 1, 'answerIssueOptionList')],
      QUIZ_FORM,
    )
    expect(quiz.map((x) => x.kind)).toEqual(['text', 'title'])
    // Fails if the options were read from the questionnaire's field, which these records lack.
    expect(quiz[0].options).toHaveLength(1)
    expect(survey()[0]).toMatchObject({ mustAnswer: true, star: true })
    expect(survey()[2]).toMatchObject({ mustAnswer: false, star: false })
  })

  it('marks: single moves and stays, multiple toggles', () => {
    const [single, multiple] = survey()
    radioCheck(single, 0)
    radioCheck(single, 1)
    // radioCheck sets each option by comparing its index, so a repeated tap keeps the mark instead
    // of clearing it.
    radioCheck(single, 1)
    expect(single.options.map((o) => o.value)).toEqual([false, true])
    checkboxCheck(multiple, 0)
    checkboxCheck(multiple, 1)
    checkboxCheck(multiple, 0)
    expect(multiple.options.map((o) => o.value)).toEqual([false, true])
  })
})

describe('the required check', () => {
  it('the 2nd and the 5th left empty: the 2nd is named', () => {
    const qs = survey()
    radioCheck(qs[0], 0)
    qs[3].imgUrls = 'http://p/1.png'
    // The first gap is at index 1, so 1 + 1 gives 2. With no gap left, findIndex returns -1 and
    // the result is 0.
    expect(firstMissing(qs)).toBe(2)
    checkboxCheck(qs[1], 1)
    expect(firstMissing(qs)).toBe(5)
    radioCheck(qs[4], 0)
    expect(firstMissing(qs)).toBe(0)
  })

  it('a picture uploaded and then removed no longer counts', () => {
    const qs = survey()
    radioCheck(qs[0], 0)
    checkboxCheck(qs[1], 0)
    radioCheck(qs[4], 0)
    // A picture question is judged by imgUrls alone, so emptying that field is enough to make
    // question 4 missing again.
    qs[3].imgUrls = 'http://p/1.png'
    expect(firstMissing(qs)).toBe(0)
    qs[3].imgUrls = ''
    expect(firstMissing(qs)).toBe(4)
  })

  it('a required text with only blanks is empty', () => {
    const [t] = readQuestions([q(1, 2, 0, 1)], SURVEY_FORM)
    t.options[0].value = '   '
    expect(firstMissing([t])).toBe(1)
    t.options[0].value = '有'
    expect(firstMissing([t])).toBe(0)
  })
})

describe('answer bodies', () => {
  it('a questionnaire: marked options with their texts, text and picture under the first option, empty lists', () => {
    const qs = survey()
    radioCheck(qs[0], 1)
    // Tapped in reverse on purpose: entries follow the order of the options, not of the taps, so
    // 21 comes before 22.
    checkboxCheck(qs[1], 1)
    checkboxCheck(qs[1], 0)
    qs[2].options[0].value = '多办讲座'
    qs[3].imgUrls = 'http://p/1.png'
    // Unanswered questions 5 and 6 keep their place as empty lists, so the result still lines up
    // with the questions.
    expect(qs.map((x) => answerOptions(x, SURVEY_FORM))).toEqual([
      [{ id: 12, issueAnswer: 'o2' }],
      [
        { id: 21, issueAnswer: 'o1' },
        { id: 22, issueAnswer: 'o2' },
      ],
      [{ id: 31, issueAnswer: '多办讲座' }],
      [{ id: 41, imgUrls: 'http://p/1.png' }],
      [],
      [],
    ])
  })

  it('a quiz: its text answer travels with the text', () => {
    const [choice, text] = readQuestions(
      [q(1, 1, 0, 3, 'answerIssueOptionList'), q(2, 2, 1, 1, 'answerIssueOptionList')],
      QUIZ_FORM,
    )
    checkboxCheck(choice, 2)
    checkboxCheck(choice, 0)
    // In a quiz the typed text both marks the option and is sent in place of the option's own text
    // 'o1'.
    text.options[0].value = '建议'
    expect([choice, text].map((x) => answerOptions(x, QUIZ_FORM))).toEqual([
      [
        { id: 11, issueAnswer: 'o1' },
        { id: 13, issueAnswer: 'o3' },
      ],
      [{ id: 21, issueAnswer: '建议' }],
    ])
  })

  it('what was sent reads back as the stored answers of a submitted form', () => {
    const qs = survey()
    radioCheck(qs[0], 0)
    qs[2].options[0].value = '多办讲座'
    // Questions without an answer add nothing to the flat list, so only 11 and 31 remain, as text.
    // getValue turns its id into text too, which lets the number 31 match.
    const sent = sentAnswers(qs, SURVEY_FORM)
    expect(sent.list).toEqual(['11', '31'])
    expect(getValue(sent, 31)).toBe('多办讲座')
    expect(getValue(sent, 99)).toBe('')
  })

  it('stored answers and pictures of a submitted questionnaire', () => {
    const qs = survey()
    const records = [
      { issueId: 1, optionId: 12 },
      { issueId: 3, optionId: 31, answer: '早' },
      { issueId: 4, optionId: 41, imgUrls: 'http://p/x.png' },
      5,
    ]
    // Records are matched by question id and touch picture questions only, so those for questions
    // 1 and 3 change nothing here.
    applyStoredPictures(qs, records)
    expect(qs[3].imgUrls).toBe('http://p/x.png')
    const stored = storedAnswers(records)
    expect(stored.list).toEqual(['12', '31', '41'])
    expect(getValue(stored, '31')).toBe('早')
  })
})

describe('requests and failures', () => {
  it('the community code goes only with a certified house', () => {
    expect(detailFields('7', true, 'TRV-CH01')).toEqual({ id: '7', code: 'TRV-CH01' })
    expect(detailFields('7', false, 'TRV-CH01')).toEqual({ id: '7' })
    // toEqual treats a key set to undefined as absent, so the missing key needs a check of its
    // own.
    expect('code' in detailFields('7', false, 'TRV-CH01')).toBe(false)
  })

  // é is U+00E9, below the U+00FF limit, so 'café' does not count, while a single Chinese
  // character is enough.
  it.each([
    [{ msg: '该问卷已结束' }, true],
    [{ msg: '当前网络不佳' }, true],
    [{ msg: 'Bad Gateway' }, false],
    [{ msg: 'café' }, false],
    [{}, false],
    [undefined, false],
  ])('go back after %j: %s', (e, back) => {
    expect(hasWideText(e)).toBe(back)
  })

  // For the two refusal codes the server's message wins and an empty or missing one falls back to
  // a fixed text. Another code, or none, gives null even with a message.
  it.each([
    [{ code: 30118, msg: '今日已达上限' }, '今日已达上限'],
    [{ code: 30118, msg: '' }, '此答题已达上限，下次再来吧'],
    [{ code: 300133 }, '非常抱歉，答题已结束'],
    [{ code: 500, msg: 'x' }, null],
    [{ msg: '当前网络不佳' }, null],
  ])('quiz refusal %j', (e, text) => {
    expect(quizRefusalText(e)).toBe(text)
  })
})
