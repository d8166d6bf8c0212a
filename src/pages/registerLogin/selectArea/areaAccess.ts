// Keeping the stored area coherent when bindings change: the six area keys always describe one
// area the resident is bound in, or none at all.
import { hasStoredArea, loadAreaToken } from '@/utils/public'
import { getStorageText, removeStorageSync } from '@/platform/storage'
import { useAreaStore } from '@/store'
import { AREA_INFO_KEYS, KEY } from '@/store/keys'
import { $KestroSocket } from '@/socket/kestro-socket'

export { hasStoredArea }

/** Forgets the stored area and its community, so nothing keeps running on a token that is gone. */
function clearStoredArea(): void {
  for (const key of AREA_INFO_KEYS) removeStorageSync(key)
  removeStorageSync(KEY.communityId)
  removeStorageSync(KEY.communityCode)
  const area = useAreaStore()
  area.clearAreaInfo()
  area.clearCommunityInfo()
}

/**
 * After an account of `areaCode` was unbound. When it was the current area, the chat closes
 * at once (it runs on that area's token) and the server's default area becomes the current
 * one; when no default can be loaded, the stored area is forgotten rather than left pointing
 * at the unbound one (the home tab loads the default area again at its next show). Another
 * area's unbinding leaves the stored area alone.
 * Resolves true when the current area was replaced or cleared.
 */
export async function replaceUnboundCurrentArea(areaCode: string): Promise<boolean> {
  const current = getStorageText(KEY.currentAreaCode)
  if (current === '' || current !== areaCode) return false
  $KestroSocket.close()
  try {
    await loadAreaToken('')
  } catch {
    clearStoredArea()
  }
  return true
}
