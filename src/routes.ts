// Every route of the app by name, in the page table's order. Routes carry no leading '/'; an
// address that navigation opens is '/' + route, optionally '?' + query. This file imports nothing:
// screens, components and services all name routes through it, and the page table (pageTable.ts)
// registers each of them with its look. Navigation, a layer below, learns the names only through
// the registration at the end of this file, so a mistyped route fails the type check.

export const ROUTES = {
  // the tabs
  home: 'pages/home/home',
  news: 'pages/news/news',
  mine: 'pages/mine/mine',
  // shared pages
  webView: 'pages/webView/webView',
  commitSuccess: 'pages/success/commit-success',
  editSuccess: 'pages/success/edit-success',
  // registration and login
  register: 'pages/registerLogin/register',
  setPassword: 'pages/registerLogin/setPassword',
  /** the SMS login page, where every end of a login and a start without one lead */
  login: 'pages/registerLogin/loginPhone',
  passwordLogin: 'pages/registerLogin/passWordLogin',
  forgetPassword: 'pages/registerLogin/forgetPassword',
  // real name and face
  realName: 'pages/registerLogin/realNameAuthentication',
  faceStart: 'pages/registerLogin/newRealNameAuthentication',
  faceCamera: 'pages/registerLogin/newRealNameAuthentication1',
  faceResult: 'pages/registerLogin/attestation',
  // areas and accounts
  accountAdmin: 'pages/home/accountAdmin',
  selectArea: 'pages/registerLogin/selectArea/selectAreaIndex',
  areaWebView: 'pages/registerLogin/selectArea/webview',
  selectAccount: 'pages/registerLogin/selectArea/selectAccount',
  verifyMobilePhone: 'pages/registerLogin/selectArea/verifyMobilePhone',
  // setting the points payment password
  payPasswordOne: 'pages/registerLogin/integralPassword/integralPasswordOne',
  payPasswordTwo: 'pages/registerLogin/integralPassword/integralPasswordTwo',
  /** the update prompt, opened with the query obj: the update descriptor as JSON text */
  update: 'platform/update',
  // settings
  settings: 'packageMine/pages/setUp',
  userAgreement: 'packageMine/pages/privacyPolicy',
  privacyAgreement: 'packageMine/pages/privacyAgreement',
  aboutUs: 'packageMine/pages/aboutUs',
  changePassword: 'packageMine/pages/changePassword',
  changePayPassword: 'packageMine/pages/modifyIntegralPassword',
  newPayPassword: 'packageMine/pages/setPointsTransfer',
  newPayPasswordConfirm: 'packageMine/pages/setPointsTransferTwo',
  payPasswordIdentity: 'packageMine/pages/forgetPassWord',
  resetPassword: 'packageMine/pages/resetPasswords',
  personInfo: 'packageMine/pages/edit-person-info',
  userAdvice: 'packageMine/userAdvice/userAdvice',
  // points
  moralPointsQuery: 'packageMine/moralIntegralQuery/moralIntegralQuery',
  points: 'packageMine/integral/integral',
  pointsRules: 'packageMine/integral/moral-explain',
  pointsRecords: 'packageMine/integral/integralRecords',
  merchants: 'packageMine/integral/homeNew',
  // family, chat and points red envelopes
  familyList: 'packageMine/newsList/familyList',
  chat: 'packageMine/newsList/chatDetail',
  envelopeDetail: 'packageMine/newsList/successGettingPoints',
  sendEnvelope: 'packageMine/newsList/sendBonusPoints',
  envelopeRecord: 'packageMine/newsList/pointsRecord',
  envelopeRules: 'packageMine/newsList/pointsTransferRules',
  // the mine tab's other pages
  myEvents: 'packageMine/myEvent/myEvent',
  eventDetail: 'packageMine/myEvent/event-detail',
  newsInfo: 'packageMine/information/index',
  newsInfoDetail: 'packageMine/information/info-details',
  signIn: 'packageMine/signIn/index',
  myHouse: 'packageMine/myHouse/index',
  myFamily: 'packageMine/myFamily/index',
  allPeoplePoints: 'subPackage/pages/activity/allPeoplePoints',
  // community
  communityHome: 'community/pages/communityHome',
  invite: 'community/pages/invite/index',
  voteDetails: 'community/pages/invite/voteDetails',
  questionnaire: 'community/pages/invite/questionnaires',
  collectDetails: 'community/pages/invite/collectDetails',
  suggest: 'community/pages/communityServe/suggest',
  nearby: 'community/pages/communityServe/nearby',
  nearbyDetail: 'community/pages/communityServe/nearby-detail',
  communityInfo: 'community/pages/communityServe/community-info',
  garbageHome: 'community/pages/communityServe/explainHome',
  garbageSubmit: 'community/pages/communityServe/explainSubmit',
  noticeList: 'community/pages/notice/noticeList',
  farmGame: 'community/pages/game/index',
  answerResult: 'community/pages/invite/answerDetails/answer-result',
  answerSuccess: 'community/pages/invite/answerDetails/success',
  answer: 'community/pages/invite/answerDetails/index',
  medicalRegister: 'community/pages/register/index',
  medicalOrder: 'community/pages/register/order',
} as const

/** A route of the app. */
export type Route = (typeof ROUTES)[keyof typeof ROUTES]

// Tells navigation which routes exist, so that it accepts only '/' + one of them (plus a query).
declare module './platform/navigation' {
  interface RouteRegistry {
    route: Route
  }
}
