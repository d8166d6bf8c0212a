/*
 * Checks the sign-up page's text rules and its reading of a raw reply, by calling the plain
 * functions directly with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { buttonText, collectInfo, communityText, conditionText, deadlineText } from './collectDetails'

describe('sign-up button', () => {
  it.each([
    ['default before', { isUsed: false, clickBefore: '', clickAfter: '' }, '立即报名'],
    ['default after', { isUsed: true, clickBefore: '', clickAfter: '' }, '报名成功'],
    ['own before', { isUsed: false, clickBefore: '我要参加', clickAfter: '已加入' }, '我要参加'],
    ['own after', { isUsed: true, clickBefore: '我要参加', clickAfter: '已加入' }, '已加入'],
    ['not loaded', null, '立即报名'],
  ])('%s', (_name, info, text) => {
    expect(buttonText(info)).toBe(text)
  })
})

describe('the activity on screen', () => {
  it('reads flags, pictures and the deadline', () => {
    // Flags come as text ('0') and as number (1), and the id as a number, to show that each form
    // is read. The blank `clickBefore` is trimmed to '', which counts as no text of its own.
    const info = collectInfo({
      title: '报名',
      scope: '社区',
      communityId: 101,
      communityName: '翠湖苑社区',
      isLongTerm: '0',
      isUsed: 1,
      endTime: '2024-03-05 08:07:00',
      displayUrl: 'a.png,b.png',
      limitNum: 30,
      clickBefore: '  ',
    })!
    expect(info.isUsed).toBe(true)
    expect(deadlineText(info)).toBe('03.05 08:07')
    expect(deadlineText({ ...info, isLongTerm: true })).toBe('长期有效')
    expect(info.displayImage).toEqual(['a.png', 'b.png'])
    expect(communityText(info)).toBe('翠湖苑社区')
    expect(communityText({ communityId: '0', communityName: '翠湖苑社区' })).toBe('')
    expect(conditionText('市区')).toBe('市区居民')
    expect(conditionText('社区')).toBe('社区居民')
    // `isUsed` is set and the reply has no `clickAfter`, so the default for a finished sign-up is
    // used.
    expect(buttonText(info)).toBe('报名成功')
    expect(collectInfo(null)).toBeNull()
  })
})
