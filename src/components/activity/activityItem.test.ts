/*
 * Pins the card's texts and marks from plain values, without mounting anything, mostly as tables
 * of loosely typed input and the result expected. The functions share no state, so each row stands
 * alone. Form and kind decide what appears: the tag and the vote's appeal belong to the home form,
 * the red dot to the other one.
 */
import { describe, expect, it } from 'vitest'
import {
  cardPicture,
  endLine,
  hasEnded,
  kindTag,
  participantsLine,
  scopeLine,
  showRedDot,
} from './activityItem'

describe('scopeLine', () => {
  // A number gives 市区 only at 0, but text goes by its length: '0' and 'x' are one character each
  // and give 社区, while '市区' is kept as it stands. The appeal depends on form and kind alone, so a
  // null scope still carries it.
  it.each<[unknown, string, number, string, string]>([
    [0, 'home', 1, '市区活动', '（请投出您关键的一票）'],
    [0, 'page', 1, '市区活动', ''],
    [5, 'home', 3, '社区活动', ''],
    [5, 'page', 2, '社区活动', ''],
    ['社区', 'home', 2, '社区活动', ''],
    ['市区', 'home', 2, '市区活动', ''],
    ['0', 'page', 1, '社区活动', ''],
    ['x', 'page', 1, '社区活动', ''],
    [undefined, 'page', 1, '', ''],
    [null, 'home', 1, '', '（请投出您关键的一票）'],
    ['', 'home', 2, '', ''],
  ])('scope %j in the %s form, kind %i', (scope, form, kind, text, appeal) => {
    expect(scopeLine(scope, form, kind)).toEqual({ scope: text, appeal })
  })
})

describe('kind tag and red dot', () => {
  it.each<[string, number, string | null]>([
    ['home', 1, '投票'],
    ['home', 2, '问卷'],
    ['home', 3, '活动'],
    ['home', 4, '答题'],
    ['home', 9, null],
    ['page', 1, null],
  ])('%s form, kind %i -> %j', (form, kind, text) => {
    expect(kindTag(form, kind)?.text ?? null).toBe(text)
  })

  it('gives every kind its own colour', () => {
    const colours = [1, 2, 3, 4].map((k) => kindTag('home', k)?.color)
    expect(new Set(colours).size).toBe(4)
  })

  // A missing or empty flag must not count as unread, although Number('') would be 0.
  it.each<[string, unknown, boolean]>([
    ['page', 0, true],
    ['page', '0', true],
    ['page', 1, false],
    ['page', undefined, false],
    ['page', '', false],
    ['home', 0, false],
  ])('%s form with isRead %j: dot %s', (form, isRead, dot) => {
    expect(showRedDot(form, isRead)).toBe(dot)
  })
})

describe('picture', () => {
  // Both pictures are set, so picking the wrong field shows.
  const item = { cover: 'q.png', coverImage: 'v.png' }
  it.each([
    [1, 'v.png'],
    [2, 'q.png'],
    [3, 'v.png'],
  ])('kind %i shows %s', (kind, src) => {
    expect(cardPicture(item, kind)).toBe(src)
  })
  it('gives "" when the picture is missing', () => {
    expect(cardPicture({}, 2)).toBe('')
  })
})

describe('bottom line', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ isEnd: 1, endTime: '2024-05-01 10:00' }, '活动已结束'],
    [{ isEnd: true, endTime: '2024-05-01 10:00' }, '活动已结束'],
    [{ isEnd: '1' }, '活动已结束'],
    [{ isEnd: 0, endTime: '2024-05-01 10:00' }, '截止时间：2024-05-01 10:00'],
    [{ isEnd: '0', endTime: '2024-05-01 10:00' }, '截止时间：2024-05-01 10:00'],
    [{ endTime: '长期有效' }, '截止时间：长期有效'],
    [{ endTime: '' }, '截止时间：长期有效'],
    [{}, '截止时间：长期有效'],
  ])('%j -> %s', (item, text) => {
    expect(endLine(item)).toBe(text)
  })

  // ' ' is trimmed before it is judged; as a plain truthy test it would pass.
  it.each<[unknown, boolean]>([
    [false, false],
    ['false', false],
    [' ', false],
    [null, false],
    [2, true],
  ])('hasEnded(%j) = %s', (v, out) => {
    expect(hasEnded(v)).toBe(out)
  })

  // Text goes through Number: '7' gives 7, 'abc' gives NaN and falls back to 0.
  it.each<[unknown, string]>([
    [12, '参与人数：12'],
    ['7', '参与人数：7'],
    [0, '参与人数：0'],
    [undefined, '参与人数：0'],
    [null, '参与人数：0'],
    ['abc', '参与人数：0'],
  ])('personTimes %j -> %s', (n, text) => {
    expect(participantsLine(n)).toBe(text)
  })
})
