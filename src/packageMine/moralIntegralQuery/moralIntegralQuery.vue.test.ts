import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getMoralsPoint: vi.fn(),
  sendAuthSmsToGetMoralsPoint: vi.fn(),
  recognizeIdCard: vi.fn(),
}))
const req = vi.hoisted(() => ({ uploadFileReq: vi.fn() }))
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api', () => api)
vi.mock('@/api/request', () => req)
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: media.chooseImage,
}))
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)

import { mountPage } from '@/test/flowHarness'
import Query from './moralIntegralQuery.vue'

const ID = '11010119900307803X'
const TYPED_ID = '320102198804122628'

async function open() {
  const page = mountPage(Query, 'packageMine/moralIntegralQuery/moralIntegralQuery')
  page.fire('onLoad', {})
  await flushPromises()
  return page.wrapper
}
type W = Awaited<ReturnType<typeof open>>
const input = (w: W, name: string) => w.find<HTMLInputElement>(`input[name="${name}"]`)

beforeEach(() => {
  toasts.length = 0
  for (const f of [...Object.values(api), req.uploadFileReq, media.chooseImage]) f.mockReset()
  api.sendAuthSmsToGetMoralsPoint.mockResolvedValue({ code: 1 })
  api.getMoralsPoint.mockResolvedValue({ code: 1, data: [{ name: '王建国', ownerType: 0, moralPoint: 86 }] })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the moral-points query page', () => {
  it('sends the form under the server\'s field names, an absent ID number as the empty text', async () => {
    const w = await open()
    await input(w, 'phone').setValue('13800000001')
    await input(w, 'code').setValue('123456')
    await w.find('[data-test="query-btn"]').trigger('click')
    await flushPromises()
    expect(api.getMoralsPoint).toHaveBeenCalledWith({ phone: '13800000001', idCardNumer: '', code: '123456' })
    expect(w.findAll('[data-test="result"]')).toHaveLength(1)
    w.unmount()
  })

  it('the ID number read from the card photo replaces the typed one and goes with the query', async () => {
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:card'], tempFiles: [] })
    req.uploadFileReq.mockResolvedValue({ code: 1, url: 'http://s/card.jpg' })
    api.recognizeIdCard.mockResolvedValue({ code: 1, data: { idNumber: ID } })
    const w = await open()
    await input(w, 'idCardNumer').setValue(TYPED_ID)
    await w.find('[data-test="upload-card"]').trigger('click')
    await flushPromises()
    expect(api.recognizeIdCard).toHaveBeenCalledWith({ orcImageUrl: 'http://s/card.jpg' })
    expect(input(w, 'idCardNumer').element.value).toBe(ID)
    expect(w.find('[data-test="card-photo"] img').attributes('src')).toBe('http://s/card.jpg')
    await input(w, 'phone').setValue('13800000001')
    await input(w, 'code').setValue('123456')
    await w.find('[data-test="query-btn"]').trigger('click')
    await flushPromises()
    expect(api.getMoralsPoint).toHaveBeenCalledWith({ phone: '13800000001', idCardNumer: ID, code: '123456' })
    w.unmount()
  })

  it('asks for the code for the typed number, with toasts', async () => {
    const w = await open()
    await input(w, 'phone').setValue('1380000000')
    await w.find('.sms-code-link').trigger('click')
    await input(w, 'phone').setValue('13800000001')
    await w.find('.sms-code-link').trigger('click')
    await flushPromises()
    expect(api.sendAuthSmsToGetMoralsPoint).toHaveBeenCalledTimes(1)
    expect(api.sendAuthSmsToGetMoralsPoint).toHaveBeenCalledWith({ phone: '13800000001' })
    expect(toasts).toEqual(['请输入正确格式的手机号码', '验证码已发送'])
    w.unmount()
  })
})
