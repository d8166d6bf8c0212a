/*
 * Exercises the Pinia stores as a mirror of storage. Each test writes storage keys first and then
 * sees them arrive in a store, either when the store is first used or through an update action.
 * The store module is imported afresh in each test, so no state passes from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync, removeStorageSync } from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  // Clearing localStorage alone would not reach stores that already exist; dropping the module
  // cache makes the next import build a new Pinia instance and new stores.
  vi.resetModules()
})

async function fresh() {
  return import('./index')
}

describe('state store', () => {
  it('works outside components and fills the area module from storage at creation', async () => {
    setStorageSync('currentAreaCode', 'TRV')
    setStorageSync('areaToken', 'at')
    setStorageSync('areaUserId', 2001)
    setStorageSync('miniName', '特锐维智慧社区')
    setStorageSync('communityId', 101)
    setStorageSync('communityCode', 'TRV-CH01')
    setStorageSync('roomStatus', '3')
    const { useAreaStore } = await fresh()
    const area = useAreaStore()
    expect(area.$state).toEqual({
      areaToken: 'at',
      areaName: '',
      miniName: '特锐维智慧社区',
      areaUrl: '',
      areaUserId: 2001,
      currentAreaCode: 'TRV',
      communityId: 101,
      communityCode: 'TRV-CH01',
      roomStatus: '3',
    })
  })

  it('the user module starts empty with badge counts 0 and reloads from storage on update', async () => {
    const { useUserStore } = await fresh()
    const user = useUserStore()
    expect(user.token).toBe('')
    expect(user.badgeNum).toBe(0)
    setStorageSync('token', 't1')
    setStorageSync('userId', 1001)
    setStorageSync('roles', { admin: false })
    setStorageSync('userName', '王建国')
    user.updateUserInfo()
    expect(user.token).toBe('t1')
    expect(user.userId).toBe(1001)
    expect(user.roles).toEqual({ admin: false })
    expect(user.userName).toBe('王建国')
    // an object value is replaced whole, not merged
    setStorageSync('roles', { member: true })
    user.updateUserInfo()
    expect(user.roles).toEqual({ member: true })
  })

  it('updateNumInfo with badgeNum never written gives the empty text', async () => {
    const { useUserStore } = await fresh()
    const user = useUserStore()
    setStorageSync('activityCount', 4)
    // Both counts are reloaded together, so writing only the activity count still replaces the
    // initial badge count 0 with what an absent key reads as.
    user.updateNumInfo()
    expect(user.badgeNum).toBe('')
    expect(user.activityCount).toBe(4)
  })

  it('a logout keeps the store until the next commit; clearUserInfo keeps the badge counts', async () => {
    const { useUserStore } = await fresh()
    const user = useUserStore()
    setStorageSync('token', 't1')
    setStorageSync('badgeNum', 3)
    user.updateUserInfo()
    user.updateNumInfo()
    // The store holds a copy, so removing the key changes nothing there until an action runs.
    removeStorageSync('token')
    expect(user.token).toBe('t1')
    user.clearUserInfo()
    expect(user.token).toBe('')
    // The cleared fields do not include the two counts, so the assignment leaves this 3 alone.
    expect(user.badgeNum).toBe(3)
  })

  it('clearCommunityInfo leaves roomStatus; clearAreaInfo empties the six area fields', async () => {
    setStorageSync('communityId', 101)
    setStorageSync('communityCode', 'C')
    setStorageSync('roomStatus', 3)
    setStorageSync('currentAreaCode', 'GL')
    const { useAreaStore } = await fresh()
    const area = useAreaStore()
    area.clearCommunityInfo()
    expect(area.communityId).toBeUndefined()
    expect(area.communityCode).toBe('')
    expect(area.roomStatus).toBe(3)
    area.clearAreaInfo()
    expect(area.currentAreaCode).toBe('')
    // clearAreaInfo empties the store only and 'GL' is still in storage, so without this write the
    // update would bring 'GL' back.
    setStorageSync('currentAreaCode', 'MH')
    area.updateAreaInfo()
    expect(area.currentAreaCode).toBe('MH')
  })
})
