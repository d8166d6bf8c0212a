// The about page and the two legal texts.
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/flowHarness'
import { getAppInfo } from '@/platform/device'
import AboutUs from './aboutUs.vue'
import PrivacyPolicy from './privacyPolicy.vue'
import PrivacyAgreement from './privacyAgreement.vue'
import { USER_AGREEMENT_TEXT } from './userAgreementText'
import { PRIVACY_POLICY_TEXT } from './privacyAgreement'

/**
 * Used whole for the nine sections of the agreement and cut to the first seven for the privacy
 * policy.
 */
const SECTION_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九']

/**
 * Keeps the lines that begin with Chinese numerals followed by "、". "七、访问与更新" is kept, while
 * "（15）" or a numeral in the middle of a line is not.
 */
function sections(text: string): string[] {
  return text.split('\n').filter((l) => /^[一二三四五六七八九十]+、/.test(l))
}

describe('about page', () => {
  it('shows the version line only once the app information has arrived', async () => {
    const { wrapper, fire } = mountPage(AboutUs, 'packageMine/pages/aboutUs')
    expect(wrapper.text()).toContain('Pelora')
    expect(wrapper.find('.about-version').exists()).toBe(false)
    fire('onLoad', {})
    // Vue renders a state change on the next tick, so the version line is not in the DOM directly
    // after onLoad.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.about-version').text()).toBe(`Version ${getAppInfo().versionName}`)
    expect(wrapper.find('img.about-logo').exists()).toBe(true)
  })
})

describe('legal texts', () => {
  it('the user agreement page: its heading, nine sections in order and the closing line', () => {
    const { wrapper } = mountPage(PrivacyPolicy, 'packageMine/pages/privacyPolicy')
    expect(wrapper.find('h3').text()).toBe('《用户服务协议》')
    // "九、法律适用与管辖" is reduced to "九". Comparing the whole list catches a missing, repeated or
    // misplaced section at once.
    expect(sections(USER_AGREEMENT_TEXT).map((l) => l.split('、')[0])).toEqual(SECTION_NUMERALS)
    // The text must not end in a line break, or the last element would be an empty string.
    expect(USER_AGREEMENT_TEXT.split('\n').at(-1)).toContain('解释权')
    expect(wrapper.find('.legal-text').text()).toContain('九、法律适用与管辖')
  })

  it('the privacy policy page: its heading and seven sections in order, ending with access and update', () => {
    const { wrapper } = mountPage(PrivacyAgreement, 'packageMine/pages/privacyAgreement')
    expect(wrapper.find('h3').text()).toBe('《隐私权政策》')
    const s = sections(PRIVACY_POLICY_TEXT)
    expect(s.map((l) => l.split('、')[0])).toEqual(SECTION_NUMERALS.slice(0, 7))
    expect(s.at(-1)).toBe('七、访问与更新')
    // fifteen device permissions are listed
    expect(PRIVACY_POLICY_TEXT).toContain('（15）')
  })

  it.each([USER_AGREEMENT_TEXT, PRIVACY_POLICY_TEXT])('names the app and the operator', (text) => {
    expect(text).toContain('Pelora')
    expect(text).toContain('有限公司')
  })
})
