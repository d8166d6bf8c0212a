/*
 * Checks the success page's texts and title as plain input and output tables, without mounting the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { successTips, successTitle } from './commit-success'

describe('successTips', () => {
  // "toString" is a name that plain objects inherit. Without the own-property check in successTips
  // it would yield a function instead of the residence texts.
  it.each<[string | undefined, string, string, string]>([
    ['question', '感谢您的参与', '您的回答是我们改进最大的动力', ''],
    ['suggest', '已接收到您的投诉建议', '我们将第一时间进行处理', ''],
    ['garbage', '已接收到您的提报', '情况属实我们将给予', '加分奖励'],
    [undefined, '你的居住认证已经提交成功', '审核通过后即可使用', ''],
    ['', '你的居住认证已经提交成功', '审核通过后即可使用', ''],
    ['other', '你的居住认证已经提交成功', '审核通过后即可使用', ''],
    ['toString', '你的居住认证已经提交成功', '审核通过后即可使用', ''],
  ])('type %j', (type, tip1, tip2, tip3) => {
    expect(successTips(type)).toEqual({ tip1, tip2, tip3 })
  })
})

describe('successTitle', () => {
  it.each<[string | undefined, string]>([
    ['', 'Pelora'],
    [undefined, 'Pelora'],
    ['便民服务', 'Pelora便民服务'],
  ])('miniName %j -> %j', (mini, title) => {
    expect(successTitle(mini)).toBe(title)
  })
})
