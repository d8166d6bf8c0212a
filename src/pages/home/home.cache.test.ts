/*
 * Covers the home page's cached content, which is stored in one record together with its owner:
 * user, area and community. The tests build an owner, write content under it, and read it back as
 * the same owner or as a different one. Some put a record straight into storage to check how
 * reading copes with other types and shapes. Storage is the real module, cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import {
  clearLoginCaches,
  currentOwner,
  HOME_CACHE_KEY,
  readHomeCache,
  writeHomeCache,
  type HomeCacheContent,
  type HomeCacheOwner,
} from './home.cache'

/**
 * Matches what login() stores, with the ids as text although the user id is stored as a number.
 * The community is not stored by login(); the caller passes it to currentOwner.
 */
const owner: HomeCacheOwner = { userId: '2001', areaCode: 'TRV', communityId: '101' }
const content: HomeCacheContent = {
  swiperList: [{ image: 'a.png', appUrl: '', url: '' }],
  bulletinList: [{ content: '停水通知' }],
  activityList: [{ id: 1, title: '问卷', scope: '社区', currentTypeId: 2, endTime: '长期有效' }],
  activityCount: 5,
  card: { title: '翠湖苑社区', subtitle: '3栋2单元1201(已认证)' },
}

function login(): void {
  setStorageSync('token', 't1')
  setStorageSync('userId', 2001)
  setStorageSync('currentAreaCode', 'TRV')
}

beforeEach(() => clearStorageSync())

describe('the owner', () => {
  it('is the stored user and area with the community asked for, compared as texts', () => {
    login()
    expect(currentOwner(101)).toEqual(owner)
    expect(currentOwner('')).toEqual({ ...owner, communityId: '' })
    expect(currentOwner(undefined)).toEqual({ ...owner, communityId: '' })
  })

  // Each case lacks one of the three stored values while the other two are present, so each is
  // shown to be required by itself.
  it.each([
    ['no token', '', 2001, 'TRV'],
    ['no user', 't1', '', 'TRV'],
    ['no area', 't1', 2001, ''],
  ])('is unknown with %s', (_n, token, userId, areaCode) => {
    setStorageSync('token', token)
    setStorageSync('userId', userId)
    setStorageSync('currentAreaCode', areaCode)
    expect(currentOwner(101)).toBeNull()
  })
})

describe('reading and writing', () => {
  it('gives back what was kept for the same owner; a number and its text are one community', () => {
    writeHomeCache(owner, content)
    // read back through the lists' shapes: fields never sent read as empty
    expect(readHomeCache(owner)).toMatchObject(content)
    // Rewrites the stored owner with numeric ids, as an exact comparison of 101 with '101' would
    // wrongly miss the cache.
    const raw = getStorageSync<Record<string, unknown>>(HOME_CACHE_KEY) as Record<string, unknown>
    setStorageSync(HOME_CACHE_KEY, { ...raw, owner: { userId: 2001, areaCode: 'TRV', communityId: 101 } })
    expect(readHomeCache(owner)).toMatchObject(content)
  })

  // Each of these owners differs from the writer in a single field, so a comparison that skipped
  // that field would fail its case.
  it.each([
    ['another user', { ...owner, userId: '2002' }],
    ['another area', { ...owner, areaCode: 'GL' }],
    ['another community', { ...owner, communityId: '102' }],
    ['no community', { ...owner, communityId: '' }],
  ])('never gives it to %s', (_n, other) => {
    writeHomeCache(owner, content)
    expect(readHomeCache(other)).toBeNull()
  })

  it('keeps nothing and gives nothing without an owner', () => {
    writeHomeCache(null, content)
    expect(getStorageSync(HOME_CACHE_KEY)).toBe('')
    writeHomeCache(owner, content)
    expect(readHomeCache(null)).toBeNull()
  })

  it('replaces the parts given, keeps the others for the same owner, and starts anew for another', () => {
    writeHomeCache(owner, content)
    // An empty list and a count of 0 are real new values. Merging by truthiness would keep the old
    // banner and the count of 5.
    writeHomeCache(owner, { swiperList: [], activityCount: 0 })
    expect(readHomeCache(owner)).toMatchObject({ ...content, swiperList: [], activityCount: 0 })
    const other = { ...owner, communityId: '102' }
    writeHomeCache(other, { bulletinList: [{ content: '电梯年检' }] })
    // Compared in full, so a banner, count or card left over from community 101 would fail here.
    expect(readHomeCache(other)).toEqual({
      bulletinList: [{ id: '', content: '电梯年检', createTime: '', communityId: '' }],
    })
    // There is one record under one key, so writing for the second community has removed the first
    // one's content.
    expect(readHomeCache(owner)).toBeNull()
  })

  it('drops parts and records of the wrong shape and ignores a record that is not one', () => {
    // A part of the wrong type is left out whole, as with the text '5' for the count or a card
    // lacking its subtitle. In a proper list only the bad records go, so activityList stays as an
    // empty list.
    setStorageSync(HOME_CACHE_KEY, {
      owner,
      swiperList: 'a.png',
      bulletinList: [{ content: 'ok' }, 'bad'],
      activityList: [{ id: 1 }],
      activityCount: '5',
      card: { title: 'x' },
    })
    // a digest record of no known kind cannot be drawn
    expect(readHomeCache(owner)).toEqual({
      bulletinList: [{ id: '', content: 'ok', createTime: '', communityId: '' }],
      activityList: [],
    })
    setStorageSync(HOME_CACHE_KEY, 'not a record')
    expect(readHomeCache(owner)).toBeNull()
    // An array is an object to typeof as well, so it needs its own case beside the plain text.
    setStorageSync(HOME_CACHE_KEY, [owner])
    expect(readHomeCache(owner)).toBeNull()
  })

  it('is gone once the login ends', () => {
    writeHomeCache(owner, content)
    clearLoginCaches()
    expect(getStorageSync(HOME_CACHE_KEY)).toBe('')
    // Asked with the very owner that wrote it: the content is removed, not merely hidden by an
    // owner mismatch.
    expect(readHomeCache(owner)).toBeNull()
  })
})
