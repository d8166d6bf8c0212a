// A report form's photos: the upload control's list, each new photo compressed and uploaded one
// after another, each outcome written into the item it belongs to (found by identity, so a
// photo deleted meanwhile drops its outcome and the others keep theirs). The addresses the form
// sends are derived from the list, never kept beside it.
import { ref, toRaw, type Ref } from 'vue'
import { registerFile } from '@/platform/files'
import { compressImage } from '@/platform/media'
import type { UploaderFileListItem } from 'vant'
import { uploadAppFile } from '@/uploads/appFileUpload'

/**
 * One entry of the control's list (the control's own fields plus the upload's). The control's
 * words for the states: "uploading", "done" (uploaded, `url` its address), "failed".
 */
export type PhotoItem = UploaderFileListItem

export interface PhotoOutcome {
  status: 'success' | 'fail'
  message: string
  url: string
}

export type PhotoUploader = (file: File) => Promise<PhotoOutcome>

/** One photo to the app server; settles always, with its outcome. */
async function uploadFilePromise(file: File): Promise<PhotoOutcome> {
  try {
    const small = await compressImage(file)
    const url = await uploadAppFile(registerFile(small, small.name))
    return { status: 'success', message: '', url }
  } catch {
    return { status: 'fail', message: '', url: '' }
  }
}

/** The non-empty addresses of the list's uploaded photos, in list order. */
export function photoAddresses(items: readonly PhotoItem[]): string[] {
  return items.map((i) => (i.status === 'done' && i.url ? i.url : '')).filter((u) => u !== '')
}

export interface PhotoList {
  /** bind to the control's v-model (the control replaces the list on each change) */
  items: Ref<PhotoItem[]>
  /** the control's change of its list (an added or deleted photo) */
  setItems(list: PhotoItem[]): void
  /** the control's after-read: the items it has just added (one or a list) */
  afterRead(added: PhotoItem | PhotoItem[]): Promise<void>
  /** the addresses joined by "|" as the forms send them */
  joined(): string
  /** true while a photo of the list is uploading */
  readonly uploading: boolean
}

export function createPhotoList(upload: PhotoUploader = uploadFilePromise): PhotoList {
  const items = ref<PhotoItem[]>([])
  // the control hands back the objects it put in the list; find the live entry by identity
  const live = (raw: PhotoItem): PhotoItem | undefined => items.value.find((i) => toRaw(i) === raw)

  return {
    items,
    setItems(list) {
      items.value = list
    },
    async afterRead(added) {
      const batch = (Array.isArray(added) ? added : [added]).map((a) => toRaw(a))
      for (const raw of batch) {
        const item = live(raw)
        if (item) Object.assign(item, { status: 'uploading', message: '上传中' })
        else items.value.push(Object.assign(raw, { status: 'uploading' as const, message: '上传中' }))
      }
      for (const raw of batch) {
        if (!live(raw) || !raw.file) {
          const gone = live(raw)
          if (gone) Object.assign(gone, { status: 'failed', message: '', url: '' })
          continue
        }
        const outcome = await upload(raw.file)
        const item = live(raw)
        if (item)
          Object.assign(item, {
            status: outcome.status === 'success' ? 'done' : 'failed',
            message: outcome.message,
            url: outcome.url,
          })
      }
    },
    joined() {
      return photoAddresses(items.value).join('|')
    },
    get uploading() {
      return items.value.some((i) => i.status === 'uploading')
    },
  }
}
