/*
 * Drives the community information state without a component or a server. The harness passes
 * createCommunityInfo a loader that records the requested type and returns a promise the test
 * settles by hand. That lets a test decide in which order overlapping loads answer and then read
 * the outcome from page.state.
 */
import { describe, expect, it } from 'vitest'
import type { CommunityInfo } from '@/api'
import { createCommunityInfo, workUserTypeParam } from './community-info'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignment marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The name is also the worker's id and name, so communityInfo.name alone tells which reply is on
 * screen.
 */
const info = (name: string): CommunityInfo => ({
  name,
  imageUrl: '',
  content: '',
  phone: '',
  communityWorkerList: [{ id: name, workUserName: name, jobName: '', workUserTel: '', workAreas: '' }],
})

function harness() {
  // Entries stand in the order the loads were asked for: calls[0] is the start, calls[1] the first
  // confirmed choice.
  const calls: Array<{ type: string; d: ReturnType<typeof deferred<CommunityInfo>> }> = []
  const page = createCommunityInfo((type) => {
    const d = deferred<CommunityInfo>()
    calls.push({ type, d })
    return d.promise
  })
  return { page, calls }
}

/**
 * A zero timeout fires after the pending promise callbacks, so a load settled before it has
 * reached the state by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('workUserTypeParam', () => {
  it.each([
    [-1, ''],
    [0, '0'],
    [1, '1'],
    [2, '2'],
  ])('%i sends %j', (v, want) => expect(workUserTypeParam(v)).toBe(want))
})

describe('the role filter', () => {
  it('asks for every role first, then the confirmed role, and presets the picker on it', async () => {
    const { page, calls } = harness()
    void page.start()
    calls[0].d.resolve(info('all'))
    await tick()
    // confirm takes a position in ROLE_CHOICES, not a role value: position 2 holds value 1, hence
    // the '1' sent below and the preset of 2.
    void page.confirm(2)
    expect(calls.map((c) => c.type)).toEqual(['', '1'])
    expect(page.state.workUserTypeName).toBe('调解员')
    expect(page.state.defaultSelector).toBe(2)
    expect(page.state.show).toBe(false)
  })

  it('a late reply of an earlier choice does not replace the latest one', async () => {
    const { page, calls } = harness()
    void page.start()
    void page.confirm(2)
    // The second load answers first, which makes the reply of the first one stale when it arrives.
    calls[1].d.resolve(info('mediators'))
    await tick()
    calls[0].d.resolve(info('all'))
    await tick()
    expect(page.state.communityInfo?.name).toBe('mediators')
    expect(page.state.workUserTypeName).toBe('调解员')
    expect(page.state.defaultSelector).toBe(2)
  })

  it('a failed load puts label and preset back on the role the list shows', async () => {
    const { page, calls } = harness()
    void page.start()
    calls[0].d.resolve(info('all'))
    await tick()
    void page.confirm(1)
    calls[1].d.resolve(info('grid'))
    await tick()
    // Position 1 was the last to load, so the failure of position 3 must lead back to it: value 0,
    // preset 1. The label changes at once, before the reply, which is why it is checked in
    // between.
    void page.confirm(3)
    expect(page.state.workUserTypeName).toBe('物业人员')
    calls[2].d.reject(new Error('500'))
    await tick()
    expect(page.state.communityInfo?.name).toBe('grid')
    expect(page.state.workUserTypeName).toBe('网格员')
    expect(page.state.workUserType).toBe(0)
    expect(page.state.defaultSelector).toBe(1)
  })

  it('a failure of a superseded load changes nothing', async () => {
    const { page, calls } = harness()
    void page.start()
    void page.confirm(2)
    // If this failure got through, the catch in fetch would put the label back to the first role
    // while the newer choice is still loading.
    calls[0].d.reject(new Error('500'))
    await tick()
    expect(page.state.workUserTypeName).toBe('调解员')
    calls[1].d.resolve(info('mediators'))
    await tick()
    expect(page.state.communityInfo?.name).toBe('mediators')
  })

  it('the first list failing rejects the start (the page offers a retry); a failed choice later does not', async () => {
    const { page, calls } = harness()
    const started = page.start()
    calls[0].d.reject({ msg: '当前网络不佳' })
    await expect(started).rejects.toEqual({ msg: '当前网络不佳' })
    const again = page.start()
    calls[1].d.resolve(info('all'))
    await expect(again).resolves.toBeUndefined()
    const chosen = page.confirm(2)
    calls[2].d.reject(new Error('500'))
    // confirm swallows the failure because the earlier list is still there to show, whereas start
    // has nothing to fall back on and passes it on.
    await expect(chosen).resolves.toBeUndefined()
    expect(page.state.communityInfo?.name).toBe('all')
  })

  it('cancel closes the picker and keeps the filter', () => {
    const { page, calls } = harness()
    void page.start()
    page.open()
    page.cancel()
    expect(page.state.show).toBe(false)
    expect(page.state.workUserTypeName).toBe('全部')
    expect(calls).toHaveLength(1)
  })
})
