import { beforeEach, describe, expect, it, vi } from 'vitest'

const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const req = vi.hoisted(() => ({ uploadFileReq: vi.fn() }))
const api = vi.hoisted(() => ({ recognizeIdCard: vi.fn() }))
const log = vi.hoisted(() => [] as string[])

vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: media.chooseImage,
}))
vi.mock('@/api/request', () => req)
vi.mock('@/api', () => api)
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => log.push(`toast:${o.title}`),
  showLoading: (o: { title: string }) => log.push(`loading:${o.title}`),
  hideLoading: () => log.push('hide'),
}))

import { latestOnly } from '@/utils/guards'
import {
  ALBUM_PERMISSION_TEXT,
  UPLOAD_FAILED_TEXT,
  uploadOcrImage,
  type OcrScanOptions,
} from './uploadOcrImage'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

function picked(path = 'blob:a') {
  return Promise.resolve({ tempFilePaths: [path], tempFiles: [] })
}

function scan(extra: Partial<OcrScanOptions<Record<string, unknown>>> = {}) {
  const seen: string[] = []
  const done = uploadOcrImage<Record<string, unknown>>({
    loadingText: '图片上传中',
    onPhoto: (url) => seen.push(`photo:${url}`),
    onRecord: (r) => seen.push(`record:${String(r.name)}`),
    onRecognitionFailure: () => seen.push('failed'),
    ...extra,
  })
  return { seen, done }
}

beforeEach(() => {
  log.length = 0
  media.chooseImage.mockReset()
  req.uploadFileReq.mockReset()
  api.recognizeIdCard.mockReset()
})

describe('uploadOcrImage', () => {
  it('asks for one compressed picture from album or camera and uploads it as "file"', async () => {
    media.chooseImage.mockReturnValue(picked('blob:x'))
    req.uploadFileReq.mockResolvedValue({ code: 1, url: 'http://s/f.jpg' })
    api.recognizeIdCard.mockResolvedValue({ code: 1, data: { name: '赵敏' } })
    const { seen, done } = scan()
    expect(await done).toBe('recognised')
    expect(media.chooseImage).toHaveBeenCalledWith({
      count: 1,
      sourceType: ['album', 'camera'],
      sizeType: ['compressed'],
    })
    expect(req.uploadFileReq).toHaveBeenCalledWith({
      url: '/app/upload/file',
      name: 'file',
      filePath: 'blob:x',
    })
    expect(api.recognizeIdCard).toHaveBeenCalledWith({ orcImageUrl: 'http://s/f.jpg' })
    expect(seen).toEqual(['photo:http://s/f.jpg', 'record:赵敏'])
  })

  it('opens the picker before anything is awaited (a browser opens it only within the tap)', () => {
    media.chooseImage.mockReturnValue(new Promise(() => undefined))
    void scan().done
    expect(media.chooseImage).toHaveBeenCalledTimes(1)
  })

  it('hides the indicator once the upload answers, before the recognition does', async () => {
    media.chooseImage.mockReturnValue(picked())
    req.uploadFileReq.mockResolvedValue({ code: 1, url: 'u' })
    const recognition = deferred<unknown>()
    api.recognizeIdCard.mockReturnValue(recognition.promise)
    const { seen, done } = scan()
    await flush()
    expect(log).toEqual(['loading:图片上传中', 'hide'])
    expect(seen).toEqual(['photo:u'])
    recognition.resolve({ code: 1, data: { name: 'A' } })
    await done
    expect(seen).toEqual(['photo:u', 'record:A'])
  })

  it.each([
    ['a reply without code 1', { code: 0, msg: '文件过大', url: 'u' }, '文件过大'],
    ['a reply without an address', { code: 1, msg: '' }, UPLOAD_FAILED_TEXT],
    ['a reply with an empty address', { code: 1, url: '' }, UPLOAD_FAILED_TEXT],
  ])('treats %s as a failed upload', async (_n, reply, toast) => {
    media.chooseImage.mockReturnValue(picked())
    req.uploadFileReq.mockResolvedValue(reply)
    const { seen, done } = scan()
    expect(await done).toBe('uploadFailed')
    expect(seen).toEqual([])
    expect(api.recognizeIdCard).not.toHaveBeenCalled()
    expect(log).toEqual(['loading:图片上传中', `toast:${toast}`, 'hide'])
  })

  it('hides the indicator when the upload fails on the network (the upload has shown why)', async () => {
    media.chooseImage.mockReturnValue(picked())
    req.uploadFileReq.mockRejectedValue({ msg: '当前网络不佳' })
    const { seen, done } = scan()
    expect(await done).toBe('uploadFailed')
    expect(seen).toEqual([])
    expect(log).toEqual(['loading:图片上传中', 'hide'])
  })

  it('reports a failed recognition after the photo', async () => {
    media.chooseImage.mockReturnValue(picked())
    req.uploadFileReq.mockResolvedValue({ code: 1, url: 'u' })
    api.recognizeIdCard.mockRejectedValue({ code: 500, msg: '未能识别' })
    const { seen, done } = scan()
    expect(await done).toBe('recognitionFailed')
    expect(seen).toEqual(['photo:u', 'failed'])
  })

  it('reports no record when the recognition answers without data', async () => {
    media.chooseImage.mockReturnValue(picked())
    req.uploadFileReq.mockResolvedValue({ code: 1, url: 'u' })
    api.recognizeIdCard.mockResolvedValue({ code: 1, msg: 'ok' })
    const { seen, done } = scan()
    expect(await done).toBe('noRecord')
    expect(seen).toEqual(['photo:u'])
  })

  it.each([
    ['a cancelled picker', { errMsg: 'chooseImage:fail cancel' }, 'cancelled', []],
    [
      'a refused album permission',
      { errMsg: 'chooseImage:fail auth deny' },
      'pickerFailed',
      [`toast:${ALBUM_PERMISSION_TEXT}`],
    ],
    ['another picker failure', { errMsg: 'chooseImage:fail not an image' }, 'pickerFailed', []],
  ])('after %s hides the indicator and uploads nothing', async (_n, err, outcome, toasts) => {
    media.chooseImage.mockRejectedValue(err)
    const { done } = scan()
    expect(await done).toBe(outcome)
    expect(req.uploadFileReq).not.toHaveBeenCalled()
    expect(log).toEqual(['hide', ...toasts])
  })

  it('can keep quiet about a refused permission', async () => {
    media.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail auth deny' })
    expect(await scan({ albumPermissionToast: false }).done).toBe('pickerFailed')
    expect(log).toEqual(['hide'])
  })

  it('can show the indicator before the picker and hold it until the recognition answers', async () => {
    media.chooseImage.mockReturnValue(picked())
    const recognition = deferred<Record<string, unknown>>()
    const { seen, done } = scan({
      loadingBeforePicker: true,
      holdLoadingUntilRecognised: true,
      upload: async () => 'own-url',
      recognize: () => recognition.promise,
    })
    expect(log).toEqual(['loading:图片上传中'])
    await flush()
    expect(seen).toEqual(['photo:own-url'])
    expect(log).toEqual(['loading:图片上传中'])
    recognition.resolve({ name: 'B' })
    await done
    expect(log).toEqual(['loading:图片上传中', 'hide'])
    expect(seen).toEqual(['photo:own-url', 'record:B'])
  })

  describe('with a latestOnly guard (one per card side)', () => {
    it('drops an older recognition once a newer scan of the same side is uploading', async () => {
      const guard = latestOnly()
      const firstRecognition = deferred<unknown>()
      media.chooseImage.mockReturnValueOnce(picked('blob:1')).mockReturnValueOnce(picked('blob:2'))
      req.uploadFileReq
        .mockResolvedValueOnce({ code: 1, url: 'u1' })
        .mockResolvedValueOnce({ code: 1, url: 'u2' })
      api.recognizeIdCard
        .mockReturnValueOnce(firstRecognition.promise)
        .mockResolvedValueOnce({ code: 1, data: { name: 'new' } })
      const first = scan({ guard })
      await flush()
      const second = scan({ guard })
      expect(await second.done).toBe('recognised')
      firstRecognition.resolve({ code: 1, data: { name: 'old' } })
      await flush()
      expect(first.seen).toEqual(['photo:u1'])
      expect(second.seen).toEqual(['photo:u2', 'record:new'])
    })

    it('drops an older upload, so its photo never shows', async () => {
      const guard = latestOnly()
      const firstUpload = deferred<unknown>()
      media.chooseImage.mockReturnValueOnce(picked('blob:1')).mockReturnValueOnce(picked('blob:2'))
      req.uploadFileReq.mockReturnValueOnce(firstUpload.promise).mockResolvedValueOnce({ code: 1, url: 'u2' })
      api.recognizeIdCard.mockResolvedValue({ code: 1, data: { name: 'new' } })
      const first = scan({ guard })
      await flush()
      const second = scan({ guard })
      await second.done
      firstUpload.resolve({ code: 1, url: 'u1' })
      await flush()
      expect(first.seen).toEqual([])
      expect(api.recognizeIdCard).toHaveBeenCalledTimes(1)
    })

    it('keeps an older recognition when the newer scan was cancelled in the picker', async () => {
      const guard = latestOnly()
      const firstRecognition = deferred<unknown>()
      media.chooseImage
        .mockReturnValueOnce(picked('blob:1'))
        .mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
      req.uploadFileReq.mockResolvedValueOnce({ code: 1, url: 'u1' })
      api.recognizeIdCard.mockReturnValueOnce(firstRecognition.promise)
      const first = scan({ guard })
      await flush()
      expect(await scan({ guard }).done).toBe('cancelled')
      firstRecognition.resolve({ code: 1, data: { name: 'old' } })
      expect(await first.done).toBe('recognised')
      expect(first.seen).toEqual(['photo:u1', 'record:old'])
    })

    it('lets the two sides answer independently, in the order of the answers', async () => {
      const front = latestOnly()
      const back = latestOnly()
      const frontRecognition = deferred<unknown>()
      media.chooseImage.mockReturnValue(picked())
      req.uploadFileReq
        .mockResolvedValueOnce({ code: 1, url: 'f' })
        .mockResolvedValueOnce({ code: 1, url: 'b' })
      api.recognizeIdCard
        .mockReturnValueOnce(frontRecognition.promise)
        .mockResolvedValueOnce({ code: 1, data: { name: 'back' } })
      const order: string[] = []
      const a = uploadOcrImage({ loadingText: 't', guard: front, onRecord: () => order.push('front') })
      await flush()
      const b = uploadOcrImage({ loadingText: 't', guard: back, onRecord: () => order.push('back') })
      await b
      frontRecognition.resolve({ code: 1, data: { name: 'front' } })
      await a
      expect(order).toEqual(['back', 'front'])
    })
  })
})
