/*
 * Mounts the community information page with its request mocked and checks the rendered text and
 * elements for a sparse reply and a full one. The open helper fires onLoad by hand and waits for
 * the pending promises, so a test has to set the mocked reply before calling it. Each test starts
 * with a new Pinia and a reset mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const gridMemberList = vi.hoisted(() => vi.fn())
vi.mock('@/api', () => ({ gridMemberList }))

import { mountPage } from '@/test/flowHarness'
import Info from './community-info.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  // mockReset drops the resolved value as well as the recorded calls, so no reply carries over to
  // the next test.
  gridMemberList.mockReset()
})

async function open() {
  const page = mountPage(Info, 'community/pages/communityServe/community-info')
  page.fire('onLoad', {})
  await flushPromises()
  return page
}

describe('the community information page', () => {
  it('a community that registered nothing: "暂无简介", "暂未登记" and the empty view', async () => {
    // The reply has no communityWorkerList at all, which has to end in the empty view.
    gridMemberList.mockResolvedValue({
      code: 1,
      data: { name: '望江社区', imageUrl: '', content: '', phone: '' },
    })
    const { wrapper } = await open()
    // The new Pinia has no community set, so the id is empty; the first load asks for every role,
    // value -1, which is sent as an empty string.
    expect(gridMemberList).toHaveBeenCalledWith({ id: '', workUserType: '' })
    expect(wrapper.find('[data-test="intro"]').text()).toBe('社区简介：暂无简介')
    expect(wrapper.find('[data-test="service-phone"]').text()).toContain('暂未登记')
    expect(wrapper.find('[data-test="call-community"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="empty-view"]').text()).toContain('咦！暂无内容哦')
    wrapper.unmount()
  })

  it('shows the staff with their labels, a missing value showing nothing after its label', async () => {
    gridMemberList.mockResolvedValue({
      code: 1,
      data: {
        name: '翠湖苑社区',
        content: '简介',
        phone: '0571-88886666',
        communityWorkerList: [
          { id: 1, workUserName: '刘芳', jobName: '网格员', workUserTel: '13911110001', workAreas: '1-3栋' },
          { id: 2, workUserName: '周强', jobName: '', workUserTel: null, workAreas: '4栋' },
        ],
      },
    })
    const { wrapper } = await open()
    const staff = wrapper.findAll('[data-test="staff"]')
    expect(staff).toHaveLength(2)
    expect(staff[0].text()).toContain('联系方式： 13911110001')
    expect(staff[1].text()).toContain('联系方式：')
    // The second worker's jobName is empty, so no tag may be drawn.
    expect(staff[1].find('.van-tag').exists()).toBe(false)
    expect(wrapper.find('[data-test="service-phone"]').text()).toContain('0571-88886666')
    expect(wrapper.find('[data-test="call-community"]').exists()).toBe(true)
    wrapper.unmount()
  })
})
