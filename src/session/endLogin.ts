// The one end of a login on this phone, whichever road ends it: logout, a changed password,
// backing out of a login step, the kick, a 20001 reply. The IM channel and the message store
// close first, so nothing meant for this resident is received (and confirmed) under the next
// login; then `token` and `areaToken` go (the area token still opens the area server and the
// IM server, and the next login's area step fetches a fresh one) and the app restarts on the
// SMS login page, so no logged-in page stays behind the back key. Every other key stays.
import { onLoginLost } from '@/api/loginLoss'
import { showModal } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { removeStorageSync } from '@/platform/storage'
import { closeImChannel } from '@/socket/imLoader'
import { KEY } from '@/store/keys'
import { ROUTES } from '@/routes'

// what screens keep for one login (the home page's fast-start content) goes with its keys
const keptClearers = new Set<() => void>()

/** Clears `clear` whenever the login's keys go (also when written again under an end's dialog). */
export function clearWithLogin(clear: () => void): void {
  keptClearers.add(clear)
}

function dropLoginKeys(): void {
  removeStorageSync(KEY.token)
  removeStorageSync(KEY.areaToken)
  for (const clear of keptClearers) clear()
}

const endHooks = new Set<() => void>()

/** Runs `fn` at every end of a login, whichever road ends it; the returned call stops that. */
export function onLoginEnd(fn: () => void): () => void {
  endHooks.add(fn)
  return () => void endHooks.delete(fn)
}

/** Closes the channel and the store and removes the login's keys; opens nothing. */
export function closeLogin(): Promise<void> {
  dropLoginKeys()
  for (const fn of endHooks) {
    try {
      fn()
    } catch (e) {
      console.error('a task at the end of a login failed', e)
    }
  }
  return closeImChannel().catch((e: unknown) => console.error('the IM channel did not close', e))
}

export interface EndLoginOptions {
  /** a dialog with this title comes first; the login page opens when it closes */
  dialog?: string
}

async function relaunch(): Promise<void> {
  try {
    await reLaunch(`/${ROUTES.login}`)
  } catch (e) {
    console.error('the login page did not open', e)
  }
}

// several roads may end the login at once (four 20001 replies of one page, a kick beside
// them): one dialog, one relaunch
let dialogEnd: Promise<void> | undefined

/** Ends the login and restarts the app on the SMS login page (after the dialog, when one is asked for). */
export function endLogin(opts: EndLoginOptions = {}): Promise<void> {
  void closeLogin()
  // an end already waiting on its dialog relaunches for this one too
  if (dialogEnd) return dialogEnd
  if (opts.dialog === undefined) return relaunch()
  const run = showModal({ title: opts.dialog })
    .catch(() => undefined)
    .then(() => {
      // whatever was written while the dialog was up belongs to the ended login
      dropLoginKeys()
      return relaunch()
    })
  dialogEnd = run.finally(() => {
    dialogEnd = undefined
  })
  return dialogEnd
}

/** For tests: forget an end that a test left waiting on its dialog. */
export function _resetLoginEnd(): void {
  dialogEnd = undefined
}

// a reply that says the login is gone (20001) ends it here
onLoginLost({
  end: (dialog) => void endLogin({ dialog }),
  close: () => void closeLogin(),
  reset: _resetLoginEnd,
})
