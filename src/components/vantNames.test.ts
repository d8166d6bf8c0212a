// The UI kit's popups and dialogs carry accessible names in this app (see vite.config.ts).
import { mount } from '@vue/test-utils'
import { NavBar, Popup, showDialog, closeDialog } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'

afterEach(() => closeDialog())

describe('UI kit names', () => {
  it('a popup close control is named 关闭 and reachable as a button', async () => {
    const w = mount(() => h(Popup, { show: true, closeable: true, 'aria-label': '签到' }, () => 'x'), {
      attachTo: document.body,
    })
    await nextTick()
    const close = document.querySelector('.van-popup__close-icon')
    expect(close?.getAttribute('role')).toBe('button')
    expect(close?.getAttribute('aria-label')).toBe('关闭')
    expect(document.querySelector('.van-popup')?.getAttribute('aria-label')).toBe('签到')
    w.unmount()
  })

  it.each([
    ['a title', { title: '设备在其他地方登录' }, '设备在其他地方登录'],
    ['only a message', { message: '确定退出？' }, '确定退出？'],
  ])('a dialog with %s is named by it, not pointed at text', async (_k, opts, name) => {
    void showDialog(opts)
    await new Promise((r) => setTimeout(r, 10))
    const dialog = document.querySelector('.van-dialog')
    expect(dialog?.getAttribute('aria-label')).toBe(name)
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false)
  })
})

describe('UI kit header', () => {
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
