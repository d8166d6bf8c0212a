/*
 * Mounts the card and reads what it draws through its class names, so the way props reach the
 * texts is checked along with the texts themselves. One unread, still open vote is the base
 * record, and tests spread it to override single fields. The drawn parts are gathered into a plain
 * object and compared whole or in part; the tap test alone looks at an event instead.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ActivityItem from './activityItem.vue'

const vote = {
  id: 1,
  title: '小区绿化方案投票',
  scope: 0,
  coverImage: 'vote.png',
  cover: 'q.png',
  endTime: '2024-05-01 10:00',
  isEnd: 0,
  personTimes: 12,
  isRead: 0,
}

/**
 * Parts that a form may leave out are tested with exists() first, because text() throws on an
 * element that was not found. Null then means not drawn, which differs from a part drawn blank.
 */
function texts(w: ReturnType<typeof mount>) {
  return {
    tag: w.find('.activity-item__tag').exists() ? w.find('.activity-item__tag').text() : null,
    title: w.find('.activity-item__title').text(),
    scope: w.find('.activity-item__scope').exists() ? w.find('.activity-item__scope').text() : null,
    end: w.find('.activity-item__end').text(),
    people: w.find('.activity-item__people').text(),
    dot: w.find('.activity-item__dot').exists(),
    pic: w.find('.activity-item__pic').attributes('src'),
  }
}

describe('activityItem', () => {
  it('home form of a vote: tag, scope with the appeal, no dot', () => {
    const w = mount(ActivityItem, { props: { item: vote, type: 'home', activityType: 1 } })
    expect(texts(w)).toEqual({
      tag: '投票',
      title: '小区绿化方案投票',
      scope: '市区活动（请投出您关键的一票）',
      end: '截止时间：2024-05-01 10:00',
      people: '参与人数：12',
      dot: false,
      pic: 'vote.png',
    })
  })

  it('list form of the same vote: no tag, plain scope, red dot', () => {
    const w = mount(ActivityItem, { props: { item: vote, type: 'page', activityType: 1 } })
    expect(texts(w)).toMatchObject({ tag: null, scope: '市区活动', dot: true })
  })

  it('questionnaire from the home digest shows the text scope and its cover', () => {
    // No type is passed, yet the tag is expected, so the home form is the default.
    const w = mount(ActivityItem, { props: { item: { ...vote, scope: '社区' }, activityType: 2 } })
    expect(texts(w)).toMatchObject({ tag: '问卷', scope: '社区活动', pic: 'q.png' })
  })

  it('an ended activity without participants', () => {
    // The end time is still in the record, so this also shows that the ended flag wins over it.
    const w = mount(ActivityItem, {
      props: { item: { ...vote, isEnd: 1, personTimes: undefined }, type: 'page', activityType: 3 },
    })
    expect(texts(w)).toMatchObject({ end: '活动已结束', people: '参与人数：0' })
  })

  it('a kind passed as text is read as its number', () => {
    const w = mount(ActivityItem, { props: { item: vote, activityType: '3' } })
    expect(texts(w)).toMatchObject({ tag: '活动', scope: '市区活动', pic: 'vote.png' })
  })

  it('an empty record still draws a card with a picture', () => {
    // Without props the card counts as a vote in the home form, hence the tag and the appeal
    // below.
    const w = mount(ActivityItem)
    const t = texts(w)
    // no scope: only the vote's appeal stays on the line
    expect(t.scope).toBe('（请投出您关键的一票）')
    expect(t).toMatchObject({
      tag: '投票',
      title: '',
      end: '截止时间：长期有效',
      people: '参与人数：0',
      dot: false,
    })
    expect(t.pic).toBeTruthy()
  })

  it('lets the page handle taps', async () => {
    let taps = 0
    // onClick in attrs stands for a parent's click listener; a count of exactly 1 also rules out a
    // tap reported twice.
    const w = mount(ActivityItem, { props: { item: vote }, attrs: { onClick: () => taps++ } })
    await w.trigger('click')
    expect(taps).toBe(1)
  })
})
