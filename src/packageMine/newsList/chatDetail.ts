// The chat page's rules: its partner from `initialValue`, the overlay's scale, how each stored
// row is drawn (side, bubble or envelope card, error icon, what a tap does), and the window of
// the conversation the page holds: the newest page first, older pages prepended as the
// resident scrolls back, reloads that re-read only the loaded window.
import type { MessageCursor, MessageRow } from '@/indexDB'
import { displayContent, MessageFormat, RedEnvelopeState, SendState } from '@/socket/frames'
import { setHeadImg } from '@/utils/avatar'
import { asRecord, asText } from '@/utils/readList'

/** The partner record the chat is opened with. */
export interface ChatPartner {
  userId: string
  areaCode: string
  name: string
  nickName: string
  avatarUrl: string
}

/** The partner of `initialValue` (decoded once by the page stack), or null when it cannot be read. */
export function parseInitialValue(raw: unknown): ChatPartner | null {
  if (typeof raw !== 'string' || raw === '') return null
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return null
  }
  const r = asRecord(v)
  const userId = asText(r?.userId)
  const areaCode = asText(r?.areaCode)
  if (!r || userId === '' || areaCode === '') return null
  return {
    userId,
    areaCode,
    name: asText(r.name),
    nickName: asText(r.nickName),
    avatarUrl: asText(r.avatarUrl),
  }
}

/** Smallest scale of the envelope overlay: a wide window would give a negative one. */
const MIN_OVERLAY_SCALE = 0.5

/** The overlay's scale: 1.5 − width ÷ height, two decimals, never below MIN_OVERLAY_SCALE. */
export function overlayScale(width: number, height: number): number {
  const s = height > 0 ? Math.round((1.5 - width / height) * 100) / 100 : 1
  return Number.isFinite(s) ? Math.max(MIN_OVERLAY_SCALE, s) : 1
}

export type Side = 'me' | 'partner'

/** What a bubble shows. */
type BubbleKind = 'text' | 'envelopeActive' | 'envelopeOpened' | 'none'

/** What a tap on an envelope card does: the envelope check, the detail page, or nothing. */
export type CardTap = 'check' | 'detailOwn' | 'detailPartner' | 'none'

export interface BubbleLook {
  kind: BubbleKind
  /** the card's second line */
  cardLine: string
  /** the red error icon (opens the resend modal) */
  errorIcon: boolean
  cardTap: CardTap
  /** the centred grey line under an opened envelope: before the link "积分红包" */
  receivedLine: string
  /** where the link of that line goes */
  linkTap: CardTap
}

const NONE: BubbleLook = {
  kind: 'none',
  cardLine: '',
  errorIcon: false,
  cardTap: 'none',
  receivedLine: '',
  linkTap: 'none',
}

/** The look of a row by side, format, envelope state and send state. */
export function bubbleLook(
  side: Side,
  row: Pick<MessageRow, 'format' | 'redEnvelopeState' | 'sendFailed'>,
  partnerName: string,
): BubbleLook {
  const failed = side === 'me' && Number(row.sendFailed) === SendState.failed
  const format = Number(row.format)
  if (format === MessageFormat.text) return { ...NONE, kind: 'text', errorIcon: failed }
  if (format !== MessageFormat.redEnvelope) return NONE
  const mine = side === 'me'
  switch (Number(row.redEnvelopeState)) {
    case RedEnvelopeState.waiting:
      return {
        ...NONE,
        kind: 'envelopeActive',
        cardLine: '快来领取吧',
        errorIcon: failed,
        cardTap: mine ? 'detailOwn' : 'check',
      }
    case RedEnvelopeState.received:
      return {
        ...NONE,
        kind: 'envelopeOpened',
        cardLine: '已领取',
        receivedLine: mine ? `${partnerName}领取了您的` : `您领取了${partnerName}的`,
        linkTap: mine ? 'detailOwn' : 'detailPartner',
      }
    case RedEnvelopeState.expired:
    case RedEnvelopeState.returned:
      return { ...NONE, kind: 'envelopeOpened', cardLine: '已过期', cardTap: mine ? 'detailOwn' : 'check' }
    default:
      return NONE
  }
}

/** One drawn row. `row` is the stored row as read (its content still encoded). */
export interface Bubble {
  key: string
  row: MessageRow
  side: Side
  /** the text shown: a text decoded, an envelope's transfer id as stored */
  text: string
  avatar: string
  look: BubbleLook
}

/** Bubbles already built, by msgId: an unchanged row keeps its bubble, so its view is not redrawn. */
export type BubbleCache = Map<string, { sig: string; bubble: Bubble; partnerName: string }>

/**
 * The rows drawn: every row on its side by `fromUid` (its avatar from the sender's profile, or
 * the default one when none is stored), one bubble per msgId (the first: a later copy is a
 * resend with a later timestamp), rows that fit no look left out.
 */
export function toBubbles(
  rows: MessageRow[],
  me: string,
  partnerName: string,
  cache?: BubbleCache,
): Bubble[] {
  const seen = new Set<string>()
  const out: Bubble[] = []
  for (const row of rows) {
    const id = String(row.msgId)
    if (seen.has(id)) continue
    seen.add(id)
    const hit = cache?.get(id)
    // a row kept from the last draw (an older page went in) is the same row: no need to compare
    if (hit && hit.bubble.row === row && hit.partnerName === partnerName) {
      out.push(hit.bubble)
      continue
    }
    const sig = `${row.uid}|${row.sendFailed}|${row.redEnvelopeState}|${row.unread}|${row.fromUrl ?? ''}|${row.content}|${partnerName}`
    if (hit && hit.sig === sig) {
      out.push(hit.bubble)
      continue
    }
    const side: Side = String(row.fromUid) === me ? 'me' : 'partner'
    const look = bubbleLook(side, row, partnerName)
    if (look.kind === 'none') continue
    const bubble: Bubble = {
      key: id,
      row,
      side,
      text: displayContent(row.format, String(row.content ?? '')),
      avatar: setHeadImg(row.fromUrl),
      look,
    }
    cache?.set(id, { sig, bubble, partnerName })
    out.push(bubble)
  }
  return out
}

/** The rows drawn as one block: a page read back as the resident scrolled, or the newest rows. */
export interface BubbleBlock {
  key: string
  /** a page read back: off screen it is neither laid out nor painted */
  older: boolean
  bubbles: Bubble[]
}

/**
 * The bubbles in blocks, a new one at the first row of each page read (`starts`). A
 * block whose bubbles are the ones of `last` is `last`'s, so that an unchanged block is not
 * drawn again.
 */
export function toBlocks(
  bubbles: Bubble[],
  starts: ReadonlySet<string>,
  last: readonly BubbleBlock[] = [],
): BubbleBlock[] {
  const groups: Bubble[][] = []
  for (const b of bubbles) {
    if (groups.length === 0 || starts.has(b.key)) groups.push([b])
    else groups[groups.length - 1].push(b)
  }
  const before = new Map(last.map((b) => [b.key, b]))
  // the newest rows are the last block; every block before it is an older page
  return groups.map((group, i) => {
    const key = group[0].key
    const older = i < groups.length - 1
    const was = before.get(key)
    const same =
      was?.older === older &&
      was.bubbles.length === group.length &&
      was.bubbles.every((b, j) => b === group[j])
    return same ? was : { key, older, bubbles: group }
  })
}

/** The last row drawn, when it is unread: the one that going back marks read. */
export function lastUnread(bubbles: Bubble[]): MessageRow | undefined {
  const last = bubbles[bubbles.length - 1]?.row
  return last && Number(last.unread) === 1 ? last : undefined
}

// ---- the loaded window -----------------------------------------------------------------------

const CHAT_PAGE_SIZE = 40

export interface WindowRead {
  before?: MessageCursor
  since?: MessageCursor
  limit?: number
}

const cursorOf = (r: MessageRow): MessageCursor => ({ timestamp: Number(r.timestamp), uid: Number(r.uid) })

function below(r: MessageRow, c: MessageCursor): boolean {
  const t = Number(r.timestamp)
  return t < c.timestamp || (t === c.timestamp && Number(r.uid) < c.uid)
}

/**
 * The part of the conversation the page holds, oldest first. `reload` re-reads from the oldest
 * loaded row on (new rows and changed states come with it); `loadOlder` prepends the page
 * before it. Answers that overlap are merged at the window's edge, so an older page and a
 * reload never undo each other, and an older reload never replaces a newer one.
 */
export class ChatWindow {
  rows: MessageRow[] = []
  /** the msgId of the first row of each page read: the newest and each older one */
  readonly pageStarts = new Set<string>()
  /** false once a page came back short: nothing older is stored */
  hasOlder = true
  private olderBusy = false
  private started = 0
  private applied = 0

  constructor(
    private readonly read: (q: WindowRead) => Promise<MessageRow[]>,
    readonly pageSize = CHAT_PAGE_SIZE,
  ) {}

  /** Reads the window again (the newest page when nothing is loaded yet); false when it was stale. */
  async reload(): Promise<boolean> {
    const mine = ++this.started
    const first = this.rows[0]
    const since = first ? cursorOf(first) : undefined
    const fresh = await this.read(since ? { since } : { limit: this.pageSize })
    if (mine < this.applied) return false
    this.applied = mine
    if (!since) {
      this.hasOlder = fresh.length >= this.pageSize
      this.rows = fresh
      if (fresh[0]) this.pageStarts.add(String(fresh[0].msgId))
    } else {
      // an older page that landed meanwhile stays in front
      this.rows = [...this.rows.filter((r) => below(r, since)), ...fresh]
    }
    return true
  }

  /** Prepends the page before the oldest row; false when there is none or one is under way. */
  async loadOlder(): Promise<boolean> {
    const first = this.rows[0]
    if (!first || !this.hasOlder || this.olderBusy) return false
    this.olderBusy = true
    try {
      const before = cursorOf(first)
      const older = await this.read({ before, limit: this.pageSize })
      this.hasOlder = older.length >= this.pageSize
      // the window may have been re-read meanwhile: it still starts at `before`
      this.rows = [...older, ...this.rows.filter((r) => !below(r, before))]
      if (older[0]) this.pageStarts.add(String(older[0].msgId))
      return older.length > 0
    } finally {
      this.olderBusy = false
    }
  }
}

/**
 * A reload of the window (`chatDetailFun`): a party of the first row without a stored avatar
 * is fetched (at most once per party in one load) and the window read again, so that the rows
 * show whatever the profiles are then. False when there is nothing new to draw: the store
 * cannot answer, or a newer read already landed.
 */
export async function reloadWithProfiles(
  w: ChatWindow,
  fetchProfile: (areaUserId: string) => Promise<unknown>,
): Promise<boolean> {
  const fetched = new Set<string>()
  for (;;) {
    try {
      if (!(await w.reload())) return false
    } catch {
      return false
    }
    const first = w.rows[0]
    if (!first) return true
    const missing = (
      [
        [first.fromUrl, String(first.fromUid)],
        [first.toUrl, String(first.toUid)],
      ] as const
    ).find(([url, id]) => !url && !fetched.has(id))
    if (!missing) return true
    fetched.add(missing[1])
    // a failed fetch reads the window again too: the other party may still be missing
    await fetchProfile(missing[1]).catch(() => undefined)
  }
}
