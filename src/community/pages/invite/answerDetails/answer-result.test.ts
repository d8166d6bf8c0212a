/*
 * Covers the result screen's logic on two levels: gradeQuestion judges one question and prepares
 * its marks and letters, and analyse reads the whole server answer and grades each question in it.
 * The chosen options reach gradeQuestion twice, as the question's own answer list and as a set of
 * id texts. The builders below keep ids and letters aligned, so id 1 is A, id 2 is B and so on.
 */
import { describe, expect, it } from 'vitest'
import { analyse, gradeQuestion, letterAt } from './answer-result'

/**
 * correctOption is 0 for a correct option and 1 for a wrong one, the reverse of what a truth value
 * would suggest.
 */
const options = (correct: number[], n = 3) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    issueOption: `o${i + 1}`,
    correctOption: correct.includes(i + 1) ? 0 : 1,
  }))

/**
 * Takes numbers and texts, because the ids of an answer may come as either.
 */
const chosen = (...ids: Array<number | string>) => ids.map((optionId) => ({ optionId }))

describe('grading a question', () => {
  // A repeated choice does not count twice: 1, 1 is one distinct option where two are correct,
  // while 1, '1', 3 is the full pair. With no correct option, an empty answer matches and is
  // right.
  it.each([
    ['A+C of A+C is right', 1, [1, 3], chosen(1, 3), true],
    ['A alone of A+C is wrong', 1, [1, 3], chosen(1), false],
    ['A+B+C of A+C is wrong', 1, [1, 3], chosen(1, 2, 3), false],
    ['A twice of A+C is wrong, not as many as correct', 1, [1, 3], chosen(1, 1), false],
    ['A repeated with C is right', 1, [1, 3], chosen(1, '1', 3), true],
    ['ids as texts compare equal', 1, [1, 3], chosen('1', '3'), true],
    ['unanswered with B correct is wrong', 0, [2], [], false],
    ['unanswered with none correct is right', 0, [], [], true],
    ['single B of B is right', 0, [2], chosen(2), true],
    ['free text with its option chosen is right', 2, [1], chosen(1), true],
    ['free text left empty is wrong', 2, [1], [], false],
  ])('%s', (_name, type, correct, mine, right) => {
    // The set is built from texts, so 1 and '1' collapse into one entry.
    const g = gradeQuestion(
      { type, answerIssueOptionList: options(correct), myAnswerList: mine },
      new Set(mine.map((m) => String(m.optionId))),
    )
    expect(g.answer).toBe(right)
  })

  // The single choice also marks the correct option A that was not chosen, so both the mistake and
  // the solution are visible.
  it('marks a wrong single choice and the correct option', () => {
    const g = gradeQuestion(
      { type: 0, answerIssueOptionList: options([1]), myAnswerList: chosen(2) },
      new Set(['2']),
    )
    expect(g.options.map((o) => [o.letter, o.rightBg, o.wrongBg, o.rightMark, o.wrongMark])).toEqual([
      ['A', true, false, true, false],
      ['B', false, true, false, true],
      ['C', false, false, false, false],
    ])
    expect(g.correctLetters).toBe('A')
    expect(g.myLetters).toBe('B')
    expect(g.typeLabel).toBe('【单选】')
  })

  // Option C is correct but was not chosen: the row stays plain, and only correctLetters "AC"
  // reveals it.
  it('in a multiple choice an unchosen correct option has no background and no mark, yet its letter stands', () => {
    const g = gradeQuestion(
      { type: 1, answerIssueOptionList: options([1, 3]), myAnswerList: chosen(1) },
      new Set(['1']),
    )
    expect(g.options[2]).toMatchObject({ rightBg: false, wrongBg: false, rightMark: false, wrongMark: false })
    expect(g.options[0]).toMatchObject({ rightBg: true, rightMark: true })
    expect(g.correctLetters).toBe('AC')
    expect(g.typeLabel).toBe('【多选】')
  })

  // A is correct and chosen, B is correct and not chosen, C is wrong and chosen
  it.each([
    // type, label, [rightBg, rightMark] of A and of B
    [0, '【单选】', [true, true], [true, true]],
    [1, '【多选】', [true, true], [false, false]],
    [undefined, '【单选】', [true, false], [false, false]],
    [null, '【单选】', [true, false], [false, false]],
    [2, '【多选】', [true, false], [false, false]],
  ])('type %j: labelled %s, marks of the correct options', (type, label, a, b) => {
    // B tells the types apart: as a correct option left out it is marked for type 0 only. A
    // missing type is labelled like a single choice, yet its correct chosen option gets the
    // background without the mark.
    const g = gradeQuestion(
      { type, answerIssueOptionList: options([1, 2]), myAnswerList: chosen(1, 3) },
      new Set(['1', '3']),
    )
    expect(g.typeLabel).toBe(label)
    expect(g.options.slice(0, 2).map((o) => [o.rightBg, o.rightMark])).toEqual([a, b])
    expect(g.options[2]).toMatchObject({ rightBg: false, wrongBg: true, wrongMark: true, rightMark: false })
  })

  // Letters end at G, index 6. Grading goes by id, so choosing option 8 is still right although
  // both letter texts are empty.
  it('the 8th option and later have no letter', () => {
    expect([0, 6, 7, 9].map(letterAt)).toEqual(['A', 'G', '', ''])
    const g = gradeQuestion(
      { type: 0, answerIssueOptionList: options([8], 9), myAnswerList: chosen(8) },
      new Set(['8']),
    )
    expect(g.options[7].letter).toBe('')
    expect(g.correctLetters).toBe('')
    expect(g.answer).toBe(true)
  })
})

describe('the analysis', () => {
  // The wrong count is the difference, 5 - 5 = 0, and it is also 0 when a count is not a number,
  // so NaN never shows.
  it('takes the counts from the server and 0 where they are missing', () => {
    expect(analyse({ questionsCount: 5, trueQuestionsCount: 5 })).toMatchObject({
      trueCount: 5,
      wrongCount: 0,
    })
    const empty = analyse(null)
    expect(empty).toMatchObject({
      title: '',
      questionsCount: '',
      trueCount: 0,
      wrongCount: 0,
      score: 0,
      points: 0,
    })
    // Even without data there is one question, so a reader of the list finds an entry to show.
    expect(empty.questions).toHaveLength(1)
    expect(analyse({ questionsCount: 'x', trueQuestionsCount: 2 }).wrongCount).toBe(0)
  })

  // Each look-alike field has a value of its own, so reading the wrong one would change the
  // result. The total is kept as the text '100', while points and score become numbers, even from
  // '12' and '60'.
  it('the points and the score come from their own fields, not from look-alikes', () => {
    const a = analyse({
      userMaterialPoint: 30,
      userIssuePoint: 80,
      totalPoint: 100,
      point: 7,
      materialPoint: 8,
      userPoint: 9,
      getPoint: 10,
    })
    expect([a.points, a.score, a.totalPoint]).toEqual([30, 80, '100'])
    expect(analyse({ userMaterialPoint: '12', userIssuePoint: '60' })).toMatchObject({
      points: 12,
      score: 60,
    })
  })

  // The outer list holds the choices of the whole quiz and the inner one those of its question.
  // The entry 'bad' is not a record and is dropped, which leaves one question.
  it('"你的答案" letters come from every option chosen in the quiz', () => {
    const a = analyse({
      myAnswerList: chosen(2, 3),
      answerIssueList: [
        { type: 1, answerIssueOptionList: options([2, 3]), myAnswerList: chosen(2, 3) },
        'bad',
      ],
    })
    expect(a.questions).toHaveLength(1)
    expect(a.questions[0]).toMatchObject({ answer: true, myLetters: 'BC', correctLetters: 'BC' })
  })
})
