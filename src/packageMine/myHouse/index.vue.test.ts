/*
 * Mounts the house page on mocked api, feedback and navigation modules and checks the manage
 * button, switching houses and deleting one. Storage and the area store are not mocked, because a
 * switch is judged by what it leaves in them. The feedback mocks also write to one shared event
 * list, which shows the order of loading sign and toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getRoom: vi.fn(), deleteRoomById: vi.fn(), exchangeInfo: vi.fn() }))
vi.mock('@/api', () => api)
const fb = vi.hoisted(() => ({
  events: [] as unknown[],
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/feedback', () => fb)
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn() }))

import { mountPage } from '@/test/flowHarness'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useAreaStore } from '@/store'
import Page from './index.vue'

/**
 * The records carry no communityId, so a switch to one of them would store the house id in its
 * place.
 */
const house = (id: number, code: string, status = 3) => ({
  id,
  code,
  communityName: `小区${id}`,
  roomAddress: '3栋,2单元,1201',
  status,
  ownerType: 1,
})
const ROOMS = { currentResident: house(1, 'C1'), otherResident: [house(2, 'C2', 2), house(3, 'C3')] }

/**
 * The area has to be in storage and in the store before the page mounts. The same reply answers
 * the first load and later reloads, so a reload shows in the call count and not in changed houses.
 */
function open(areaCode: string, data: unknown = ROOMS) {
  setStorageSync('currentAreaCode', areaCode)
  useAreaStore().updateAreaInfo()
  api.getRoom.mockResolvedValue({ code: 1, msg: '', data })
  const page = mountPage(Page, 'packageMine/myHouse/index')
  page.fire('onLoad', {})
  return page.wrapper
}

beforeEach(() => {
  document.body.innerHTML = ''
  clearStorageSync()
  setStorageSync('communityId', 1)
  setStorageSync('communityCode', 'C1')
  setStorageSync('roomStatus', '3')
  useAreaStore().updateCommunityInfo()
  // The functions of fb are named one by one because fb.events is a plain array without mockReset.
  for (const f of [...Object.values(api), fb.showToast, fb.showLoading, fb.hideLoading]) f.mockReset()
  fb.events.length = 0
  // This has to follow the reset, which would drop the implementation. The toast also records the
  // communityCode held in storage at that moment, so a toast shown before the keys were written
  // would carry the old 'C1'.
  fb.showToast.mockImplementation((o) => fb.events.push(['toast', o, getStorageSync('communityCode')]))
  fb.showLoading.mockImplementation((o) => fb.events.push(['loading', o]))
})

const dialogShown = () => {
  const d = document.querySelector<HTMLElement>('.van-dialog')
  return !!d && d.style.display !== 'none'
}

describe('my house', () => {
  // The button needs both the TRV area and at least one other house; an empty list and a missing
  // one count the same.
  it.each([
    ['TRV', ROOMS, true],
    ['NP', ROOMS, false],
    ['TRV', { currentResident: house(1, 'C1'), otherResident: [] }, false],
    ['TRV', { currentResident: house(1, 'C1') }, false],
  ])('in %s with %j the manage button shows: %s', async (areaCode, data, shown) => {
    const w = open(areaCode, data)
    await flushPromises()
    expect(w.find('[data-test="manage"]').exists()).toBe(shown)
    if (shown) expect(w.find('[data-test="manage"]').text()).toBe('管理房屋')
  })

  it('a switch writes the keys, commits, then says "切换成功" in the success style, and reloads', async () => {
    api.exchangeInfo.mockResolvedValue({ code: 1, msg: '', data: null })
    const w = open('NP')
    await flushPromises()
    // Index 1 is the second of the other houses, house 3 with code 'C3'.
    await w.findAll('[data-test="switch-house"]')[1].trigger('click')
    await flushPromises()
    expect(api.exchangeInfo).toHaveBeenCalledWith({ code: 'C3' })
    expect(fb.events).toEqual([
      ['loading', { title: '', mask: true }],
      ['toast', { title: '切换成功', tone: 'success', duration: 2000 }, 'C3'],
    ])
    expect(useAreaStore().communityCode).toBe('C3')
    // The setup stored the text '3'; the number 3 shows that the switch wrote the key anew from
    // the record's status.
    expect(getStorageSync('roomStatus')).toBe(3)
    expect(api.getRoom).toHaveBeenCalledTimes(2)
    expect(fb.hideLoading).toHaveBeenCalled()
  })

  it('a failed switch writes nothing and shows no toast', async () => {
    api.exchangeInfo.mockRejectedValue({ code: 500, msg: '失败' })
    const w = open('NP')
    await flushPromises()
    await w.findAll('[data-test="switch-house"]')[0].trigger('click')
    await flushPromises()
    // Still the code from the setup: nothing may be written before the server has accepted the
    // switch.
    expect(getStorageSync('communityCode')).toBe('C1')
    expect(fb.showToast).not.toHaveBeenCalled()
    expect(fb.hideLoading).toHaveBeenCalled()
    expect(api.getRoom).toHaveBeenCalledTimes(1)
  })

  it('a failed deletion keeps the dialog open; the next confirm deletes, closes it and reloads', async () => {
    const w = open('TRV')
    await flushPromises()
    await w.find('[data-test="manage"]').trigger('click')
    expect(w.find('[data-test="manage"]').text()).toBe('完成')
    await w.findAll('[data-test="delete-house"]')[1].trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(true)
    // The name '小区3' is followed directly by the address '3栋-2单元-1201', hence the two 3s in a row.
    expect(document.querySelector('.van-dialog')?.textContent).toContain('小区33栋-2单元-1201')

    // The rejection holds for one call, so the second confirm below can get its own answer.
    api.deleteRoomById.mockRejectedValueOnce({ code: 500, msg: '失败' })
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(api.deleteRoomById).toHaveBeenCalledWith({ id: 3 })
    expect(dialogShown()).toBe(true)
    expect(fb.showToast).not.toHaveBeenCalled()
    expect(api.getRoom).toHaveBeenCalledTimes(1)

    api.deleteRoomById.mockResolvedValueOnce({ code: 1, msg: '', data: null })
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // The dialog needs real time to hide; flushing promises alone does not give it that.
    await new Promise((r) => setTimeout(r, 400))
    expect(dialogShown()).toBe(false)
    expect(fb.showToast).toHaveBeenCalledWith({ title: '删除成功', tone: 'success', duration: 2000 })
    expect(api.getRoom).toHaveBeenCalledTimes(2)
    // manage mode stays on
    expect(w.find('[data-test="manage"]').text()).toBe('完成')
  })
})
