// What my house and my family show of a house and of the people bound to it: the address with
// dashes, the owner-type tag and the status texts of each page.
import type { ToastOptions } from '@/platform/feedback'
import { asNumber, asText } from '@/utils/readList'

export interface OwnerTag {
  text: string
  /** tenants are drawn in red */
  red: boolean
}

const OWNER_TAGS: readonly OwnerTag[] = [
  { text: '房主', red: false },
  { text: '承租者', red: true },
  { text: '房主家人', red: false },
  { text: '承租关系人', red: true },
]

/** The tag of an owner type (number or text); undefined for none or an unknown one. */
export function ownerTag(ownerType: unknown): OwnerTag | undefined {
  const n = asNumber(ownerType)
  return n !== undefined && Number.isInteger(n) ? OWNER_TAGS[n] : undefined
}

/** The text of a status (number or text) from a list of five, index 0 to 4; "" otherwise. */
export function statusText(status: unknown, texts: readonly string[]): string {
  const n = asNumber(status)
  return n !== undefined && Number.isInteger(n) && n >= 0 && n < texts.length ? texts[n] : ''
}

/** "a,b,c" as "a-b-c". */
export function dashAddress(roomAddress: unknown): string {
  return asText(roomAddress).split(',').join('-')
}

/** HouseStatus 3, as number or text. */
export function isCertified(status: unknown): boolean {
  return asNumber(status) === 3
}

/** The toast of a done switch or deletion on these pages: the kit's success style, no icon, its 2 s. */
export const houseToast = (title: string): ToastOptions => ({ title, tone: 'success', duration: 2000 })
