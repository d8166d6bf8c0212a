// The one source of message times, and so of message ids: the chat's messages and the
// channel's pings both take their millisecond here. Each time is above the last one issued,
// which is kept in storage, so two messages of one millisecond, a reload or a clock set back
// never give two messages one id (the channel's queue, the store and the server key on it).
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { AreaUserId } from '@/indexDB'
import { makeMsgId } from './frames'

const LAST_MESSAGE_TIME_KEY = 'lastMessageTime'

export interface MessageClock {
  /** a time in ms above every time issued before (on this phone) */
  next(): number
}

export interface MessageClockDeps {
  now?: () => number
  /** the last time issued, as stored ('' when none) */
  read?: () => unknown
  write?: (time: number) => void
}

export function createMessageClock(deps: MessageClockDeps = {}): MessageClock {
  const now = deps.now ?? (() => Date.now())
  const read = deps.read ?? (() => getStorageSync(LAST_MESSAGE_TIME_KEY))
  const write = deps.write ?? ((t: number) => setStorageSync(LAST_MESSAGE_TIME_KEY, t))
  // kept here too, so a storage that cannot be written still gives rising times in this run
  let last = 0
  return {
    next() {
      const stored = Number(read())
      if (Number.isFinite(stored) && stored > last) last = stored
      const t = Math.max(Math.trunc(now()), last + 1)
      last = t
      try {
        write(t)
      } catch {
        // a full storage: the time is still above the last one of this run
      }
      return t
    },
  }
}

/** The app's message clock. */
export const messageClock: MessageClock = createMessageClock()

/** A new message id and the time it carries (the message's timestamp). */
export function newMessageId(
  fromUid: AreaUserId,
  areaCode: string,
  clock: MessageClock = messageClock,
): { msgId: string; timestamp: number } {
  const timestamp = clock.next()
  return { msgId: makeMsgId(fromUid, areaCode, timestamp), timestamp }
}
