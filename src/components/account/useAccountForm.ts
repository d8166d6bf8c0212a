// The state behind an account page's form: its fields, a submit button that is on only while the
// required fields are filled in, and one submission at a time.
import { computed, reactive, ref } from 'vue'
import { createSubmitGuard } from '@/utils/guards'

export interface AccountFormOptions<F> {
  /** the fields that must be non-empty for the button to be on */
  required: readonly (keyof F)[]
  /** what the button does, given a copy of the fields; resolves true on success */
  submit: (form: F) => Promise<boolean>
  /** after a successful submission the button stays off: the page only waits to close */
  lockAfterSuccess?: boolean
}

export function useAccountForm<F extends Record<string, string | boolean>>(
  initial: F,
  options: AccountFormOptions<F>,
) {
  const form = reactive({ ...initial }) as F
  const guard = createSubmitGuard()
  const done = ref(false)
  const canSubmit = computed(() => !done.value && options.required.every((key) => form[key] !== ''))

  function nextOK(): void {
    void guard.run(async () => {
      const ok = await options.submit({ ...form })
      if (options.lockAfterSuccess) done.value = ok
    })
  }

  return { form, canSubmit, busy: guard.busy, done, nextOK }
}
