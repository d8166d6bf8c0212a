// The family contact list's rules: the house card's lines, the first-visit guide, and what a
// member's row hands to the chat page.
import { asText } from '@/utils/readList'

/** The house status labels of this page (no brackets), indexed by HouseStatus. */
const HOUSE_STATUS_LABELS = ['', '申请中', '待审核', '已认证', '已驳回'] as const

export function houseStatusLabel(status: unknown): string {
  const i = Number(asText(status) === '' ? NaN : status)
  return Number.isInteger(i) ? (HOUSE_STATUS_LABELS[i] ?? '') : ''
}

export { NO_COMMUNITY_TEXT as NO_COMMUNITY_BOUND } from '@/session/switchCommunity'

export interface HouseCard {
  title: string
  status: string
  /** the third line, "请先去微信小程序扫码绑定", for a residence bound to no community */
  bindTip: boolean
}

/** The card for the resident check's data, or undefined when it has none (the card hides). */
export function houseCard(
  info: Record<string, unknown> | undefined,
  areaName: string,
): HouseCard | undefined {
  if (!info) return undefined
  const name = asText(info.communityName)
  return {
    title: name === '' ? `${areaName}虚拟社区` : name,
    status: houseStatusLabel(info.status),
    bindTip: asText(info.communityId) === '',
  }
}

/** The guide's step: 1 to 3, or 0 when closed. */
export type GuideStep = 0 | 1 | 2 | 3

/** The first step shown: the guide shows until its marker is stored. */
export function firstGuideStep(marker: unknown): GuideStep {
  return marker ? 0 : 1
}

/** "跳过" closes, "下一步" moves on, a tap on step 3 closes; `close` tells to store the marker. */
export function guideAfter(
  step: GuideStep,
  action: 'skip' | 'next' | 'tap',
): { step: GuideStep; close: boolean } {
  if (step === 0) return { step: 0, close: false }
  if (action === 'skip' && step < 3) return { step: 0, close: true }
  if (action === 'next' && step < 3) return { step: (step + 1) as GuideStep, close: false }
  if (action === 'tap' && step === 3) return { step: 0, close: true }
  return { step, close: false }
}

/** The chat's `initialValue` for a member, encoded for the page address. */
export function memberInitialValue(
  m: { userId: string | number; name: string; nickName: string; avatarUrl: string },
  areaCode: string,
): string {
  return encodeURIComponent(
    JSON.stringify({
      areaCode,
      userId: m.userId,
      contentArr: [],
      avatarUrl: m.avatarUrl,
      nickName: m.nickName,
      name: m.name,
    }),
  )
}
