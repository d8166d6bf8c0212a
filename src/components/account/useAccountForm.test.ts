import { describe, expect, it, vi } from 'vitest'
import { useAccountForm } from './useAccountForm'

function deferred() {
  let resolve!: (ok: boolean) => void
  const promise = new Promise<boolean>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useAccountForm', () => {
  it('turns the button on only while every required field is filled', () => {
    const { form, canSubmit } = useAccountForm(
      { agreed: false, mobile: '', code: '' },
      { required: ['mobile', 'code'], submit: vi.fn() },
    )
    expect(canSubmit.value).toBe(false)
    form.mobile = '13800000001'
    expect(canSubmit.value).toBe(false)
    form.code = '1'
    // the tick is not a required field
    expect(canSubmit.value).toBe(true)
    form.mobile = ''
    expect(canSubmit.value).toBe(false)
  })

  it('submits a copy of the fields, once at a time', async () => {
    const reply = deferred()
    const submit = vi.fn(() => reply.promise)
    const { form, busy, nextOK } = useAccountForm({ mobile: 'a' }, { required: ['mobile'], submit })
    nextOK()
    nextOK()
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit).toHaveBeenCalledWith({ mobile: 'a' })
    expect(submit.mock.calls[0]).not.toContain(form)
    expect(busy.value).toBe(true)
    reply.resolve(false)
    await vi.waitFor(() => expect(busy.value).toBe(false))
    nextOK()
    expect(submit).toHaveBeenCalledTimes(2)
  })

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('lockAfterSuccess %s, success %s: locked %s', async (lock, ok, locked) => {
    const { canSubmit, done, busy, nextOK } = useAccountForm(
      { mobile: 'a' },
      { required: ['mobile'], submit: async () => ok, lockAfterSuccess: lock },
    )
    nextOK()
    await vi.waitFor(() => expect(busy.value).toBe(false))
    expect(done.value).toBe(locked)
    expect(canSubmit.value).toBe(!locked)
  })
})
