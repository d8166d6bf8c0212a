// What the mine tab's header shows of the resident, read from storage on every show so that a
// new login, area or house is seen when the tab comes back.
import { houseStatusLabel } from '@/pages/home/homeData'
import { getStorageText } from '@/platform/storage'
import { KEY } from '@/store'
import { setHeadImg } from '@/utils/avatar'
import { hideFormatphone } from '@/utils/format'

export interface MineProfile {
  avatar: string
  name: string
  /** the mobile with its middle hidden */
  mobile: string
  /** "已认证" and the like; empty without a house */
  houseStatus: string
}

/** The house status label without the brackets the home page puts around it. */
export function houseStatusText(roomStatus: string): string {
  return houseStatusLabel(roomStatus).replace(/^\((.*)\)$/su, '$1')
}

export function readMineProfile(): MineProfile {
  return {
    avatar: setHeadImg(getStorageText(KEY.userIcon)),
    name: getStorageText(KEY.userName) || getStorageText(KEY.nickname),
    mobile: hideFormatphone(getStorageText(KEY.mobile)),
    houseStatus: houseStatusText(getStorageText(KEY.roomStatus)),
  }
}
