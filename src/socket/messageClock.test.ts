/*
 * Checks that a message clock gives strictly rising times and that ids built from them differ.
 * Each test scripts the time readings and the storage, then draws times straight from `next()` or
 * through `newMessageId` and the channel's `guid()`. A frozen or backward reading is the
 * interesting case, since only the last issued time can then push the result up.
 */
import { describe, expect, it } from 'vitest'
import { createMessageClock, newMessageId, type MessageClockDeps } from './messageClock'
import { KestroSocket } from './kestro-socket'
import { msgIdsplit } from './frames'

/** A clock over a fake time and a fake storage that outlives it (as storage outlives a reload). */
function rig(times: number[]) {
  const stored = { value: '' as unknown }
  let i = 0
  const deps: MessageClockDeps = {
    // Past the end of `times` the last reading repeats, as if the clock stood still.
    now: () => times[Math.min(i++, times.length - 1)],
    read: () => stored.value,
    write: (t) => (stored.value = t),
  }
  return { stored, deps, clock: () => createMessageClock(deps) }
}

describe('message ids: one source, never one id twice', () => {
  // In the set-back case 900 is issued first, so the reading 400 loses to 900 + 1 and 401 loses to
  // 901 + 1.
  it.each([
    ['three messages in one millisecond', [500, 500, 500], [500, 501, 502]],
    ['the clock set back', [900, 400, 401], [900, 901, 902]],
    ['time moving on as usual', [100, 250, 251], [100, 250, 251]],
  ])('%s', (_name, times, want) => {
    const { clock } = rig(times)
    const c = clock()
    expect(times.map(() => c.next())).toEqual(want)
  })

  it('a reload (a new clock over the same storage) issues no time it issued before', () => {
    const r = rig([1000, 1000, 1000])
    const before = r.clock()
    expect([before.next(), before.next()]).toEqual([1000, 1001])
    // This clock's own `last` starts at 0, so only the stored 1001 lifts the reading 1000 to 1002.
    const afterReload = r.clock()
    expect(afterReload.next()).toBe(1002)
  })

  it('a storage that cannot be written still gives rising times in the run', () => {
    const c = createMessageClock({
      now: () => 7,
      read: () => '',
      write: () => {
        throw new Error('full')
      },
    })
    // `last` is set to 7 before the write throws, so the second call still gives 8.
    expect([c.next(), c.next()]).toEqual([7, 8])
  })

  it('the id keeps its three-part form and carries the time it was given, as the timestamp', () => {
    const { clock } = rig([1700000000123, 1700000000123])
    const c = clock()
    const a = newMessageId('TRV-2001', 'TRV', c)
    const b = newMessageId('TRV-2001', 'TRV', c)
    expect(a).toEqual({ msgId: 'TRV-2001-TRV-1700000000123', timestamp: 1700000000123 })
    expect(b.msgId).toBe('TRV-2001-TRV-1700000000124')
    expect(msgIdsplit(a.msgId)).toBe(a.msgId)
  })

  it("the channel's ping ids come from the same clock as the chat's, so the two never meet", () => {
    const { clock } = rig([42, 42, 42, 42])
    const c = clock()
    const channel = new KestroSocket({
      // Both id builders get the same user and area, leaving the time as the only part that can
      // differ.
      readStorage: (k) => (k === 'areaUserId' ? 'TRV-2001' : 'TRV'),
      clock: c,
      log: () => {},
    })
    const chat = newMessageId('TRV-2001', 'TRV', c).msgId
    const ping = channel.guid()
    const chat2 = newMessageId('TRV-2001', 'TRV', c).msgId
    expect(new Set([chat, ping, chat2]).size).toBe(3)
    // Second of three draws on the reading 42, so it carries 43.
    expect(ping).toBe('TRV-2001-TRV-43')
  })
})
