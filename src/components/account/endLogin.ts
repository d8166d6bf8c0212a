// Ending the login on this phone from an account page (logout, a changed password, backing out
// of a login step): the app's one end of a login.
import { endLogin } from '@/session/endLogin'

export function endLoginOnPhone(): Promise<void> {
  return endLogin()
}
