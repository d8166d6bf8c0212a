// An IM listener that belongs to one open page: it takes its slot (replacing whatever held it)
// and, once the page has gone, does nothing and leaves the slot, unless a newer page of the
// same kind has taken it since.
import type { Listener, MsgListener } from './kestro-socket'

type Slots = Pick<MsgListener, 'addListener' | 'removeListener' | 'listens'>

/** Registers `listener` in `slot`; the returned release is for the page's unload. */
export function registerPageListener(slots: Slots, slot: number, listener: Listener): () => void {
  let alive = true
  const own: Listener = (frame, reply) => {
    if (alive) listener(frame, reply)
  }
  slots.addListener(slot, own)
  return () => {
    alive = false
    if (slots.listens.get(slot) === own) slots.removeListener(slot)
  }
}
