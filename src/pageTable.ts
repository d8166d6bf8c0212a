// The page table: every route of the app in its registered order, how its window looks and
// which flags it carries, and where its component comes from. A route whose file
// src/<route>.vue exists gets that file (loaded when first opened); the others show the
// shared placeholder until their page is written.
import { defineComponent, h, type Component } from 'vue'
import { DOWNLOAD_TIMEOUT, REQUEST_TIMEOUT, SOCKET_TIMEOUT, UPLOAD_TIMEOUT } from './config'
import { ROUTES, type Route } from './routes'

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

/** the page the app opens on with a login */
export const ENTRY_ROUTE = ROUTES.home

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

const own = (route: Route, headerText?: string): PageDef => ({ route, ownHeader: true, headerText })
const titled = (route: Route, title: string): PageDef => ({ route, title })

export const PAGES: readonly PageDef[] = [
  { ...own(ROUTES.home), tabIndex: 0, quitOnBack: true, pullDownRefresh: true },
  { ...own(ROUTES.news, '消息'), tabIndex: 1, quitOnBack: true },
  { ...own(ROUTES.mine), tabIndex: 2, quitOnBack: true },
  own(ROUTES.webView),
  own(ROUTES.commitSuccess),
  own(ROUTES.editSuccess),
  own(ROUTES.register),
  own(ROUTES.setPassword),
  own(ROUTES.login),
  own(ROUTES.passwordLogin),
  own(ROUTES.forgetPassword),
  own(ROUTES.realName),
  own(ROUTES.faceStart),
  { ...own(ROUTES.faceCamera), nativeRender: true },
  own(ROUTES.faceResult),
  own(ROUTES.accountAdmin, '旗区账号管理'),
  own(ROUTES.selectArea),
  own(ROUTES.areaWebView),
  own(ROUTES.selectAccount),
  own(ROUTES.verifyMobilePhone, '验证手机号'),
  own(ROUTES.payPasswordOne, '设置积分密码'),
  own(ROUTES.payPasswordTwo, '设置积分密码'),
  // opened with the query obj: the update descriptor as JSON text
  { route: ROUTES.update, transparent: true, fadeInMs: 200 },
  titled(ROUTES.settings, '设置'),
  titled(ROUTES.userAgreement, '用户协议'),
  titled(ROUTES.privacyAgreement, '隐私协议'),
  titled(ROUTES.aboutUs, '关于我们'),
  titled(ROUTES.changePassword, '修改密码'),
  own(ROUTES.changePayPassword, '修改积分支付密码'),
  own(ROUTES.newPayPassword, '设置积分支付新密码'),
  own(ROUTES.newPayPasswordConfirm, '设置积分支付新密码'),
  own(ROUTES.payPasswordIdentity, '验证本人身份'),
  titled(ROUTES.resetPassword, '重置密码'),
  titled(ROUTES.personInfo, '完善信息'),
  own(ROUTES.userAdvice, '用户建议'),
  own(ROUTES.moralPointsQuery, '品德积分查询'),
  own(ROUTES.points),
  titled(ROUTES.pointsRules, '积分规则'),
  { ...titled(ROUTES.pointsRecords, '积分明细'), pullDownRefresh: true },
  { ...titled(ROUTES.merchants, '商户列表'), pullDownRefresh: true },
  own(ROUTES.familyList, '家庭成员列表'),
  { ...own(ROUTES.chat), pullDownRefresh: true, keyboardResize: true },
  own(ROUTES.envelopeDetail),
  own(ROUTES.sendEnvelope, '发积分红包'),
  { ...own(ROUTES.envelopeRecord, '积分红包记录'), pullDownRefresh: true },
  own(ROUTES.envelopeRules, '积分转赠规则'),
  { ...own(ROUTES.myEvents, '我的事件'), pullDownRefresh: true },
  titled(ROUTES.eventDetail, '我的事件'),
  { ...own(ROUTES.newsInfo, '新闻资讯'), pullDownRefresh: true },
  titled(ROUTES.newsInfoDetail, '资讯中心'),
  { ...titled(ROUTES.signIn, '签到有礼'), titleColors: { text: '#ffffff', background: '#006afe' } },
  own(ROUTES.myHouse, '我的房屋'),
  own(ROUTES.myFamily, '我的家人'),
  own(ROUTES.allPeoplePoints, '全民领积分'),
  own(ROUTES.communityHome, '我的社区'),
  { ...own(ROUTES.invite, '邀您参与'), pullDownRefresh: true },
  { ...titled(ROUTES.voteDetails, '投票详情'), pullDownRefresh: true },
  titled(ROUTES.questionnaire, '问卷调查'),
  titled(ROUTES.collectDetails, '活动报名'),
  titled(ROUTES.suggest, '投诉建议'),
  { ...titled(ROUTES.nearby, '我的周边'), pullDownRefresh: true },
  titled(ROUTES.nearbyDetail, '我的周边'),
  titled(ROUTES.communityInfo, '社区信息'),
  titled(ROUTES.garbageHome, 'Pelora社区服务'),
  titled(ROUTES.garbageSubmit, '垃圾分类'),
  { ...titled(ROUTES.noticeList, '公告列表'), pullDownRefresh: true },
  titled(ROUTES.farmGame, 'Velmo家庭农场'),
  titled(ROUTES.answerResult, '答题结果'),
  titled(ROUTES.answerSuccess, '答题活动'),
  titled(ROUTES.answer, '答题活动'),
  own(ROUTES.medicalRegister, '医疗挂号'),
  own(ROUTES.medicalOrder),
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
