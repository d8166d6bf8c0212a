// The two kinds of password step, as composables for their pages: the entry step (the first
// six digits, handed on in memory) and the confirm step (the same six again, then the save).
import { ref } from 'vue'
import type { PayPasswordFields } from '@/api'
import { onLoad, onShow, usePageTimers } from '@/platform/lifecycle'
import type { PageUrl } from '@/platform/navigation'
import { createSubmitGuard } from '@/utils/guards'
import { clearPendingPayPassword, takePendingPayPassword } from '@/utils/pendingPayPassword'
import { openConfirmStep, submitConfirm } from './payPasswordFlow'

export function useEntryStep(opts: { confirmRoute: PageUrl; shortText: string }) {
  const entry = ref('')
  // the confirm step is being opened: keys wait, and it opens once
  const guard = createSubmitGuard()

  onShow(() => {
    // also when coming back from the confirm step: a fresh start, nothing left in memory
    entry.value = ''
    clearPendingPayPassword()
  })

  function open(digits: string): void {
    void guard.run(() => openConfirmStep(digits, opts.confirmRoute, opts.shortText))
  }

  return {
    entry,
    opening: guard.busy,
    /** the button: opens the confirm step with six digits, else says what is missing */
    next: () => open(entry.value),
    /** the sixth digit: no need to press the button */
    onComplete: (digits: string) => open(digits),
  }
}

export function useConfirmStep(opts: {
  save: (fields: PayPasswordFields) => Promise<unknown>
  backDelta: number
}) {
  // the first entry lives only as long as this page
  let first = ''
  const entry = ref('')
  const keyboardShown = ref(true)
  const guard = createSubmitGuard()
  const timers = usePageTimers()

  onLoad(() => {
    first = takePendingPayPassword()
  })

  function onComplete(): void {
    keyboardShown.value = false
  }

  function showKeyboard(): void {
    keyboardShown.value = true
  }

  function nextOk(): void {
    void guard.run(async () => {
      const outcome = await submitConfirm({
        first,
        entry: entry.value,
        save: opts.save,
        backDelta: opts.backDelta,
        later: (fn, ms) => void timers.setTimeout(fn, ms),
      })
      if (outcome === 'mismatch') keyboardShown.value = true
    })
  }

  return { entry, keyboardShown, disabled: guard.busy, onComplete, showKeyboard, nextOk }
}
