// The store's records: what the selects give, what the writes take, and the store's calls.
// Apart from the engine, so the worker's channel and the IM frames can name them.
import type { StoreError } from './storeErrors'

/** An area server's user id; it may travel as a JSON string or number and is compared as text. */
export type AreaUserId = string | number

/** A stored message as the three selects give it. */
export interface MessageRow {
  uid: number
  areaCode: string
  /** format 1: the URI-component encoded text; format 2: the transfer id */
  content: string
  /** CHAR columns: numbers read back as their decimal text */
  chatType: string
  format: string
  fromUid: string
  msgId: string
  msgType: string
  timestamp: number
  toUid: string
  redEnvelopeState: number
  unread: number
  sendFailed: number
  /** profile of fromUid in the row's area; absent without one */
  fromName?: string
  fromNickName?: string
  fromUrl?: string
  /** profile of toUid in the row's area; absent without one */
  toName?: string
  toNickName?: string
  toUrl?: string
}

/** A chat profile as written. */
export interface ChatUser {
  userId: AreaUserId
  areaCode: string
  nickName?: string | null
  name?: string | null
  avatarUrl?: string | null
}

/** A message as written: a ChatMessage-shaped record; `content` comes from its `body`. */
export interface MessageRecord {
  msgId: string
  msgType?: number | string
  chatType?: number | string
  format: number | string
  fromUid: AreaUserId
  toUid: AreaUserId
  timestamp: number | string
  body: { content: string; redEnvelopeState?: number }
  areaCode: string
  redEnvelopeState: number | string
  unread: number | string
  sendFailed: number | string
  [extra: string]: unknown
}

type Settable = string | number | null | undefined

/** Fields to set on every row of a msgId (or, batched, of a list of msgIds). */
export interface MessageChange {
  msgId: string
  redEnvelopeState?: Settable
  unread?: Settable
  sendFailed?: Settable
  [column: string]: Settable
}

export interface MessageBatchChange {
  msgId: string[]
  redEnvelopeState?: Settable
  unread?: Settable
  sendFailed?: Settable
  [column: string]: Settable | string[]
}

export interface UserChange {
  userId: AreaUserId
  [column: string]: Settable
}

export interface EnvelopesReceived {
  /** the reader: the user of this phone */
  ownUid: AreaUserId
  areaCode: string
  /** each notice: the envelope's msgId and the notice's sender (the envelope's receiver) */
  notices: Array<{ msgId: string; partnerUid: AreaUserId }>
}

export interface ConversationQuery {
  fromUid?: AreaUserId | null
  toUid?: AreaUserId | null
  areaCode?: string | null
}

/** A place in a conversation: its rows are ordered by timestamp, then uid. */
export interface MessageCursor {
  timestamp: number
  uid: number
}

/** A window of one conversation (both directions, one area). */
export interface ConversationPageQuery extends ConversationQuery {
  /** only rows older than this place */
  before?: MessageCursor | null
  /** only rows at this place or newer */
  since?: MessageCursor | null
  /** at most this many rows, the newest of the window; every row when absent */
  limit?: number | null
}

export interface FailedQuery {
  fromUid?: AreaUserId | null
  areaCode?: string | null
  sendFailed?: number | null
}

export interface LastMessageQuery {
  userId?: AreaUserId | null
  areaCode?: string | null
}

export type Ok<T = void> = (result: T) => void
export type Fail = (err: StoreError) => void

export interface KestroAPI {
  /** opens the database (an open one is reused) and creates the tables; `callback` once open */
  openDB(callback?: () => void, onFail?: Fail): void
  /** closes the database; `closed` runs once it is closed (and its last writes saved) */
  closeDB(closed?: () => void): void
  addMessage(message: MessageRecord, success?: Ok, fail?: Fail): void
  /** sorts by timestamp, rising, and inserts all rows or none */
  batchAdd(messages: MessageRecord[], success?: Ok, fail?: Fail): void
  addUser(user: ChatUser, success?: Ok, fail?: Fail): void
  batchAddUser(users: ChatUser[], success?: Ok, fail?: Fail): void
  updateMessage(change: MessageChange, success?: Ok, fail?: Fail): void
  batchUpdateMessage(change: MessageBatchChange, success?: Ok, fail?: Fail): void
  updateUser(change: UserChange, success?: Ok, fail?: Fail): void
  /**
   * Received-notices: marks each envelope received (state 2, read, acknowledged) on the reader's
   * own copy only: format 2, sent by `ownUid` to the notice's sender, in `areaCode`.
   */
  markEnvelopesReceived(change: EnvelopesReceived, success?: Ok, fail?: Fail): void
  selectMessage(query: ConversationQuery, success?: Ok<MessageRow[]>, fail?: Fail): void
  /**
   * One window of a conversation, in ascending (timestamp, uid) order: the newest `limit` rows
   * before `before` and at or after `since` (each optional), read along an index.
   */
  selectMessagePage(query: ConversationPageQuery, success?: Ok<MessageRow[]>, fail?: Fail): void
  selectFailedMessage(query: FailedQuery, success?: Ok<MessageRow[]>, fail?: Fail): void
  selectLastMessage(query: LastMessageQuery, success?: Ok<MessageRow[]>, fail?: Fail): void
  /**
   * The server acknowledged this own message: a copy stored or marked afterwards still ends at
   * sendFailed 0.
   */
  noteAcknowledged(msgId: string): void
}
