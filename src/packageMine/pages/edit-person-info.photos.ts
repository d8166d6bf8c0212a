// The person record's pictures in edit mode: the ID-card photo that fills the identity (picked,
// uploaded, recognised) and the disability-card pictures, uploaded one by one as they are added.
import { computed, ref, toRaw, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { ocrIdCard } from '@/api'
import { hideLoading, showLoading } from '@/platform/feedback'
import { registerFile } from '@/platform/files'
import { latestOnly } from '@/utils/guards'
import { asRecord } from '@/utils/readList'
import { uploadOcrImage } from '@/uploads/uploadOcrImage'
import { uploadPicture } from '@/uploads/uploadPicture'
import { applyOcr, type PersonForm } from './edit-person-info'

export function usePersonPhotos(form: Ref<PersonForm>) {
  const nowImg = ref('')
  const scans = latestOnly()

  /** Call straight from the tap: the file chooser opens only in answer to one. */
  function scan(): void {
    void uploadOcrImage({
      loadingText: '加载中',
      loadingBeforePicker: true,
      holdLoadingUntilRecognised: true,
      albumPermissionToast: false,
      guard: scans,
      upload: uploadPicture,
      recognize: async (url) => asRecord((await ocrIdCard({ idCardImgFront: url })).data),
      onPhoto: (url) => (nowImg.value = url),
      onRecord: (record) => (form.value = applyOcr(form.value, record)),
    })
  }

  const cardFiles = ref<UploaderFileListItem[]>([])
  const cardsUploading = computed(() => cardFiles.value.some((f) => f.status === 'uploading'))

  function syncImageList(): void {
    const imageList = cardFiles.value.filter((f) => f.status === 'done' && f.url).map((f) => f.url as string)
    form.value = { ...form.value, imageList }
  }

  /** The record's own card pictures as the uploader's first files. */
  function setCards(urls: string[]): void {
    cardFiles.value = urls.map((url) => ({ url, status: 'done' as const, isImage: true }))
  }

  async function cardRead(added: UploaderFileListItem | UploaderFileListItem[]): Promise<void> {
    const items = (Array.isArray(added) ? added : [added]).map((f) => toRaw(f))
    // the uploader hands over its own records: change them, then let the list redraw
    const redraw = (): void => void (cardFiles.value = [...cardFiles.value])
    for (const item of items) item.status = 'uploading'
    redraw()
    showLoading({ title: '加载中', mask: true })
    for (let i = 0; i < items.length; i++) {
      const item = items[i]
      try {
        if (!item.file) throw new Error('no file')
        item.url = await uploadPicture(registerFile(item.file, item.file.name))
        item.status = 'done'
        redraw()
      } catch {
        // uploadPicture has said so; this file and the ones after it go
        const gone = new Set(items.slice(i))
        cardFiles.value = cardFiles.value.filter((f) => !gone.has(toRaw(f)))
        break
      }
    }
    hideLoading()
    syncImageList()
  }

  function cardDelete(item: UploaderFileListItem): boolean {
    cardFiles.value = cardFiles.value.filter((f) => toRaw(f) !== toRaw(item))
    syncImageList()
    return false
  }

  return { nowImg, scan, cardFiles, cardsUploading, setCards, cardRead, cardDelete }
}
