// The three face verification pages as mounted pages: tips, camera and result.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/flowHarness'
import type { PermissionAnswer } from '@/platform/permissions'

/**
 * vi.mock factories run before the imports below them, so the mocks they return have to come from
 * vi.hoisted; a plain const would not exist yet when the factory reads it.
 */
const api = vi.hoisted(() => ({
  detectLivingFace: vi.fn(),
  authentication: vi.fn(),
  getUserInfoByToken: vi.fn(),
}))
const upload = vi.hoisted(() => ({ uploadFileReq: vi.fn() }))
/**
 * These default implementations outlive vi.clearAllMocks, which forgets calls but keeps what a
 * mock does. The same holds for a reply set with mockResolvedValue inside a test, so a test that
 * depends on a reply has to set its own.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_u: string) => {}),
  navigateBack: vi.fn(async (_d?: number) => {}),
  reLaunch: vi.fn(async (_u: string) => {}),
  redirectTo: vi.fn(async (_u: string) => {}),
}))
/**
 * The feedback mock holds on to this one array, which is why it is emptied through its length and
 * not replaced.
 */
const toasts = vi.hoisted(() => [] as string[])
const win = vi.hoisted(() => ({ windowWidth: 390, windowHeight: 844, statusBarHeight: 0 }))
const perms = vi.hoisted(() => ({
  answers: { camera: 1, microphone: 1 } as Record<string, PermissionAnswer>,
  requestPermission: vi.fn(),
}))
const cam = vi.hoisted(() => ({
  start: vi.fn(async () => {}),
  takePhoto: vi.fn(),
  stop: vi.fn(),
  createCameraPreview: vi.fn(),
}))

vi.mock('@/api', () => api)
// The mock stands in for the whole module, so a constant that importers read from it, here
// LOGIN_PAGE, must be supplied beside the mocked function.
vi.mock('@/api/request', () => ({ ...upload, LOGIN_PAGE: '/pages/registerLogin/loginPhone' }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
// A fresh copy is built from win at call time, so a test changes the window by assigning to win
// before it opens the page.
vi.mock('@/platform/device', () => ({ getWindowInfo: () => ({ ...win }) }))
vi.mock('@/platform/permissions', () => ({ requestPermission: perms.requestPermission }))
vi.mock('@/platform/camera', () => ({ createCameraPreview: cam.createCameraPreview }))
vi.mock('@/utils/public', () => ({ SELECT_AREA_PAGE: '/pages/registerLogin/selectArea/selectAreaIndex' }))

import Tips from './newRealNameAuthentication.vue'
import Camera from './newRealNameAuthentication1.vue'
import Attestation from './attestation.vue'

/**
 * The opener field has no part in the checks; it is there to show that fields the pages do not
 * know travel along untouched.
 */
const PERSON = { name: '张三丰', idNumber: '110105197503151236', opener: 'kept' }

beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  document.body.innerHTML = ''
  Object.assign(win, { windowWidth: 390, windowHeight: 844 })
  perms.answers = { camera: 1, microphone: 1 }
  // The answers are looked up when a request is made, so a test may swap perms.answers for a new
  // object after this hook and still steer the page.
  perms.requestPermission.mockImplementation(async (kind: string) => perms.answers[kind])
  // The counter starts again for each test, so the first snapshot is blob:snap-0 whatever ran
  // before.
  let n = 0
  cam.takePhoto.mockImplementation(async () => `blob:snap-${n++}`)
  // This puts back a working start after the test that makes it reject; clearing the mocks would
  // leave the rejection in place.
  cam.start.mockResolvedValue(undefined)
  cam.createCameraPreview.mockImplementation(() => ({
    start: cam.start,
    takePhoto: cam.takePhoto,
    stop: cam.stop,
    active: true,
  }))
})
// Restoring here rather than at the end of a test also covers one that fails halfway, which would
// otherwise hand its fake clock to the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads a query value back the way a page would: URLSearchParams undoes the percent encoding, then
 * the JSON is parsed. A missing key gives null. The split expects the value's own question marks
 * to be encoded.
 */
function queryValue(url: string, key: string): unknown {
  const q = new URLSearchParams(url.split('?')[1])
  return JSON.parse(q.get(key) ?? 'null')
}

describe('tips page', () => {
  it('shows the person masked and opens the camera page with the record', async () => {
    const data = JSON.stringify(PERSON)
    const { wrapper, fire } = mountPage(Tips, 'pages/registerLogin/newRealNameAuthentication', { data })
    fire('onLoad', { data })
    await flushPromises()
    // The mask is for display: the name keeps its first and last character and the number its
    // first and last four digits, while the address checked below carries the record unmasked.
    expect(wrapper.find('.back-img__name').text()).toBe('张*丰')
    expect(wrapper.find('.back-img__id').text()).toBe('1101***********1236')
    await wrapper.get('.face-tips__button').trigger('click')
    const url = nav.navigateTo.mock.calls[0][0]
    expect(url.startsWith('/pages/registerLogin/newRealNameAuthentication1?info=')).toBe(true)
    expect(queryValue(url, 'info')).toEqual(PERSON)
  })

  // A missing record must travel on as {} and not as null or an absent value, so the camera page
  // still finds an object to read.
  it('without a record the header is empty and the camera page gets an empty record', async () => {
    const { wrapper, fire } = mountPage(Tips, 'pages/registerLogin/newRealNameAuthentication')
    fire('onLoad', {})
    await flushPromises()
    expect(wrapper.find('.back-img__tip').text()).toBe('请拍摄本人人脸，确保正对手机，光线充足')
    expect(wrapper.find('.back-img__name').text()).toBe('')
    await wrapper.get('.face-tips__button').trigger('click')
    expect(queryValue(nav.navigateTo.mock.calls[0][0], 'info')).toEqual({})
  })
})

describe('camera page', () => {
  // Fires the hooks in the order load, show, ready and returns before pending promises settle. A
  // caller can therefore look at the page as first drawn, and has to flush before it checks what
  // the permission answers lead to.
  function open(record: object = PERSON) {
    const info = JSON.stringify(record)
    const page = mountPage(Camera, 'pages/registerLogin/newRealNameAuthentication1', { info })
    page.fire('onLoad', { info })
    page.fire('onShow')
    page.fire('onReady')
    return page
  }
  const frameStyle = (w: ReturnType<typeof open>['wrapper']) =>
    (w.find('.face-camera__frame').element as HTMLElement).style

  // The first row has a ratio of 360 / 640 = 0.5625, below 0.6: the frame is 800px high, moves up
  // by the ratio rounded to 0.563, and a band of 0.44 x 360 = 158.4px appears. The second has
  // 0.75: 775px, a shift of 20 x 0.75 = 15px and no band element at all.
  it.each([
    [360, 640, '800px', 'translateY(-0.563px)', '158.4px'],
    [768, 1024, '775px', 'translateY(-15px)', null],
  ])('%d x %d: frame %s high, %s, band %s', async (w, h, height, transform, band) => {
    Object.assign(win, { windowWidth: w, windowHeight: h })
    const { wrapper } = open()
    await flushPromises()
    expect(frameStyle(wrapper).width).toBe(`${w}px`)
    expect(frameStyle(wrapper).height).toBe(height)
    expect(frameStyle(wrapper).transform).toBe(transform)
    const bandEl = wrapper.find('.face-camera__band')
    if (band === null) expect(bandEl.exists()).toBe(false)
    else expect((bandEl.element as HTMLElement).style.height).toBe(band)
    // the preview takes the window's size once it starts
    const video = wrapper.find('video').element as HTMLElement
    expect([video.style.width, video.style.height]).toEqual([`${w}px`, `${h}px`])
  })

  it('both granted: the notice goes and the preview starts in the page’s video element', async () => {
    const { wrapper } = open()
    // No promise has settled yet, so this is the state before the first permission answer.
    expect(wrapper.find('.face-camera__notice').text()).toBe('请您先开启摄像头，麦克风等相关权限...')
    await flushPromises()
    expect(perms.requestPermission.mock.calls.map((c) => c[0])).toEqual(['camera', 'microphone'])
    expect(wrapper.find('.face-camera__notice').exists()).toBe(false)
    expect(cam.createCameraPreview).toHaveBeenCalledWith(wrapper.find('video').element)
    expect(cam.start).toHaveBeenCalledTimes(1)
  })

  it.each<[string, PermissionAnswer, PermissionAnswer]>([
    ['camera granted, microphone refused', 1, 0],
    ['camera refused for good', -1, 1],
  ])('%s: the toast, then one page back 3 s later', async (_case, camera, microphone) => {
    // The fakes go in before the page opens so that the page's timers land on them. Just these
    // four functions are replaced; setImmediate and Date, for example, stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    perms.answers = { camera, microphone }
    const { wrapper } = open()
    await flushPromises()
    expect(toasts).toEqual(['请您先在设置中开启摄像头，麦克风相关权限'])
    expect(wrapper.find('.face-camera__notice').exists()).toBe(true)
    // Stopping at 2999 ms and then adding 1 pins the wait to 3000 ms exactly.
    vi.advanceTimersByTime(2999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(cam.start).not.toHaveBeenCalled()
  })

  it('both refused: asks again every 5 s until the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    perms.answers = { camera: 0, microphone: 0 }
    const { fire } = open()
    await flushPromises()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    // Two rounds of two requests: one round on opening and one at 5000 ms. The 20 seconds after
    // the unload would have room for four more rounds, so an unchanged count shows that the retry
    // is gone.
    expect(perms.requestPermission).toHaveBeenCalledTimes(4)
    fire('onUnload')
    vi.advanceTimersByTime(20000)
    await flushPromises()
    expect(perms.requestPermission).toHaveBeenCalledTimes(4)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a preview that cannot start ends with a message and one page back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // Both permissions are granted here, so the page gets as far as starting the preview. The
    // failure then has to end in a toast and the same 3 s way back, not in an unhandled rejection.
    cam.start.mockRejectedValue({ errMsg: 'camera:fail no usable camera', reason: 'unavailable' })
    open()
    await flushPromises()
    expect(toasts).toEqual(['摄像头无法启动，请稍后重试'])
    vi.advanceTimersByTime(3000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('five snapshots go to the result page once, with the record; the camera is let go', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { wrapper } = open()
    await flushPromises()
    const control = wrapper.find('.face-camera__control')
    const idle = control.attributes('src')
    await control.trigger('click')
    expect(wrapper.find('.face-camera__control').attributes('src')).not.toBe(idle)
    // The flush after each second lets a snapshot settle before the next tick. Five snapshots need
    // five seconds; the other three show that no sixth is taken and that the result page is not
    // opened again.
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(cam.takePhoto).toHaveBeenCalledTimes(5)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    const url = nav.navigateTo.mock.calls[0][0]
    expect(url.startsWith('/pages/registerLogin/attestation?data=')).toBe(true)
    expect(queryValue(url, 'data')).toEqual({
      ...PERSON,
      photoArr: ['blob:snap-0', 'blob:snap-1', 'blob:snap-2', 'blob:snap-3', 'blob:snap-4'],
    })
    expect(cam.stop).toHaveBeenCalled()
    await control.trigger('click')
    expect(toasts).toEqual(['请勿频繁点击'])
  })

  it('closing the page stops the ticks and the camera', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { wrapper, fire } = open()
    await flushPromises()
    await wrapper.find('.face-camera__control').trigger('click')
    // Two seconds give two ticks and so two snapshots, short of the five needed. The ten seconds
    // after the unload would be enough to complete the set if the ticks went on.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    fire('onUnload')
    vi.advanceTimersByTime(10000)
    await flushPromises()
    expect(cam.takePhoto).toHaveBeenCalledTimes(2)
    expect(cam.stop).toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('result page', () => {
  const PHOTOS = ['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5']
  function open() {
    const data = JSON.stringify({ ...PERSON, photoArr: PHOTOS })
    const page = mountPage(Attestation, 'pages/registerLogin/attestation', { data })
    page.fire('onLoad', { data })
    return page
  }

  it('"认证中..." does nothing while the checks run', async () => {
    // A promise that never settles holds the page in its running state, so the tap on the title
    // meets unfinished checks without a race.
    upload.uploadFileReq.mockReturnValue(new Promise(() => {}))
    const { wrapper } = open()
    await flushPromises()
    const title = wrapper.find('.face-result__title')
    expect(title.text()).toBe('认证中...')
    expect(wrapper.text()).toContain('认证中，请您耐心等待。')
    await title.trigger('click')
    await flushPromises()
    expect(api.getUserInfoByToken).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('success: "认证成功", and "完成" moves on to the area selection once', async () => {
    // Five addresses for five photos: a reply that names fewer files counts as a failed upload.
    upload.uploadFileReq.mockResolvedValue({ code: 1, msg: '', urls: ['u1', 'u2', 'u3', 'u4', 'u5'] })
    api.detectLivingFace.mockResolvedValue({ code: 1, msg: '', data: 'u3' })
    api.authentication.mockResolvedValue({ code: 1, msg: '操作成功' })
    api.getUserInfoByToken.mockResolvedValue({
      code: 1,
      msg: '',
      data: { token: 't', loginUser: { idCardNumber: 'x' } },
    })
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('.face-result__title').text()).toBe('认证成功')
    expect(wrapper.text()).toContain('恭喜你完成了身份认证')
    expect(wrapper.find('.back-img__icon--success').exists()).toBe(true)
    const button = wrapper.find('.face-result__button')
    expect(button.text()).toBe('完成')
    // The second tap arrives while the reload started by the first is still pending, and it must
    // not start another.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(api.getUserInfoByToken).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/selectArea/selectAreaIndex')
  })

  it('failure: "认证失败", and "重新认证" goes back two pages to the tips page', async () => {
    upload.uploadFileReq.mockResolvedValue({ code: 1, msg: '', urls: ['u1', 'u2', 'u3', 'u4', 'u5'] })
    // An empty data value means that no face was found. The chain stops there although the request
    // itself succeeded, so the authentication is never asked.
    api.detectLivingFace.mockResolvedValue({ code: 1, msg: '', data: '' })
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('.face-result__title').text()).toBe('认证失败')
    expect(wrapper.text()).toContain('很抱歉，认证失败，请重新进行认证')
    expect(wrapper.find('.back-img__icon--error').exists()).toBe(true)
    expect(api.authentication).not.toHaveBeenCalled()
    await wrapper.find('.face-result__button').trigger('click')
    // The pages stack as tips, camera, result, so two steps back skip the camera page and land on
    // the tips.
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
  })
})
