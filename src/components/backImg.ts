// Logic of the page header: which background it draws and how it masks the person it shows.

/** The person whose face is to be taken, as the face pages hand it to the header. */
export interface HeaderPerson {
  name?: string | null
  idNumber?: string | null
}

export type HeaderStatus = 'success' | 'error'

/** The subtitle of the account choice page, which gets the header's second background. */
const ONE_ACCOUNT_NOTICE = '一个旗区只支持绑定一个账户哦'

export type HeaderBackground = 'ordinary' | 'oneAccount'

export function headerBackground(title1: string | null | undefined): HeaderBackground {
  return typeof title1 === 'string' && title1.includes(ONE_ACCOUNT_NOTICE) ? 'oneAccount' : 'ordinary'
}

/** The icon of a status text: only "success" and "error" have one. */
export function statusIcon(status: string | null | undefined): HeaderStatus | null {
  return status === 'success' || status === 'error' ? status : null
}

/**
 * A name with its middle hidden: 2 characters "A*", 3 "A*C", more "A**" and everything from the fourth
 * character on. Names of 0 or 1 character show nothing.
 */
export function getName(name: string | null | undefined): string {
  if (typeof name !== 'string') return ''
  const chars = Array.from(name)
  if (chars.length < 2) return ''
  if (chars.length === 2) return `${chars[0]}*`
  if (chars.length === 3) return `${chars[0]}*${chars[2]}`
  return `${chars[0]}**${chars.slice(3).join('')}`
}

/**
 * An ID number with its first run of 8 or more digits shown as its first 4 digits, 11 "*" and its last
 * 4 digits; the rest of the text stays. A text without such a run is shown unchanged.
 */
export function encryptIdNo(idNumber: string | null | undefined): string {
  if (typeof idNumber !== 'string') return ''
  return idNumber.replace(/\d{8,}/, (run) => `${run.slice(0, 4)}${'*'.repeat(11)}${run.slice(-4)}`)
}
