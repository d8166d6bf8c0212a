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

/** What a submit button needs to know of its form. */
export interface SubmitControl {
  readonly canSubmit: boolean
  /** a submission is under way */
  readonly busy: boolean
  nextOK(): void
}

export interface AccountFormControl<F> extends SubmitControl {
  /** the fields, for v-model */
  readonly form: F
  /** the last submission succeeded and the button is held off (lockAfterSuccess) */
  readonly done: boolean
}

export function useAccountForm<F extends Record<string, string | boolean>>(
  initial: F,
  options: AccountFormOptions<F>,
): AccountFormControl<F> {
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

  // one reactive object, so a template reads page.canSubmit and page.form.mobile alike
  return reactive({ form, canSubmit, busy: guard.busy, done, nextOK }) as AccountFormControl<F>
}
