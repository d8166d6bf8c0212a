/*
 * Pins down the refusal order, the joining of the two videos and the request body of the garbage
 * report, by plain calls with no page mounted. Each check row spreads its changes over a form that
 * passes, so a row names only what it breaks.
 */
import { describe, expect, it } from 'vitest'
import { MEDIA_BUSY_TEXT } from '@/components/media/reportForm'
import { garbageBody, garbageCheck, joinVideos, type GarbageForm } from './explainSubmit'

describe('garbage report checks, in order', () => {
  const ready: GarbageForm = {
    choice: { id: 51, reportName: '厨余垃圾' },
    getSuccess: true,
    video: 'v',
    video1: '',
    mediaBusy: false,
  }
  // Rows that break several fields at once prove the order: with mediaBusy true and choice null
  // the busy text wins, and with category, position and video all missing the category is asked
  // for first.
  it.each<[string, Partial<GarbageForm>, string | null]>([
    ['uploading', { mediaBusy: true, choice: null }, MEDIA_BUSY_TEXT],
    [
      'no category though nothing else is there',
      { choice: null, getSuccess: false, video: '' },
      '请先选择类别',
    ],
    ['not located', { getSuccess: false }, '请定位您的位置'],
    ['no video', { video: '' }, '请至少上传一段视频'],
    ['only the second video', { video: '', video1: 'w' }, null],
  ])('%s', (_n, over, refusal) => {
    expect(garbageCheck({ ...ready, ...over })).toBe(refusal)
  })

  it.each([
    ['both', 'a', 'b', 'a|b'],
    ['first', 'a', '', 'a'],
    ['second', '', 'b', 'b'],
  ])('videos: %s', (_n, a, b, joined) => {
    expect(joinVideos(a, b)).toBe(joined)
  })

  it('files the device position', () => {
    const body = garbageBody({
      choice: { id: 51, reportName: '厨余垃圾' },
      communityId: 101,
      video: 'a',
      video1: 'b',
      remark: '',
      latitude: 36.07,
      longitude: 120.38,
      address: '翠湖路',
    })
    expect(body).toEqual({
      reportPid: 51,
      communityId: 101,
      videoUrls: 'a|b',
      remark: '',
      latitude: 36.07,
      longitude: 120.38,
      address: '翠湖路',
    })
  })
})
