// App-wide event bus with one-shot handlers.

export type EventHandler = (...args: unknown[]) => void

interface Entry {
  handler: EventHandler
  once: boolean
}

const handlers = new Map<string, Entry[]>()

function list(event: string): Entry[] {
  let l = handlers.get(event)
  if (!l) {
    l = []
    handlers.set(event, l)
  }
  return l
}

export function on(event: string, handler: EventHandler): void {
  list(event).push({ handler, once: false })
}

export function once(event: string, handler: EventHandler): void {
  list(event).push({ handler, once: true })
}

/** Removes one handler, or every handler of the event when none is named. */
export function off(event: string, handler?: EventHandler): void {
  if (!handler) {
    handlers.delete(event)
    return
  }
  const l = handlers.get(event)
  if (!l) return
  const i = l.findIndex((e) => e.handler === handler)
  if (i >= 0) l.splice(i, 1)
}

export function emit(event: string, ...args: unknown[]): void {
  const l = handlers.get(event)
  if (!l || l.length === 0) return
  const current = l.slice()
  // one-shot handlers leave before they run, so an emit from inside one does not rerun it
  handlers.set(
    event,
    l.filter((e) => !e.once),
  )
  for (const e of current) e.handler(...args)
}

/** True while a one-shot handler of the event has not fired yet. */
export function hasWaitingOnce(event: string): boolean {
  return (handlers.get(event) ?? []).some((e) => e.once)
}

/** For tests. */
export function resetEventBus(): void {
  handlers.clear()
}
