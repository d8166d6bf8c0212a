// Where the home page's taps lead: the service grid with its checks, and the activity cards.
// Each function only decides; the page carries the decision out. The activity detail table
// lives with the activity card (components/activity/activityNav), shared with the activity list.
import { formatBadgeCount } from '@/utils/format'
import myCommunityBtn from '@/static/images/home/myCommunityBtn.svg'
import inviteBtn from '@/static/images/home/inviteBtn.svg'
import farmBtn from '@/static/images/home/farmBtn.svg'
import pointBtn from '@/static/images/home/pointBtn.svg'
import registerBtn from '@/static/images/home/registerBtn.svg'
import type { PageUrl } from '@/platform/navigation'
import { ROUTES } from '@/routes'

/** A target of the page's navigation routine: a grid entry, a link, the sign-in prompt. */
export interface NavTarget {
  id?: number | string
  name?: string
  img?: string
  pathUrl: PageUrl
}

export const SERVE: readonly NavTarget[] = [
  { id: 1, name: '我的社区', img: myCommunityBtn, pathUrl: `/${ROUTES.communityHome}` },
  { id: 2, name: '邀您参与', img: inviteBtn, pathUrl: `/${ROUTES.invite}` },
  { id: 3, name: 'Velmo农场', img: farmBtn, pathUrl: `/${ROUTES.farmGame}` },
  { id: 4, name: '积分转赠', img: pointBtn, pathUrl: `/${ROUTES.familyList}` },
  { id: 5, name: '医疗挂号', img: registerBtn, pathUrl: `/${ROUTES.medicalRegister}` },
]

export const NOTICE_LIST_TARGET: NavTarget = { pathUrl: `/${ROUTES.noticeList}` }
export const ACTIVITY_LIST_TARGET: NavTarget = { pathUrl: `/${ROUTES.invite}` }
export const SIGN_IN_TARGET: NavTarget = { id: 'signIn', pathUrl: `/${ROUTES.signIn}` }

export const UNBOUND_COMMUNITY_TEXT = '您还未绑定社区，请先用微信扫码后去绑定 ~'
const NOT_CERTIFIED_TEXT = '审核通过后再来吧 ~'
const UPGRADING_TEXT = '功能升级中 ~'

export type NavDecision =
  | { kind: 'modal'; content: string }
  | { kind: 'toast'; title: string }
  | { kind: 'open'; url: PageUrl; closeSignModal: boolean }

export interface NavContext {
  /** the store's current community code; empty while no community is bound */
  communityCode: string
  /** the stored current area code */
  currentAreaCode: string
  /** the house status label of the page */
  houseStatus: string
}

const CERTIFIED = '(已认证)'

/** The grid's checks, in order; the first that applies decides. */
export function decideNav(target: NavTarget, ctx: NavContext): NavDecision {
  const id = target.id
  const certified = ctx.houseStatus === CERTIFIED
  if ((id === 1 || id === 3 || id === 4) && !ctx.communityCode)
    return { kind: 'modal', content: UNBOUND_COMMUNITY_TEXT }
  if (id === 1 && ctx.currentAreaCode !== 'TRV' && !certified)
    return { kind: 'toast', title: NOT_CERTIFIED_TEXT }
  if (id === 3 && ctx.currentAreaCode === 'MH') return { kind: 'toast', title: UPGRADING_TEXT }
  if (id === 3 && !certified) return { kind: 'toast', title: NOT_CERTIFIED_TEXT }
  return { kind: 'open', url: target.pathUrl, closeSignModal: id === SIGN_IN_TARGET.id }
}

/** The grid badge of "邀您参与": the count from 1 to 99, "99+" from 100, none at 0 or below. */
export function gridBadge(count: number | string | null | undefined): string {
  const text = formatBadgeCount(count)
  return text === '0' ? '' : text
}
