/*
 * Runs getPhone and makePhone against fake dependencies and checks which numbers were dialled,
 * which toasts appeared and which modal texts were asked. A deps() call builds the fake with three
 * fresh arrays, its callbacks write into them, and the test compares them after the call.
 * makePhone returns before its dial promise settles, so the tests that look at its outcome flush
 * first.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  BAD_ANSWER_TEXT,
  CALL_FAILED_TEXT,
  IOS_REFUSED_TEXT,
  REFUSED_FOR_GOOD_TEXT,
  REFUSED_TEXT,
  REQUEST_FAILED_TEXT,
  getPhone,
  makePhone,
  type PhoneCallDeps,
} from './phoneCall'

/**
 * Overrides are spread last, so a replaced callback no longer records: a test that passes its own
 * dial leaves dialled empty. confirmAnswer defaults to false, so a modal counts as cancelled
 * unless the test says otherwise.
 */
function deps(over: Partial<PhoneCallDeps> & { confirmAnswer?: boolean } = {}) {
  const toasts: string[] = []
  const dialled: string[] = []
  const modals: string[] = []
  const d: PhoneCallDeps = {
    platform: 'android',
    requestContacts: vi.fn(async () => 1),
    contactsHeld: vi.fn(async () => true),
    openSettings: vi.fn(),
    toast: (t) => toasts.push(t),
    confirm: async (_title, content) => {
      modals.push(content)
      return over.confirmAnswer ?? false
    },
    dial: async (n) => void dialled.push(n),
    ...over,
  }
  return { d, toasts, dialled, modals }
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the toast from a rejected
 * dial, whose promise makePhone does not return, is in the array by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

interface Outcome {
  dialled: string[]
  toasts: string[]
  modals: string[]
}

const answer = (n: number) => async (): Promise<number> => n
const held = (h: boolean) => async (): Promise<boolean> => h

describe('getPhone', () => {
  it.each<[string, string, Partial<PhoneCallDeps>, Outcome]>([
    [
      'android',
      'granted',
      { requestContacts: answer(1) },
      { dialled: ['13911110001'], toasts: [], modals: [] },
    ],
    [
      'android',
      'refused this time',
      { requestContacts: answer(0) },
      { dialled: [], toasts: [REFUSED_TEXT], modals: [] },
    ],
    [
      'android',
      'refused for good',
      { requestContacts: answer(-1) },
      { dialled: [], toasts: [], modals: [REFUSED_FOR_GOOD_TEXT] },
    ],
    [
      'android',
      'an unknown answer',
      { requestContacts: answer(2) },
      { dialled: [], toasts: [BAD_ANSWER_TEXT], modals: [] },
    ],
    [
      'android',
      'a failed request',
      { requestContacts: () => Promise.reject(new Error('x')) },
      { dialled: [], toasts: [REQUEST_FAILED_TEXT], modals: [] },
    ],
    [
      'ios',
      'held',
      { platform: 'ios', contactsHeld: held(true) },
      { dialled: ['13911110001'], toasts: [], modals: [] },
    ],
    [
      'ios',
      'not held',
      { platform: 'ios', contactsHeld: held(false) },
      { dialled: [], toasts: [], modals: [IOS_REFUSED_TEXT] },
    ],
    // a browser needs no permission for tel:, so it dials at once
    [
      'web',
      'no permission needed',
      { platform: 'web' },
      { dialled: ['13911110001'], toasts: [], modals: [] },
    ],
  ])('%s, %s', async (_p, _case, over, want) => {
    const t = deps(over)
    await getPhone('13911110001', t.d)
    await flush()
    // Comparing the three lists together also fails a case that shows an extra toast or modal
    // beside the expected result.
    expect({ dialled: t.dialled, toasts: t.toasts, modals: t.modals }).toEqual(want)
  })

  it.each([
    ['android', -1],
    ['ios', 0],
  ] as const)('on %s the settings page opens only on confirm', async (platform, answer) => {
    for (const confirmAnswer of [false, true]) {
      const t = deps({
        platform,
        // Only the Android run reads this answer: -1 leads to the modal. The iOS run gets there
        // because contactsHeld is false, so its 0 is never used.
        requestContacts: async () => answer,
        contactsHeld: async () => false,
        confirmAnswer,
      })
      await getPhone('13911110001', t.d)
      expect(t.d.openSettings).toHaveBeenCalledTimes(confirmAnswer ? 1 : 0)
      expect(t.dialled).toEqual([])
    }
  })

  it('asks for no permission on the web', async () => {
    const t = deps({ platform: 'web' })
    await getPhone('13911110001', t.d)
    // Only platform was overridden, so both are still the vi.fn spies from deps().
    expect(t.d.requestContacts).not.toHaveBeenCalled()
    expect(t.d.contactsHeld).not.toHaveBeenCalled()
  })
})

describe('makePhone', () => {
  // Outer spaces are trimmed while inner ones and the plus sign reach the dialler unchanged; a
  // numeric phone is turned into text first.
  it.each([
    ['13911110001', '13911110001'],
    [13911110001, '13911110001'],
    [' 0571-88886666 ', '0571-88886666'],
    ['+86 139 1111 0001', '+86 139 1111 0001'],
  ] as const)('dials %j as %j', async (input, want) => {
    const t = deps()
    makePhone(input, t.d)
    await flush()
    expect(t.dialled).toEqual([want])
    expect(t.toasts).toEqual([])
  })

  it.each([[undefined], [null], [''], ['   '], ['abc'], ['139;rm'], ['tel:110'], [{}]])(
    'answers %j with "请求失败" and dials nothing',
    async (input) => {
      const t = deps()
      makePhone(input, t.d)
      await flush()
      expect(t.dialled).toEqual([])
      expect(t.toasts).toEqual([CALL_FAILED_TEXT])
    },
  )

  it('says "请求失败" when the system refuses the number', async () => {
    // This number passes the dialable check, so the toast can come only from the catch on dial.
    const t = deps({ dial: () => Promise.reject(new Error('no')) })
    makePhone('13911110001', t.d)
    await flush()
    expect(t.toasts).toEqual([CALL_FAILED_TEXT])
  })
})
