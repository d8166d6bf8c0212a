// The message store's callback operations as promises, for the screens and services that read
// and write the chat history. The store comes with the IM channel, loaded when first used.
import type {
  ConversationPageQuery,
  FailedQuery,
  KestroAPI,
  LastMessageQuery,
  MessageChange,
  MessageRecord,
  MessageRow,
  StoreError,
} from '@/indexDB'
import { withImChannel } from '@/socket/imLoader'

function withMessageStore<T>(fn: (store: KestroAPI) => T): Promise<Awaited<T>> {
  return withImChannel((im) => fn(im.$KestroSocket.kestroAPI))
}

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

/** One window of a conversation, oldest first (the chat's paged history). */
export function kestrunSelectMessagePage(q: ConversationPageQuery): Promise<MessageRow[]> {
  return storeCall<ConversationPageQuery, MessageRow[]>((s) => s.selectMessagePage, q)
}

export function kestrunAddMessage(message: MessageRecord): Promise<void> {
  return storeCall<MessageRecord>((s) => s.addMessage, message)
}
