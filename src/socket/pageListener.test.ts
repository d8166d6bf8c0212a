/*
 * Checks that a page's listener runs only until its release is called, and that a release leaves a
 * slot alone once another page has taken it.
 */
import { describe, expect, it, vi } from 'vitest'
import { MsgListener } from './kestro-socket'
import { registerPageListener } from './pageListener'

const frame = { msgType: 1, msgId: 'a' } as never

describe('a page listener', () => {
  it('runs while its page is open; on unload it is silent and leaves the slot', () => {
    const slots = new MsgListener()
    const fn = vi.fn()
    const release = registerPageListener(slots, 4, fn)
    // Fetched before the release, so calling it afterwards shows that the registered function
    // itself goes silent, besides leaving the map.
    const kept = slots.listens.get(4)
    slots.executeListener(frame, () => {})
    release()
    kept?.(frame, () => {})
    expect(fn).toHaveBeenCalledTimes(1)
    expect(slots.listens.has(4)).toBe(false)
  })

  it("an older page's unload leaves the newer page's listener in place", () => {
    const slots = new MsgListener()
    const older = vi.fn()
    const newer = vi.fn()
    const releaseOlder = registerPageListener(slots, 4, older)
    // The map holds one listener per id, so this replaces the older one; a release deleting slot 4
    // unconditionally would fail below.
    registerPageListener(slots, 4, newer)
    releaseOlder()
    slots.executeListener(frame, () => {})
    expect(older).not.toHaveBeenCalled()
    expect(newer).toHaveBeenCalledTimes(1)
  })
})
