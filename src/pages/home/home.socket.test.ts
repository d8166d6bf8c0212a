/*
 * Drives the home page's IM channel with a fake socket and no real connection. The first group
 * feeds frames straight to homeListener and watches the receipt and the delayed recount under fake
 * timers. The second starts a channel, reads the options handed to the socket's init and calls its
 * success callback by hand to play the connection. Storage, mocks, timers and the bus subscription
 * are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SOCKET_URL } from '@/config'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { off, on } from '@/platform/eventBus'
import type { ChatMessage, OfflineBatch } from '@/socket/frames'
import { createHomeChannel, homeListener } from './home.socket'

// The channel code takes its listener id from this module, so app must be 0 here. The empty
// $KestroSocket goes unused because the tests pass their own socket.
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: {}, ListenerId: { app: 0 } }))
/**
 * Hoisted because vi.mock factories run before the module's ordinary constants exist.
 */
const device = vi.hoisted(() => ({ getDeviceId: vi.fn() }))
vi.mock('@/platform/device', () => device)

/**
 * Each wrapper looks up the global timer when called, so fake timers installed later in a test
 * still take effect.
 */
const timers = {
  setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number,
  setInterval: (fn: () => void, ms?: number) => setInterval(fn, ms) as unknown as number,
  clearTimeout: (id: number | undefined) => clearTimeout(id),
  clearInterval: (id: number | undefined) => clearInterval(id),
  clearAll: () => undefined,
}

const chat = {
  msgId: 'TRV-2004-TRV-1700000000000',
  msgType: 1,
  chatType: 1,
  format: 1,
  fromUid: 'TRV-2004',
  toUid: 'TRV-2001',
  timestamp: 1700000000000,
  body: { content: 'hi', redEnvelopeState: 1 },
  areaCode: 'TRV',
  redEnvelopeState: 1,
  unread: 1,
  sendFailed: 2,
} as ChatMessage

/**
 * init only records its options and never connects; close calls its callback at once. Build it
 * inside a test, after beforeEach, or the mock reset would strip these implementations.
 */
function fakeSocket() {
  const listeners = new Map<number, unknown>()
  return {
    init: vi.fn(),
    close: vi.fn((cb?: () => void) => cb?.()),
    msgListener: { addListener: vi.fn((id: number, fn: unknown) => listeners.set(id, fn)) },
    listeners,
  }
}

beforeEach(() => {
  clearStorageSync()
  vi.resetAllMocks()
  // Must follow the reset, which drops return values. The space in 'dev 1' makes the encoding
  // visible as dev%201.
  device.getDeviceId.mockReturnValue('dev 1')
})
afterEach(() => {
  // The channel tests wait on a real setTimeout in flush, which would hang if fake timers leaked
  // from a listener test.
  vi.useRealTimers()
  off('failureMessageSent')
})

describe('listener 0 of the home page', () => {
  it('confirms a chat message at once and recounts 300 ms later', () => {
    vi.useFakeTimers()
    const recount = vi.fn()
    const reply = vi.fn()
    homeListener(recount, timers)(chat, reply)
    // The receipt goes back to the sender: its toUid is the chat's fromUid, TRV-2004.
    expect(reply).toHaveBeenCalledWith({
      msgId: chat.msgId,
      toUid: 'TRV-2004',
      msgType: 8,
      chatType: 1,
      timestamp: 1700000000000,
    })
    vi.advanceTimersByTime(299)
    expect(recount).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(recount).toHaveBeenCalledTimes(1)
  })

  it('confirms an offline batch with its last id', () => {
    vi.useFakeTimers()
    const recount = vi.fn()
    const reply = vi.fn()
    const batch = { msgType: 6, maxOfflineId: 42, body: {} } as OfflineBatch
    homeListener(recount, timers)(batch, reply)
    expect(reply).toHaveBeenCalledWith({ maxOfflineId: 42, msgType: 7 })
    vi.advanceTimersByTime(300)
    expect(recount).toHaveBeenCalledTimes(1)
  })

  // The last row carries the text '1' instead of the number; types are compared strictly, so it is
  // not taken for a chat.
  it.each([[undefined], [null], [{ msgType: 9, msgId: 'x' }], [{ msgType: '1', msgId: 'x' }]])(
    'ignores %j',
    (frame) => {
      vi.useFakeTimers()
      const recount = vi.fn()
      const reply = vi.fn()
      homeListener(recount, timers)(frame as unknown as ChatMessage, reply)
      vi.advanceTimersByTime(1000)
      expect(reply).not.toHaveBeenCalled()
      expect(recount).not.toHaveBeenCalled()
    },
  )
})

describe('createHomeChannel', () => {
  // Waits one timer turn, so the promise steps between start and init can finish first.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('opens the channel for the stored area with encoded values and a 10 s heartbeat', async () => {
    setStorageSync('currentAreaCode', 'TRV')
    setStorageSync('areaToken', 'a+b&c')
    const socket = fakeSocket()
    const onKick = vi.fn()
    createHomeChannel({ recount: vi.fn(), onKick, timers, socket: socket as never }).start(() => true)
    await flush()
    expect(socket.init).toHaveBeenCalledTimes(1)
    const opts = socket.init.mock.calls[0][0]
    expect(opts.wsuri).toBe(`${SOCKET_URL}/im?uuid=dev%201&areaCode=TRV&token=a%2Bb%26c`)
    expect(opts.HeartCheckTimeout).toBe(10000)
    expect(opts.forcedOffline).toBe(onKick)
  })

  it('on connection recounts, asks for the resend, then takes listener 0', async () => {
    const socket = fakeSocket()
    const order: string[] = []
    const recount = vi.fn(() => order.push('recount'))
    on('failureMessageSent', () => order.push('emit'))
    // Replaces the fake's own implementation to log the call; it still returns the map, as Map.set
    // does.
    socket.msgListener.addListener.mockImplementation(() => {
      order.push('listener')
      return socket.listeners
    })
    createHomeChannel({ recount, onKick: vi.fn(), timers, socket: socket as never }).start(() => true)
    await flush()
    socket.init.mock.calls[0][0].success()
    expect(order).toEqual(['recount', 'emit', 'listener'])
    expect(socket.msgListener.addListener.mock.calls[0][0]).toBe(0)
  })

  it.each([
    [
      'the device id cannot be read',
      (): void =>
        void device.getDeviceId.mockImplementation(() => {
          throw new Error('no')
        }),
      () => true,
    ],
    ['the device id is empty', (): void => void device.getDeviceId.mockReturnValue(''), () => true],
    ['a newer initialisation began', (): void => undefined, () => false],
  ])('starts nothing when %s', async (_n, arrange, isCurrent) => {
    // Overrides the valid id set in beforeEach, so it must run before start. The last row leaves
    // that id alone, so only isCurrent returning false stops the channel.
    arrange()
    const socket = fakeSocket()
    createHomeChannel({ recount: vi.fn(), onKick: vi.fn(), timers, socket: socket as never }).start(isCurrent)
    await flush()
    expect(socket.init).not.toHaveBeenCalled()
  })

  it('resolves close once the channel has closed', async () => {
    const socket = fakeSocket()
    // The await ends only because the fake's close invokes the callback it is given; without that
    // call the test would time out.
    await createHomeChannel({ recount: vi.fn(), onKick: vi.fn(), timers, socket: socket as never }).close()
    expect(socket.close).toHaveBeenCalledTimes(1)
  })
})
