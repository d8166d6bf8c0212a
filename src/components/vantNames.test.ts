// The UI kit's popups and dialogs carry accessible names in this app (see vite.config.ts).
import { mount } from '@vue/test-utils'
import { Calendar, Field, ImagePreview, NavBar, NumberKeyboard, Picker, Popup, Tab, Tabs, Uploader, showDialog, closeDialog } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'

// showDialog mounts its dialog outside any wrapper, so no `unmount` in a test can reach it; it is
// closed here instead.
afterEach(() => closeDialog())

describe('UI kit names', () => {
  it('a popup close control is named 关闭 and reachable as a button', async () => {
    // Mounted into the real document because the checks below query `document`, not the wrapper.
    const w = mount(() => h(Popup, { show: true, closeable: true, 'aria-label': '签到' }, () => 'x'), {
      attachTo: document.body,
    })
    await nextTick()
    const close = document.querySelector('.van-popup__close-icon')
    expect(close?.getAttribute('role')).toBe('button')
    expect(close?.getAttribute('aria-label')).toBe('关闭')
    expect(document.querySelector('.van-popup')?.getAttribute('aria-label')).toBe('签到')
    // Takes the popup out of the shared document, so later `document.querySelector` calls don't
    // find it.
    w.unmount()
  })

  it.each([
    ['a title', { title: '设备在其他地方登录' }, '设备在其他地方登录'],
    ['only a message', { message: '确定退出？' }, '确定退出？'],
  ])('a dialog with %s is named by it, not pointed at text', async (_k, opts, name) => {
    // Not awaited: the promise waits for the user's answer to the dialog, which never comes here.
    void showDialog(opts)
    await new Promise((r) => setTimeout(r, 10))
    const dialog = document.querySelector('.van-dialog')
    expect(dialog?.getAttribute('aria-label')).toBe(name)
    // aria-labelledby takes precedence over aria-label when a name is computed, so it has to be
    // absent for the label to count.
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false)
  })
})

describe('UI kit image preview', () => {
  it('its close control is named 关闭 and its pictures say what they are', async () => {
    const w = mount(() => h(ImagePreview, { show: true, closeable: true, images: ['/a.png', '/b.png'] }), {
      attachTo: document.body,
    })
    await nextTick()
    await nextTick()
    const close = document.querySelector('.van-image-preview__close-icon')
    expect(close?.getAttribute('role')).toBe('button')
    expect(close?.getAttribute('aria-label')).toBe('关闭')
    const pictures = [...document.querySelectorAll('.van-image-preview img')]
    // Without this the loop below would pass on an empty list.
    expect(pictures.length).toBeGreaterThan(0)
    for (const img of pictures) expect(img.getAttribute('alt')).toBe('图片')
    w.unmount()
  })
})

describe('UI kit header', () => {
  // With no text the arrow falls back to the default name 返回; a given leftText becomes the name.
  it.each([
    ['a bare back arrow', {}, '返回'],
    ['a back arrow with its text', { leftText: '取消' }, '取消'],
  ])('%s is a button named %s', async (_k, props, name) => {
    const w = mount(() => h(NavBar, { title: '设置', leftArrow: true, ...props }))
    const left = w.find('.van-nav-bar__left')
    expect(left.attributes('role')).toBe('button')
    expect(left.attributes('aria-label')).toBe(name)
    w.unmount()
  })
})

describe('UI kit roles', () => {
  it.each([
    [true, '关闭'],
    [false, null],
  ])('a popup overlay that closes on a tap (%s) is a button named %s', async (closes, name) => {
    const w = mount(() => h(Popup, { show: true, closeOnClickOverlay: closes }, () => 'x'), {
      attachTo: document.body,
    })
    await nextTick()
    // The last overlay in document order, so one still present from before would not be picked.
    const overlay = [...document.querySelectorAll('.van-overlay')].pop()
    // A missing attribute reads as null, while a missing overlay gives undefined and fails the
    // check in both cases.
    expect(overlay?.getAttribute('role')).toBe(closes ? 'button' : null)
    expect(overlay?.getAttribute('aria-label')).toBe(name)
    w.unmount()
  })

  it('a tab points at its panel only when it has one', async () => {
    const w = mount(
      () =>
        h(Tabs, { active: 0 }, () => [
          h(Tab, { title: '全部' }),
          h(Tab, { title: '已领取' }, () => 'list'),
        ]),
      { attachTo: document.body },
    )
    await nextTick()
    const [bare, withPanel] = w.findAll('[role="tab"]')
    expect(bare.attributes('aria-controls')).toBeUndefined()
    const panel = withPanel.attributes('aria-controls')
    // If aria-controls is absent, `panel` is undefined and the expectation fails; otherwise the id
    // must lead to an element that is in the document.
    expect(panel && document.getElementById(panel)?.getAttribute('role')).toBe('tabpanel')
    w.unmount()
  })

  it('calendar days are buttons, in no grid', async () => {
    // Months count from 0, so 4 is May. The range covers the whole month, hence 31 day buttons
    // below, and `poppable: false` renders the calendar in place.
    const w = mount(() =>
      h(Calendar, {
        poppable: false,
        showConfirm: false,
        minDate: new Date(2026, 4, 1),
        maxDate: new Date(2026, 4, 31),
        defaultDate: new Date(2026, 4, 3),
      }),
      { attachTo: document.body },
    )
    await new Promise((r) => setTimeout(r, 50))
    expect(w.findAll('[role="grid"], [role="gridcell"]')).toHaveLength(0)
    expect(w.findAll('.van-calendar__day[role="button"]')).toHaveLength(31)
    expect(w.find('.van-calendar__body').attributes('tabindex')).toBe('0')
    w.unmount()
  })

  it('a picker column holds its buttons in no list', () => {
    const w = mount(() => h(Picker, { columns: [{ text: '东区', value: 1 }, { text: '西区', value: 2 }] }))
    const column = w.find('.van-picker-column__wrapper')
    // The element stays a UL, but role none removes its list meaning, so its items can be buttons
    // without being list items.
    expect(column.element.tagName).toBe('UL')
    expect(column.attributes('role')).toBe('none')
    expect(column.findAll('li[role="button"]')).toHaveLength(2)
    w.unmount()
  })

  it.each([
    [{}, '上传'],
    [{ uploadText: '添加照片' }, '添加照片'],
  ])('the uploader file input with %o is named %s', (props, name) => {
    const w = mount(() => h(Uploader, props))
    expect(w.find('input[type="file"]').attributes('aria-label')).toBe(name)
    w.unmount()
  })

  it('the number keyboard names its icon keys', () => {
    const w = mount(() => h(NumberKeyboard, { show: true, teleport: undefined }))
    // Icon keys have no text and answer with their label; digit keys have no label and fall back
    // to their text.
    const names = w.findAll('.van-key').map((k) => k.attributes('aria-label') ?? k.text())
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '收起键盘', '0', '删除'])
    w.unmount()
  })

  // isLink makes the row a button only while the field isn't readonly; with both set there is no
  // role.
  it.each([
    [{ readonly: true, isLink: true }, null],
    [{ readonly: true }, null],
    [{ isLink: true }, 'button'],
  ])('a field %o is a row of role %s around its input', (props, role) => {
    const w = mount(() => h(Field, { label: '民族', modelValue: '汉族', ...props }))
    // The wrapper gives undefined for a missing attribute; it becomes null to match the table.
    expect(w.find('.van-field').attributes('role') ?? null).toBe(role)
    expect(w.find('input').attributes('tabindex')).toBeUndefined()
    w.unmount()
  })

  it('an uploader photo is a picture named 图片', () => {
    const w = mount(() => h(Uploader, { modelValue: [{ url: 'https://example.test/a.png', isImage: true }] }))
    expect(w.find('.van-uploader__preview-image img').attributes('alt')).toBe('图片')
    w.unmount()
  })
})
