// WebSocket for text frames. A SocketTask reports open, close, error and message events to
// handlers that are registered on it; send tells whether the socket took the frame.
import { DEFAULT_TIMEOUT } from './http'

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketErrorEvent {
  errMsg: string
}

export interface SocketTask {
  readonly url: string
  readonly readyState: SocketState
  onOpen(handler: () => void): void
  onClose(handler: (ev: SocketCloseEvent) => void): void
  onError(handler: (ev: SocketErrorEvent) => void): void
  /** text frames only; binary frames are dropped */
  onMessage(handler: (text: string) => void): void
  /** true when the socket took the frame; false when it is not open or refuses it */
  send(text: string): boolean
  /** closes (or stops connecting); the close event follows, no error event */
  close(code?: number, reason?: string): void
}

export interface ConnectSocketOptions {
  url: string
  /** milliseconds to reach the open state; 60 s when absent */
  timeout?: number
  protocols?: string | string[]
}

export type SocketFactory = (opts: ConnectSocketOptions) => SocketTask

/** Handler lists shared by the real task and the fake one. */
export class SocketHandlers {
  private openHandlers: (() => void)[] = []
  private closeHandlers: ((ev: SocketCloseEvent) => void)[] = []
  private errorHandlers: ((ev: SocketErrorEvent) => void)[] = []
  private messageHandlers: ((text: string) => void)[] = []

  onOpen(h: () => void): void {
    this.openHandlers.push(h)
  }
  onClose(h: (ev: SocketCloseEvent) => void): void {
    this.closeHandlers.push(h)
  }
  onError(h: (ev: SocketErrorEvent) => void): void {
    this.errorHandlers.push(h)
  }
  onMessage(h: (text: string) => void): void {
    this.messageHandlers.push(h)
  }
  emitOpen(): void {
    for (const h of this.openHandlers.slice()) h()
  }
  emitClose(ev: SocketCloseEvent): void {
    for (const h of this.closeHandlers.slice()) h(ev)
  }
  emitError(ev: SocketErrorEvent): void {
    for (const h of this.errorHandlers.slice()) h(ev)
  }
  emitMessage(text: string): void {
    for (const h of this.messageHandlers.slice()) h(text)
  }
}

const STATES: SocketState[] = ['connecting', 'open', 'closing', 'closed']

class BrowserSocketTask extends SocketHandlers implements SocketTask {
  readonly url: string
  private ws: WebSocket | null = null
  private state: SocketState = 'connecting'
  private connectTimer: ReturnType<typeof setTimeout> | undefined
  private closeAsked = false
  private closeSent = false

  constructor(opts: ConnectSocketOptions) {
    super()
    this.url = opts.url
    try {
      this.ws = new WebSocket(opts.url, opts.protocols)
    } catch (e) {
      // a malformed address: report as a failed connection, after the caller registered handlers
      this.state = 'closed'
      const errMsg = e instanceof Error ? e.message : 'cannot connect'
      setTimeout(() => {
        this.emitError({ errMsg })
        this.finishClose({ code: 1006, reason: errMsg })
      }, 0)
      return
    }
    const ws = this.ws
    this.connectTimer = setTimeout(() => {
      if (this.state !== 'connecting') return
      this.giveUp('connect timeout')
    }, opts.timeout ?? DEFAULT_TIMEOUT)
    ws.onopen = () => {
      if (this.ws !== ws) return
      clearTimeout(this.connectTimer)
      this.state = 'open'
      this.emitOpen()
    }
    ws.onmessage = (ev: MessageEvent) => {
      if (this.ws !== ws || typeof ev.data !== 'string') return
      this.emitMessage(ev.data)
    }
    ws.onerror = () => {
      if (this.ws !== ws || this.closeAsked) return
      this.emitError({ errMsg: 'socket error' })
    }
    ws.onclose = (ev: CloseEvent) => {
      if (this.ws !== ws) return
      clearTimeout(this.connectTimer)
      this.finishClose({ code: ev.code, reason: ev.reason })
    }
  }

  get readyState(): SocketState {
    return this.ws && !this.closeSent ? (STATES[this.ws.readyState] ?? this.state) : this.state
  }

  send(text: string): boolean {
    const ws = this.ws
    if (!ws || ws.readyState !== WebSocket.OPEN || this.closeSent) return false
    try {
      ws.send(text)
      return true
    } catch {
      return false
    }
  }

  close(code = 1000, reason = ''): void {
    if (!this.ws || this.closeSent || this.closeAsked) return
    this.closeAsked = true
    clearTimeout(this.connectTimer)
    try {
      this.ws.close(code, reason)
    } catch {
      this.ws.close()
    }
  }

  // The connect time-out: an error, then the close, and nothing more from this socket.
  private giveUp(errMsg: string): void {
    const ws = this.ws
    this.ws = null
    this.state = 'closed'
    try {
      ws?.close()
    } catch {
      // already failing
    }
    this.emitError({ errMsg })
    this.finishClose({ code: 1006, reason: errMsg })
  }

  private finishClose(ev: SocketCloseEvent): void {
    if (this.closeSent) return
    this.closeSent = true
    this.state = 'closed'
    this.emitClose(ev)
  }
}

let factory: SocketFactory | null = null

/** Replaces how sockets are made (tests hand in fakes); null restores the browser's WebSocket. */
export function setSocketFactory(f: SocketFactory | null): void {
  factory = f
}

export function connectSocket(opts: ConnectSocketOptions): SocketTask {
  return factory ? factory(opts) : new BrowserSocketTask(opts)
}
