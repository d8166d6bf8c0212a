// A report form's video: picked (camera, or camera and album), then sent straight to the cloud
// object store with a token the area server issues for that one video. The slot shows the
// store's still of the video once the store has answered with the object's key; any failure
// puts the slot back as it was before the pick.
import { uploadVideo } from '@/api'
import type { ApiReply } from '@/api/request'
import type { UploadToken } from '@/api/types'
import { CLOUD_UPLOAD_URL } from '@/config'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { uploadFile, type UploadOptions, type UploadResponse } from '@/platform/http'
import { chooseVideo, isPickerCancel, type ChooseVideoOptions, type ChooseVideoResult } from '@/platform/media'
import { asRecord, asText } from '@/utils/readList'

/** One video place of a form; it counts as filled when `videoPath` is set. */
export interface VideoSlot {
  videoPath: string
  video: string
  videoImage: string
}

export const emptyVideoSlot = (): VideoSlot => ({ videoPath: '', video: '', videoImage: '' })

/** The store's frame capture: a JPEG of the frame at one second. */
const VIDEO_FRAME_SUFFIX = '?vframe/jpg/offset/1'
export const UPLOAD_RETRY_TEXT = '上传失败，请重试'
export const NOT_A_VIDEO_TEXT = '请选择视频文件'

/**
 * The object key: "key", the milliseconds, then "-" and 8 random hex digits, so two residents
 * uploading in the same millisecond never overwrite each other's video.
 */
export function objectKey(now: number, randomHex: string, suffix = ''): string {
  return `key${now}-${randomHex}${suffix}`
}

function randomHex8(): string {
  const bytes = new Uint8Array(4)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export type VideoOutcome = 'cancelled' | 'wrongKind' | 'tokenFailed' | 'storeFailed' | 'uploaded'

export interface VideoUploadOptions {
  sources: NonNullable<ChooseVideoOptions['sourceType']>
  loadingText: string
  /** appended to the key (".mp4" on the feedback form) */
  keySuffix?: string
  /** shows the indicator before the picker opens (the questionnaire) */
  loadingBeforePicker?: boolean
  /** told while the upload runs, so the form can refuse a submission meanwhile */
  onBusy?(busy: boolean): void
}

/** What the routine calls outside itself; tests give their own. */
export interface VideoUploadDeps {
  pick(opts: ChooseVideoOptions): Promise<ChooseVideoResult>
  token(): Promise<ApiReply<UploadToken>>
  store(opts: UploadOptions): Promise<UploadResponse>
  now(): number
  random(): string
}

const realDeps: VideoUploadDeps = {
  pick: chooseVideo,
  token: () => uploadVideo(),
  store: uploadFile,
  now: Date.now,
  random: randomHex8,
}

/** The stored object's key from the store's answer, or "" when it is not one. */
export function storedKey(res: UploadResponse): string {
  if (res.statusCode < 200 || res.statusCode >= 300) return ''
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    return ''
  }
  return asText(asRecord(body)?.key)
}

/** Picks a video into the slot and uploads it. Call it straight from the tap handler. */
export async function uploadCloudVideo(
  slot: VideoSlot,
  opts: VideoUploadOptions,
  deps: VideoUploadDeps = realDeps,
): Promise<VideoOutcome> {
  if (opts.loadingBeforePicker) showLoading({ title: opts.loadingText, mask: true })
  let picked: ChooseVideoResult
  try {
    picked = await deps.pick({ sourceType: opts.sources, compressed: true })
  } catch (e) {
    hideLoading()
    if (isPickerCancel(e)) return 'cancelled'
    const reason = typeof e === 'object' && e !== null ? String((e as { errMsg?: unknown }).errMsg ?? '') : ''
    if (/not a video/.test(reason)) {
      showToast({ title: NOT_A_VIDEO_TEXT, icon: 'none' })
      return 'wrongKind'
    }
    return 'cancelled'
  }
  const before = { ...slot }
  const restore = () => Object.assign(slot, before)
  showLoading({ title: opts.loadingText, mask: true })
  opts.onBusy?.(true)
  slot.videoPath = picked.tempFilePath
  try {
    let token: UploadToken | undefined
    try {
      token = (await deps.token()).data ?? undefined
    } catch {
      // the request layer has said why
      restore()
      return 'tokenFailed'
    }
    // the token's answer hides the indicator; the page stays masked until the store answers
    showLoading({ title: opts.loadingText, mask: true })
    const tokenText = asText(token?.token)
    const domain = asText(token?.domain)
    let key = ''
    if (tokenText && domain) {
      try {
        key = storedKey(
          await deps.store({
            url: CLOUD_UPLOAD_URL,
            filePath: picked.tempFilePath,
            name: 'file',
            formData: { key: objectKey(deps.now(), deps.random(), opts.keySuffix ?? ''), token: tokenText },
          }),
        )
      } catch {
        key = ''
      }
    }
    if (!key) {
      restore()
      showToast({ title: UPLOAD_RETRY_TEXT, icon: 'none' })
      return 'storeFailed'
    }
    slot.video = domain + key
    slot.videoImage = slot.video + VIDEO_FRAME_SUFFIX
    return 'uploaded'
  } finally {
    hideLoading()
    opts.onBusy?.(false)
  }
}

/** Empties a slot (its delete button). */
export function delVideo(slot: VideoSlot): void {
  Object.assign(slot, emptyVideoSlot())
}
