/*
 * Exercises the rules of the complaint, garbage and advice forms side by side as pure calls. Check
 * functions answer with a refusal text or null, and body functions turn form values into request
 * fields. The last block covers the reading of the report types that such forms offer. No state is
 * shared beyond constant fixtures, so the blocks can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { MEDIA_BUSY_TEXT, readReportTypes } from '@/components/media/reportForm'
import { garbageBody, garbageCheck, joinVideos, type GarbageForm } from './explainSubmit'
import { emptyChoice, suggestBody, suggestCheck } from './suggest'
import { adviceBody, advicePlaceholder, canSubmitAdvice } from '@/packageMine/userAdvice/userAdvice'

const chosen = { classId: 10, className: '环境卫生', typeId: 11, typeName: '乱堆乱放' }

describe('complaint checks, in order', () => {
  it.each([
    ['sent already', { isCommit: true, mediaBusy: true, choice: emptyChoice() }, '请勿重复点击'],
    ['media uploading', { isCommit: false, mediaBusy: true, choice: emptyChoice() }, MEDIA_BUSY_TEXT],
    ['no class', { isCommit: false, mediaBusy: false, choice: emptyChoice() }, '请选择上报分类'],
    [
      'no type',
      { isCommit: false, mediaBusy: false, choice: { ...chosen, typeId: '' as const } },
      '请选择上报类型',
    ],
    ['ready', { isCommit: false, mediaBusy: false, choice: chosen }, null],
  ])('%s', (_n, form, refusal) => {
    expect(suggestCheck(form)).toBe(refusal)
  })

  // The class id 10 goes out as reportPid and the type id 11 as reportCid; the two names stay out
  // of the body. Missing text and media are sent as empty strings, not left out.
  it('sends empty texts for a report without text or media', () => {
    expect(suggestBody({ communityId: 101, content: '', imgUrls: '', choice: chosen, video: '' })).toEqual({
      communityId: 101,
      remark: '',
      imgUrls: '',
      reportPid: 10,
      reportCid: 11,
      videoUrls: '',
    })
  })
})

describe('garbage report checks, in order', () => {
  // Passes every check with only the first video slot filled, so a refusal can come only from what
  // a row overrides.
  const ready: GarbageForm = {
    choice: { id: 51, reportName: '厨余垃圾' },
    getSuccess: true,
    video: 'v',
    video1: '',
    mediaBusy: false,
  }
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

  // An empty slot is filtered out before joining, so a single video carries no stray "|".
  it.each([
    ['both', 'a', 'b', 'a|b'],
    ['first', 'a', '', 'a'],
    ['second', '', 'b', 'b'],
  ])('videos: %s', (_n, a, b, joined) => {
    expect(joinVideos(a, b)).toBe(joined)
  })

  // Only the id of the choice is sent, as reportPid. toEqual would also fail if reportName slipped
  // into the body.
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

describe('user advice', () => {
  // The number 5 is treated like an empty name and gets the default one, so a stored value of the
  // wrong type never shows up in the text.
  it.each([
    ['none stored', '', '您好，请输入您对“Pelora”的建议…'],
    ['stored', '翠湖苑', '您好，请输入您对“翠湖苑”的建议…'],
    ['not a text', 5, '您好，请输入您对“Pelora”的建议…'],
  ])('placeholder, %s', (_n, name, text) => {
    expect(advicePlaceholder(name)).toBe(text)
  })

  // Text made of blanks alone keeps the button on: the value is not trimmed here, just as the body
  // below keeps the blanks around " hi ".
  it.each([
    ['empty text', '', false, false, false],
    ['blanks only', '  ', false, false, true],
    ['uploading', 'x', true, false, false],
    ['going back', 'x', false, true, false],
  ])('button, %s', (_n, value, busy, submitting, on) => {
    expect(canSubmitAdvice(value, busy, submitting)).toBe(on)
  })

  it('sends a text-only advice with empty media', () => {
    expect(adviceBody(' hi ', '', '')).toEqual({ content: ' hi ', imgsUrl: '', videoUrls: '' })
  })
})

describe('report types', () => {
  // null, 3 and the record without an id are dropped. The id '2' stays a text, while the numeric
  // name 7 becomes '7'.
  it('reads only records with an id', () => {
    expect(
      readReportTypes([
        null,
        { id: 1, reportName: 'a' },
        { reportName: 'no id' },
        3,
        { id: '2', reportName: 7 },
      ]),
    ).toEqual([
      { id: 1, reportName: 'a' },
      { id: '2', reportName: '7' },
    ])
  })
})
