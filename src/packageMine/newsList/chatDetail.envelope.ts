// Points red envelopes in the chat: the send-points button with its family and payment-password
// checks, sending the envelope that the send page handed back, the check of a partner's
// envelope, receiving it with the received-notice, and the detail page links. The chat page
// gives its partner, its own sending and its reload; everything else lives here.
import { ckOwnFamily, getUserInfoByToken, receive, transferDetail } from '@/api'
import { pathSegment } from '@/api/pathId'
import type { MessageChange, MessageRow } from '@/indexDB'
import { buildReceivedNotice, MessageFormat, type ChatMessage } from '@/socket/frames'
import type { SendOptions } from '@/socket/kestro-socket'
import { formatDay } from '@/utils/format'
import { asNumber, asRecord, asText } from '@/utils/readList'
import type { ChatPartner } from './chatDetail'
import type { PageUrl } from '@/platform/navigation'
import { ROUTES } from '@/routes'

const PASSWORD_STEP_ONE = `/${ROUTES.payPasswordOne}` as const
const SEND_PAGE = `/${ROUTES.sendEnvelope}` as const
const DETAIL_PAGE = `/${ROUTES.envelopeDetail}` as const
export const NOT_FAMILY_TEXT = '您不是对方的家人，请确认双方绑定在同一房屋后才能发送积分红包。'
/** the transfer was made but names no id the chat can send: the records page still lists it */
export const NOT_SENT_TEXT = '积分红包未能发出，请在积分红包记录中查看'

/** The envelope row open in the overlay; the check adds the server's time of its last change. */
export type EnvelopeRow = MessageRow & { updateTime?: string }

export interface EnvelopeChatDeps {
  partner(): ChatPartner | null
  /** storage `areaUserId` */
  me(): string
  /** storage `currentAreaCode` */
  areaCode(): string
  navigateTo(url: PageUrl): Promise<void>
  /** the chat's own sending of a new message (store, send states, reloads) */
  send(format: MessageFormat, content: string): Promise<unknown> | undefined
  updateMessage(change: MessageChange): Promise<void>
  /** reads the conversation again and waits for it */
  reload(): Promise<void>
  /** the IM channel's sending, for the received-notice (never stored) */
  sendMsg(opts: SendOptions<ChatMessage>): Promise<unknown>
  showNotFamily(): void
  /** a toast of the page's own, without icon */
  toast(text: string): void
  openOverlay(row: EnvelopeRow): void
  closeOverlay(): void
  log?: (...args: unknown[]) => void
}

/** The send page's `data`: who the points go to. */
function sendPageUrl(p: ChatPartner): PageUrl {
  const data = { toUid: p.userId, avatarUrl: p.avatarUrl, nickName: p.nickName, name: p.name }
  return `${SEND_PAGE}?data=${encodeURIComponent(JSON.stringify(data))}`
}

/** A family check's `data` means one family when it is set and not false. */
export function isFamily(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false && data !== 'false'
}

/** The transfer id of what the send page handed back, or null when it names no usable id. */
export function handedTransferId(handed: unknown): string | null {
  const segment = pathSegment(asRecord(handed)?.id)
  return segment === null ? null : String(asRecord(handed)!.id)
}

/** The overlay's text under the expired picture, by the envelope's state. */
export function overlayLines(row: Pick<EnvelopeRow, 'redEnvelopeState' | 'updateTime'>): string[] | null {
  const state = asNumber(row.redEnvelopeState)
  if (state === 1) return null
  const day = formatDay(row.updateTime ?? '')
  // a received envelope is no expired one
  return state === 2 ? ['该红包已于', `${day}被领取`] : ['该红包已于', `${day}过期`]
}

function ownDetailUrl(row: MessageRow): PageUrl {
  const q = new URLSearchParams({
    AvatarUrl: asText(row.fromUrl),
    status: 'me',
    transferOrderId: asText(row.content),
    data: JSON.stringify(row),
  })
  return `${DETAIL_PAGE}?${q.toString()}`
}

function partnerDetailUrl(row: MessageRow): PageUrl {
  const q = new URLSearchParams({
    AvatarUrl: asText(row.fromUrl),
    status: 'he',
    transferOrderId: asText(row.content),
  })
  return `${DETAIL_PAGE}?${q.toString()}`
}

export interface EnvelopeChat {
  /** the send-points button: one flow at a time, until the page it opens shows */
  goSendBonusPoints(): Promise<void>
  /**
   * the chat shows again: sends the envelope that the send page handed back (once); true when
   * one went out, whose send states then reload the conversation
   */
  updateDataFun(state: Record<string, unknown>): boolean
  /** the tap on a partner's envelope card in state 1, 3 or 4 */
  noPointsReceived(row: MessageRow): Promise<void>
  /** the tap on the open picture */
  getRedEnvelopes(row: EnvelopeRow | null): Promise<void>
  meOpenredEnvelope(row: MessageRow): void
  openPointsEnvelope(row: MessageRow): void
}

export function createEnvelopeChat(deps: EnvelopeChatDeps): EnvelopeChat {
  const log = deps.log ?? ((...a: unknown[]) => console.warn(...a))
  let flow = false
  let receiving = false
  let checking = false

  async function goSendBonusPoints(): Promise<void> {
    const p = deps.partner()
    if (flow || !p) return
    flow = true
    try {
      const family = await ckOwnFamily({ userIdOne: p.userId, userIdTwo: deps.me() })
      if (!isFamily(family.data)) {
        deps.showNotFamily()
        return
      }
      const user = await getUserInfoByToken()
      const status = asNumber(asRecord(asRecord(user.data)?.loginUser)?.pointPayPasswordStatus)
      // the tap is taken until the page is open: a second tap must not push a second send page
      await deps.navigateTo(status === 0 ? PASSWORD_STEP_ONE : sendPageUrl(p))
    } catch (e) {
      log('the send-points check stopped', e)
    } finally {
      flow = false
    }
  }

  function updateDataFun(state: Record<string, unknown>): boolean {
    const handed = state.redEnvelopeParameters
    if (handed === undefined || handed === null || handed === '') return false
    state.redEnvelopeParameters = undefined
    const id = handedTransferId(handed)
    if (id === null) {
      deps.toast(NOT_SENT_TEXT)
      return false
    }
    void deps.send(MessageFormat.redEnvelope, id)
    return true
  }

  async function noPointsReceived(row: MessageRow): Promise<void> {
    if (checking) return
    checking = true
    try {
      const detail = asRecord((await transferDetail(asText(row.content))).data)
      const state = asNumber(detail?.state)
      if (state === undefined) return
      if (state === 1) {
        deps.openOverlay({ ...row, redEnvelopeState: 1 })
        return
      }
      const held: EnvelopeRow = { ...row, redEnvelopeState: state, updateTime: asText(detail?.updateTime) }
      await deps
        .updateMessage({ msgId: String(row.msgId), redEnvelopeState: state })
        .catch((e: unknown) => log(e))
      deps.openOverlay(held)
      await deps.reload().catch((e: unknown) => log(e))
    } catch (e) {
      log('the envelope check failed', e)
    } finally {
      checking = false
    }
  }

  async function getRedEnvelopes(row: EnvelopeRow | null): Promise<void> {
    if (!row || asNumber(row.redEnvelopeState) !== 1 || receiving) return
    receiving = true
    try {
      await receive({ transferOrderId: asText(row.content) })
    } catch {
      deps.closeOverlay()
      return
    } finally {
      receiving = false
    }
    deps.closeOverlay()
    // the points have arrived: the detail page opens now, whatever the channel does
    void deps.navigateTo(partnerDetailUrl(row)).catch((e: unknown) => log(e))
    await deps.updateMessage({ msgId: String(row.msgId), redEnvelopeState: 2 }).catch((e: unknown) => log(e))
    await deps.reload().catch((e: unknown) => log(e))
    changeRedEnvelopeStatus(row)
  }

  function changeRedEnvelopeStatus(row: MessageRow): void {
    const notice = buildReceivedNotice(row, deps.me(), deps.areaCode())
    deps
      .sendMsg({
        data: notice,
        success: () => undefined,
        fail: (reason) => log('the received-notice was not sent', reason),
        receipt: () => undefined,
      })
      .catch((e: unknown) => log('the received-notice was not sent', e))
  }

  return {
    goSendBonusPoints,
    updateDataFun,
    noPointsReceived,
    getRedEnvelopes,
    meOpenredEnvelope: (row) => void deps.navigateTo(ownDetailUrl(row)).catch((e: unknown) => log(e)),
    openPointsEnvelope: (row) => void deps.navigateTo(partnerDetailUrl(row)).catch((e: unknown) => log(e)),
  }
}
