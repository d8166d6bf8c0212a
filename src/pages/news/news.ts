// The messages tab's rules: whose conversation a row is, the partner's profile, the preview
// line, the red dot, the rows of one load and what a row hands to the chat page.
import type { MessageRow } from '@/indexDB'
import { DEFAULT_AVATAR_URL } from '@/config'
import { decodeText, MessageFormat, RedEnvelopeState } from '@/socket/frames'
import type { ShownProfile } from '@/chat/chatProfiles'

/** A shown row: the stored last message with the partner's profile. */
export interface ConversationRow extends MessageRow, ShownProfile {}

/** The partner of a row: its receiver when the resident sent it, else its sender. */
export function partnerOf(row: Pick<MessageRow, 'fromUid' | 'toUid'>, me: string): string {
  return String(row.fromUid) === me ? String(row.toUid) : String(row.fromUid)
}

/** The partner's profile joined from the store, when it has a name. */
function joinedProfile(row: MessageRow, me: string): ShownProfile | undefined {
  const sent = String(row.fromUid) === me
  const name = sent ? row.toName : row.fromName
  if (!name) return undefined
  return {
    name,
    nickName: (sent ? row.toNickName : row.fromNickName) ?? '',
    avatarUrl: (sent ? row.toUrl : row.fromUrl) ?? '',
  }
}

/** Preview line of the last message (`redEnvelopeStateLeftBack`). */
export function previewText(
  row: Pick<MessageRow, 'format' | 'redEnvelopeState' | 'content' | 'fromUid'>,
  me: string,
): string {
  // every format but the envelope previews its text, whatever kinds of message come later
  if (Number(row.format) !== MessageFormat.redEnvelope) return decodeText(String(row.content ?? ''))
  switch (Number(row.redEnvelopeState)) {
    case RedEnvelopeState.received:
      return String(row.fromUid) === me ? '对方已领取您的红包' : '您已领取对方的红包'
    case RedEnvelopeState.expired:
    case RedEnvelopeState.returned:
      return '积分红包过期'
    default:
      return '积分红包'
  }
}

/** The red dot (`unreadFun`): the partner sent the last message and it is unread. */
export function unreadFun(row: Pick<MessageRow, 'fromUid' | 'unread'>, me: string): boolean {
  return String(row.fromUid) !== me && Number(row.unread) === 1
}

/** A profile that could not be fetched: the row still shows, with the default avatar. */
function unknownProfile(partner: string): ShownProfile {
  return { name: partner, nickName: partner, avatarUrl: DEFAULT_AVATAR_URL }
}

/**
 * The rows of one load, in the store's order: each partner's profile from the store, else
 * fetched (one partner after another, each at most once per load). A fetch that fails leaves
 * that row with the default avatar and the load goes on.
 */
export async function conversationRows(
  rows: MessageRow[],
  me: string,
  fetchProfile: (areaUserId: string) => Promise<ShownProfile>,
): Promise<ConversationRow[]> {
  const fetched = new Map<string, ShownProfile>()
  const out: ConversationRow[] = []
  for (const row of rows) {
    let profile = joinedProfile(row, me)
    if (!profile) {
      const partner = partnerOf(row, me)
      profile = fetched.get(partner)
      if (!profile) {
        try {
          profile = await fetchProfile(partner)
        } catch {
          profile = unknownProfile(partner)
        }
        fetched.set(partner, profile)
      }
    }
    out.push({ ...row, ...profile })
  }
  return out
}

/** The chat page's `initialValue` for a row: the row without its text, with the partner's id. */
export function chatInitialValue(row: ConversationRow, me: string): string {
  return encodeURIComponent(JSON.stringify({ ...row, content: '', userId: partnerOf(row, me) }))
}

/** A row's key in the list and on its element: one per stored message. */
export const rowKey = (row: Pick<MessageRow, 'msgId' | 'uid'>): string => `${row.msgId}:${row.uid}`
