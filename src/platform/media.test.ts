/*
 * Exercises the pickers, the picture compression and the preview without a real file chooser. A
 * replaced click on the file input hands that input to the current chooser function, which answers
 * with a change or cancel event just as the system would; the picker then resolves or rejects.
 * Cases set chooser before they call a picker, and opened keeps the inputs so their attributes can
 * be checked afterwards. Compression cases also replace the canvas and the bitmap decoder, so
 * sizes and byte counts are fixed by the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  chooseImage,
  chooseVideo,
  closePreviewImage,
  compressImage,
  fitWithin,
  isPickerCancel,
  pickerInputAttributes,
  previewImage,
} from './media'
import { getFile, getFileInfo, resetFiles } from './files'

/** What the resident does in the system chooser, once the app opens it. */
type Chooser = (input: HTMLInputElement) => void
/**
 * Read when the click's timer fires, not when the picker is called, so a case that changes it
 * between two requests has to let the first timer run.
 */
let chooser: Chooser
let opened: HTMLInputElement[]

function pick(...files: File[]): Chooser {
  return (input) => {
    // An own property hides the input's built-in files, which accepts no plain array. It has to be
    // in place before the event, because the change listener reads it at once.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }
}

const cancel: Chooser = (input) => input.dispatchEvent(new Event('cancel'))

function photo(name = 'IMG_1.png', type = 'image/png', bytes = 'x'.repeat(3000)): File {
  return new File([bytes], name, { type })
}

beforeEach(() => {
  opened = []
  // Cancelling is the default answer; a case that sets no chooser gets a rejected picker.
  chooser = cancel
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    // The delay lets the picker return its promise first, as with a real chooser. Under fake
    // timers this answer waits for the clock to be advanced too.
    setTimeout(() => chooser(this), 0)
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  resetFiles()
  closePreviewImage()
})

describe('picker set-up', () => {
  // Camera alone gives one picture per request, so multiple is false even with a count of 3, and
  // only then is capture set.
  it.each([
    ['album and camera, several', 'image', { count: 9 }, { accept: 'image/*', multiple: true }],
    ['one picture', 'image', { count: 1 }, { accept: 'image/*', multiple: false }],
    ['album only', 'image', { count: 3, sourceType: ['album'] }, { accept: 'image/*', multiple: true }],
    [
      'camera only',
      'image',
      { count: 3, sourceType: ['camera'] },
      { accept: 'image/*', multiple: false, capture: 'environment' },
    ],
    ['video from both', 'video', { sourceType: ['album', 'camera'] }, { accept: 'video/*', multiple: false }],
    [
      'video, front camera only',
      'video',
      { sourceType: ['camera'], camera: 'front' },
      { accept: 'video/*', multiple: false, capture: 'user' },
    ],
  ] as const)('%s', (_name, kind, opts, expected) => {
    expect(pickerInputAttributes(kind, opts)).toEqual(expected)
  })

  // For 10000 x 10 the scale is 0.16, and 10 * 0.16 = 1.6 rounds to 2. Sizes already within the
  // limit, 0 x 0 included, come back as they are: nothing is enlarged or divided by zero.
  it.each([
    [4000, 3000, 1600, 1600, 1200],
    [3000, 4000, 1600, 1200, 1600],
    [1600, 900, 1600, 1600, 900],
    [800, 600, 1600, 800, 600],
    [10000, 10, 1600, 1600, 2],
    [0, 0, 1600, 0, 0],
  ])('fitWithin(%i, %i, %i) = %i x %i', (w, h, max, ew, eh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh })
  })
})

describe('chooseImage', () => {
  it('gives local handles of the picked pictures, at most count, and removes its input', async () => {
    chooser = pick(photo('a.png'), photo('b.png'), photo('c.png'))
    // Asking for the original alone skips compression, so names, types and sizes must match the
    // picked files. Three files are picked and the third is cut off by count.
    const res = await chooseImage({ count: 2, sizeType: ['original'] })
    expect(res.tempFilePaths).toHaveLength(2)
    expect(res.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(res.tempFiles[0]).toMatchObject({ size: 3000, type: 'image/png', path: res.tempFilePaths[0] })
    expect(await getFile(res.tempFilePaths[1])!.text()).toBe('x'.repeat(3000))
    expect(opened[0].accept).toBe('image/*')
    expect(opened[0].isConnected).toBe(false)
  })

  it('asks for the camera directly when it is the only source', async () => {
    chooser = pick(photo())
    await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(opened[0].getAttribute('capture')).toBe('environment')
    expect(opened[0].multiple).toBe(false)
  })

  it('rejects a cancelled chooser with "chooseImage:fail cancel"', async () => {
    chooser = cancel
    const err = await chooseImage({ count: 1 }).catch((e: unknown) => e)
    expect(err).toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(isPickerCancel(err)).toBe(true)
  })

  it('a new chooser cancels one still waiting', async () => {
    chooser = () => {}
    const first = chooseImage({ count: 1 })
    // The first click's timer runs here while chooser does nothing, leaving that request pending
    // until the second one cancels it.
    await new Promise((r) => setTimeout(r, 0))
    chooser = pick(photo('second.png'))
    const second = chooseImage({ count: 1, sizeType: ['original'] })
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect((await second).tempFiles[0].name).toBe('second.png')
  })

  it('refuses a picked file that is not a picture', async () => {
    // A file with a type other than image/ is dropped, and an empty remainder rejects. A file with
    // an empty type would be let through.
    chooser = pick(new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }))
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail not an image' })
  })

  it('keeps the original when this web view cannot draw (no canvas)', async () => {
    chooser = pick(photo('big.png'))
    const res = await chooseImage({ count: 1, sizeType: ['compressed'] })
    expect(res.tempFiles[0]).toMatchObject({ name: 'big.png', type: 'image/png' })
  })
})

describe('compressImage', () => {
  let drawn: { width: number; height: number; quality?: number }
  let jpegBytes: number

  // Runs after the outer beforeEach. A non-null context makes the canvas count as supported, and
  // toBlob records the canvas size and quality it was given, then returns jpegBytes bytes. The
  // outer afterEach undoes both spies.
  beforeEach(() => {
    drawn = { width: 0, height: 0 }
    jpegBytes = 500
    const ctx = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ctx as unknown as CanvasRenderingContext2D,
    )
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      cb: BlobCallback,
      type?: string,
      quality?: number,
    ) {
      drawn = { width: this.width, height: this.height, quality }
      cb(new Blob(['j'.repeat(jpegBytes)], { type }))
    })
  })

  // Every call reports the same size, including the second one that asks for a scaled bitmap, so
  // the cases judge the result by the canvas size in drawn.
  function bitmapOf(width: number, height: number) {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width, height, close: vi.fn() })),
    )
  }

  it('scales a large picture to 1600 px on its longer side as a JPEG of quality 0.8', async () => {
    bitmapOf(4032, 3024)
    const out = await compressImage(photo('IMG_2.HEIC.png', 'image/png', 'p'.repeat(9000)))
    // The scale is 1600 / 4032, which takes 3024 to 1200.
    expect(drawn).toEqual({ width: 1600, height: 1200, quality: 0.8 })
    expect(out.type).toBe('image/jpeg')
    // Only the last extension is replaced, so the inner .HEIC stays.
    expect(out.name).toBe('IMG_2.HEIC.jpg')
    expect(out.size).toBe(500)
  })

  it('keeps a small JPEG that re-encoding would not make smaller', async () => {
    bitmapOf(800, 600)
    const original = photo('small.jpg', 'image/jpeg', 'o'.repeat(300))
    // At 800 x 600 nothing is resized, and the 300 bytes are no more than the 500 of the new JPEG,
    // so the very same File object comes back.
    expect(await compressImage(original)).toBe(original)
  })

  it('keeps the original when the picture cannot be decoded', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new Error('bad'))),
    )
    // A failed createImageBitmap falls back to an img element, so both have to fail before the
    // original is kept.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('bad'))
    const original = photo('broken.png')
    expect(await compressImage(original)).toBe(original)
  })

  it('leaves GIFs alone', async () => {
    // A picture this large would be scaled if the check on the GIF type did not return first.
    bitmapOf(4000, 4000)
    const gif = photo('a.gif', 'image/gif')
    expect(await compressImage(gif)).toBe(gif)
  })

  it('chooseImage compresses when compressed is asked, and not for original alone', async () => {
    bitmapOf(3000, 3000)
    chooser = pick(photo('p.png'))
    const compressed = await chooseImage({ count: 1, sizeType: ['compressed'] })
    expect(getFileInfo(compressed.tempFilePaths[0])).toMatchObject({ name: 'p.jpg', type: 'image/jpeg' })
    chooser = pick(photo('p.png'))
    const original = await chooseImage({ count: 1, sizeType: ['original'] })
    expect(getFileInfo(original.tempFilePaths[0])).toMatchObject({ name: 'p.png', type: 'image/png' })
  })
})

describe('chooseVideo', () => {
  it('gives the video handle and its size; length it cannot read is 0', async () => {
    vi.useFakeTimers()
    chooser = pick(new File(['v'.repeat(1234)], 'clip.mp4', { type: 'video/mp4' }))
    const p = chooseVideo({ sourceType: ['camera'] })
    // Covers the chooser's own timer and then the 5000 ms wait for the video's metadata. When that
    // wait ends without metadata, length and size stay 0 and the file is still handed over.
    await vi.advanceTimersByTimeAsync(6000)
    const res = await p
    expect(res).toMatchObject({ size: 1234, duration: 0, width: 0, height: 0, name: 'clip.mp4' })
    expect(await getFile(res.tempFilePath)!.text()).toHaveLength(1234)
    expect(opened[0].getAttribute('capture')).toBe('environment')
    expect(opened[0].accept).toBe('video/*')
  })

  it('rejects a cancelled chooser with "chooseVideo:fail cancel"', async () => {
    await expect(chooseVideo()).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})

describe('previewImage', () => {
  it('shows the pictures full screen starting at the current one', async () => {
    previewImage({ urls: ['http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg'], current: 'http://x/2.jpg' })
    await nextTick()
    // The preview may render later than the next tick, so this polls until all three pictures
    // exist.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-image-preview__image').length).toBe(3))
    const root = document.querySelector('.van-image-preview')
    expect(root).not.toBeNull()
    expect(root!.querySelectorAll('.van-image-preview__image').length).toBe(3)
    // The second address has index 1, and the label counts from one.
    expect(root!.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3')
  })

  it('does nothing for an empty list', () => {
    // An empty list returns before Vant is called.
    expect(() => previewImage({ urls: [] })).not.toThrow()
  })
})
