// Routes that a server-chosen jump (a banner's `appUrl`, any later server-given page address)
// must never open: they take passwords, codes, ID cards or faces, bind accounts, or act on
// what their query says (the update prompt installs the package it is given; the landing web
// view shows an outside page full screen). Any other route of the page table may be opened.
import { isRoute } from './pages'

export const SENSITIVE_ROUTES: ReadonlySet<string> = new Set([
  // the update prompt and the area landing web view
  'platform/update',
  'pages/registerLogin/selectArea/webview',
  // login and registration
  'pages/registerLogin/loginPhone',
  'pages/registerLogin/passWordLogin',
  'pages/registerLogin/register',
  // login password
  'pages/registerLogin/setPassword',
  'pages/registerLogin/forgetPassword',
  'packageMine/pages/changePassword',
  'packageMine/pages/forgetPassWord',
  'packageMine/pages/resetPasswords',
  // payment password (sending points asks for it too)
  'pages/registerLogin/integralPassword/integralPasswordOne',
  'pages/registerLogin/integralPassword/integralPasswordTwo',
  'packageMine/pages/modifyIntegralPassword',
  'packageMine/pages/setPointsTransfer',
  'packageMine/pages/setPointsTransferTwo',
  'packageMine/newsList/sendBonusPoints',
  // real name and face
  'pages/registerLogin/realNameAuthentication',
  'pages/registerLogin/newRealNameAuthentication',
  'pages/registerLogin/newRealNameAuthentication1',
  'pages/registerLogin/attestation',
  // area binding and the account pages
  'pages/registerLogin/selectArea/selectAreaIndex',
  'pages/registerLogin/selectArea/selectAccount',
  'pages/registerLogin/selectArea/verifyMobilePhone',
  'pages/home/accountAdmin',
  'packageMine/pages/setUp',
])

/** A route (no leading '/') that a server-chosen jump may open: in the page table and not sensitive. */
export function isJumpRoute(route: string): boolean {
  return isRoute(route) && !SENSITIVE_ROUTES.has(route.replace(/^\/+/, ''))
}
