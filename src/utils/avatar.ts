// The avatar rule of every page that shows or stores an avatar: no address, or the chat
// platform's own default picture, is shown as the app's default avatar.
import { DEFAULT_AVATAR_URL, OUTSIDE_DEFAULT_AVATAR_URL } from '@/config'

export function setHeadImg(url: string | null | undefined): string {
  if (typeof url !== 'string' || url.trim() === '' || url === OUTSIDE_DEFAULT_AVATAR_URL)
    return DEFAULT_AVATAR_URL
  return url
}
