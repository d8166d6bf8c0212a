/*
 * Checks how an upload answer becomes a picture address, first on raw reply texts, then through
 * the whole upload with HTTP and toasts mocked. Storage and the base URL stay real, so the tokens
 * stored before each test reach the request header. Failures are checked twice: by the rejection's
 * `msg` and by the recorded toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories use must be hoisted too.
 */
const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/platform/http', () => http)
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

import { BASE_URL } from '@/config'
import { setStorageSync } from '@/platform/storage'
import { PICTURE_UPLOAD_FAILED_TEXT, pictureUrlOf, uploadPicture } from './uploadPicture'

beforeEach(() => {
  // Emptied in place, because the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0
  http.uploadFile.mockReset()
  // Both tokens are stored so that the exact header comparison below would catch the login token
  // being sent as well.
  setStorageSync('areaToken', 'trv-abc')
  setStorageSync('token', 'login-token')
})

describe('pictureUrlOf', () => {
  // Anything unusable gives an empty string instead of throwing, including text that is not JSON
  // and a url of one space.
  it.each([
    ['code 1 with data.url', '{"code":1,"data":{"url":"http://s/p.png"}}', 'http://s/p.png'],
    ['code "1" as text', '{"code":"1","data":{"url":"http://s/p.png"}}', 'http://s/p.png'],
    ['code 1 without data', '{"code":1,"msg":"ok"}', ''],
    ['code 1 with an empty url', '{"code":1,"data":{"url":" "}}', ''],
    ['code 1 with a url that is not text', '{"code":1,"data":{"url":7}}', ''],
    ['url at the top level only', '{"code":1,"url":"http://s/p.png"}', ''],
    ['another code', '{"code":500,"msg":"失败","data":{"url":"http://s/p.png"}}', ''],
    ['not JSON', '<html>502</html>', ''],
    ['JSON null', 'null', ''],
  ])('%s', (_name, text, url) => {
    expect(pictureUrlOf(text)).toBe(url)
  })
})

describe('uploadPicture', () => {
  it('posts the file as "files" to the app server with the area token alone', async () => {
    http.uploadFile.mockResolvedValue({ statusCode: 200, data: '{"code":1,"data":{"url":"http://s/p.png"}}' })
    await expect(uploadPicture('blob:pic')).resolves.toBe('http://s/p.png')
    const opts = http.uploadFile.mock.calls[0][0]
    expect(opts.url).toBe(BASE_URL + '/api/mini-program/upload/image')
    expect(opts.name).toBe('files')
    expect(opts.filePath).toBe('blob:pic')
    expect(opts.header).toEqual({ token: 'trv-abc' })
    expect(toasts).toEqual([])
  })

  // The 502 body would pass `pictureUrlOf` by itself, so this row proves that the HTTP status
  // counts too.
  it.each([
    ['a refusal', { statusCode: 200, data: '{"code":500,"msg":"文件过大"}' }],
    ['code 1 without an address', { statusCode: 200, data: '{"code":1,"data":{}}' }],
    [
      'an HTTP error with an address',
      { statusCode: 502, data: '{"code":1,"data":{"url":"http://s/p.png"}}' },
    ],
  ])('%s rejects and tells the resident', async (_name, answer) => {
    http.uploadFile.mockResolvedValue(answer)
    await expect(uploadPicture('blob:pic')).rejects.toMatchObject({ msg: PICTURE_UPLOAD_FAILED_TEXT })
    expect(toasts).toEqual([PICTURE_UPLOAD_FAILED_TEXT])
  })

  // The two texts differ here: the caller receives the network message, while the toast shows the
  // general upload failure.
  it('a network failure rejects and tells the resident', async () => {
    http.uploadFile.mockRejectedValue(new Error('offline'))
    await expect(uploadPicture('blob:pic')).rejects.toMatchObject({ msg: '当前网络不佳' })
    expect(toasts).toEqual([PICTURE_UPLOAD_FAILED_TEXT])
  })
})
