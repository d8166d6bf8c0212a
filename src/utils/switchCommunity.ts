// The one community switch of the app: the home page's picker, the family list and my house
// all move the resident to another community (or house) through this step. It tells the area
// server, then rewrites the community keys and reloads the store's mirror of them.
import { exchangeInfo } from '@/api'
import type { HouseStatus, Id } from '@/api/types'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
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
  showLoading({ title: '加载中', mask: true })
  try {
    await exchangeInfo({ code: choice.code })
  } catch {
    // the request layer has shown why; nothing is written
    hideLoading()
    return false
  }
  showToast({ title: '切换成功', icon: 'none', duration: 1000 })
  setStorageSync(KEY.communityId, choice.id)
  setStorageSync(KEY.communityCode, choice.code)
  if (opts.roomStatus !== KEEP_ROOM_STATUS) setStorageSync(KEY.roomStatus, opts.roomStatus)
  useAreaStore().updateCommunityInfo()
  hideLoading()
  opts.onSwitched?.()
  void opts.reload?.()
  return true
}
