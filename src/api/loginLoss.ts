// What the request layer does when a reply says the login is gone (20001): the app's one end of
// a login (session/endLogin.ts) registers here, so the request layer imports nothing above it.

/** What a reply saying the login is gone sets off: the app's one end of a login. */
export interface LoginLoss {
  /** ends the login behind a dialog with this text, then opens the login page */
  end(dialog: string): void
  /** ends the login without a word (a silent request) */
  close(): void
  /** for tests: forget an end left waiting on its dialog */
  reset(): void
}

let loginLoss: LoginLoss | undefined

export function onLoginLost(handler: LoginLoss): void {
  loginLoss = handler
}

/** The registered end of a login; none before the session has loaded. */
export function lostLogin(): LoginLoss | undefined {
  return loginLoss
}
