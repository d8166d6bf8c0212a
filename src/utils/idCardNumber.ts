// The test for a mainland resident ID number: 18 characters, a real birth date and the right
// check character (digits, then a digit or "X" at the end; "x" is read as "X").

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECKS = '10X98765432'
const PATTERN = /^[1-9]\d{16}[\dXx]$/

/** The check character of the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECKS[sum % 11]
}

function isBirthDate(yyyymmdd: string): boolean {
  const y = Number(yyyymmdd.slice(0, 4))
  const m = Number(yyyymmdd.slice(4, 6))
  const d = Number(yyyymmdd.slice(6, 8))
  if (y < 1900 || m < 1 || m > 12 || d < 1) return false
  const days = [
    31,
    y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28,
    31,
    30,
    31,
    30,
    31,
    31,
    30,
    31,
    30,
    31,
  ]
  return d <= days[m - 1]
}

export function isIdCardNumber(value: string | null | undefined): boolean {
  if (typeof value !== 'string' || !PATTERN.test(value)) return false
  if (!isBirthDate(value.slice(6, 14))) return false
  return idCardCheckChar(value.slice(0, 17)) === value[17].toUpperCase()
}
