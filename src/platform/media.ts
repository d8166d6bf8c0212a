// Album and camera pickers, and the full-screen image preview.
// The pickers use a hidden <input type=file>; a phone's web view offers the album and the
// camera for it (capture asks for the camera directly). Call them from the tap handler itself:
// browsers open a file chooser only in answer to a user's tap.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { registerFile } from './files'

export type SourceType = 'album' | 'camera'
type SizeType = 'original' | 'compressed'

/** What a failed or cancelled picker rejects with. */
interface PickerError {
  errMsg: string
}

export interface ChooseImageOptions {
  /** most pictures to give back (9 when absent) */
  count?: number
  sourceType?: readonly SourceType[]
  sizeType?: readonly SizeType[]
}

interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseVideoOptions {
  sourceType?: readonly SourceType[]
  /** which camera a recording uses */
  camera?: 'back' | 'front'
  /** kept for callers; the web picker hands the file as recorded */
  compressed?: boolean
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** seconds (0 when the file's length cannot be read) */
  duration: number
  size: number
  width: number
  height: number
  name: string
  /** a JPEG still from the start of the video, when one could be drawn */
  thumbTempFilePath?: string
}

export interface PreviewImageOptions {
  urls: string[]
  /** the picture shown first: its address or its index */
  current?: string | number
}

/** Longest side of a compressed picture, and its JPEG quality. */
const COMPRESS_MAX_SIDE = 1600
const COMPRESS_QUALITY = 0.8

function pickerError(api: string, reason: string): PickerError {
  return { errMsg: `${api}:fail ${reason}` }
}

export function isPickerCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && /:fail cancel$/.test(String((e as PickerError).errMsg))
}

export interface PickerInputAttributes {
  accept: string
  multiple: boolean
  /** set only when the camera is the one source */
  capture?: 'environment' | 'user'
}

/** How the file input is set up for a request. */
export function pickerInputAttributes(
  kind: 'image' | 'video',
  opts: { count?: number; sourceType?: readonly SourceType[]; camera?: 'back' | 'front' },
): PickerInputAttributes {
  const sources: readonly SourceType[] = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const cameraOnly = sources.includes('camera') && !sources.includes('album')
  const attrs: PickerInputAttributes = {
    accept: kind === 'image' ? 'image/*' : 'video/*',
    multiple: kind === 'image' && !cameraOnly && (opts.count ?? 9) > 1,
  }
  if (cameraOnly) attrs.capture = opts.camera === 'front' ? 'user' : 'environment'
  return attrs
}

/** The size that fits within maxSide on its longer side, keeping the aspect ratio. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (longer <= maxSide || longer === 0) return { width, height }
  const scale = maxSide / longer
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

let pendingPicker: { cancel: () => void } | null = null

/** Opens the system's file chooser once; resolves with the picked files, rejects on cancel. */
function pickFiles(api: string, attrs: PickerInputAttributes): Promise<File[]> {
  // a chooser still waiting (its cancel never reported) gives way to the new one
  pendingPicker?.cancel()
  return new Promise<File[]>((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(pickerError(api, 'no file chooser'))
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = attrs.accept
    input.multiple = attrs.multiple
    if (attrs.capture) input.setAttribute('capture', attrs.capture)
    input.style.position = 'fixed'
    input.style.left = '-10000px'
    input.style.opacity = '0'
    input.setAttribute('aria-hidden', 'true')
    input.dataset.picker = api
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      if (pendingPicker === entry) pendingPicker = null
      input.remove()
      if (files && files.length) resolve(files)
      else reject(pickerError(api, 'cancel'))
    }
    const entry = { cancel: () => finish(null) }
    pendingPicker = entry
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : []))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

function canvasSupported(): boolean {
  if (typeof document === 'undefined') return false
  try {
    const c = document.createElement('canvas')
    return typeof c.toBlob === 'function' && c.getContext('2d') !== null
  } catch {
    return false
  }
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  release: () => void
}

async function decodeImage(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(blob)
      return { source: bmp, width: bmp.width, height: bmp.height, release: () => bmp.close() }
    } catch {
      // fall back to an <img>, which knows a few more formats in some web views
    }
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => undefined }
  } finally {
    URL.revokeObjectURL(url)
  }
}

async function scaledBitmap(decoded: Decoded, size: { width: number; height: number }): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null
  if (size.width === decoded.width && size.height === decoded.height) return null
  try {
    return await createImageBitmap(decoded.source as ImageBitmapSource, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    })
  } catch {
    return null
  }
}

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('cannot encode JPEG'))), 'image/jpeg', quality)
  })
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'image'
  return `${base}.jpg`
}

/**
 * A JPEG of the picture, at most maxSide on its longer side. Gives the original back when
 * the web view cannot draw it (HEIC in some browsers, no canvas), when it is an animated
 * kind, or when the original is already small and no larger than the JPEG.
 */
export async function compressImage(
  file: File,
  opts: { maxSide?: number; quality?: number } = {},
): Promise<File> {
  const maxSide = opts.maxSide ?? COMPRESS_MAX_SIDE
  const quality = opts.quality ?? COMPRESS_QUALITY
  if (/^image\/(gif|svg)/i.test(file.type) || !canvasSupported()) return file
  let decoded: Decoded
  try {
    decoded = await decodeImage(file)
  } catch {
    return file
  }
  try {
    const size = fitWithin(decoded.width, decoded.height, maxSide)
    if (size.width === 0 || size.height === 0) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: a white ground instead of black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
    // scaling a camera photo down on the main thread blocks it for long on a phone: let the
    // image decoder scale it, off the main thread, where it can
    const scaled = await scaledBitmap(decoded, size)
    try {
      ctx.drawImage(scaled ?? decoded.source, 0, 0, size.width, size.height)
    } finally {
      scaled?.close()
    }
    const jpeg = await canvasToJpeg(canvas, quality)
    const resized = size.width !== decoded.width || size.height !== decoded.height
    if (!resized && /^image\/jpe?g$/i.test(file.type) && file.size <= jpeg.size) return file
    return new File([jpeg], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
  } catch {
    return file
  } finally {
    decoded.release()
  }
}

function toPicked(file: Blob, name: string): PickedFile {
  return { path: registerFile(file, name), size: file.size, name, type: file.type }
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const files = (await pickFiles('chooseImage', pickerInputAttributes('image', { ...opts, count }))).slice(
    0,
    count,
  )
  const images = files.filter((f) => f.type === '' || f.type.startsWith('image/'))
  if (images.length === 0) throw pickerError('chooseImage', 'not an image')
  const sizes: readonly SizeType[] = opts.sizeType?.length ? opts.sizeType : ['original', 'compressed']
  const compress = sizes.includes('compressed')
  const out: PickedFile[] = []
  for (const f of images) {
    const chosen = compress ? await compressImage(f) : f
    out.push(toPicked(chosen, chosen.name))
  }
  return { tempFilePaths: out.map((f) => f.path), tempFiles: out }
}

interface VideoInfo {
  duration: number
  width: number
  height: number
  thumb?: Blob
}

const VIDEO_INFO_WAIT = 5000

function once(target: EventTarget, events: string[], ms: number): Promise<string> {
  return new Promise((resolve) => {
    const handlers: [string, () => void][] = []
    const timer = setTimeout(() => finish('timeout'), ms)
    function finish(what: string) {
      clearTimeout(timer)
      for (const [ev, h] of handlers) target.removeEventListener(ev, h)
      resolve(what)
    }
    for (const ev of events) {
      const h = () => finish(ev)
      handlers.push([ev, h])
      target.addEventListener(ev, h)
    }
  })
}

/** Length, size and a still of a video file, as far as the web view can read them. */
async function readVideoInfo(file: Blob): Promise<VideoInfo> {
  const info: VideoInfo = { duration: 0, width: 0, height: 0 }
  if (typeof document === 'undefined') return info
  const url = URL.createObjectURL(file)
  const video = document.createElement('video')
  video.preload = 'metadata'
  video.muted = true
  video.playsInline = true
  try {
    const meta = once(video, ['loadedmetadata', 'error'], VIDEO_INFO_WAIT)
    video.src = url
    if ((await meta) !== 'loadedmetadata') return info
    info.duration = Number.isFinite(video.duration) ? Math.round(video.duration * 100) / 100 : 0
    info.width = video.videoWidth
    info.height = video.videoHeight
    if (canvasSupported() && info.width > 0 && info.height > 0) {
      const seeked = once(video, ['seeked', 'error'], VIDEO_INFO_WAIT)
      video.currentTime = Math.min(0.5, info.duration / 2)
      if ((await seeked) === 'seeked') {
        const size = fitWithin(info.width, info.height, 720)
        const canvas = document.createElement('canvas')
        canvas.width = size.width
        canvas.height = size.height
        canvas.getContext('2d')?.drawImage(video, 0, 0, size.width, size.height)
        info.thumb = await canvasToJpeg(canvas, COMPRESS_QUALITY).catch(() => undefined)
      }
    }
    return info
  } finally {
    video.removeAttribute('src')
    video.load()
    URL.revokeObjectURL(url)
  }
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const [file] = await pickFiles('chooseVideo', pickerInputAttributes('video', { ...opts, count: 1 }))
  if (file.type !== '' && !file.type.startsWith('video/')) throw pickerError('chooseVideo', 'not a video')
  const info = await readVideoInfo(file)
  const picked = toPicked(file, file.name)
  return {
    tempFilePath: picked.path,
    duration: info.duration,
    size: file.size,
    width: info.width,
    height: info.height,
    name: picked.name,
    thumbTempFilePath: info.thumb ? registerFile(info.thumb, jpegName(file.name)) : undefined,
  }
}

// the one preview instance Vant mounts; it can be closed from outside
let preview: { close?: () => void } | null = null

/** Full-screen preview over a list of pictures, starting at `current`. */
export function previewImage(opts: PreviewImageOptions): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  const start =
    typeof opts.current === 'number'
      ? Math.min(Math.max(0, Math.floor(opts.current)), urls.length - 1)
      : Math.max(0, opts.current ? urls.indexOf(opts.current) : 0)
  preview =
    (showImagePreview({
      images: urls,
      startPosition: start,
      closeable: true,
      showIndex: urls.length > 1,
    }) as {
      close?: () => void
    } | null) ?? null
}

export function closePreviewImage(): void {
  preview?.close?.()
  preview = null
}
