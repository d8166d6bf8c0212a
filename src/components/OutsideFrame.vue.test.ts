// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OutsideFrame from './OutsideFrame.vue'

describe('OutsideFrame', () => {
  it('sandboxes the outside page: no navigation of the app, no referrer', () => {
    const w = mount(OutsideFrame, { props: { src: 'https://x.example/', title: '网页' } })
    const f = w.find('iframe')
    // Reads the attribute alone; child frame navigation is switched off for this environment.
    expect(f.attributes('src')).toBe('https://x.example/')
    // The exact list matters for what it lacks: without allow-top-navigation the framed page
    // cannot replace the app's page. Sorting makes token order irrelevant.
    expect(f.attributes('sandbox')!.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ])
    expect(f.attributes('referrerpolicy')).toBe('no-referrer')
  })
})
