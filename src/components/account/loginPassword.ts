// The login password rule, shared by every page that sets a login password.
// 6 to 14 ASCII letters or digits, at least one of each.

const LOGIN_PASSWORD_PATTERN = /^(?![\d]+$)(?![a-zA-Z]+$)[\da-zA-Z]{6,14}$/

export const PASSWORD_RULE_TEXT = '请输入6-14位数字、字母组合的密码'
export const PASSWORD_MISMATCH_TEXT = '两次密码设置不一致'

/**
 * The refusal text for a new login password, or '' when it is acceptable.
 * Only the first entry is tested against the rule; the confirmation, when the page
 * has one, must equal it. The rule is tested first, so a bad password that also
 * differs from its confirmation shows the rule text alone.
 */
export function checkLoginPassword(password: string, confirmation?: string): string {
  if (!LOGIN_PASSWORD_PATTERN.test(password)) return PASSWORD_RULE_TEXT
  if (confirmation !== undefined && confirmation !== password) return PASSWORD_MISMATCH_TEXT
  return ''
}
