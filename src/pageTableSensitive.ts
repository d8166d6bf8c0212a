// Routes that a server-chosen jump (a banner's `appUrl`, any later server-given page address)
// must never open: they take passwords, codes, ID cards or faces, bind accounts, or act on
// what their query says (the update prompt installs the package it is given; the landing web
// view shows an outside page full screen). Any other route of the page table may be opened.
import { isRoute } from './pageTable'
import { ROUTES } from './routes'

export const SENSITIVE_ROUTES: ReadonlySet<string> = new Set([
  // the update prompt and the area landing web view
  ROUTES.update,
  ROUTES.areaWebView,
  // login and registration
  ROUTES.login,
  ROUTES.passwordLogin,
  ROUTES.register,
  // login password
  ROUTES.setPassword,
  ROUTES.forgetPassword,
  ROUTES.changePassword,
  ROUTES.payPasswordIdentity,
  ROUTES.resetPassword,
  // payment password (sending points asks for it too)
  ROUTES.payPasswordOne,
  ROUTES.payPasswordTwo,
  ROUTES.changePayPassword,
  ROUTES.newPayPassword,
  ROUTES.newPayPasswordConfirm,
  ROUTES.sendEnvelope,
  // real name and face
  ROUTES.realName,
  ROUTES.faceStart,
  ROUTES.faceCamera,
  ROUTES.faceResult,
  // area binding and the account pages
  ROUTES.selectArea,
  ROUTES.selectAccount,
  ROUTES.verifyMobilePhone,
  ROUTES.accountAdmin,
  ROUTES.settings,
])

/** A route (no leading '/') that a server-chosen jump may open: in the page table and not sensitive. */
export function isJumpRoute(route: string): boolean {
  return isRoute(route) && !SENSITIVE_ROUTES.has(route.replace(/^\/+/, ''))
}
