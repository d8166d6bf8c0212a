/*
 * Mounts the points page against mocked server calls and follows its first load through failure,
 * retry and success. A show goes through the invite-code check when there is a code, then the page
 * data, and a rejection of either brings up the failure view as long as no campaign has been
 * shown. Every test starts from the successful answers set in beforeEach and queues one-time
 * answers in front of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so the object they return has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  checkActivityCodeAPI: vi.fn(),
  getActivityInviteInfo: vi.fn(),
  getActivityStatus: vi.fn(),
  getAreaUserInfo: vi.fn(),
  getInviteRecordList: vi.fn(),
  getPointByActivityCode: vi.fn(),
  getRankingInviteRecordList: vi.fn(),
}))
vi.mock('@/api', () => api)
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(async () => ({ confirm: true })) }))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() }))

import { mountPage } from '@/test/flowHarness'
import Page from './allPeoplePoints.vue'

const OFFLINE = { code: -1, msg: '当前网络不佳' }
// a running activity open to receive; the rest of its fields read as empty
const activity = { activityId: '7', whetherStart: 1, getStatus: 2, inviteType: 1 }
/**
 * The inner data carries no code of its own, so the page does not take the campaign for one that
 * cannot be shown.
 */
const PAGE = {
  code: 1,
  msg: '',
  data: {
    sumPointToday: 5,
    canReceiveCount: 2,
    activityInviteInfoVOList: [activity, { ...activity, activityId: '8' }],
  },
}

/**
 * onLoad has to come first: it stores the invite and scene codes that the show then reads.
 */
function open(query: Record<string, string>) {
  const page = mountPage(Page, 'subPackage/pages/activity/allPeoplePoints', query)
  page.fire('onLoad', query)
  page.fire('onShow')
  return page
}

beforeEach(() => {
  document.body.innerHTML = ''
  // mockReset also discards one-time answers left in the queue, and it removes the defaults, which
  // is why they are set again below. The functions stay the same objects, so the references held
  // in the it.each table remain valid.
  for (const f of Object.values(api)) f.mockReset()
  api.checkActivityCodeAPI.mockResolvedValue({ code: 1, msg: '', data: 'CAMP' })
  api.getActivityInviteInfo.mockResolvedValue(PAGE)
  api.getAreaUserInfo.mockResolvedValue({ code: 1, msg: '', data: { id: 'TRV-1' } })
  api.getRankingInviteRecordList.mockResolvedValue({ code: 1, msg: '', data: { records: [], total: 0 } })
})

describe('the points activity when its first data cannot be fetched', () => {
  it.each([
    ['the page data', { sceneCode: 'CAMP' }, api.getActivityInviteInfo],
    ['the invite-code check', { scene: 'INV' }, api.checkActivityCodeAPI],
  ])(
    'a failed %s shows the failure view under a filled bar; the retry loads the campaign',
    async (_, query, read) => {
      // Queued before mounting, because onShow sends the request at once. In the invite-code row
      // the failed check ends the show, so page data is not asked for.
      read.mockRejectedValueOnce(OFFLINE)
      const { wrapper: w, fire } = open(query)
      await flushPromises()
      expect(w.find('[data-test="failure-tip"]').text()).toBe('当前网络不佳')
      expect(w.find('[data-test="receive-card"]').exists()).toBe(false)
      expect(w.find('.van-nav-bar__title').text()).toBe('全民领积分')
      expect(w.find('.pp').classes()).toContain('pp--failed')

      // still offline: the view stays with the newest reason
      read.mockRejectedValueOnce({ code: -1, msg: '请求超时' })
      await w.find('[data-test="failure-retry"]').trigger('click')
      await flushPromises()
      expect(w.find('[data-test="failure-tip"]').text()).toBe('请求超时')

      // No one-time rejection is left, so this retry gets the default answer and the whole show
      // runs through.
      await w.find('[data-test="failure-retry"]').trigger('click')
      await flushPromises()
      expect(w.find('[data-test="failure-view"]').exists()).toBe(false)
      expect(w.find('.pp').classes()).not.toContain('pp--failed')
      expect(w.findAll('[data-test="activity-tab"]')).toHaveLength(2)
      expect(w.find('[data-test="today-line"]').text()).toContain('今日已经获得积分：5')
      // Both rows arrive at CAMP by different ways: the first has it in the query, the second
      // takes it from the check's reply.
      expect(api.getActivityInviteInfo).toHaveBeenLastCalledWith({ sceneCode: 'CAMP' })

      // shown once, a failed show keeps the campaign on screen
      api.getActivityInviteInfo.mockRejectedValueOnce(OFFLINE)
      // In the invite-code row the check succeeds again here and the page data is what fails.
      fire('onShow')
      await flushPromises()
      expect(w.find('[data-test="failure-view"]').exists()).toBe(false)
      expect(w.findAll('[data-test="activity-tab"]')).toHaveLength(2)
    },
  )

  it('an expired invite code opens its notice, not the failure view', async () => {
    // The 1 in data marks the expired code; the outer code is 1 in successful replies too. A text
    // in data would be taken as the scene code.
    api.checkActivityCodeAPI.mockResolvedValueOnce({ code: 1, msg: '', data: 1 })
    const { wrapper: w } = open({ scene: 'OLD' })
    await flushPromises()
    const { showModal } = await import('@/platform/feedback')
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '该活动已经过期，请关注Orvane公众号具体活动安排' }),
    )
    expect(w.find('[data-test="failure-view"]').exists()).toBe(false)
    // The show stops at the expired answer, before any campaign is requested.
    expect(api.getActivityInviteInfo).not.toHaveBeenCalled()
  })
})
