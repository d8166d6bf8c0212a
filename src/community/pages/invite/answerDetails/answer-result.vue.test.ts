/*
 * Takes the quiz result page through a load that fails and a retry that succeeds. The one API mock
 * is switched from rejecting to resolving between the two halves, so the title can only come from
 * a new request made by the retry click.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getAnswerAnalysis: vi.fn() }))
vi.mock('@/api', () => api)

import { mountPage } from '@/test/flowHarness'
import AnswerResult from './answer-result.vue'

/**
 * Read by `analyse`, these figures give 2 - 1 = 1 wrong answer; with no `answerIssueList` the
 * questions fall back to one empty entry.
 */
const ANALYSIS = {
  code: 1,
  msg: '',
  data: {
    title: '垃圾分类知识竞答',
    questionsCount: 2,
    trueQuestionsCount: 1,
    userIssuePoint: 10,
    totalPoint: 20,
  },
}

describe('the quiz result', () => {
  it('a result never fetched shows the failure view, not empty forms; its retry asks for the same quiz', async () => {
    api.getAnswerAnalysis.mockRejectedValue({ msg: '当前网络不佳' })
    const { wrapper, fire } = mountPage(AnswerResult, 'community/pages/invite/answerDetails/answer-result', {
      id: '3104',
    })
    fire('onLoad', { id: '3104' })
    await flushPromises()
    expect(wrapper.find('[data-test="result-title"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="failure-tip"]').text()).toBe('当前网络不佳')
    api.getAnswerAnalysis.mockResolvedValue(ANALYSIS)
    await wrapper.find('[data-test="failure-retry"]').trigger('click')
    await flushPromises()
    expect(api.getAnswerAnalysis).toHaveBeenLastCalledWith({ id: '3104' })
    expect(wrapper.find('[data-test="failure-view"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="result-title"]').text()).toBe('垃圾分类知识竞答')
    wrapper.unmount()
  })
})
