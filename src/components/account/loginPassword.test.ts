import { describe, expect, it } from 'vitest'
import { PASSWORD_MISMATCH_TEXT, PASSWORD_RULE_TEXT, checkLoginPassword } from './loginPassword'

describe('checkLoginPassword', () => {
  it.each([
    ['abc123', true],
    ['A1b2C3d4E5f6G7', true], // 14 characters
    ['1a1111', true],
    ['123456', false], // digits alone
    ['abcdef', false], // letters alone
    ['abc12', false], // 5 characters
    ['abc123abc123abc', false], // 15 characters
    ['abc 123', false], // a space
    ['abc123!', false], // punctuation
    ['abc１23', false], // a full-width digit is not ASCII
    ['密码abc123', false],
    ['', false],
  ])('%j is accepted: %s', (password, ok) => {
    expect(checkLoginPassword(password)).toBe(ok ? '' : PASSWORD_RULE_TEXT)
  })

  it.each([
    ['abc123', 'abc123', ''],
    ['abc123', 'abc124', PASSWORD_MISMATCH_TEXT],
    ['abc123', '', PASSWORD_MISMATCH_TEXT],
    // the rule comes first: a bad first entry that also differs shows the rule text alone
    ['123456', 'abc123', PASSWORD_RULE_TEXT],
    // the confirmation is never tested by itself
    ['abc123', 'ABC123', PASSWORD_MISMATCH_TEXT],
  ])('%j confirmed by %j gives %j', (password, confirmation, text) => {
    expect(checkLoginPassword(password, confirmation)).toBe(text)
  })
})
