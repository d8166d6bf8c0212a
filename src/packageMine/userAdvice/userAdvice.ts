// User advice's rules: the text area's placeholder and the submission's body.
import type { SuggestionAddFields } from '@/api/area/report'

export function advicePlaceholder(miniName: unknown): string {
  const name = typeof miniName === 'string' && miniName !== '' ? miniName : 'Pelora'
  return `您好，请输入您对“${name}”的建议…`
}

/** "提交" is usable only with a text and while no photo or video uploads. */
export function canSubmitAdvice(value: string, mediaBusy: boolean, submitting: boolean): boolean {
  return value !== '' && !mediaBusy && !submitting
}

export function adviceBody(value: string, imgsUrl: string, video: string): SuggestionAddFields {
  return { content: value, imgsUrl, videoUrls: video }
}
