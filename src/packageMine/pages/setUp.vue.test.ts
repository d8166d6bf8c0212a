// The settings page: its rows, the version row, the version check and the logout pop-up.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports, so the doubles they hand out must be created in
 * vi.hoisted, which is lifted too; a plain const would not be initialised yet when a factory reads
 * it.
 */
const api = vi.hoisted(() => ({ getVersion: vi.fn(), getUserInfoByToken: vi.fn() }))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
}))
const app = vi.hoisted(() => ({ checkAppUpdate: vi.fn(async () => {}) }))
const socket = vi.hoisted(() => ({ close: vi.fn() }))

vi.mock('@/api', () => api)
vi.mock('@/appObject', () => app)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: socket }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import SetUp from './setUp.vue'

beforeEach(() => {
  // This clears the recorded calls but not a reply set with mockReturnValue, so a test that
  // depends on a reply sets it itself.
  vi.clearAllMocks()
  // Pages are attached to the real body and most tests do not unmount them, so leftovers are
  // removed here before the next document-wide query.
  document.body.innerHTML = ''
})

/**
 * The default reply carries no data, the case in which loadVersionRow keeps the installed version
 * and leaves newversionUpdate false. The reply must be set before mounting, and the flush lets it
 * reach the row.
 */
async function page(versionReply: unknown = { code: 1, msg: '' }) {
  api.getVersion.mockResolvedValue(versionReply)
  const w = mount(SetUp, { attachTo: document.body })
  await flushPromises()
  return w
}

/**
 * The name is matched as a prefix. A missing row gives undefined despite the `!`, so the test then
 * fails at its first use of the row.
 */
const row = (w: Awaited<ReturnType<typeof page>>, name: string) =>
  w.findAll('.set-up-row').find((r) => r.find('.set-up-name').text().startsWith(name))!

describe('settings page', () => {
  it('lists the six rows in order', async () => {
    const w = await page()
    expect(w.findAll('.set-up-name').map((n) => n.text())).toEqual([
      '修改密码',
      '修改积分支付密码',
      '用户协议',
      '隐私政策',
      '版本更新',
      '关于我们',
    ])
  })

  it('the version row shows the installed version without marker when the server names none', async () => {
    const w = await page()
    const v = row(w, '版本更新')
    expect(v.find('.set-up-version').text()).toBe('1.0.0')
    expect(v.find('.set-up-new').exists()).toBe(false)
    expect(v.find('.set-up-arrow').exists()).toBe(false)
  })

  it('the version row shows the installed version at once, before the server answers', async () => {
    // A promise that never settles holds the page in its waiting state. page() cannot be used here
    // because it would set a reply of its own.
    api.getVersion.mockReturnValue(new Promise(() => {}))
    const w = mount(SetUp, { attachTo: document.body })
    await flushPromises()
    expect(row(w, '版本更新').find('.set-up-version').text()).toBe('1.0.0')
    w.unmount()
  })

  it('the version row shows the server’s version with marker and arrow', async () => {
    // The row must take the text `version`, "2.0.0", and not the number `versionCode`, 200.
    const w = await page({ code: 1, msg: '', data: { version: '2.0.0', versionCode: 200 } })
    const v = row(w, '版本更新')
    expect(v.find('.set-up-version').text()).toBe('2.0.0')
    expect(v.find('.set-up-new').exists()).toBe(true)
    expect(v.find('.set-up-arrow').exists()).toBe(true)
  })

  it('a tap on the version row runs the check without delay, once at a time', async () => {
    let finish!: () => void
    // The promise runs its executor at once, so `finish` is set before the page mounts. The check
    // then stays under way across both taps, which is what makes the second one count as a repeat.
    app.checkAppUpdate.mockReturnValue(new Promise<void>((r) => (finish = r)))
    const w = await page()
    await row(w, '版本更新').trigger('click')
    await row(w, '版本更新').trigger('click')
    expect(app.checkAppUpdate).toHaveBeenCalledTimes(1)
    expect(app.checkAppUpdate).toHaveBeenCalledWith(0)
    finish()
  })

  // The two rows left out push no fixed route straight away: the version row has an empty pathUrl,
  // and the payment-password row first asks for the resident's status.
  it.each([
    ['修改密码', '/packageMine/pages/changePassword'],
    ['用户协议', '/packageMine/pages/privacyPolicy'],
    ['隐私政策', '/packageMine/pages/privacyAgreement'],
    ['关于我们', '/packageMine/pages/aboutUs'],
  ])('%s pushes %s', async (name, url) => {
    const w = await page()
    await row(w, name).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  it('"取消" closes the pop-up and changes nothing; "确认" logs out', async () => {
    const w = await page()
    await w.find('.set-up-logout').trigger('click')
    await flushPromises()
    // The pop-up is looked up in the whole document rather than through the wrapper, so it is
    // found even when it renders outside the page's own element.
    expect(document.body.textContent).toContain('您确定要退出该账号吗？')
    ;(document.querySelector('.set-up-cancel') as HTMLElement).click()
    await flushPromises()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(socket.close).not.toHaveBeenCalled()
    // Cancelling closed the pop-up, so it has to be opened again before the confirm button can be
    // clicked.
    await w.find('.set-up-logout').trigger('click')
    await flushPromises()
    ;(document.querySelector('.set-up-confirm') as HTMLElement).click()
    await flushPromises()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
    expect(socket.close).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
