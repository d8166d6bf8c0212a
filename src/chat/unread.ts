// The unread count of the chat tab: the conversations whose last message is the partner's and
// unread, kept under `badgeNum` for the tab bars.
import { getStorageText, trySetStorageSync } from '@/platform/storage'
import { KEY, useUserStore } from '@/store'
import { kestrunSelectLastMessage } from './storeCalls'

/**
 * Recounts the conversations whose last message came from the partner and is unread, stores
 * the count under `badgeNum` and reloads the store's mirror. Resolves true once counted,
 * false when the store could not be read (then nothing changes). Never rejects.
 */
export function changeUnread(): Promise<boolean> {
  const me = getStorageText(KEY.areaUserId)
  return kestrunSelectLastMessage({ userId: me, areaCode: getStorageText(KEY.currentAreaCode) }).then(
    (rows) => {
      const count = rows.filter((r) => String(r.fromUid) !== me && isUnread(r.unread)).length
      // a full storage keeps the earlier count
      if (!trySetStorageSync(KEY.badgeNum, count)) return false
      useUserStore().updateNumInfo()
      return true
    },
    () => false,
  )
}

function isUnread(v: unknown): boolean {
  return v !== 0 && v !== '0' && v !== '' && v !== null && v !== undefined
}
