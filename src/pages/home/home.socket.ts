// The home page's start of the IM channel. Unlike the app object's start it does not wait for a
// stored community: it runs whenever the resident check answers. Once connected it recounts
// the unread conversations, asks the app object to resend unsent messages and takes listener 0,
// whose recount runs 300 ms after each frame.
import { FAILURE_MESSAGE_SENT, HEART_CHECK_TIMEOUT, imSocketUrl } from '@/appObject'
import { emit } from '@/platform/eventBus'
import { getDeviceId } from '@/platform/device'
import type { PageTimers } from '@/platform/lifecycle'
import { afterStartup } from '@/platform/splash'
import { buildBatchReceipt, buildMessageReceipt, MsgType, type KickFrame } from '@/socket/frames'
import type { $KestroSocket, Listener } from '@/socket/kestro-socket'
import { closeImChannel, withImChannel, type ImChannelModule } from '@/socket/imLoader'
import type { HomeChannel } from './home'

const RECOUNT_DELAY_MS = 300

/** The device identifier; fails when it cannot be read. */
function getuuid(): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      const id = getDeviceId()
      if (id) resolve(id)
      else reject(new Error('no device identifier'))
    } catch (e) {
      reject(e instanceof Error ? e : new Error('no device identifier'))
    }
  })
}

export interface HomeChannelDeps {
  /** the page's recount of unread conversations (it refreshes the tab bar too) */
  recount(): void
  /** the account logged in on another device */
  onKick(frame: KickFrame): void
  timers: PageTimers
  socket?: Pick<typeof $KestroSocket, 'init' | 'close' | 'msgListener'>
}

/** Listener 0 of the home page: the receipt at once, the recount a moment later. */
export function homeListener(recount: () => void, timers: Pick<PageTimers, 'setTimeout'>): Listener {
  return (frame, reply) => {
    if (!frame || typeof frame !== 'object') return
    if (frame.msgType === MsgType.chat) {
      reply(buildMessageReceipt(frame))
      timers.setTimeout(recount, RECOUNT_DELAY_MS)
    } else if (frame.msgType === MsgType.offlineBatch) {
      reply(buildBatchReceipt(frame))
      timers.setTimeout(recount, RECOUNT_DELAY_MS)
    }
  }
}

export function createHomeChannel(deps: HomeChannelDeps): HomeChannel {
  const listener = homeListener(deps.recount, deps.timers)

  const onConnected = (im: ImChannelModule, socket: NonNullable<HomeChannelDeps['socket']>): void => {
    deps.recount()
    emit(FAILURE_MESSAGE_SENT, {})
    socket.msgListener.addListener(im.ListenerId.app, listener)
  }

  function open(uuid: string, isCurrent: () => boolean): Promise<void> {
    // the channel's module loads with the first start, not with the page
    return withImChannel((im) => {
      // a newer initialisation (another area, another community) starts its own
      if (!isCurrent()) return
      const socket = deps.socket ?? im.$KestroSocket
      socket.init({
        wsuri: imSocketUrl(uuid),
        HeartCheckTimeout: HEART_CHECK_TIMEOUT,
        success: () => onConnected(im, socket),
        forcedOffline: deps.onKick,
      })
    })
  }

  return {
    start(isCurrent) {
      // at launch the channel waits until the first screen is drawn
      afterStartup(() => {
        getuuid()
          .then(
            (uuid) => (isCurrent() ? open(uuid, isCurrent) : undefined),
            () => {
              // without a device identifier the channel waits for a later start
            },
          )
          .catch((e: unknown) => console.error('home: the IM channel could not start', e))
      })
    },
    close() {
      const socket = deps.socket
      if (!socket) return closeImChannel()
      return new Promise<void>((resolve) => socket.close(resolve))
    },
  }
}
