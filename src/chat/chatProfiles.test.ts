/*
 * Feeds storeProfiles a sequence of profile lists over a mocked message store and checks which
 * user ids reach batchAddUser. The steps share one remembered state, so their order matters and
 * each expected write depends on the steps before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock factories are hoisted above the imports, so the object they use has to be created by
 * vi.hoisted.
 */
const db = vi.hoisted(() => ({ fail: false, kestroAPI: { batchAddUser: vi.fn() } }))
vi.mock('@/indexDB', () => ({ kestroAPI: db.kestroAPI }))
vi.mock('@/api', () => ({ getVersion: vi.fn() }))

import type { ChatUser } from '@/indexDB'
import { clearStorageSync } from '@/platform/storage'
import { withImChannel } from '@/socket/imLoader'
import { storeProfiles } from './chatProfiles'

const u = (userId: string, nickName = 'n'): ChatUser => ({
  userId,
  areaCode: 'TRV',
  name: userId,
  nickName,
  avatarUrl: '',
})
const written = () =>
  db.kestroAPI.batchAddUser.mock.calls.map((c) => (c[0] as ChatUser[]).map((x) => x.userId))

beforeEach(() => {
  clearStorageSync()
  db.fail = false
  db.kestroAPI.batchAddUser.mockReset()
  // The store answers through callbacks in a microtask, and db.fail is read only then, so a step
  // must settle before the next one changes the flag.
  db.kestroAPI.batchAddUser.mockImplementation((_l: unknown, ok?: () => void, fail?: (e: string) => void) =>
    queueMicrotask(() => (db.fail ? fail?.('closed') : ok?.())),
  )
})

describe('storing chat profiles', () => {
  it('writes only what differs from the last write, and again after a failed one', async () => {
    const settle = async () => {
      // the first write waits for the channel's module to load
      await new Promise((r) => setTimeout(r, 30))
      await flushPromises()
    }
    const steps: Array<[ChatUser[], boolean]> = [
      [[u('A'), u('B')], false],
      [[u('A'), u('B')], false],
      [[u('A'), u('B', 'changed')], false],
      [[u('C')], true],
      [[u('C')], false],
      // another writer of the same id (the chat's own look-up) makes the family's version differ again
      [[u('A', 'from the server')], false],
      [[u('A'), u('B', 'changed')], false],
    ]
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await withImChannel(() => undefined)
    for (const [list, failing] of steps) {
      db.fail = failing
      storeProfiles(list)
      await settle()
    }
    // Step 2 repeats step 1 and writes nothing; step 3 writes only the changed B. C appears twice
    // because its first write failed. The last step writes A, whose name differs from step 6, but
    // not B, which still matches step 3.
    expect(written()).toEqual([['A', 'B'], ['B'], ['C'], ['C'], ['A'], ['A']])
    // the failed write says why, once
    expect(warn.mock.calls).toEqual([['chat profiles were not stored', 'closed']])
    warn.mockRestore()
  })
})
