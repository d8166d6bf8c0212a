// The face verification chain: the person record handed along its pages, the camera page's
// layout, permission answers and capture, and the result page's checks.
import { authentication, detectLivingFace, getUserInfoByToken, type FaceRecord } from '@/api'
import { uploadFileReq, type UploadReply } from '@/api/request'
import type { PermissionAnswer } from '@/platform/permissions'
import { showToast } from '@/platform/feedback'
import { reLaunch, redirectTo, type PageUrl } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { releaseFile } from '@/platform/files'
import type { PageTimers } from '@/platform/lifecycle'
import { useUserStore } from '@/store'
import { SELECT_AREA_PAGE } from '@/utils/public'
import { ROUTES } from '@/routes'
import { KEY } from '@/store/keys'

export const CAMERA_PAGE = `/${ROUTES.faceCamera}` as const
export const RESULT_PAGE = `/${ROUTES.faceResult}` as const
const BATCH_UPLOAD_PATH = '/app/upload/oss/file/batch'
const FACE_AUTH_SUCCESS_MSG = '操作成功'

// ---- the record along the pages --------------------------------------------------------

/** The record from its query value (JSON text, decoded once on arrival); anything else is an empty record. */
export function parseFaceRecord(text: string | undefined): FaceRecord {
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as FaceRecord
  } catch {
    // not JSON: an empty record
  }
  return {}
}

/** The address of a page of the chain with the record as its one query value. */
export function faceRecordUrl(route: PageUrl, key: 'info' | 'data', record: FaceRecord): PageUrl {
  return `${route}?${key}=${encodeURIComponent(JSON.stringify(record))}`
}

/** The person as the header shows it: only texts pass. */
export function headerPerson(record: FaceRecord): { name: string; idNumber: string } {
  return {
    name: typeof record.name === 'string' ? record.name : '',
    idNumber: typeof record.idNumber === 'string' ? record.idNumber : '',
  }
}

// ---- camera page: layout ---------------------------------------------------------------

/** Design width of the band's 330 units. */
const DESIGN_WIDTH = 750
const BAND_UNITS = 330

export interface FaceLayout {
  /** width / height rounded to three decimals, a half up */
  r3: number
  /** width / height to five significant digits */
  aspectRatioNum: number
  /** the face frame picture's size and upward shift, px */
  screenWidth: number
  screenHeight: number
  aspectRatio: number
  /** height of the white band behind the capture control, px; 0 = no band */
  bandHeight: number
}

/** Rounds to `digits` decimals with a half going up, free of binary noise (0.5625 -> 0.563). */
function roundHalfUp(v: number, digits: number): number {
  const f = 10 ** digits
  return Math.round(Number((v * f).toPrecision(12))) / f
}

export function faceLayout(width: number, height: number): FaceLayout {
  const ratio = height > 0 ? width / height : 0
  const r3 = roundHalfUp(ratio, 3)
  const aspectRatioNum = Number(ratio.toPrecision(5))
  const tall = r3 >= 0.6
  return {
    r3,
    aspectRatioNum,
    screenWidth: width,
    screenHeight: tall ? 775 : 800,
    aspectRatio: tall ? roundHalfUp(20 * r3, 6) : r3,
    bandHeight: aspectRatioNum < 0.6 ? roundHalfUp((BAND_UNITS / DESIGN_WIDTH) * width, 2) : 0,
  }
}

// ---- camera page: permissions ------------------------------------------------------------

const PERMISSION_RETRY_MS = 5000
export const LEAVE_DELAY_MS = 3000
export const PERMISSION_REFUSED_TEXT = '请您先在设置中开启摄像头，麦克风相关权限'
export const PREVIEW_FAILED_TEXT = '摄像头无法启动，请稍后重试'
export const SNAPSHOTS_FAILED_TEXT = '拍照失败，请重新认证'
const BUSY_TEXT = '请勿频繁点击'

export type PermissionDecision = 'start' | 'retry' | 'refuse'

/** Both granted: start; both refused this time: ask again later; any other pair: give up. */
export function decidePermissions(
  camera: PermissionAnswer,
  microphone: PermissionAnswer,
): PermissionDecision {
  if (camera === 1 && microphone === 1) return 'start'
  if (camera === 0 && microphone === 0) return 'retry'
  return 'refuse'
}

export type PermissionAsker = (kind: 'camera' | 'microphone') => Promise<PermissionAnswer>

export interface PermissionWait {
  /** asks at once, then every 5 s while both are refused */
  begin(): void
  readonly asking: boolean
}

/**
 * Asks for the camera, then the microphone; repeats both every 5 s while both are refused;
 * `onStart` once both are granted, `onRefuse` for any other pair. A request that cannot be
 * made at all (no camera) counts as refused for good. The timers are the page's, so the
 * asking stops when the page closes.
 */
export function createPermissionWait(opts: {
  ask: PermissionAsker
  timers: Pick<PageTimers, 'setTimeout'>
  onStart: () => void
  onRefuse: () => void
  /** false once the page has closed: answers that arrive later are dropped */
  alive: () => boolean
}): PermissionWait {
  let asking = false
  const answer = async (kind: 'camera' | 'microphone'): Promise<PermissionAnswer> => {
    try {
      return await opts.ask(kind)
    } catch {
      return -1
    }
  }
  async function round(): Promise<void> {
    asking = true
    const camera = await answer('camera')
    if (!opts.alive()) return
    const microphone = await answer('microphone')
    asking = false
    if (!opts.alive()) return
    const decision = decidePermissions(camera, microphone)
    if (decision === 'start') opts.onStart()
    else if (decision === 'refuse') opts.onRefuse()
    else opts.timers.setTimeout(() => void round(), PERMISSION_RETRY_MS)
  }
  return {
    begin: () => void round(),
    get asking() {
      return asking
    },
  }
}

// ---- camera page: capture ------------------------------------------------------------------

const SNAPSHOT_COUNT = 5
const SNAPSHOT_INTERVAL_MS = 1000
/** Failed snapshots in a row after which the capture gives up (the preview shows nothing usable). */
export const MAX_FAILED_SNAPSHOTS = 10

export interface Capture {
  /** the capture control: starts the ticks once; any later tap says "请勿频繁点击" */
  tap(): void
  readonly started: boolean
}

/**
 * Five snapshots one second apart. Each path is kept when it arrives; a failed snapshot adds
 * nothing and the ticks go on, until MAX_FAILED_SNAPSHOTS in a row end the capture with
 * `onFail`. With five paths the ticks stop and `onDone` runs once; later snapshots are dropped.
 */
export function createCapture(opts: {
  takePhoto: () => Promise<string>
  timers: Pick<PageTimers, 'setInterval' | 'clearInterval'>
  onDone: (paths: string[]) => void
  onFail: () => void
}): Capture {
  let started = false
  let finished = false
  let ticker: number | undefined
  let failedInRow = 0
  const paths: string[] = []

  function stop(): void {
    finished = true
    opts.timers.clearInterval(ticker)
  }

  function tick(): void {
    opts.takePhoto().then(
      (path) => {
        if (finished) {
          releaseFile(path)
          return
        }
        failedInRow = 0
        paths.push(path)
        if (paths.length === SNAPSHOT_COUNT) {
          stop()
          opts.onDone(paths.slice())
        }
      },
      () => {
        if (finished) return
        failedInRow += 1
        if (failedInRow >= MAX_FAILED_SNAPSHOTS) {
          stop()
          opts.onFail()
        }
      },
    )
  }

  return {
    tap() {
      if (started) {
        showToast({ title: BUSY_TEXT, icon: 'none' })
        return
      }
      started = true
      ticker = opts.timers.setInterval(tick, SNAPSHOT_INTERVAL_MS)
    },
    get started() {
      return started
    },
  }
}

// ---- result page ----------------------------------------------------------------------------

export type FaceStatus = 'success' | 'error'

/** The addresses of a batch upload, in order; null unless every file came back with one. */
function uploadedUrls(reply: UploadReply, count: number): string[] | null {
  if (reply.code !== 1 || !Array.isArray(reply.urls) || reply.urls.length !== count) return null
  const urls = reply.urls
  return urls.every((u): u is string => typeof u === 'string' && u !== '') ? urls : null
}

/**
 * Upload, liveness check, authentication: each step runs only when the one before it has
 * succeeded, and nothing more is sent once the page has closed (`alive` false).
 */
export async function runFaceChain(record: FaceRecord, alive: () => boolean): Promise<FaceStatus> {
  const photos = Array.isArray(record.photoArr)
    ? record.photoArr.filter((p): p is string => typeof p === 'string' && p !== '')
    : []
  if (photos.length === 0) return 'error'

  let reply: UploadReply
  try {
    reply = await uploadFileReq({
      url: BATCH_UPLOAD_PATH,
      name: 'file',
      files: photos.map((uri, i) => ({ uri, name: `files${i}` })),
    })
  } catch {
    return 'error'
  }
  const urls = uploadedUrls(reply, photos.length)
  if (!urls) {
    // an HTTP 200 with a refusal inside: the upload layer showed nothing yet
    if (reply.code !== 1 && reply.msg) showToast({ title: reply.msg, icon: 'none', duration: 2000 })
    return 'error'
  }
  if (!alive()) return 'error'

  let faceImageUrl: string
  try {
    const living = await detectLivingFace(urls)
    faceImageUrl = typeof living.data === 'string' ? living.data : ''
  } catch {
    return 'error'
  }
  if (!faceImageUrl || !alive()) return 'error'

  try {
    const done = await authentication({ ...record, faceImageUrl })
    return done.msg === FACE_AUTH_SUCCESS_MSG ? 'success' : 'error'
  } catch {
    return 'error'
  }
}

/** "完成": reload the user, keep the ID number, and start the area selection; a failed reload goes to the login. */
export async function finishFaceVerification(): Promise<void> {
  let idCardNumber: string
  try {
    const reply = await getUserInfoByToken()
    idCardNumber = reply.data?.loginUser?.idCardNumber ?? ''
  } catch {
    await redirectTo(`/${ROUTES.login}`)
    return
  }
  setStorageSync(KEY.idCardNumber, idCardNumber)
  useUserStore().updateUserInfo()
  await reLaunch(SELECT_AREA_PAGE)
}
