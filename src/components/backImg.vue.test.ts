/*
 * Mounts the header component and reads its DOM by class name, first in its full form and then
 * with variant "plain". The full form is checked for the order of its boxes, masked person data,
 * the choice of background and which boxes vanish when their prop is absent. The plain form must
 * keep just the slot and the titles. Each test mounts its own instance, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BackImg from './backImg.vue'

describe('backImg (full)', () => {
  it('draws background, slot, titles, masked person and the success icon in order', () => {
    const w = mount(BackImg, {
      props: {
        title: '人脸识别',
        title1: '请保持正脸',
        info: { name: '欧阳娜娜', idNumber: '110101199003071234' },
        status: 'success',
      },
      slots: { default: '<nav class="nav">bar</nav>' },
    })
    // Takes the first class of each direct child of the root, so the assertion fixes both the set
    // of boxes and their order in the DOM. A wrapper element or an extra child would break it.
    const order = Array.from((w.element as HTMLElement).children).map((el) => el.className.split(' ')[0])
    expect(order).toEqual([
      'back-img__bg',
      'back-img__bar',
      'back-img__titles',
      'back-img__info',
      'back-img__status',
    ])
    expect(w.find('.back-img__bar .nav').exists()).toBe(true)
    expect(w.find('.back-img__title').text()).toBe('人脸识别')
    expect(w.find('.back-img__subtitle').text()).toBe('请保持正脸')
    expect(w.find('.back-img__tip').text()).toBe('请拍摄本人人脸，确保正对手机，光线充足')
    expect(w.find('.back-img__name').text()).toBe('欧**娜')
    expect(w.find('.back-img__id').text()).toBe('1101***********1234')
    // Comparing the whole list proves there is exactly one icon and that it carries the success
    // modifier.
    expect(w.findAll('.back-img__icon').map((i) => i.classes())).toEqual([
      ['back-img__icon', 'back-img__icon--success'],
    ])
  })

  it.each([
    ['一个旗区只支持绑定一个账户哦～～', 'oneAccount'],
    ['请使用已注册过的手机号登录', 'ordinary'],
  ])('subtitle %j chooses the %s background', (title1, bg) => {
    const w = mount(BackImg, { props: { title: 'x', title1 } })
    expect(w.find('.back-img__bg').classes()).toContain(`back-img__bg--${bg}`)
  })

  it('switches the background when the subtitle changes', async () => {
    const w = mount(BackImg, { props: { title: 'x', title1: '' } })
    // The picture address is read before the prop changes, because the test compares two addresses
    // and does not depend on how the assets are named. It shows that the choice follows the prop
    // after mounting.
    const before = w.find('.back-img__bg').attributes('src')
    await w.setProps({ title1: '一个旗区只支持绑定一个账户哦～～' })
    expect(w.find('.back-img__bg').attributes('src')).not.toBe(before)
  })

  // The title alone decides whether the box exists. The text check also makes sure the subtitle is
  // not drawn somewhere else.
  it('hides the title box when the title is empty, even with a subtitle', () => {
    const w = mount(BackImg, { props: { title: '', title1: '副标题' } })
    expect(w.find('.back-img__titles').exists()).toBe(false)
    expect(w.text()).not.toContain('副标题')
  })

  it('shows the title box with an empty subtitle', () => {
    const w = mount(BackImg, { props: { title: '实名认证' } })
    expect(w.find('.back-img__subtitle').exists()).toBe(true)
  })

  it('shows no info box or status box when not given', () => {
    const w = mount(BackImg, { props: { title: 't' } })
    expect(w.find('.back-img__info').exists()).toBe(false)
    expect(w.find('.back-img__status').exists()).toBe(false)
  })

  // A status that is not empty opens the box, but only "error" and "success" put an icon in it.
  // The second class of an icon is its modifier, hence index 1.
  it.each([
    ['error', ['back-img__icon--error']],
    ['success', ['back-img__icon--success']],
    ['other', []],
  ])('status %j shows icons %j', (status, icons) => {
    const w = mount(BackImg, { props: { status } })
    expect(w.find('.back-img__status').exists()).toBe(true)
    expect(w.findAll('.back-img__icon').map((i) => i.classes()[1])).toEqual(icons)
  })

  it('survives a person record without name or number', () => {
    // An empty record still counts as given, so both elements exist and hold empty text. This
    // relies on the masking helpers returning "" for undefined.
    const w = mount(BackImg, { props: { info: {} } })
    expect(w.find('.back-img__name').text()).toBe('')
    expect(w.find('.back-img__id').text()).toBe('')
  })
})

describe('backImg (plain)', () => {
  it('has no picture, info or status, only slot and titles', () => {
    // Person and status are passed on purpose: their boxes must be missing because of the variant
    // and not because the data is absent.
    const w = mount(BackImg, {
      props: {
        variant: 'plain',
        title: '修改支付密码',
        title1: '请输入原支付密码',
        info: { name: '张三', idNumber: '1' },
        status: 'success',
      },
      slots: { default: '<nav class="nav">bar</nav>' },
    })
    expect(w.find('.back-img__bg').exists()).toBe(false)
    expect(w.find('.back-img__info').exists()).toBe(false)
    expect(w.find('.back-img__status').exists()).toBe(false)
    expect(w.find('.nav').exists()).toBe(true)
    expect(w.find('.back-img__title').text()).toBe('修改支付密码')
    expect(w.find('.back-img__subtitle').text()).toBe('请输入原支付密码')
  })

  it('hides the title box when the title is empty', () => {
    const w = mount(BackImg, { props: { variant: 'plain', title1: 'x' } })
    expect(w.find('.back-img__titles').exists()).toBe(false)
  })
})
