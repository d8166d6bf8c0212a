// The home page's first question at launch, asked while the app is still starting: the user by
// token. The gate of the page's first show takes this answer instead of asking again, so the
// chain of questions it starts (user, resident check, loads) begins a round trip earlier.
import { getUserInfoByToken, type LoginResult } from '@/api'
import type { ApiReply } from '@/api/request'
import { getStorageText } from '@/platform/storage'
import { KEY } from '@/store/keys'

let early: { token: string; reply: Promise<ApiReply<LoginResult>> } | null = null

/** Asks for the user by token now, when there is a login. */
export function askUserEarly(): void {
  const token = getStorageText(KEY.token)
  if (!token) return
  const reply = getUserInfoByToken()
  // the gate that takes it handles a failure; until then it is not unhandled
  reply.catch(() => undefined)
  early = { token, reply }
}

/** The answer asked for early, once, while the login it was asked with is still the stored one. */
export function takeEarlyUser(): Promise<ApiReply<LoginResult>> | undefined {
  const e = early
  early = null
  if (!e || e.token !== getStorageText(KEY.token)) return undefined
  return e.reply
}
