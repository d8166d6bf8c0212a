// The app object's logic: the version check at launch, the IM channel at every show (with the
// resend of unconfirmed messages and listener 0), its close at every hide and the kick. The
// unread count and the store's promise wrappers are in chat/, the double-tap guard in utils/guards.
import { getVersion, type VersionInfo } from '@/api'
import { SOCKET_URL } from '@/config'
import { kestrunSelectFailedMessage } from '@/chat/storeCalls'
import { changeUnread } from '@/chat/unread'
import { getAppInfo, getDeviceId } from '@/platform/device'
import { emit, hasWaitingOnce, once } from '@/platform/eventBus'
import { navigateTo } from '@/platform/navigation'
import { afterStartup } from '@/platform/splash'
import { getStorageText, hasStorage } from '@/platform/storage'
import { KEY } from '@/store'
import {
  buildBatchReceipt,
  buildMessageReceipt,
  buildSocketUrl,
  frameFromRow,
  MsgType,
  SendState,
  type KickFrame,
} from '@/socket/frames'
import type { Listener } from '@/socket/kestro-socket'
import { closeImChannel, imChannelUsed, withImChannel, type ImChannelModule } from '@/socket/imLoader'
import { endLogin, onLoginEnd } from '@/session/endLogin'
import { ROUTES } from '@/routes'

// ---- the IM channel's settings and the update page (the channel itself loads from socket/imLoader) --

export const FAILURE_MESSAGE_SENT = 'failureMessageSent'
export const HEART_CHECK_TIMEOUT = 10000
export const UPDATE_CHECK_DELAY_MS = 3000
export const UPDATE_PAGE = `/${ROUTES.update}` as const
export const KICK_TITLE = '设备在其他地方登录'

// ---- version check -------------------------------------------------------------------------

/** What the update page gets as JSON text in its query parameter `obj`. */
export interface UpdateDescriptor {
  edition_name: string
  edition_silence: 0
  edition_number: number | string
  edition_issue: 1
  package_type: 0
  edition_force: VersionInfo['isForce']
  /** the package's address */
  edition_url: string
  /** release notes */
  describe: string
}

export function updateDescriptor(v: VersionInfo): UpdateDescriptor {
  return {
    edition_name: v.name,
    edition_silence: 0,
    edition_number: v.versionCode,
    edition_issue: 1,
    package_type: 0,
    edition_force: v.isForce,
    edition_url: v.appUrl,
    describe: v.description,
  }
}

function versionNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Newer when both codes are numbers and the server's is greater (10 is newer than 9). */
export function isNewerVersion(server: unknown, installed: unknown): boolean {
  const s = versionNumber(server)
  const i = versionNumber(installed)
  return Number.isFinite(s) && Number.isFinite(i) && s > i
}

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

/**
 * Asks the app server for a newer version and, when there is one, opens the update page `delay`
 * ms after `since` (the call itself unless told: at launch it is the launch).
 */
export async function checkAppUpdate(delay = 0, since = Date.now()): Promise<void> {
  const info = getAppInfo()
  let data: VersionInfo | null | undefined
  try {
    const reply = await getVersion({
      versionCode: info.versionCode,
      appPackage: info.appId,
      appType: info.platform,
    })
    data = reply.data
  } catch {
    // the request layer has shown its message
    return
  }
  if (!data || typeof data !== 'object') return
  const descriptor = updateDescriptor(data)
  if (!isNewerVersion(descriptor.edition_number, info.versionCode)) return
  await wait(since + delay - Date.now())
  await navigateTo(`${UPDATE_PAGE}?obj=${encodeURIComponent(JSON.stringify(descriptor))}`)
}

// ---- IM channel ----------------------------------------------------------------------------

/** Listener 0: the receipt of every stored message and batch, and a recount. */
export const appListener: Listener = (frame, reply) => {
  if (!frame || typeof frame !== 'object') return
  if (frame.msgType === MsgType.chat) {
    void changeUnread()
    reply(buildMessageReceipt(frame))
  } else if (frame.msgType === MsgType.offlineBatch) {
    void changeUnread()
    reply(buildBatchReceipt(frame))
  }
}

/** Sends again every own message of the current area that waits for its acknowledgement. */
export function failureMessageSent(): Promise<void> {
  const me = getStorageText(KEY.areaUserId)
  const areaCode = getStorageText(KEY.currentAreaCode)
  return kestrunSelectFailedMessage({ fromUid: me, sendFailed: SendState.failed, areaCode }).then(
    (rows) =>
      withImChannel(({ $KestroSocket }) => {
        const now = Date.now()
        const seen = new Set<string>()
        for (const row of rows) {
          // a message stored twice goes out once
          if (seen.has(row.msgId)) continue
          seen.add(row.msgId)
          $KestroSocket.sendMsg({
            data: frameFromRow(row, now),
            receipt: (ack) => {
              if (ack.msgType !== MsgType.serverAck) return
              $KestroSocket.kestroAPI.updateMessage({ msgId: row.msgId, sendFailed: SendState.acknowledged })
            },
            fail: () => {
              // stays at 1: sent again at the next start of the channel
            },
          })
        }
      }),
    () => {
      // the store could not be read: nothing is sent
    },
  )
}

function onChannelOpen(im: ImChannelModule): void {
  im.$KestroSocket.msgListener.addListener(im.ListenerId.app, appListener)
  emit(FAILURE_MESSAGE_SENT, {})
}

/** The account logged in on another device: the login ends here and the app restarts on the login page. */
export function onKickFrame(_frame?: KickFrame): Promise<void> {
  return endLogin({ dialog: KICK_TITLE })
}

/** The IM address for the stored area and area token. */
export function imSocketUrl(uuid: string): string {
  return buildSocketUrl(SOCKET_URL, {
    uuid,
    areaCode: getStorageText(KEY.currentAreaCode),
    token: getStorageText(KEY.areaToken),
  })
}

function readDeviceId(): string {
  try {
    return getDeviceId()
  } catch {
    return ''
  }
}

function startChannel(): void {
  const uuid = readDeviceId()
  // without a device id the channel waits for the next show or the home page
  if (!uuid) return
  const wsuri = imSocketUrl(uuid)
  void withImChannel((im) =>
    im.$KestroSocket.init({
      wsuri,
      HeartCheckTimeout: HEART_CHECK_TIMEOUT,
      success: () => onChannelOpen(im),
      forcedOffline: (frame) => void onKickFrame(frame),
    }),
  ).catch((e: unknown) => console.error('the IM channel could not be loaded', e))
}

/** bumped by every hide: a start held back for start-up belongs to the show before it */
let shown = 0

// ---- app lifecycle -------------------------------------------------------------------------

export function handleLaunch(): Promise<void> {
  const launchedAt = Date.now()
  // the version question waits until the first screen is drawn; the update page still opens
  // 3 s after the launch (or at the answer, when that comes later)
  return new Promise((resolve) =>
    afterStartup(() => resolve(checkAppUpdate(UPDATE_CHECK_DELAY_MS, launchedAt))),
  )
}

/** The resend of unsent messages waits for the next open of the channel (one waiting at most). */
export function armResend(): void {
  if (!hasWaitingOnce(FAILURE_MESSAGE_SENT)) once(FAILURE_MESSAGE_SENT, () => void failureMessageSent())
}

// whichever road ends a login (logout, the kick, a 20001 reply), what is still unacknowledged
// goes out with the next login's channel, not only at the next foreground (the resend only takes
// the messages of the account logged in then)
onLoginEnd(armResend)

export function handleShow(): void {
  // one waiting resend at most, however often the app comes back without a channel
  armResend()
  const ready = [KEY.currentAreaCode, KEY.token, KEY.areaToken, KEY.communityCode].every((k) => hasStorage(k))
  if (!ready) return
  // at launch the channel waits until the first screen is drawn
  const mine = shown
  afterStartup(() => {
    if (mine === shown) startChannel()
  })
}

export function handleHide(): void {
  shown++
  // the message store closes with the channel; a channel never loaded has nothing open
  if (imChannelUsed()) void closeImChannel().catch(() => undefined)
}

// Browser-journey builds expose the channel and the store to the tests.
if (import.meta.env.MODE === 'e2e') void import('./__dev/imHooks')
