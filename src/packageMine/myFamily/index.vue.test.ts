/*
 * Mounts the family page with its api, feedback and navigation modules mocked, and takes one
 * deletion through a failure and then a success. Storage and the area store are not mocked, so
 * they are filled before the page opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the functions its factory returns must come from
 * vi.hoisted or they would not exist yet.
 */
const api = vi.hoisted(() => ({ listFamilyNew: vi.fn(), deleteFamily: vi.fn() }))
vi.mock('@/api', () => api)
const fb = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => fb)
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn() }))

import { mountPage } from '@/test/flowHarness'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { useAreaStore } from '@/store'
import Page from './index.vue'

const member = (id: number, name: string, ownerType: number) => ({
  id,
  name,
  phone: '13800000016',
  ownerType,
  status: 3,
})
const familyOf = (...familys: unknown[]) => ({
  code: 1,
  msg: '',
  data: { communityName: '小区', roomAddress: 'a,b', status: 3, ownerType: 0, familys },
})

beforeEach(() => {
  // The dialog is looked up in the whole document, so one left by an earlier test would be found
  // too.
  document.body.innerHTML = ''
  clearStorageSync()
  setStorageSync('currentAreaCode', 'TRV')
  setStorageSync('communityId', 1)
  setStorageSync('communityCode', 'C1')
  useAreaStore().updateAreaInfo()
  useAreaStore().updateCommunityInfo()
  for (const f of [...Object.values(api), ...Object.values(fb)]) f.mockReset()
})

function open() {
  const page = mountPage(Page, 'packageMine/myFamily/index')
  page.fire('onLoad', {})
  return page.wrapper
}

/**
 * A closed dialog may stay in the document with display none, so its presence alone does not mean
 * it is open.
 */
const dialogShown = () => {
  const d = document.querySelector<HTMLElement>('.van-dialog')
  return !!d && d.style.display !== 'none'
}
const confirm = async () => {
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await flushPromises()
}

describe('my family', () => {
  it('removing a member: a failure keeps the dialog; a success closes it, says so and reloads the list', async () => {
    // Two answers are queued: one for the first load, one without member 2 for the reload after
    // the deletion.
    api.listFamilyNew
      .mockResolvedValueOnce(familyOf(member(1, '王房主', 0), member(2, '李家人', 2)))
      .mockResolvedValueOnce(familyOf(member(1, '王房主', 0)))
    const w = open()
    await flushPromises()
    // the owner has no delete icon
    expect(w.findAll('[data-test="delete-member"]')).toHaveLength(1)
    await w.find('[data-test="delete-member"]').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(true)

    api.deleteFamily.mockRejectedValueOnce({ code: 500, msg: '失败' })
    await confirm()
    expect(api.deleteFamily).toHaveBeenCalledWith({ id: 2 })
    expect(fb.showLoading).toHaveBeenCalledWith({ title: '删除中', mask: true })
    // The loading sign must go away after a failure as well.
    expect(fb.hideLoading).toHaveBeenCalledTimes(1)
    expect(dialogShown()).toBe(true)
    expect(fb.showToast).not.toHaveBeenCalled()
    expect(api.listFamilyNew).toHaveBeenCalledTimes(1)

    api.deleteFamily.mockResolvedValueOnce(undefined)
    await confirm()
    // flushPromises does not wait out timers, so the dialog gets 400 ms to hide.
    await new Promise((r) => setTimeout(r, 400))
    expect(dialogShown()).toBe(false)
    expect(fb.showToast).toHaveBeenCalledWith({ title: '删除成功', tone: 'success', duration: 2000 })
    expect(api.listFamilyNew).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-test="member-name"]').map((n) => n.text())).toEqual(['王房主'])
  })
})
