/*
 * Drives the account form without mounting a component: fields are written straight on the
 * returned object, nextOK starts a submission, and canSubmit, busy and done are read back. A
 * submission settles asynchronously, so the tests that let one finish wait for busy to fall before
 * they check the outcome or submit again.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAccountForm } from './useAccountForm'

/**
 * Hands the resolver out so that a test can hold a submission open. A promise runs its executor at
 * once, so resolve is set before the return.
 */
function deferred() {
  let resolve!: (ok: boolean) => void
  const promise = new Promise<boolean>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useAccountForm', () => {
  it('turns the button on only while every required field is filled', () => {
    const page = useAccountForm(
      { agreed: false, mobile: '', code: '' },
      { required: ['mobile', 'code'], submit: vi.fn() },
    )
    expect(page.canSubmit).toBe(false)
    page.form.mobile = '13800000001'
    expect(page.canSubmit).toBe(false)
    page.form.code = '1'
    // the tick is not a required field
    expect(page.canSubmit).toBe(true)
    page.form.mobile = ''
    expect(page.canSubmit).toBe(false)
  })

  it('submits a copy of the fields, once at a time', async () => {
    const reply = deferred()
    const submit = vi.fn(() => reply.promise)
    const page = useAccountForm({ mobile: 'a' }, { required: ['mobile'], submit })
    page.nextOK()
    page.nextOK()
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit).toHaveBeenCalledWith({ mobile: 'a' })
    // toContain compares by identity, so this catches the live form being passed, which the
    // equality check above would let through.
    expect(submit.mock.calls[0]).not.toContain(page.form)
    expect(page.busy).toBe(true)
    reply.resolve(false)
    await vi.waitFor(() => expect(page.busy).toBe(false))
    page.nextOK()
    expect(submit).toHaveBeenCalledTimes(2)
  })

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('lockAfterSuccess %s, success %s: locked %s', async (lock, ok, locked) => {
    const page = useAccountForm(
      { mobile: 'a' },
      { required: ['mobile'], submit: async () => ok, lockAfterSuccess: lock },
    )
    page.nextOK()
    await vi.waitFor(() => expect(page.busy).toBe(false))
    expect(page.done).toBe(locked)
    expect(page.canSubmit).toBe(!locked)
  })
})
