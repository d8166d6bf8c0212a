// Rules of the six-cell payment-password entry, shared by every payment-password step.

export const PAY_PASSWORD_LENGTH = 6

/** The entry after a digit key: unchanged once it holds six digits, or for anything but one digit. */
export function appendDigit(entry: string, key: string): string {
  if (entry.length >= PAY_PASSWORD_LENGTH || !/^[0-9]$/.test(key)) return entry
  return entry + key
}

/** The entry after the backspace key; an empty entry stays empty. */
export function removeDigit(entry: string): string {
  return entry.slice(0, -1)
}

export function isComplete(entry: string): boolean {
  return entry.length === PAY_PASSWORD_LENGTH && /^[0-9]+$/.test(entry)
}
