/*
 * Switches `show` off, on and off again on one mounted component, checking that the element leaves
 * the page when hidden and that the burst count follows the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Fireworks from './Fireworks.vue'

describe('Fireworks', () => {
  it('shows its bursts only while `show` is set', async () => {
    const w = mount(Fireworks, { props: { show: false, bursts: 3 } })
    expect(w.find('[data-test="fireworks"]').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.findAll('.fireworks__burst')).toHaveLength(3)
    await w.setProps({ show: false })
    expect(w.find('[data-test="fireworks"]').exists()).toBe(false)
  })
})
