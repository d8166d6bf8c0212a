// The farm game's address: the prefix of the resident's area with the area token, which the
// game recognises the resident by. The token is percent-encoded, so no character of it can end
// the query value; an area without a game of its own gets TRV's game without any token, so a
// token never reaches another area's host.
import { FARM_GAME_FALLBACK_URL, FARM_GAME_URLS } from '@/config'

export function farmGameUrl(
  areaCode: string,
  areaToken: string,
  urls: Readonly<Record<string, string>> = FARM_GAME_URLS,
  fallback: string = FARM_GAME_FALLBACK_URL,
): string {
  if (!areaCode || !areaToken) return fallback
  const prefix = Object.prototype.hasOwnProperty.call(urls, areaCode) ? urls[areaCode] : undefined
  if (!prefix) return fallback
  return prefix + encodeURIComponent(areaToken)
}
