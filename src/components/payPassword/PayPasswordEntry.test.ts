/*
 * Checks the payment-password entry first as plain string rules, then as a mounted component
 * driven by key presses. `host` stands in for the parent: it keeps the value, passes it back down
 * as a prop and collects every completed entry, so both the reported values and the drawn cells
 * can be checked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PayPasswordEntry from './PayPasswordEntry.vue'
import { appendDigit, isComplete, removeDigit } from './payPasswordEntry'
import { dots, pressKey, typeDigits } from '@/test/keyboardHarness'

describe('entry rules', () => {
  // Columns: entry, key, result. A refused key returns the entry as it was: when six digits are
  // in, or when the key is not exactly one digit.
  it.each([
    ['', '1', '1'],
    ['12345', '6', '123456'],
    ['123456', '7', '123456'],
    ['12', 'x', '12'],
    ['12', '', '12'],
    ['12', '34', '12'],
  ])('%j + key %j gives %j', (entry, key, out) => {
    expect(appendDigit(entry, key)).toBe(out)
  })

  it.each([
    ['123', '12'],
    ['1', ''],
    ['', ''],
  ])('backspace on %j gives %j', (entry, out) => {
    expect(removeDigit(entry)).toBe(out)
  })

  // Length and content both count: '12345a' has six characters but is not complete.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('%j is complete: %s', (entry, out) => {
    expect(isComplete(entry)).toBe(out)
  })
})

function host(opts: { locked?: boolean } = {}) {
  const value = ref('')
  // A list rather than the last value, so a repeated report would show.
  const completed: string[] = []
  const locked = ref(opts.locked ?? false)
  const Host = defineComponent({
    // The render function reads both refs, so changing either one passes new props to the entry.
    setup: () => () =>
      h(PayPasswordEntry, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
        locked: locked.value,
        onComplete: (v: string) => completed.push(v),
      }),
  })
  // The host is attached to the shared document body, so each test unmounts it at the end.
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, value, completed, locked }
}

describe('six-cell entry with the number keyboard', () => {
  it('shows one dot per digit, never the digits, and no input element takes focus', async () => {
    const { wrapper, value } = host()
    await typeDigits(wrapper, '908')
    expect(value.value).toBe('908')
    expect(dots(wrapper)).toBe(3)
    expect(wrapper.find('.van-password-input').text()).not.toMatch(/\d/)
    expect(wrapper.find('input').exists()).toBe(false)
    wrapper.unmount()
  })

  it('reports the sixth digit once; a seventh key changes nothing', async () => {
    const { wrapper, value, completed } = host()
    // The entry is full at '123456'; the 7 must neither change it nor report it again.
    await typeDigits(wrapper, '1234567')
    expect(value.value).toBe('123456')
    expect(completed).toEqual(['123456'])
    // going below six and back reports again
    await pressKey(wrapper, 'delete')
    await pressKey(wrapper, '0')
    // Delete leaves '12345', and the 0 then completes '123450', which is a new report.
    expect(completed).toEqual(['123456', '123450'])
    wrapper.unmount()
  })

  it('backspace removes the last digit and does nothing on an empty entry', async () => {
    const { wrapper, value } = host()
    await pressKey(wrapper, 'delete')
    expect(value.value).toBe('')
    await typeDigits(wrapper, '12')
    await pressKey(wrapper, 'delete')
    expect(value.value).toBe('1')
    wrapper.unmount()
  })

  it('a locked entry ignores every key', async () => {
    const { wrapper, value, completed, locked } = host()
    await typeDigits(wrapper, '12345')
    // Locked at five digits, where one more accepted key would change the value and also report
    // completion.
    locked.value = true
    // The new `locked` prop reaches the entry only with the next render, so the keys must wait for
    // it.
    await wrapper.vm.$nextTick()
    await typeDigits(wrapper, '6')
    await pressKey(wrapper, 'delete')
    expect(value.value).toBe('12345')
    expect(completed).toEqual([])
    wrapper.unmount()
  })
})
