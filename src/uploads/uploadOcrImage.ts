// The ID-card scan step shared by the real-name page, the moral-points query and the person
// record: pick one picture (album or camera, compressed), upload it, then have it recognised.
// The caller hears of the photo's address first, then of the recognised record or of the
// recognition's failure. Given a `latestOnly` guard, a newer scan made with the same guard
// wins: an older upload or recognition still under way is then dropped.
import { recognizeIdCard, type IdCardRecord } from '@/api'
import { uploadAppFile } from '@/uploads/appFileUpload'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { chooseImage, isPickerCancel } from '@/platform/media'
import type { LatestOnly } from '@/utils/guards'

export const ALBUM_PERMISSION_TEXT = '请在设置中打开相册权限，否则不能使用该功能'
export { UPLOAD_FAILED_TEXT } from '@/uploads/appFileUpload'

export interface OcrScanOptions<R> {
  /** text of the blocking loading indicator */
  loadingText: string
  /** the photo's address, once uploaded */
  onPhoto?(url: string): void
  /** the recognised record (not called when the reply carries none) */
  onRecord?(record: R): void
  /** the recognition failed; the request layer has shown why */
  onRecognitionFailure?(error: unknown): void
  /** scans run through the same guard: only the latest one applies */
  guard?: LatestOnly
  /** uploads the picked file and gives its address; rejects when the upload failed */
  upload?(filePath: string): Promise<string>
  /** recognises the uploaded picture */
  recognize?(url: string): Promise<R | null | undefined>
  /** show the indicator before the picker opens (default: once a picture was picked) */
  loadingBeforePicker?: boolean
  /** keep the indicator up until the recognition answers (default: only over the upload) */
  holdLoadingUntilRecognised?: boolean
  /** tell the resident when the album may not be used (default true) */
  albumPermissionToast?: boolean
}

export type OcrScanOutcome =
  'cancelled' | 'pickerFailed' | 'uploadFailed' | 'recognised' | 'noRecord' | 'recognitionFailed'

/** True for a picker failure that says the album (or camera) may not be used. */
function isPermissionRefusal(e: unknown): boolean {
  if (isPickerCancel(e)) return false
  const msg = typeof e === 'object' && e !== null ? String((e as { errMsg?: unknown }).errMsg ?? '') : ''
  return /auth deny|auth denied|permission|not authorized|denied/i.test(msg)
}

/** The default upload: one file to `/app/upload/file` (see appFileUpload.ts). */
const uploadIdCardPhoto = uploadAppFile

async function recogniseIdCard(url: string): Promise<IdCardRecord | undefined> {
  const reply = await recognizeIdCard({ orcImageUrl: url })
  const data: unknown = reply.data
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as IdCardRecord)
    : undefined
}

/**
 * Runs one scan. Call it straight from the tap handler: the picker opens before the first
 * `await`, as browsers open a file chooser only in answer to a tap. A scan overtaken by a newer
 * one with the same guard never settles.
 */
export function uploadOcrImage<R = IdCardRecord>(opts: OcrScanOptions<R>): Promise<OcrScanOutcome> {
  const upload = opts.upload ?? uploadIdCardPhoto
  const recognise = opts.recognize ?? (recogniseIdCard as unknown as (url: string) => Promise<R | undefined>)
  const latest = <T>(p: Promise<T>): Promise<T> => (opts.guard ? opts.guard.run(p) : p)
  const hold = opts.holdLoadingUntilRecognised === true
  const loading = () => showLoading({ title: opts.loadingText, mask: true })

  if (opts.loadingBeforePicker) loading()
  const picked = chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })

  return (async (): Promise<OcrScanOutcome> => {
    let filePath: string
    try {
      const result = await picked
      filePath = result.tempFilePaths[0] ?? ''
    } catch (e) {
      hideLoading()
      if (opts.albumPermissionToast !== false && isPermissionRefusal(e)) {
        showToast({ title: ALBUM_PERMISSION_TEXT, icon: 'none', duration: 2000 })
      }
      return isPickerCancel(e) ? 'cancelled' : 'pickerFailed'
    }
    if (!filePath) {
      hideLoading()
      return 'cancelled'
    }
    if (!opts.loadingBeforePicker) loading()

    let url: string
    try {
      url = await latest(upload(filePath))
    } catch {
      hideLoading()
      return 'uploadFailed'
    }
    opts.onPhoto?.(url)
    const recognition = latest(recognise(url))
    // the resident may scan the other side or type while the recognition runs
    if (!hold) hideLoading()
    let record: R | null | undefined
    try {
      record = await recognition
    } catch (e) {
      if (hold) hideLoading()
      opts.onRecognitionFailure?.(e)
      return 'recognitionFailed'
    }
    if (hold) hideLoading()
    if (record === null || record === undefined) return 'noRecord'
    opts.onRecord?.(record)
    return 'recognised'
  })()
}
