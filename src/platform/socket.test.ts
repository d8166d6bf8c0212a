// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type Server, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws'
import { connectSocket, type SocketTask } from './socket'
import { FakeSocket, useFakeSockets } from '@/test/fakeSocket'

interface Log {
  events: string[]
  messages: string[]
}

/**
 * Writes all four kinds of event into one list, so a test can check their order as well as their
 * number. Call it in the same turn as connectSocket: handlers get no replay of events that were
 * emitted before they were registered.
 */
function record(task: SocketTask): Log {
  const log: Log = { events: [], messages: [] }
  task.onOpen(() => log.events.push('open'))
  task.onError((e) => log.events.push(`error:${e.errMsg}`))
  task.onClose((e) => log.events.push(`close:${e.code}`))
  task.onMessage((t) => {
    log.events.push('message')
    log.messages.push(t)
  })
  return log
}

/**
 * Checks at once, then every 5 ms, and rejects after about 3 s by default. It relies on
 * setTimeout, so while that is faked it would not check again until the test moved the clock.
 */
function until(check: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now()
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve()
      else if (Date.now() - start > ms) reject(new Error('condition not reached'))
      else setTimeout(tick, 5)
    }
    tick()
  })
}

describe('connectSocket over a real WebSocket server', () => {
  let wss: WebSocketServer
  let url = ''
  const received: string[] = []

  beforeAll(async () => {
    // The task looks up the global WebSocket when it is built and again in send, for the OPEN
    // constant, so the stub has to stay in place until the last test here is done.
    vi.stubGlobal('WebSocket', NodeWebSocket)
    // Port 0 lets the system pick a free port, which is why the address is put together only after
    // the server is listening.
    wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
    await new Promise<void>((resolve) => wss.on('listening', () => resolve()))
    url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/im`
    wss.on('connection', (sock, req) => {
      // The address chooses the server's behaviour: one containing "bye" is closed with 4000 as
      // soon as it connects, any other gets the echo.
      if (req.url?.includes('bye')) {
        sock.close(4000, 'bye')
        return
      }
      sock.on('message', (data, isBinary) => {
        const text = data.toString()
        received.push(text)
        if (isBinary) return
        sock.send(`echo:${text}`)
        // Each text frame is answered with an echo and then a binary frame, which the client must
        // drop because its data is not a string.
        sock.send(Buffer.from([1, 2]), { binary: true })
      })
    })
  })

  afterAll(async () => {
    vi.unstubAllGlobals()
    // Connections still open would keep the close callback waiting, so they are cut first.
    for (const c of wss.clients) c.terminate()
    await new Promise((resolve) => wss.close(resolve))
  })

  it('opens, sends a text frame, gets text frames only, and closes without an error', async () => {
    const task = connectSocket({ url: `${url}?uuid=a%20b` })
    const log = record(task)
    expect(task.readyState).toBe('connecting')
    expect(task.send('too early')).toBe(false)
    await until(() => log.events.includes('open'))
    expect(task.readyState).toBe('open')
    expect(task.send('{"msgType":3,"msg":"心跳"}')).toBe(true)
    await until(() => log.messages.length > 0)
    // One echo only: the "too early" text was refused, not queued for sending after the open.
    expect(log.messages).toEqual(['echo:{"msgType":3,"msg":"心跳"}'])
    task.close()
    await until(() => log.events.some((e) => e.startsWith('close')))
    expect(log.events).toEqual(['open', 'message', 'close:1000'])
    expect(task.send('after close')).toBe(false)
    expect(received).not.toContain('after close')
  })

  it('reports a close by the server', async () => {
    const log = record(connectSocket({ url: `${url}?bye=1` }))
    await until(() => log.events.some((e) => e.startsWith('close')))
    expect(log.events).toEqual(['open', 'close:4000'])
  })

  it('reports an error and a close when nothing listens', async () => {
    // Listening for a moment and closing again yields a port number on which a connection should
    // be refused.
    const probe = createServer()
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
    const port = (probe.address() as AddressInfo).port
    await new Promise((resolve) => probe.close(resolve))
    const log = record(connectSocket({ url: `ws://127.0.0.1:${port}/im` }))
    await until(() => log.events.some((e) => e.startsWith('close')))
    expect(log.events[0]).toMatch(/^error:/)
    expect(log.events).toHaveLength(2)
  })

  it('an app close while still connecting gives the close event and no error', async () => {
    const task = connectSocket({ url })
    const log = record(task)
    task.close()
    await until(() => log.events.some((e) => e.startsWith('close')))
    // The ws library raises an error event when a socket is closed during its handshake. The task
    // notes that the app asked for the close before it calls the socket, and its error handler
    // then stays quiet.
    expect(log.events.filter((e) => e.startsWith('error'))).toEqual([])
    expect(log.events.filter((e) => e === 'open')).toEqual([])
  })
})

describe('connect time-out', () => {
  let silent: Server
  // Kept so that afterAll can destroy them; the server's close callback waits for open
  // connections.
  const conns: Socket[] = []
  let port = 0

  beforeAll(async () => {
    // accepts TCP but never answers the upgrade
    silent = createServer((c) => conns.push(c))
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
    port = (silent.address() as AddressInfo).port
  })

  afterAll(async () => {
    vi.unstubAllGlobals()
    for (const c of conns) c.destroy()
    await new Promise((resolve) => silent.close(resolve))
  })

  afterEach(() => vi.useRealTimers())

  it('a socket that does not open within 60 s fails with an error, then closes', async () => {
    vi.stubGlobal('WebSocket', NodeWebSocket)
    // Must come before connectSocket, which starts the connect timer in its constructor. Only the
    // two time-out functions are faked, so the network underneath still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const task = connectSocket({ url: `ws://127.0.0.1:${port}/im` })
    const log = record(task)
    await vi.advanceTimersByTimeAsync(59999)
    expect(log.events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Both events come from the timer callback itself: the task lets go of its socket, emits the
    // error and then the close. Whatever the dropped socket reports later is ignored, so the list
    // stays at two.
    expect(log.events).toEqual(['error:connect timeout', 'close:1006'])
    expect(task.readyState).toBe('closed')
    expect(task.send('x')).toBe(false)
  })
})

describe('FakeSocket', () => {
  it('is what connectSocket makes while fakes are in use', () => {
    const server = useFakeSockets()
    try {
      const task = connectSocket({ url: 'ws://im/im?uuid=1' })
      // Identity is checked, not likeness: connectSocket returns the factory's object without
      // wrapping it.
      expect(task).toBe(server.last())
      expect(server.last().url).toBe('ws://im/im?uuid=1')
    } finally {
      server.restore()
    }
  })

  it('delivers what the test drives, in order', () => {
    const s = new FakeSocket('ws://x')
    const log = record(s)
    expect(s.send('early')).toBe(false)
    s.open()
    expect(s.send('a')).toBe(true)
    // Covers a send that fails although the socket is open. 'b' must be missing from sent below,
    // so callers can trust the false result.
    s.refuseSends = true
    expect(s.send('b')).toBe(false)
    s.refuseSends = false
    s.receive({ msgType: 9, msgId: 'm1' })
    s.fail('boom')
    s.serverClose()
    expect(s.sent).toEqual(['a'])
    expect(log.messages).toEqual(['{"msgType":9,"msgId":"m1"}'])
    expect(log.events).toEqual(['open', 'message', 'error:boom', 'close:1006'])
  })

  it('an app close can hold its close event back', () => {
    const s = new FakeSocket('ws://x')
    const log = record(s)
    s.open()
    // Set before close, so the test can look at the time between the app's close and its event:
    // sends are refused already, but no close has been reported.
    s.holdCloseEvent = true
    s.close()
    expect(s.closedByApp).toBe(true)
    expect(s.send('x')).toBe(false)
    expect(log.events).toEqual(['open'])
    s.deliverClose()
    // A second delivery adds nothing, matching the real task, which emits its close event once.
    s.deliverClose()
    expect(log.events).toEqual(['open', 'close:1000'])
  })
})
