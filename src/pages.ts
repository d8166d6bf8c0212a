// The page table: every route of the app in its registered order, how its window looks and
// which flags it carries, and where its component comes from. A route whose file
// src/<route>.vue exists gets that file (loaded when first opened); the others show the
// shared placeholder until their page is written.
import { defineComponent, h, type Component } from 'vue'
import { DOWNLOAD_TIMEOUT, REQUEST_TIMEOUT, SOCKET_TIMEOUT, UPLOAD_TIMEOUT } from './config'

export interface PageDef {
  route: string
  /** text of the system title bar; absent when the page draws its own header or has none */
  title?: string
  /** the system title bar's text and background colours, where they differ from the default */
  titleColors?: TitleColors
  /** the page hides the system title bar and draws its own header */
  ownHeader?: boolean
  /** the text its own header shows, where it is fixed for the page */
  headerText?: string
  /** position in the tab bar (tab pages only) */
  tabIndex?: 0 | 1 | 2
  /** the back key on this page leaves the app */
  quitOnBack?: boolean
  pullDownRefresh?: boolean
  /** the window shrinks to the space above the on-screen keyboard */
  keyboardResize?: boolean
  /** on a phone this page is rendered natively (live camera preview under cover layers) */
  nativeRender?: boolean
  /** a see-through prompt over the page beneath: no title bar, no scrolling */
  transparent?: boolean
  /** length of the fade-in when the page opens, milliseconds */
  fadeInMs?: number
}

interface TitleColors {
  text: string
  background: string
}

export const ENTRY_ROUTE = 'pages/home/home'
/** the SMS login page, where every end of a login and a start without one lead */
export const LOGIN_ROUTE = 'pages/registerLogin/loginPhone'
export const UPDATE_ROUTE = 'platform/update'

/** App-wide settings. The time-outs are the ones src/config.ts holds for the network modules. */
export const APP_SETTINGS = {
  appName: 'Pelora',
  entryPage: ENTRY_ROUTE,
  requestTimeout: REQUEST_TIMEOUT,
  socketConnectTimeout: SOCKET_TIMEOUT,
  uploadTimeout: UPLOAD_TIMEOUT,
  downloadTimeout: DOWNLOAD_TIMEOUT,
  /** the start screen stays until the entry page has rendered, never closing on a timer */
  splashUntilEntryReady: true,
  /** the tab bar is drawn by each tab page, not by the shell */
  customTabBar: true,
} as const

const own = (route: string, headerText?: string): PageDef => ({ route, ownHeader: true, headerText })
const titled = (route: string, title: string): PageDef => ({ route, title })

export const PAGES: readonly PageDef[] = [
  { ...own('pages/home/home'), tabIndex: 0, quitOnBack: true, pullDownRefresh: true },
  { ...own('pages/news/news', '消息'), tabIndex: 1, quitOnBack: true },
  { ...own('pages/mine/mine'), tabIndex: 2, quitOnBack: true },
  own('pages/webView/webView'),
  own('pages/success/commit-success'),
  own('pages/success/edit-success'),
  own('pages/registerLogin/register'),
  own('pages/registerLogin/setPassword'),
  own('pages/registerLogin/loginPhone'),
  own('pages/registerLogin/passWordLogin'),
  own('pages/registerLogin/forgetPassword'),
  own('pages/registerLogin/realNameAuthentication'),
  own('pages/registerLogin/newRealNameAuthentication'),
  { ...own('pages/registerLogin/newRealNameAuthentication1'), nativeRender: true },
  own('pages/registerLogin/attestation'),
  own('pages/home/accountAdmin', '旗区账号管理'),
  own('pages/registerLogin/selectArea/selectAreaIndex'),
  own('pages/registerLogin/selectArea/webview'),
  own('pages/registerLogin/selectArea/selectAccount'),
  own('pages/registerLogin/selectArea/verifyMobilePhone', '验证手机号'),
  own('pages/registerLogin/integralPassword/integralPasswordOne', '设置积分密码'),
  own('pages/registerLogin/integralPassword/integralPasswordTwo', '设置积分密码'),
  // opened with the query obj: the update descriptor as JSON text
  { route: UPDATE_ROUTE, transparent: true, fadeInMs: 200 },
  titled('packageMine/pages/setUp', '设置'),
  titled('packageMine/pages/privacyPolicy', '用户协议'),
  titled('packageMine/pages/privacyAgreement', '隐私协议'),
  titled('packageMine/pages/aboutUs', '关于我们'),
  titled('packageMine/pages/changePassword', '修改密码'),
  own('packageMine/pages/modifyIntegralPassword', '修改积分支付密码'),
  own('packageMine/pages/setPointsTransfer', '设置积分支付新密码'),
  own('packageMine/pages/setPointsTransferTwo', '设置积分支付新密码'),
  own('packageMine/pages/forgetPassWord', '验证本人身份'),
  titled('packageMine/pages/resetPasswords', '重置密码'),
  titled('packageMine/pages/edit-person-info', '完善信息'),
  own('packageMine/userAdvice/userAdvice', '用户建议'),
  own('packageMine/moralIntegralQuery/moralIntegralQuery', '品德积分查询'),
  own('packageMine/integral/integral'),
  titled('packageMine/integral/moral-explain', '积分规则'),
  { ...titled('packageMine/integral/integralRecords', '积分明细'), pullDownRefresh: true },
  { ...titled('packageMine/integral/homeNew', '商户列表'), pullDownRefresh: true },
  own('packageMine/newsList/familyList', '家庭成员列表'),
  { ...own('packageMine/newsList/chatDetail'), pullDownRefresh: true, keyboardResize: true },
  own('packageMine/newsList/successGettingPoints'),
  own('packageMine/newsList/sendBonusPoints', '发积分红包'),
  { ...own('packageMine/newsList/pointsRecord', '积分红包记录'), pullDownRefresh: true },
  own('packageMine/newsList/pointsTransferRules', '积分转赠规则'),
  { ...own('packageMine/myEvent/myEvent', '我的事件'), pullDownRefresh: true },
  titled('packageMine/myEvent/event-detail', '我的事件'),
  { ...own('packageMine/information/index', '新闻资讯'), pullDownRefresh: true },
  titled('packageMine/information/info-details', '资讯中心'),
  { ...titled('packageMine/signIn/index', '签到有礼'), titleColors: { text: '#ffffff', background: '#006afe' } },
  own('packageMine/myHouse/index', '我的房屋'),
  own('packageMine/myFamily/index', '我的家人'),
  own('subPackage/pages/activity/allPeoplePoints', '全民领积分'),
  own('community/pages/communityHome', '我的社区'),
  { ...own('community/pages/invite/index', '邀您参与'), pullDownRefresh: true },
  { ...titled('community/pages/invite/voteDetails', '投票详情'), pullDownRefresh: true },
  titled('community/pages/invite/questionnaires', '问卷调查'),
  titled('community/pages/invite/collectDetails', '活动报名'),
  titled('community/pages/communityServe/suggest', '投诉建议'),
  { ...titled('community/pages/communityServe/nearby', '我的周边'), pullDownRefresh: true },
  titled('community/pages/communityServe/nearby-detail', '我的周边'),
  titled('community/pages/communityServe/community-info', '社区信息'),
  titled('community/pages/communityServe/explainHome', 'Pelora社区服务'),
  titled('community/pages/communityServe/explainSubmit', '垃圾分类'),
  { ...titled('community/pages/notice/noticeList', '公告列表'), pullDownRefresh: true },
  titled('community/pages/game/index', 'Velmo家庭农场'),
  titled('community/pages/invite/answerDetails/answer-result', '答题结果'),
  titled('community/pages/invite/answerDetails/success', '答题活动'),
  titled('community/pages/invite/answerDetails/index', '答题活动'),
  own('community/pages/register/index', '医疗挂号'),
  own('community/pages/register/order'),
]

/** Tab pages by their position in the tab bar. */
export const TAB_ROUTES: readonly string[] = PAGES.filter((p) => p.tabIndex !== undefined)
  .sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0))
  .map((p) => p.route)

type Loader = () => Promise<unknown>

const files: Record<string, Loader> = import.meta.glob([
  './pages/**/*.vue',
  './packageMine/**/*.vue',
  './community/**/*.vue',
  './subPackage/**/*.vue',
  './platform/update.vue',
])

// Pages that exist only in browser-journey builds, never in the app itself.
const devPages: readonly PageDef[] =
  import.meta.env.MODE === 'e2e' ? [{ route: '__dev/nav', title: '导航测试' }] : []
const devFiles: Record<string, Loader> =
  import.meta.env.MODE === 'e2e' ? { '__dev/nav': () => import('./__dev/nav.vue') } : {}

const byRoute = new Map<string, PageDef>([...PAGES, ...devPages].map((p) => [p.route, p]))

export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}

export function isRoute(route: string): boolean {
  return findPage(route) !== undefined
}

export function isTabRoute(route: string): boolean {
  return findPage(route)?.tabIndex !== undefined
}

function fileLoader(route: string): Loader | undefined {
  return devFiles[route] ?? files[`./${route}.vue`]
}

/** True when the route has its own page file (otherwise the placeholder stands in). */
export function hasPageFile(route: string): boolean {
  return fileLoader(route) !== undefined
}

function moduleDefault(m: unknown): Component {
  return (m as { default: Component }).default
}

/** The component of a route: its own file when written, else the placeholder showing its title. */
export async function loadPageComponent(route: string): Promise<Component> {
  const load = fileLoader(route)
  if (load) return moduleDefault(await load())
  const pending = moduleDefault(await import('./components/PendingPage.vue'))
  const def = findPage(route)
  const title = def?.title ?? def?.headerText ?? ''
  return defineComponent({ name: 'PendingRoute', setup: () => () => h(pending, { title }) })
}
