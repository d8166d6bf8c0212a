// Ending the login on this phone (logout, a changed password): the login token goes, the IM
// channel closes and the app restarts on the SMS login page, so no logged-in page stays
// behind the back key. Every other stored key stays.
import { removeStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/navigation'
import { $KestroSocket } from '@/socket/kestro-socket'

export const LOGIN_PAGE = '/pages/registerLogin/loginPhone'

export function endLoginOnPhone(): Promise<void> {
  removeStorageSync('token')
  $KestroSocket.close()
  return reLaunch(LOGIN_PAGE)
}
