// The one community switch of the app: the home page's picker, the family list and my house
// all move the resident to another community (or house) through this step. It tells the area
// server, then rewrites the community keys and reloads the store's mirror of them.
import { exchangeInfo, getCommunityList } from '@/api'
import type { HouseStatus, Id } from '@/api/types'
import { asText, readRecords } from '@/utils/readList'
import { hideLoading, showLoading, showToast, type ToastOptions } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { KEY, useAreaStore } from '@/store'

/** The community (or house) chosen: its code goes to the server, id and code into storage. */
export interface CommunityChoice {
  id: Id
  code: string
}

/** Leave `roomStatus` as it is (the family list's switch). */
export const KEEP_ROOM_STATUS = Symbol('keep roomStatus')

export interface SwitchCommunityOptions {
  /**
   * What to store as `roomStatus`: the chosen house's status when the caller knows it, the empty
   * text when it does not (the next resident check writes it again), or KEEP_ROOM_STATUS.
   */
  roomStatus: HouseStatus | typeof KEEP_ROOM_STATUS
  /** the loading indicator's text; "加载中" when absent */
  loadingTitle?: string
  /**
   * A toast of the caller's own, shown once the keys are written and the store reloaded (my
   * house); without it "切换成功" shows at once, without icon, for 1000 ms.
   */
  doneToast?: ToastOptions
  /** runs once the keys are written, before the caller's reload */
  onSwitched?: () => void
  /** reloads the caller's data for the new community */
  reload?: () => unknown
}

/** Resolves true when the server took the switch and the keys were rewritten. */
export async function switchCommunity(
  choice: CommunityChoice,
  opts: SwitchCommunityOptions,
): Promise<boolean> {
  showLoading({ title: opts.loadingTitle ?? '加载中', mask: true })
  try {
    await exchangeInfo({ code: choice.code })
  } catch {
    // the request layer has shown why; nothing is written
    hideLoading()
    return false
  }
  if (!opts.doneToast) showToast({ title: '切换成功', icon: 'none', duration: 1000 })
  setStorageSync(KEY.communityId, choice.id)
  setStorageSync(KEY.communityCode, choice.code)
  if (opts.roomStatus !== KEEP_ROOM_STATUS) setStorageSync(KEY.roomStatus, opts.roomStatus)
  useAreaStore().updateCommunityInfo()
  if (opts.doneToast) showToast(opts.doneToast)
  hideLoading()
  opts.onSwitched?.()
  void opts.reload?.()
  return true
}

export const NO_COMMUNITY_TEXT = '请先去微信小程序扫码绑定'

/** One entry of a community picker. */
export interface CommunityPickerEntry {
  text: string
  id: Id
  code: string
}

/**
 * The picker's entries for the resident's communities (under the masked "加载中"), with the one
 * whose code is `currentCode` selected (the first when none is). Undefined when there is no
 * community (then "请先去微信小程序扫码绑定" shows) or the call failed (the request layer showed why).
 */
export async function communityChoices(
  currentCode: unknown,
): Promise<{ columns: CommunityPickerEntry[]; selected: number } | undefined> {
  showLoading({ title: '加载中', mask: true })
  try {
    const reply = await getCommunityList({})
    const columns = readRecords(reply.data, { communityRoom: 'text', communityId: 'id', code: 'text' }).map(
      (r) => ({
        text: r.communityRoom,
        id: r.communityId,
        code: r.code,
      }),
    )
    if (columns.length === 0) {
      showToast({ title: NO_COMMUNITY_TEXT, icon: 'none' })
      return undefined
    }
    const current = asText(currentCode)
    const at = columns.findIndex((e) => current !== '' && e.code === current)
    return { columns, selected: at < 0 ? 0 : at }
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
}
