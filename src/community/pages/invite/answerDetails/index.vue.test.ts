/*
 * Mounts the quiz page with its API, feedback and navigation replaced, and checks the buttons a
 * reply brings out, the delayed return after a failed load and the body sent on submit. Each test
 * sets the API reply first, then calls `open`, then lets promises or fake time run before it looks
 * at the page. The mocks and the `toasts` array are shared by the tests, so they are emptied
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getAnswerDetails: vi.fn(), postAnswer: vi.fn() }))
vi.mock('@/api', () => api)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => {}),
  navigateTo: vi.fn(async (_u: string) => {}),
  redirectTo: vi.fn(async (_u: string) => {}),
  // this page is the one on top (the harness's page entry has id 1)
  getCurrentPages: () => [{ id: 1 }],
}))
vi.mock('@/platform/navigation', () => nav)

import { mountPage } from '@/test/flowHarness'
import Page from './index.vue'

const QUESTIONS = [
  {
    id: 1,
    issueTitle: '垃圾分几类',
    type: 0,
    isRequired: 0,
    answerIssueOptionList: [
      { id: 11, issueOption: '四类' },
      { id: 12, issueOption: '三类' },
    ],
  },
  {
    id: 2,
    issueTitle: '你的建议',
    type: 2,
    isRequired: 1,
    answerIssueOptionList: [{ id: 21, issueOption: '' }],
  },
]
/**
 * `over` is spread last, so a case replaces just the fields it names and keeps the two questions.
 */
const quiz = (over: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: { title: '分类知识', description: '', isSubmit: false, answerIssueList: QUESTIONS, ...over },
})

function open() {
  const page = mountPage(Page, 'community/pages/invite/answerDetails/index', { id: '9' })
  page.fire('onLoad', { id: '9' })
  page.fire('onShow')
  return page
}

// `toasts` is emptied in place because the feedback double was handed this very array. `mockReset`
// drops the API replies of the previous test, while `mockClear` forgets the calls only, so the
// navigation mocks keep returning promises.
beforeEach(() => {
  document.body.innerHTML = ''
  toasts.length = 0
  for (const f of Object.values(api)) f.mockReset()
  nav.navigateBack.mockClear()
  nav.navigateTo.mockClear()
  nav.redirectTo.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('answer quiz', () => {
  it.each([
    ['not submitted', true, false, { isSubmit: false, answerUserRecordList: [] }],
    [
      'submitted with stored answers',
      false,
      true,
      { isSubmit: true, answerUserRecordList: [{ optionId: 11 }] },
    ],
    ['submitted without stored answers', false, false, { isSubmit: true }],
    [
      'not submitted, answers stored',
      true,
      false,
      { isSubmit: false, answerUserRecordList: [{ optionId: 11 }] },
    ],
  ])('%s: "提交" %s, "答案解析" %s', async (_n, submit, analysis, over) => {
    api.getAnswerDetails.mockResolvedValue(quiz(over))
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('[data-test="quiz-submit"]').exists()).toBe(submit)
    expect(wrapper.find('[data-test="quiz-analysis"]').exists()).toBe(analysis)
    if (analysis) {
      await wrapper.find('[data-test="quiz-analysis"]').trigger('click')
      expect(nav.navigateTo).toHaveBeenCalledWith('/community/pages/invite/answerDetails/answer-result?id=9')
    }
  })

  it.each([
    ['a refusal', { code: 30118, msg: '此答题已达上限' }],
    ['a reply without data', null],
  ])('%s goes back 1500 ms later, not before', async (_n, failure) => {
    // Fake timers go in before the page is mounted, so that the timer it starts for the return is
    // a fake one.
    vi.useFakeTimers()
    if (failure) api.getAnswerDetails.mockRejectedValue(failure)
    else api.getAnswerDetails.mockResolvedValue({ code: 1, msg: '', data: null })
    const { wrapper } = open()
    // The async advance also runs promise callbacks, so the failed load is handled within this
    // step without `flushPromises`; 1499 + 1 then lands exactly on 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="quiz-submit"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends the typed text of a free-text question as its answer', async () => {
    api.getAnswerDetails.mockResolvedValue(quiz({}))
    api.postAnswer.mockResolvedValue({ code: 1, msg: '', data: null })
    const { wrapper } = open()
    await flushPromises()
    // Index 1 is the second option of the first question, id 12, which the body below must carry.
    await wrapper.findAll('[data-test="option"]')[1].trigger('click')
    await wrapper.find('textarea').setValue('多设回收点')
    await wrapper.find('[data-test="quiz-submit"]').trigger('click')
    await flushPromises()
    // Argument matching is strict about types: question ids go out as texts ('1') while option ids
    // stay numbers (12). The choice sends its option's own text, the free-text question what was
    // typed, under its single option 21.
    expect(api.postAnswer).toHaveBeenCalledWith({
      code: '',
      id: '9',
      answerIssueDTOList: [
        { id: '1', answerIssueOptionDTOList: [{ id: 12, issueAnswer: '三类' }] },
        { id: '2', answerIssueOptionDTOList: [{ id: 21, issueAnswer: '多设回收点' }] },
      ],
    })
    expect(nav.redirectTo).toHaveBeenCalledWith('/community/pages/invite/answerDetails/success?id=9')
  })
})
