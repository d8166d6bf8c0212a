// The set-password page: which number it sends, and its back arrow and back key.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/flowHarness'
import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'

const api = vi.hoisted(() => ({ password: vi.fn() }))
/**
 * Both return promises, so page code may await them or chain on them.
 */
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}) }))
const socket = vi.hoisted(() => ({ close: vi.fn() }))

vi.mock('@/api', () => api)
vi.mock('@/utils/public', () => ({ verify_token: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: socket }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import SetPassword from './setPassword.vue'

const ROUTE = 'pages/registerLogin/setPassword'

beforeEach(() => {
  // Forgets the calls but keeps the implementations, so the navigation mocks go on returning
  // promises.
  vi.clearAllMocks()
  clearStorageSync()
  document.body.innerHTML = ''
})

/**
 * Gives both inputs the same value, so a comparison of the two cannot hold back the submit. The
 * flush lets the mocked reply and the navigation after it finish.
 */
async function fillAndSubmit(w: ReturnType<typeof mountPage>['wrapper']) {
  const [a, b] = w.findAll('input')
  await a.setValue('abc123')
  await b.setValue('abc123')
  await w.find('.account-submit').trigger('click')
  await flushPromises()
}

describe('set-password page', () => {
  it.each([
    ['the number stored at login without a query', {}, '13800000002'],
    ['the number of its query when given', { mobile: '13900000009' }, '13900000009'],
    ['the stored number when the query is empty', { mobile: '' }, '13800000002'],
  ])('sends %s', async (_name, query, mobile) => {
    // The same number is stored in all three cases, so only the query decides the result: a filled
    // one wins, an empty one falls back to storage.
    setStorageSync('mobile', '13800000002')
    api.password.mockResolvedValue({ code: 1, msg: '' })
    const { wrapper, fire } = mountPage(SetPassword, ROUTE, query)
    fire('onLoad', query)
    await fillAndSubmit(wrapper)
    // Matches the number only; the other fields of the request are left open.
    expect(api.password).toHaveBeenCalledWith(expect.objectContaining({ mobile }))
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/registerLogin/realNameAuthentication')
  })

  it('the inputs hide their text until the eye is tapped, each on its own', async () => {
    const { wrapper } = mountPage(SetPassword, ROUTE)
    // Reads the types anew on each call, in page order.
    const inputs = () => wrapper.findAll('input').map((i) => i.attributes('type'))
    expect(inputs()).toEqual(['password', 'password'])
    // Index 1 is the second eye. The first input staying "password" shows that the two are
    // switched separately, and the next tap hides the text again.
    await wrapper.findAll('.password-eye')[1].trigger('click')
    expect(inputs()).toEqual(['password', 'text'])
    await wrapper.findAll('.password-eye')[1].trigger('click')
    expect(inputs()).toEqual(['password', 'password'])
  })

  it('the back arrow and the back key end the login', async () => {
    setStorageSync('token', 't')
    const { wrapper, fire } = mountPage(SetPassword, ROUTE)
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(getStorageText('token')).toBe('')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
    // Logs in again, so the empty token below is the work of the back key and not of the earlier
    // tap on the arrow.
    setStorageSync('token', 't2')
    // fire gives the result of each registered handler. A single true means one handler took the
    // key press, which keeps the default back step from running as well.
    expect(fire('onBackPress', { from: 'backbutton' })).toEqual([true])
    expect(getStorageText('token')).toBe('')
    expect(nav.reLaunch).toHaveBeenCalledTimes(2)
  })
})
