/*
 * Checks the complaint form's refusals in their order and the body it sends, by plain calls with
 * no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { MEDIA_BUSY_TEXT } from '@/components/media/reportForm'
import { emptyChoice, suggestBody, suggestCheck } from './suggest'

const chosen = { classId: 10, className: '环境卫生', typeId: 11, typeName: '乱堆乱放' }

describe('complaint checks, in order', () => {
  // The first row is also uploading and has no class, yet the repeated-tap text wins. Each later
  // row clears one more obstacle, so it reaches the next check.
  it.each([
    ['sent already', { sending: true, mediaBusy: true, choice: emptyChoice() }, '请勿重复点击'],
    ['media uploading', { sending: false, mediaBusy: true, choice: emptyChoice() }, MEDIA_BUSY_TEXT],
    ['no class', { sending: false, mediaBusy: false, choice: emptyChoice() }, '请选择上报分类'],
    [
      'no type',
      { sending: false, mediaBusy: false, choice: { ...chosen, typeId: '' as const } },
      '请选择上报类型',
    ],
    ['ready', { sending: false, mediaBusy: false, choice: chosen }, null],
  ])('%s', (_n, form, refusal) => {
    expect(suggestCheck(form)).toBe(refusal)
  })

  // The ids 10 and 11 become reportPid and reportCid, while the chosen names are not sent.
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
