/*
 * Tests the camera preview with a faked getUserMedia, stream and video element, so no real camera
 * is needed. The tests follow the path from start, which puts the stream into the element, to
 * takePhoto, which gives a path that getFileInfo can look up, and to stop, which must end the
 * stream's tracks. Failures are expected as rejections that carry a reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cameraFailureReason, createCameraPreview } from './camera'
import { getFileInfo, resetFiles } from './files'

/**
 * A stream with a single track whose stop is a spy: a call to it is how the tests see that the
 * camera was released.
 */
function fakeStream() {
  const stop = vi.fn()
  return { stream: { getTracks: () => [{ stop }] } as unknown as MediaStream, stop }
}

function mediaDevices(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  const gum = vi.fn(getUserMedia)
  // Must be configurable, as tests define it again and again. restoreAllMocks does not undo
  // defineProperty, so each test that calls start sets its own value first.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: gum }, configurable: true })
  return gum
}

/**
 * The frame size is fixed by hand because no real video is decoded here; 0 by 0 imitates an
 * element that has not received a frame yet.
 */
function videoElement(width = 640, height = 480): HTMLVideoElement {
  const v = document.createElement('video')
  Object.defineProperty(v, 'videoWidth', { value: width })
  Object.defineProperty(v, 'videoHeight', { value: height })
  // happy-dom accepts only its own MediaStream here; the element just holds what it is given
  Object.defineProperty(v, 'srcObject', { value: null, writable: true })
  vi.spyOn(v, 'play').mockResolvedValue(undefined)
  return v
}

afterEach(() => {
  vi.restoreAllMocks()
  resetFiles()
})

describe('camera preview', () => {
  it('start shows the chosen camera in the element; stop lets go of it', async () => {
    const { stream, stop } = fakeStream()
    const gum = mediaDevices(async () => stream)
    const v = videoElement()
    const cam = createCameraPreview(v, { facing: 'environment' })
    // The second start is called before the first has its stream, and both must share one camera
    // request; a second request could open a stream that stop knows nothing about.
    await Promise.all([cam.start(), cam.start()])
    expect(gum).toHaveBeenCalledTimes(1)
    expect(gum).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(v.srcObject).toBe(stream)
    expect(v.muted).toBe(true)
    expect(cam.active).toBe(true)
    cam.stop()
    expect(stop).toHaveBeenCalled()
    expect(v.srcObject).toBeNull()
    expect(cam.active).toBe(false)
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['AbortError', 'failed'],
  ])('a %s from the browser rejects start as %s', async (name, reason) => {
    expect(cameraFailureReason(new DOMException('x', name))).toBe(reason)
    mediaDevices(async () => Promise.reject(new DOMException('x', name)))
    // The same error is checked twice, once through cameraFailureReason alone and here through
    // start, so a start that passed on the raw browser error would fail.
    await expect(createCameraPreview(videoElement()).start()).rejects.toMatchObject({ reason })
  })

  it('start rejects where there is no camera API', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    await expect(createCameraPreview(videoElement()).start()).rejects.toMatchObject({ reason: 'unavailable' })
  })

  it('a stop while the camera is being asked for releases it when it comes', async () => {
    const { stream, stop } = fakeStream()
    let give: (s: MediaStream) => void = () => {}
    // Keeps the resolver outside the promise, so the test decides when the camera is granted and
    // can call stop before that.
    mediaDevices(() => new Promise((resolve) => (give = resolve)))
    const v = videoElement()
    const cam = createCameraPreview(v)
    const started = cam.start()
    cam.stop()
    give(stream)
    await expect(started).rejects.toMatchObject({ reason: 'not-started' })
    // The stream arrives after stop, so start itself has to end its tracks; otherwise the camera
    // would stay on although nothing shows it.
    expect(stop).toHaveBeenCalled()
    expect(v.srcObject).toBeNull()
  })

  it('takePhoto draws the current frame into a JPEG file handle', async () => {
    mediaDevices(async () => fakeStream().stream)
    const drawImage = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D)
    // toBlob answers with known content in the type it was asked for. The text "jpeg" is 4 bytes
    // long, hence the size of 4 expected below, and the image/jpeg type shows which format was
    // requested.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback, type?: string) =>
      cb(new Blob(['jpeg'], { type })),
    )
    const v = videoElement(1280, 720)
    const cam = createCameraPreview(v)
    // Before start there is no stream to photograph, and this early rejection must not spoil the
    // start and the photo that follow on the same preview.
    await expect(cam.takePhoto()).rejects.toMatchObject({ reason: 'not-started' })
    await cam.start()
    const path = await cam.takePhoto()
    // The whole frame is drawn from the top left corner at the video's own 1280 by 720, neither
    // scaled nor cropped.
    expect(drawImage).toHaveBeenCalledWith(v, 0, 0, 1280, 720)
    expect(getFileInfo(path)).toMatchObject({ type: 'image/jpeg', size: 4 })
    expect(getFileInfo(path)!.name).toMatch(/\.jpg$/)
  })

  it('takePhoto fails while no frame has arrived', async () => {
    mediaDevices(async () => fakeStream().stream)
    // The camera starts normally here; only the size of 0 by 0 says that there is no picture, so
    // the reason is "failed" and not "not-started".
    const cam = createCameraPreview(videoElement(0, 0))
    await cam.start()
    await expect(cam.takePhoto()).rejects.toMatchObject({ reason: 'failed' })
  })
})
