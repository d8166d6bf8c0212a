// A report form's media: video slots and the photo list, with whether anything still uploads.
import { computed, reactive, ref, type ComputedRef } from 'vue'
import { createPhotoList, type PhotoList } from './photoList'
import { delVideo, emptyVideoSlot, uploadCloudVideo, type VideoSlot, type VideoUploadOptions } from '@/uploads/videoUpload'

export type VideoSettings = Omit<VideoUploadOptions, 'onBusy'>

export interface VideoPlace {
  slot: VideoSlot
  busy: ComputedRef<boolean>
  choose(): void
  remove(): void
}

/** One video place of a form. */
export function useVideoSlot(settings: VideoSettings): VideoPlace {
  const slot = reactive(emptyVideoSlot())
  const uploading = ref(false)
  return {
    slot,
    busy: computed(() => uploading.value),
    choose: () => void uploadCloudVideo(slot, { ...settings, onBusy: (b) => (uploading.value = b) }),
    remove: () => delVideo(slot),
  }
}

export interface MediaForm {
  video: VideoPlace
  photos: PhotoList
  /** a video or a photo is still uploading */
  busy: ComputedRef<boolean>
  /** empties the video and the photos */
  clear(): void
}

/** One video and up to three photos. */
export function useMediaForm(settings: VideoSettings): MediaForm {
  const video = useVideoSlot(settings)
  const photos = createPhotoList()
  return {
    video,
    photos,
    busy: computed(() => video.busy.value || photos.uploading),
    clear() {
      video.remove()
      photos.items.value = []
    },
  }
}
