// The account pages' frame: which rows it shows for which props, and where its controls lead.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * Hoisted so that the mock factory, which runs before the imports, can already use it.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}) }))
vi.mock('@/platform/navigation', () => nav)

import AccountForm from './AccountForm.vue'

/**
 * Reactive and shared by all tests: changing a flag here redraws the mounted form without new
 * props.
 */
const control = reactive({ canSubmit: true, busy: false, nextOK: vi.fn() })
const base = { title: 'T', title1: 'S', submitText: '登录', control }

beforeEach(() => {
  vi.clearAllMocks()
  // The flags outlive a test, and the button test leaves `busy` set, so they are put back each
  // time.
  Object.assign(control, { canSubmit: true, busy: false })
})

describe('AccountForm', () => {
  it('shows only the rows a page asks for', () => {
    const w = mount(AccountForm, { props: base, slots: { default: '<input class="f" />' } })
    expect(w.find('input.f').exists()).toBe(true)
    expect(w.find('.account-submit').text()).toBe('登录')
    // None of these parts has its prop in `base`, so each must be missing altogether.
    for (const part of ['.van-nav-bar', '.account-hint', '[role="checkbox"]', '.account-links']) {
      expect(w.find(part).exists(), part).toBe(false)
    }
  })

  it('binds the agreement tick both ways when the page binds it', async () => {
    // Passing `agreed` at all, even as false, brings the checkbox; the test above leaves it out
    // and gets none.
    const w = mount(AccountForm, { props: { ...base, agreed: false } })
    const tick = w.find('[role="checkbox"]')
    expect(tick.attributes('aria-checked')).toBe('false')
    await tick.trigger('click')
    // The click just asks for the change; the tick turns once the parent passes the new value
    // back.
    expect(w.emitted('update:agreed')).toEqual([[true]])
    await w.setProps({ agreed: true })
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('emits back from the arrow and runs the form from the enabled button only', async () => {
    const w = mount(AccountForm, { props: { ...base, backArrow: true, hint: '规则' } })
    expect(w.find('.account-hint').text()).toBe('规则')
    await w.find('.van-nav-bar__left').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
    const button = () => w.find('.account-submit')
    await button().trigger('click')
    expect(control.nextOK).toHaveBeenCalledTimes(1)
    control.canSubmit = false
    await w.vm.$nextTick()
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    // `canSubmit` is true again, so `busy` alone has to hold back this click.
    Object.assign(control, { canSubmit: true, busy: true })
    await w.vm.$nextTick()
    await button().trigger('click')
    // Still the one call from the first click: neither the disabled nor the busy state let another
    // through.
    expect(control.nextOK).toHaveBeenCalledTimes(1)
  })

  it('links replace the page or push one, with a divider between them', async () => {
    const links = [
      { text: 'A', url: '/a', replace: true },
      { text: 'B', url: '/b' },
    ]
    const w = mount(AccountForm, { props: { ...base, links } })
    // The first class tells the kinds apart; two links give one divider, with none before the
    // first or after the last.
    expect(w.findAll('.account-links > span').map((s) => s.classes()[0])).toEqual([
      'account-link',
      'account-divider',
      'account-link',
    ])
    const [a, b] = w.findAll('[role="link"]')
    await a.trigger('click')
    await b.trigger('click')
    // Comparing the whole call lists shows that neither link also used the other kind of
    // navigation.
    expect(nav.redirectTo.mock.calls).toEqual([['/a']])
    expect(nav.navigateTo.mock.calls).toEqual([['/b']])
  })
})
