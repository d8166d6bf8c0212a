// A SocketTask that tests drive by hand: nothing happens until the test says so, and every
// event is delivered at once (synchronously) when the test calls open(), receive(), fail()
// or serverClose().
import {
  SocketHandlers,
  setSocketFactory,
  type ConnectSocketOptions,
  type SocketState,
  type SocketTask,
} from '@/platform/socket'

export class FakeSocket extends SocketHandlers implements SocketTask {
  readonly url: string
  readonly options: ConnectSocketOptions
  readyState: SocketState = 'connecting'
  /** frames the app sent and the socket took, in order */
  readonly sent: string[] = []
  /** while true, send() refuses every frame (returns false) */
  refuseSends = false
  /** the app called close() */
  closedByApp = false
  closeCode: number | undefined
  /** while true, the app's close() does not deliver the close event; call deliverClose() */
  holdCloseEvent = false
  private closeDelivered = false

  constructor(opts: ConnectSocketOptions | string) {
    super()
    this.options = typeof opts === 'string' ? { url: opts } : opts
    this.url = this.options.url
  }

  /** The server accepted the connection. */
  open(): void {
    if (this.readyState !== 'connecting') throw new Error(`cannot open a ${this.readyState} socket`)
    this.readyState = 'open'
    this.emitOpen()
  }

  /** A text frame from the server (objects are sent as their JSON text). */
  receive(frame: string | object): void {
    if (this.readyState !== 'open') throw new Error(`cannot receive on a ${this.readyState} socket`)
    this.emitMessage(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  /** A connection failure: an error event, then the close event (as browsers do). */
  fail(errMsg = 'socket error'): void {
    if (this.readyState === 'closed') return
    this.emitError({ errMsg })
    this.readyState = 'closed'
    this.deliverClose(1006, errMsg)
  }

  /** The server closed the connection, without an error. */
  serverClose(code = 1000, reason = ''): void {
    if (this.readyState === 'closed') return
    this.readyState = 'closed'
    this.deliverClose(code, reason)
  }

  send(text: string): boolean {
    if (this.readyState !== 'open' || this.refuseSends) return false
    this.sent.push(text)
    return true
  }

  /** Sent frames parsed as JSON. */
  sentFrames<T = Record<string, unknown>>(): T[] {
    return this.sent.map((t) => JSON.parse(t) as T)
  }

  close(code = 1000, reason = ''): void {
    if (this.closedByApp || this.readyState === 'closed') return
    this.closedByApp = true
    this.closeCode = code
    this.readyState = 'closed'
    if (!this.holdCloseEvent) this.deliverClose(code, reason)
  }

  /** Delivers the close event now (once); for a close that the test held back. */
  deliverClose(code = this.closeCode ?? 1000, reason = ''): void {
    if (this.closeDelivered) return
    this.closeDelivered = true
    this.emitClose({ code, reason })
  }
}

export interface FakeSocketServer {
  /** every socket the app connected, oldest first */
  readonly sockets: FakeSocket[]
  /** the newest socket; throws when none was made */
  last(): FakeSocket
  /** back to the browser's WebSocket */
  restore(): void
}

/** Makes connectSocket hand out FakeSockets until restore(). */
export function useFakeSockets(): FakeSocketServer {
  const sockets: FakeSocket[] = []
  setSocketFactory((opts) => {
    const s = new FakeSocket(opts)
    sockets.push(s)
    return s
  })
  return {
    sockets,
    last() {
      const s = sockets.at(-1)
      if (!s) throw new Error('no socket was connected')
      return s
    },
    restore() {
      setSocketFactory(null)
    },
  }
}
