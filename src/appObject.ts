// The app object's logic: the version check at launch, the IM channel at every show (with the
// resend of unconfirmed messages and listener 0), its close at every hide, the kick, and the
// routines that pages share (changeUnread, the double-tap guard, the store's promise wrappers).
import { ref, type Ref } from 'vue'
import { getVersion, type VersionInfo } from '@/api'
import { SOCKET_URL } from '@/config'
import type {
  ConversationPageQuery,
  ConversationQuery,
  FailedQuery,
  KestroAPI,
  MessageRecord,
  LastMessageQuery,
  MessageChange,
  MessageRow,
  StoreError,
} from '@/indexDB'
import { getAppInfo, getDeviceId } from '@/platform/device'
import { emit, hasWaitingOnce, once } from '@/platform/eventBus'
import { navigateTo } from '@/platform/navigation'
import { afterStartup } from '@/platform/splash'
import { getStorageText, hasStorage, trySetStorageSync } from '@/platform/storage'
import { KEY, useUserStore } from '@/store'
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
import { endLogin, LOGIN_PAGE, onLoginEnd } from '@/session/endLogin'

// ---- the IM channel and the message store, loaded when first used -------------------------

export { closeImChannel, withImChannel, type ImChannelModule }

function withMessageStore<T>(fn: (store: KestroAPI) => T): Promise<Awaited<T>> {
  return withImChannel((im) => fn(im.$KestroSocket.kestroAPI))
}

export const FAILURE_MESSAGE_SENT = 'failureMessageSent'
export const HEART_CHECK_TIMEOUT = 10000
export const UPDATE_CHECK_DELAY_MS = 3000
export const UPDATE_PAGE = '/platform/update'
export { LOGIN_PAGE }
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

// ---- unread count --------------------------------------------------------------------------

/**
 * Recounts the conversations whose last message came from the partner and is unread, stores
 * the count under `badgeNum` and reloads the store's mirror. Resolves true once counted,
 * false when the store could not be read (then nothing changes). Never rejects.
 */
export function changeUnread(): Promise<boolean> {
  const me = getStorageText(KEY.areaUserId)
  return kestrunSelectLastMessage({ userId: me, areaCode: getStorageText(KEY.currentAreaCode) }).then(
    (rows) => {
      const count = rows.filter((r) => String(r.fromUid) !== me && isUnread(r.unread)).length
      // a full storage keeps the earlier count
      if (!trySetStorageSync(KEY.badgeNum, count)) return false
      useUserStore().updateNumInfo()
      return true
    },
    () => false,
  )
}

function isUnread(v: unknown): boolean {
  return v !== 0 && v !== '0' && v !== '' && v !== null && v !== undefined
}

// ---- the store's operations as promises ----------------------------------------------------

/** One callback operation of the store as a promise: its answer, or its error. */
function storeCall<Q, T = void>(
  pick: (store: KestroAPI) => (q: Q, ok: (v: T) => void, fail: (e: StoreError) => void) => void,
  q: Q,
): Promise<T> {
  return withMessageStore(
    (store) =>
      new Promise<T>((resolve, reject: (e: StoreError) => void) =>
        pick(store).call(store, q, resolve, reject),
      ),
  )
}

export function kestrunSelectLastMessage(q: LastMessageQuery): Promise<MessageRow[]> {
  return storeCall<LastMessageQuery, MessageRow[]>((s) => s.selectLastMessage, q)
}

export function kestrunSelectFailedMessage(q: FailedQuery): Promise<MessageRow[]> {
  return storeCall<FailedQuery, MessageRow[]>((s) => s.selectFailedMessage, q)
}

export function kestrunUpdateMessage(change: MessageChange): Promise<void> {
  return storeCall<MessageChange>((s) => s.updateMessage, change)
}

/** Every stored row of one conversation, oldest first. */
export function kestroSelectMessage(q: ConversationQuery): Promise<MessageRow[]> {
  return storeCall<ConversationQuery, MessageRow[]>((s) => s.selectMessage, q)
}

/** One window of a conversation, oldest first (the chat's paged history). */
export function kestrunSelectMessagePage(q: ConversationPageQuery): Promise<MessageRow[]> {
  return storeCall<ConversationPageQuery, MessageRow[]>((s) => s.selectMessagePage, q)
}

export function kestrunAddMessage(message: MessageRecord): Promise<void> {
  return storeCall<MessageRecord>((s) => s.addMessage, message)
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

// ---- double-tap guard ----------------------------------------------------------------------

export const NO_MULTIPLE_CLICKS_MS = 1000

export interface ClickGuard {
  <A>(method: (arg: A) => void, arg: A): void
  (method: () => void): void
  /** true while a tap would be let through */
  readonly noClick: Ref<boolean>
}

/** A guard that lets one call through and ignores the calls of the next `windowMs`. */
export function createClickGuard(windowMs = NO_MULTIPLE_CLICKS_MS): ClickGuard {
  const noClick = ref(true)
  const guard = (<A>(method: (arg?: A) => void, arg?: A): void => {
    if (!noClick.value) return
    noClick.value = false
    setTimeout(() => (noClick.value = true), windowMs)
    method(arg)
  }) as ClickGuard
  Object.defineProperty(guard, 'noClick', { value: noClick })
  return guard
}

/** The app-wide double-tap guard (`$noMultipleClicks`). */
export const noMultipleClicks: ClickGuard = createClickGuard()

// Browser-journey builds expose the channel and the store to the tests.
if (import.meta.env.MODE === 'e2e') void import('./__dev/imHooks')
