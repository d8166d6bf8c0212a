// Live camera preview in a <video> element, with snapshots as local JPEG files.
import { registerFile } from './files'

type CameraFacing = 'user' | 'environment'

export interface CameraPreviewOptions {
  /** which camera; the front one ('user') when absent */
  facing?: CameraFacing
  /** JPEG quality of snapshots */
  quality?: number
}

export interface CameraPreview {
  /** asks for the camera and shows it; rejects when there is none or it is refused */
  start(): Promise<void>
  /** a snapshot of the shown frame as a local file handle */
  takePhoto(): Promise<string>
  /** lets go of the camera */
  stop(): void
  readonly active: boolean
}

/** What start or takePhoto reject with. */
export interface CameraError {
  errMsg: string
  /** 'denied': the user or the system refused; 'unavailable': no camera or none usable */
  reason: 'denied' | 'unavailable' | 'not-started' | 'failed'
}

function cameraError(reason: CameraError['reason'], detail: string): CameraError {
  return { errMsg: `camera:fail ${detail}`, reason }
}

/** Sorts a getUserMedia failure into refused or unavailable. */
export function cameraFailureReason(e: unknown): CameraError['reason'] {
  const name = typeof e === 'object' && e !== null ? String((e as { name?: unknown }).name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return 'unavailable'
  }
  return 'failed'
}

export function createCameraPreview(video: HTMLVideoElement, opts: CameraPreviewOptions = {}): CameraPreview {
  let stream: MediaStream | null = null
  let starting: Promise<void> | null = null
  let generation = 0

  function release(s: MediaStream | null) {
    s?.getTracks().forEach((t) => t.stop())
  }

  async function open(gen: number): Promise<void> {
    const md = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!md || typeof md.getUserMedia !== 'function') throw cameraError('unavailable', 'no camera')
    let s: MediaStream
    try {
      s = await md.getUserMedia({ video: { facingMode: opts.facing ?? 'user' }, audio: false })
    } catch (e) {
      const reason = cameraFailureReason(e)
      throw cameraError(reason, reason === 'denied' ? 'permission denied' : 'no usable camera')
    }
    if (gen !== generation) {
      // stopped while the camera was being asked for
      release(s)
      throw cameraError('not-started', 'stopped')
    }
    stream = s
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.srcObject = s
    try {
      await video.play()
    } catch {
      // autoplay of a muted inline video is allowed; a refused play still shows frames once loaded
    }
  }

  return {
    get active() {
      return stream !== null
    },
    start() {
      if (stream) return Promise.resolve()
      if (!starting) {
        const gen = generation
        starting = open(gen).finally(() => {
          starting = null
        })
      }
      return starting
    },
    async takePhoto() {
      if (!stream) throw cameraError('not-started', 'preview not started')
      const w = video.videoWidth
      const h = video.videoHeight
      if (!w || !h) throw cameraError('failed', 'no frame yet')
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')
      if (!ctx) throw cameraError('failed', 'cannot draw')
      ctx.drawImage(video, 0, 0, w, h)
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob((b) => resolve(b), 'image/jpeg', opts.quality ?? 0.9),
      )
      if (!blob) throw cameraError('failed', 'cannot encode')
      return registerFile(blob, `snapshot-${Date.now()}.jpg`)
    },
    stop() {
      generation += 1
      release(stream)
      stream = null
      video.pause?.()
      video.srcObject = null
    },
  }
}
