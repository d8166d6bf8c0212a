// IM listener 5 of the mine tab: every frame the channel passes on means the unread count may
// have changed, so it recounts. It hands back no receipt: listener 0 of the app object (or of
// the home page) answers the server.
import { $KestroSocket, ListenerId, type Listener } from '@/socket/kestro-socket'

type ListenerSlots = Pick<typeof $KestroSocket.msgListener, 'addListener' | 'removeListener' | 'listens'>

/**
 * Takes slot 5 (replacing whatever held it) and returns the page's release: from then on the
 * listener does nothing, and it leaves the slot unless a newer mine tab has taken it since.
 */
export function registerMineListener(
  recount: () => void,
  slots: ListenerSlots = $KestroSocket.msgListener,
): () => void {
  let alive = true
  const listener: Listener = () => {
    if (alive) recount()
  }
  slots.addListener(ListenerId.mineTab, listener)
  return () => {
    alive = false
    if (slots.listens.get(ListenerId.mineTab) === listener) slots.removeListener(ListenerId.mineTab)
  }
}
