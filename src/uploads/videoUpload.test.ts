/*
 * Runs the video upload with injected dependencies, so no picker, token request or store call is
 * real, and checks the returned outcome, the slot and the order of user feedback. The mocked
 * feedback functions append to one shared log, which is emptied before each test. The success case
 * traces one key from the fixed clock and random text through the store's reply into the slot; the
 * failure table starts from a filled slot and expects it back unchanged. The two key helpers are
 * then checked on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the array its factory refers to comes from
 * `vi.hoisted`, which is lifted too. One array for all three functions lets a test compare their
 * order.
 */
const log = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => log.push(`toast:${o.title}`),
  showLoading: (o: { title: string }) => log.push(`loading:${o.title}`),
  hideLoading: () => log.push('hide'),
}))

import type { UploadOptions, UploadResponse } from '@/platform/http'
import {
  NOT_A_VIDEO_TEXT,
  UPLOAD_RETRY_TEXT,
  emptyVideoSlot,
  objectKey,
  storedKey,
  uploadCloudVideo,
  type VideoUploadDeps,
} from './videoUpload'

const picked = { tempFilePath: 'blob:new', duration: 3, size: 10, width: 1, height: 1, name: 'v.mp4' }
const okToken = { code: 1, msg: '', data: { token: 't1', domain: 'https://cdn.example/' } }
const stored = (key: string): UploadResponse => ({ statusCode: 200, data: JSON.stringify({ key }), header: {} })

/**
 * `over` is spread last and so replaces a default. When it replaces `store`, nothing is pushed to
 * `sent` any more.
 */
function deps(over: Partial<VideoUploadDeps> = {}): VideoUploadDeps & { sent: UploadOptions[] } {
  const sent: UploadOptions[] = []
  return {
    sent,
    pick: async () => picked,
    token: async () => okToken,
    // Records the request, then echoes the key it carried, as a store that accepted the object
    // would.
    store: async (o) => (sent.push(o), stored(String(o.formData?.key))),
    now: () => 1700000000000,
    random: () => 'a1b2c3d4',
    ...over,
  }
}

beforeEach(() => {
  // Empties the array in place, because the mocked functions hold this very array.
  log.length = 0
})

describe('uploadCloudVideo', () => {
  it('stores the video under a key of its own and shows the store still', async () => {
    const slot = emptyVideoSlot()
    const d = deps()
    const busy: boolean[] = []
    const outcome = await uploadCloudVideo(
      slot,
      { sources: ['camera', 'album'], loadingText: '上传中', keySuffix: '.mp4', onBusy: (b) => busy.push(b) },
      d,
    )
    expect(outcome).toBe('uploaded')
    // `videoPath` stays the local file while `video` is domain plus key. The two are joined
    // without a separator, so the slash has to come with the domain.
    expect(slot).toEqual({
      videoPath: 'blob:new',
      video: 'https://cdn.example/key1700000000000-a1b2c3d4.mp4',
      videoImage: 'https://cdn.example/key1700000000000-a1b2c3d4.mp4?vframe/jpg/offset/1',
    })
    expect(d.sent[0]).toMatchObject({ filePath: 'blob:new', name: 'file', formData: { token: 't1' } })
    // The token travels in the form data, not in a header.
    expect(d.sent[0].header).toBeUndefined()
    // the mask is shown again after the token's answer and goes only at the end
    expect(log).toEqual(['loading:上传中', 'loading:上传中', 'hide'])
    expect(busy).toEqual([true, false])
  })

  const filled = { videoPath: 'blob:old', video: 'https://cdn.example/old', videoImage: 'https://cdn.example/old?x' }
  // A failed pick logs no loading entry because `loadingBeforePicker` is unset. A refused token
  // ends after the first loading entry, and the store failures after the second. Their toast comes
  // before `hide`, which runs in the `finally` block.
  it.each<[string, Partial<VideoUploadDeps>, string, string[]]>([
    ['cancelled', { pick: () => Promise.reject({ errMsg: 'chooseVideo:fail cancel' }) }, 'cancelled', ['hide']],
    [
      'a file that is no video',
      { pick: () => Promise.reject({ errMsg: 'chooseVideo:fail not a video' }) },
      'wrongKind',
      ['hide', `toast:${NOT_A_VIDEO_TEXT}`],
    ],
    ['a refused token', { token: () => Promise.reject({ code: 500, msg: 'x' }) }, 'tokenFailed', ['loading:上传中', 'hide']],
    [
      'a token reply without domain',
      { token: async () => ({ code: 1, msg: '', data: { token: 't', domain: '' } }) },
      'storeFailed',
      ['loading:上传中', 'loading:上传中', `toast:${UPLOAD_RETRY_TEXT}`, 'hide'],
    ],
    [
      'a store 4xx',
      { store: async () => ({ statusCode: 401, data: '{"error":"bad token"}', header: {} }) },
      'storeFailed',
      ['loading:上传中', 'loading:上传中', `toast:${UPLOAD_RETRY_TEXT}`, 'hide'],
    ],
    [
      'a store answer without key',
      { store: async () => ({ statusCode: 200, data: '{"hash":"h"}', header: {} }) },
      'storeFailed',
      ['loading:上传中', 'loading:上传中', `toast:${UPLOAD_RETRY_TEXT}`, 'hide'],
    ],
    [
      'a store answer that is not JSON',
      { store: async () => ({ statusCode: 200, data: '<html>', header: {} }) },
      'storeFailed',
      ['loading:上传中', 'loading:上传中', `toast:${UPLOAD_RETRY_TEXT}`, 'hide'],
    ],
    [
      'an upload cut half way',
      { store: () => Promise.reject(new Error('network')) },
      'storeFailed',
      ['loading:上传中', 'loading:上传中', `toast:${UPLOAD_RETRY_TEXT}`, 'hide'],
    ],
  ])('%s keeps the earlier video in a filled slot', async (_n, over, outcome, feedback) => {
    // The upload writes into the slot it is given. Without this copy it would alter `filled`
    // itself, and the comparison below would compare the object with itself.
    const slot = { ...filled }
    expect(await uploadCloudVideo(slot, { sources: ['camera'], loadingText: '上传中' }, deps(over))).toBe(outcome)
    expect(slot).toEqual(filled)
    expect(log).toEqual(feedback)
  })
})

describe('object keys', () => {
  it('differ within one millisecond', () => {
    expect(objectKey(1, 'aaaaaaaa')).not.toBe(objectKey(1, 'bbbbbbbb'))
    expect(objectKey(1700000000000, '0f0f0f0f', '.mp4')).toBe('key1700000000000-0f0f0f0f.mp4')
  })

  // The 500 row carries a usable key, so it shows that the status alone is enough to reject an
  // answer.
  it.each<[string, UploadResponse, string]>([
    ['200 with key', { statusCode: 200, data: '{"key":"k"}', header: {} }, 'k'],
    ['500 with key', { statusCode: 500, data: '{"key":"k"}', header: {} }, ''],
    ['key not a text', { statusCode: 200, data: '{"key":{}}', header: {} }, ''],
    ['a list', { statusCode: 200, data: '["k"]', header: {} }, ''],
  ])('storedKey: %s', (_n, res, key) => {
    expect(storedKey(res)).toBe(key)
  })
})
