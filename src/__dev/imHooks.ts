// Browser-journey builds only: the IM channel and the message store on window, so a journey
// can look into the store and wait for a receipt without a chat page.
import { kestroAPI, type MessageRow } from '@/indexDB'
import { $KestroSocket } from '@/socket/kestro-socket'

export interface ImTestHooks {
  socket: typeof $KestroSocket
  store: typeof kestroAPI
  /** every stored row of one conversation */
  conversation(fromUid: string, toUid: string, areaCode: string): Promise<MessageRow[]>
  /** true while the channel's socket is open */
  connected(): boolean
}

const hooks: ImTestHooks = {
  socket: $KestroSocket,
  store: kestroAPI,
  conversation: (fromUid, toUid, areaCode) =>
    new Promise((resolve, reject) => kestroAPI.selectMessage({ fromUid, toUid, areaCode }, resolve, reject)),
  connected: () => $KestroSocket.connected,
}

;(globalThis as { __im?: ImTestHooks }).__im = hooks
