import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  realNameAuthentication: vi.fn(),
  getUserInfoByToken: vi.fn(),
  recognizeIdCard: vi.fn(),
}))
const req = vi.hoisted(() => ({ uploadFileReq: vi.fn() }))
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(), redirectTo: vi.fn() }))
const socket = vi.hoisted(() => ({ close: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api', () => api)
vi.mock('@/api/request', () => req)
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: media.chooseImage,
}))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: socket }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { mountPage } from '@/test/flowHarness'
import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import RealName from './realNameAuthentication.vue'

const ID = '320102198804122628'

async function open() {
  const page = mountPage(RealName, 'pages/registerLogin/realNameAuthentication')
  page.fire('onLoad', {})
  await flushPromises()
  return page
}

type W = Awaited<ReturnType<typeof open>>['wrapper']
const field = (w: W, placeholder: string) => w.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const confirm = (w: W) => w.find('.account-submit')

async function type(w: W, placeholder: string, value: string) {
  await field(w, placeholder).setValue(value)
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 'tok')
  toasts.length = 0
  for (const f of [
    ...Object.values(api),
    ...Object.values(nav),
    req.uploadFileReq,
    media.chooseImage,
    socket.close,
  ])
    f.mockReset()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the real-name page', () => {
  it('fills the form from the portrait side and submits the card with both photos', async () => {
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:f'], tempFiles: [] })
    req.uploadFileReq.mockResolvedValue({ code: 1, url: 'http://s/front.jpg' })
    api.recognizeIdCard.mockResolvedValue({
      code: 1,
      data: { name: '赵敏', idNumber: ID, address: '珠江路100号', sex: '女' },
    })
    api.realNameAuthentication.mockResolvedValue({ code: 1 })
    api.getUserInfoByToken.mockResolvedValue({
      code: 1,
      data: { token: 'tok', loginUser: { idCardNumber: ID } },
    })
    const { wrapper } = await open()
    expect(confirm(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.find('[data-side="faceLike"]').trigger('click')
    await flushPromises()
    expect(field(wrapper, '请输入真实姓名').element.value).toBe('赵敏')
    expect(field(wrapper, '请输入身份证号').element.value).toBe(ID)
    expect(wrapper.find('[data-side="faceLike"] img').attributes('src')).toBe('http://s/front.jpg')
    expect(wrapper.find('[data-side="faceLike"]').text()).toContain('重新上传')
    expect(wrapper.find('[data-side="nationalEmblem"]').text()).not.toContain('重新上传')
    await confirm(wrapper).trigger('click')
    await flushPromises()
    expect(api.realNameAuthentication).toHaveBeenCalledWith({
      name: '赵敏',
      idNumber: ID,
      address: '珠江路100号',
      sex: '女',
      idCardFrontImageUrl: 'http://s/front.jpg',
      idCardBackImageUrl: '',
    })
    expect(getStorageText('idCardNumber')).toBe(ID)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/selectArea/selectAreaIndex')
    wrapper.unmount()
  })

  it.each([
    ['its own form of the number', { idCardNumber: '32010219880412262x' }, '32010219880412262x'],
    ['no number at all', {}, ''],
  ])('after the submission the stored number is the server’s: %s', async (_n, loginUser, stored) => {
    api.realNameAuthentication.mockResolvedValue({ code: 1 })
    api.getUserInfoByToken.mockResolvedValue({ code: 1, data: { token: 'tok', loginUser } })
    const { wrapper } = await open()
    await type(wrapper, '请输入真实姓名', '李四')
    await type(wrapper, '请输入身份证号', ID)
    await confirm(wrapper).trigger('click')
    await flushPromises()
    expect(getStorageText('idCardNumber')).toBe(stored)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/selectArea/selectAreaIndex')
    wrapper.unmount()
  })

  it('refuses an ID number that fails the test and sends nothing', async () => {
    const { wrapper } = await open()
    await type(wrapper, '请输入真实姓名', '李四')
    await type(wrapper, '请输入身份证号', '320102198804122620')
    await confirm(wrapper).trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请输入正确的身份证号'])
    expect(api.realNameAuthentication).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('stays as it is when the server refuses the submission', async () => {
    api.realNameAuthentication.mockRejectedValue({ code: 500 })
    const { wrapper } = await open()
    await type(wrapper, '请输入真实姓名', '李四')
    await type(wrapper, '请输入身份证号', ID)
    await confirm(wrapper).trigger('click')
    await flushPromises()
    expect(api.getUserInfoByToken).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(field(wrapper, '请输入真实姓名').element.value).toBe('李四')
    wrapper.unmount()
  })

  it('opens the SMS login page when the user refresh after the submission fails', async () => {
    api.realNameAuthentication.mockResolvedValue({ code: 1 })
    api.getUserInfoByToken.mockRejectedValue({ code: 500 })
    const { wrapper } = await open()
    await type(wrapper, '请输入真实姓名', '李四')
    await type(wrapper, '请输入身份证号', ID)
    await confirm(wrapper).trigger('click')
    await flushPromises()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
    expect(getStorageText('idCardNumber')).toBe('')
    wrapper.unmount()
  })

  it('the back arrow ends the login', async () => {
    const { wrapper } = await open()
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(getStorageText('token')).toBe('')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
    wrapper.unmount()
  })
})
