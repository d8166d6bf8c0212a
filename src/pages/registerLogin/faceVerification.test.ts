// The face verification chain: the record, the camera page's layout, permission answers and
// capture, and the result page's checks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PermissionAnswer } from '@/platform/permissions'
import { clearStorageSync, getStorageText } from '@/platform/storage'

/**
 * The network, navigation, file and toast modules are replaced, while the storage module stays
 * real. That is why the storage is cleared before each test and the last tests can read back what
 * was saved.
 */
const api = vi.hoisted(() => ({
  detectLivingFace: vi.fn(),
  authentication: vi.fn(),
  getUserInfoByToken: vi.fn(),
}))
const upload = vi.hoisted(() => ({ uploadFileReq: vi.fn() }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}) }))
const toasts = vi.hoisted(() => [] as string[])
/**
 * Recording the releases makes it visible which snapshots the capture gives up instead of handing
 * over.
 */
const files = vi.hoisted(() => ({ releaseFile: vi.fn() }))

vi.mock('@/api', () => api)
vi.mock('@/api/request', () => ({ ...upload, LOGIN_PAGE: '/pages/registerLogin/loginPhone' }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/files', () => files)
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
vi.mock('@/utils/public', () => ({ SELECT_AREA_PAGE: '/pages/registerLogin/selectArea/selectAreaIndex' }))

import {
  MAX_FAILED_SNAPSHOTS,
  createCapture,
  createPermissionWait,
  decidePermissions,
  faceLayout,
  faceRecordUrl,
  finishFaceVerification,
  parseFaceRecord,
  runFaceChain,
} from './faceVerification'

beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  clearStorageSync()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The wrappers look up the global timer at call time, so fake timers installed by a test are used
 * even though the object is built separately. The casts just satisfy the numeric ids in the page's
 * timer type; the id is handed back to clearInterval unchanged.
 */
const pageTimers = () => ({
  setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number,
  setInterval: (fn: () => void, ms?: number) => setInterval(fn, ms) as unknown as number,
  clearInterval: (id: number | undefined) => clearInterval(id),
})

describe('the record along the pages', () => {
  // Text that is missing, malformed, or valid JSON of another shape reads as {}: an array, null
  // and a string are all turned away, so callers can read fields without a check. Unknown fields
  // such as extra survive.
  it.each([
    [undefined, {}],
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
    ['"text"', {}],
    [
      '{"name":"张三丰","idNumber":"110105197503151236","extra":7}',
      { name: '张三丰', idNumber: '110105197503151236', extra: 7 },
    ],
  ])('%j reads as %j', (text, record) => {
    expect(parseFaceRecord(text)).toEqual(record)
  })

  it('goes into one encoded query value and comes back whole', () => {
    // The values hold &, =, / and ? on purpose. Left raw, they would cut the query apart or end
    // the value early.
    const record = { name: '张三', idNumber: '1&2=3', photoArr: ['blob:x/1?a'] }
    const url = faceRecordUrl('/pages/registerLogin/attestation', 'data', record)
    const [route, query] = url.split('?')
    expect(route).toBe('/pages/registerLogin/attestation')
    expect(query.startsWith('data=')).toBe(true)
    // The first five characters are "data=", so the check covers the value alone.
    expect(query.slice(5)).not.toMatch(/[&=?]/)
    expect(parseFaceRecord(decodeURIComponent(query.slice(5)))).toEqual(record)
  })
})

describe('camera page layout', () => {
  // The ratio is rounded twice, to three places for r3 and to five for aspectRatioNum. The frame
  // goes by r3 and the band by the finer number, which matters near 0.6: 1499 / 2500 = 0.5996
  // gives r3 = 0.6, hence a 775 frame and a shift of 20 x 0.6 = 12, yet 0.5996 is below 0.6, so
  // the band is still 0.44 x 1499 = 659.56.
  it.each([
    // width, height: r3, aspectRatioNum, frame height, shift, band
    [360, 640, 0.563, 0.5625, 800, 0.563, 158.4],
    [768, 1024, 0.75, 0.75, 775, 15, 0],
    [390, 844, 0.462, 0.46209, 800, 0.462, 171.6],
    [600, 1000, 0.6, 0.6, 775, 12, 0],
    // rounds up to 0.6 for the frame, yet stays below 0.6 for the band
    [1499, 2500, 0.6, 0.5996, 775, 12, 659.56],
  ])('%d x %d', (w, h, r3, num, frameHeight, shift, band) => {
    const l = faceLayout(w, h)
    expect(l.r3).toBe(r3)
    expect(l.aspectRatioNum).toBe(num)
    expect(l.screenWidth).toBe(w)
    // screenHeight is the height of the frame, not of the window: a window 640 high gives 800.
    expect(l.screenHeight).toBe(frameHeight)
    // aspectRatio is a shift and no ratio: below 0.6 it equals r3, and from 0.6 on it is 20 times
    // r3, so 768 x 1024 gives 15.
    expect(l.aspectRatio).toBe(shift)
    expect(l.bandHeight).toBe(band)
  })
})

describe('permissions', () => {
  const A = [1, 0, -1] as const
  // Crossing the three answers with themselves gives nine pairs, which is every case the decision
  // can meet.
  const pairs = A.flatMap((c) => A.map((m) => [c, m] as const))
  it.each(pairs)('camera %d, microphone %d', (c, m) => {
    // Retrying is kept for the pair 0, 0. A single refusal beside another answer ends the wait, so
    // 1, 0 and 0, -1 are both "refuse".
    const want = c === 1 && m === 1 ? 'start' : c === 0 && m === 0 ? 'retry' : 'refuse'
    expect(decidePermissions(c, m)).toBe(want)
  })

  // Builds a wait whose answers are scripted as one camera and microphone pair per round. An Error
  // in the script is thrown, as when the request itself cannot be made.
  function wait(answers: Array<[PermissionAnswer | Error, PermissionAnswer | Error]>) {
    const asked: string[] = []
    let round = 0
    let alive = true
    const onStart = vi.fn()
    const onRefuse = vi.fn()
    const w = createPermissionWait({
      ask: async (kind) => {
        asked.push(kind)
        // Once the script runs out its last pair repeats, so [[0, 0]] means refused in every
        // round.
        const a = answers[Math.min(round, answers.length - 1)][kind === 'camera' ? 0 : 1]
        // The microphone is asked second, so its request closes the round; moving on at the camera
        // would take the two answers from different pairs.
        if (kind === 'microphone') round++
        if (a instanceof Error) throw a
        return a
      },
      timers: pageTimers(),
      onStart,
      onRefuse,
      alive: () => alive,
    })
    // close flips the variable that alive reads, which is how the wait learns that its page is
    // gone.
    return { w, asked, onStart, onRefuse, close: () => (alive = false) }
  }

  it('camera granted, microphone refused: refused at once, no second request', async () => {
    vi.useFakeTimers()
    const t = wait([[1, 0]])
    t.w.begin()
    // Twenty seconds would fit four retries at 5 s each, so two requests in total show that none
    // was scheduled.
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.asked).toEqual(['camera', 'microphone'])
    expect(t.onRefuse).toHaveBeenCalledTimes(1)
    expect(t.onStart).not.toHaveBeenCalled()
  })

  it('both refused, then both granted at a later request: starts then, and asks no more', async () => {
    vi.useFakeTimers()
    const t = wait([
      [0, 0],
      [0, 0],
      [1, 1],
    ])
    t.w.begin()
    // The rounds fall at 0, 5000 and 10000 ms. Stopping 1 ms short shows that the second does not
    // come early, and the 30 seconds at the end that a start leaves no retry behind.
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.asked).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.asked).toHaveLength(4)
    expect(t.onStart).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.asked).toEqual(['camera', 'microphone', 'camera', 'microphone', 'camera', 'microphone'])
    expect(t.onStart).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30000)
    expect(t.asked).toHaveLength(6)
  })

  it('a request that cannot be made (no camera) counts as refused for good', async () => {
    // The granted microphone does not rescue the pair, and the thrown error has to end in onRefuse
    // rather than escape as a rejection. Real timers are used, so the test polls for the call.
    const t = wait([[new Error('no media devices'), 1]])
    t.w.begin()
    await vi.waitFor(() => expect(t.onRefuse).toHaveBeenCalledTimes(1))
  })

  it('closing the page stops the asking', async () => {
    vi.useFakeTimers()
    const t = wait([[0, 0]])
    t.w.begin()
    await vi.advanceTimersByTimeAsync(1)
    t.close()
    await vi.advanceTimersByTimeAsync(30000)
    // The bound leaves room for one more round that was already scheduled when the page closed;
    // what must not happen is a callback into the closed page.
    expect(t.asked.length).toBeLessThanOrEqual(4)
    expect(t.onStart).not.toHaveBeenCalled()
    expect(t.onRefuse).not.toHaveBeenCalled()
  })
})

describe('capture', () => {
  /** takePhoto answers with the next scripted outcome after `delay` ms. */
  function capture(script: Array<{ path?: string; delay?: number }>) {
    let n = 0
    const onDone = vi.fn()
    const onFail = vi.fn()
    const takePhoto = vi.fn(() => {
      // The last step repeats when the script is used up, so a single entry describes every
      // snapshot.
      const step = script[Math.min(n, script.length - 1)]
      // The number is taken when the snapshot is requested, so a path tells the order of the
      // requests and not of the answers.
      const i = n++
      return new Promise<string>((resolve, reject) =>
        setTimeout(
          () => (step.path ? resolve(`${step.path}${i}`) : reject(new Error('no frame'))),
          step.delay ?? 0,
        ),
      )
    })
    const c = createCapture({ takePhoto, timers: pageTimers(), onDone, onFail })
    return { c, takePhoto, onDone, onFail }
  }

  it('five snapshots one second apart, handed over once in their order', async () => {
    vi.useFakeTimers()
    const t = capture([{ path: 'p' }])
    t.c.tap()
    // The tap itself takes no picture; the first comes after a full second. The fifth tick is at
    // 5000 ms and the clock ends at 5009, which leaves time for its answer.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.takePhoto).not.toHaveBeenCalled()
    // each snapshot answers a moment after its tick
    await vi.advanceTimersByTimeAsync(4010)
    expect(t.onDone).toHaveBeenCalledTimes(1)
    expect(t.onDone).toHaveBeenCalledWith(['p0', 'p1', 'p2', 'p3', 'p4'])
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.takePhoto).toHaveBeenCalledTimes(5)
  })

  it('a second tap during or after the capture says "请勿频繁点击" and starts nothing', async () => {
    vi.useFakeTimers()
    const t = capture([{ path: 'p' }])
    t.c.tap()
    t.c.tap()
    await vi.advanceTimersByTimeAsync(6000)
    t.c.tap()
    // One message belongs to the tap during the capture and one to the tap after it: a finished
    // capture cannot be started again.
    expect(toasts).toEqual(['请勿频繁点击', '请勿频繁点击'])
    expect(t.takePhoto).toHaveBeenCalledTimes(5)
  })

  it('failed snapshots add nothing and the ticks go on', async () => {
    vi.useFakeTimers()
    // Requests 0, 2 and 3 fail, so the five good ones are 1, 4, 5, 6 and 7 and the capture needs
    // eight ticks. The longest run of failures is two, too short to end it.
    const script = [{}, { path: 'a' }, {}, {}, { path: 'a' }, { path: 'a' }, { path: 'a' }, { path: 'a' }]
    const t = capture(script)
    t.c.tap()
    await vi.advanceTimersByTimeAsync(8010)
    expect(t.onDone).toHaveBeenCalledWith(['a1', 'a4', 'a5', 'a6', 'a7'])
    expect(t.onFail).not.toHaveBeenCalled()
  })

  it('snapshots slower than the ticks: still once, with the first five that arrive; later ones are let go', async () => {
    vi.useFakeTimers()
    // The ticks do not wait for answers. Snapshot s4 is requested at 5000 ms and arrives at 7500,
    // by which time s5 and s6 have been requested too. They arrive after the hand-over and belong
    // to nobody, so they have to be released.
    const t = capture([{ path: 's', delay: 2500 }])
    t.c.tap()
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.onDone).toHaveBeenCalledTimes(1)
    expect(t.onDone).toHaveBeenCalledWith(['s0', 's1', 's2', 's3', 's4'])
    // the ticks that were under way when the fifth arrived
    expect(files.releaseFile).toHaveBeenCalledWith('s5')
  })

  it(`${MAX_FAILED_SNAPSHOTS} failed snapshots in a row end the capture instead of waiting forever`, async () => {
    vi.useFakeTimers()
    // The first snapshot succeeds and the rest fail, so the failures start at the second tick and
    // the limit is reached one tick after MAX_FAILED_SNAPSHOTS seconds. The single good snapshot
    // is not handed over.
    const t = capture([{ path: 'p' }, {}])
    t.c.tap()
    await vi.advanceTimersByTimeAsync(1000 * MAX_FAILED_SNAPSHOTS)
    expect(t.onFail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1010)
    expect(t.onFail).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.takePhoto).toHaveBeenCalledTimes(MAX_FAILED_SNAPSHOTS + 1)
    expect(t.onDone).not.toHaveBeenCalled()
  })
})

describe('result page checks', () => {
  const PHOTOS = ['blob:a', 'blob:b', 'blob:c', 'blob:d', 'blob:e']
  const URLS = PHOTOS.map((_, i) => `http://files/${i}.jpg`)
  const record = { name: '张伟', idNumber: '440306199001013514', photoArr: PHOTOS, extra: 'kept' }

  // This runs after the outer hook and sets good replies again, so a failure arranged by one case
  // does not carry over to the next.
  beforeEach(() => {
    upload.uploadFileReq.mockResolvedValue({ code: 1, msg: '上传成功', urls: URLS })
    api.detectLivingFace.mockResolvedValue({ code: 1, msg: '', data: URLS[2] })
    api.authentication.mockResolvedValue({ code: 1, msg: '操作成功' })
  })

  it('success: one batch upload, the liveness check over its addresses, the whole record authenticated', async () => {
    expect(await runFaceChain(record, () => true)).toBe('success')
    // The five files go up in one request. The form field is "file", while the files are numbered
    // files0 to files4.
    expect(upload.uploadFileReq).toHaveBeenCalledWith({
      url: '/app/upload/oss/file/batch',
      name: 'file',
      files: PHOTOS.map((uri, i) => ({ uri, name: `files${i}` })),
    })
    expect(api.detectLivingFace).toHaveBeenCalledWith(URLS)
    // The liveness check answers with one of the uploaded addresses, here the third, and that one
    // becomes faceImageUrl beside the untouched record.
    expect(api.authentication).toHaveBeenCalledWith({ ...record, faceImageUrl: URLS[2] })
  })

  type Step = 'upload' | 'detect' | 'auth'
  // Each case lists the steps that are still reached. The arrangement is a function because it has
  // to run inside the test, after the hook has set the good replies. The refusal with code 500
  // carries full urls to show that the code decides, and the last case shows that code 1 alone
  // does not pass the authentication.
  it.each<[string, () => void, Step[]]>([
    ['the upload fails', () => upload.uploadFileReq.mockRejectedValue({ msg: '当前网络不佳' }), ['upload']],
    [
      'the upload reply holds no urls',
      () => upload.uploadFileReq.mockResolvedValue({ code: 1, msg: '' }),
      ['upload'],
    ],
    [
      'the upload reply is a refusal',
      () => upload.uploadFileReq.mockResolvedValue({ code: 500, msg: '上传失败', urls: URLS }),
      ['upload'],
    ],
    [
      'the upload names fewer files',
      () => upload.uploadFileReq.mockResolvedValue({ code: 1, msg: '', urls: URLS.slice(1) }),
      ['upload'],
    ],
    [
      'the liveness check fails',
      () => api.detectLivingFace.mockRejectedValue({ code: 500 }),
      ['upload', 'detect'],
    ],
    [
      'the liveness check finds no face',
      () => api.detectLivingFace.mockResolvedValue({ code: 1, msg: '', data: '' }),
      ['upload', 'detect'],
    ],
    [
      'the authentication fails',
      () => api.authentication.mockRejectedValue({ code: 500 }),
      ['upload', 'detect', 'auth'],
    ],
    [
      'code 1 with another msg',
      () => api.authentication.mockResolvedValue({ code: 1, msg: '认证未通过' }),
      ['upload', 'detect', 'auth'],
    ],
  ])('%s: "error", and no later call', async (_case, arrange, called) => {
    arrange()
    expect(await runFaceChain(record, () => true)).toBe('error')
    const calls: Record<Step, number> = {
      upload: upload.uploadFileReq.mock.calls.length,
      detect: api.detectLivingFace.mock.calls.length,
      auth: api.authentication.mock.calls.length,
    }
    for (const step of ['upload', 'detect', 'auth'] as const)
      expect(calls[step]).toBe(called.includes(step) ? 1 : 0)
  })

  it('without snapshots nothing is sent', async () => {
    expect(await runFaceChain({ name: 'x' }, () => true)).toBe('error')
    expect(upload.uploadFileReq).not.toHaveBeenCalled()
  })

  it('a page closed during the upload sends nothing more', async () => {
    let alive = true
    upload.uploadFileReq.mockImplementation(async () => {
      // The upload still answers well, so it is the closed page alone that stops the chain before
      // the liveness check.
      alive = false
      return { code: 1, msg: '', urls: URLS }
    })
    expect(await runFaceChain(record, () => alive)).toBe('error')
    expect(api.detectLivingFace).not.toHaveBeenCalled()
  })

  it('"完成" keeps the reloaded ID number and starts the area selection', async () => {
    api.getUserInfoByToken.mockResolvedValue({
      code: 1,
      msg: '',
      data: { token: 't', loginUser: { idCardNumber: '440306199001013514' } },
    })
    await finishFaceVerification()
    // The number comes from loginUser in the reloaded reply and is read back from real storage,
    // which was empty when the test began.
    expect(getStorageText('idCardNumber')).toBe('440306199001013514')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/selectArea/selectAreaIndex')
  })

  it('"完成" with a failed reload goes to the SMS login page', async () => {
    api.getUserInfoByToken.mockRejectedValue({ code: 500 })
    // The await would throw if the failed reload escaped; it has to end in the redirect instead.
    await finishFaceVerification()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
