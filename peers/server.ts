// The local peers' HTTP server on 127.0.0.1: the app server under /app/…, the area servers
// under /area/<CODE>/…, test control under /__control/…, WebSocket upgrades for whoever
// registered one (the IM server at /im).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { RawReply } from './reply'
import { Router, type PeerContext } from './router'
import type { PeerState } from './model'
import { registerRoutes } from './routes'

/**
 * Runs the peers' router behind an HTTP server bound to 127.0.0.1. A request's body is read whole
 * and given to the router's dispatch with the path and the raw query, and the result goes back as
 * JSON unless it is a RawReply; an exception on the way is logged and answered with 500. CORS
 * preflights are answered before the router sees them, and upgrades go to the handlers the router
 * holds. The router's address is known only once the server listens.
 */
export interface Peers {
  url: string
  port: number
  /** the live data (replaced on reset: read it through this getter each time) */
  readonly state: PeerState
  peer: PeerContext
  close(): Promise<void>
}

export interface PeersOptions {
  /** 0 picks a free port */
  port?: number
  /** no console lines (tests) */
  quiet?: boolean
}

const MAX_BODY = 50 * 1024 * 1024

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'appId, sign, token, Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      // Counted as chunks arrive, so the limit holds without trusting a Content-Length; a body of
      // exactly MAX_BODY still passes.
      size += c.length
      if (size > MAX_BODY) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  extra: Record<string, string> = {},
): void {
  // The extra headers are spread last, so a RawReply can override the defaults, its content type
  // included.
  res.writeHead(status, { ...CORS, 'Content-Type': contentType, 'Cache-Control': 'no-store', ...extra })
  res.end(body)
}

export async function createPeers(opts: PeersOptions = {}): Promise<Peers> {
  const router = new Router({ quiet: opts.quiet })
  registerRoutes(router)

  const server = createServer((req, res) => {
    void (async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS)
        res.end()
        return
      }
      const full = req.url ?? '/'
      // Only the first "?" splits: "/a?b=1?2" gives "/a" and "b=1?2". The query stays undecoded
      // because signs are digests of its raw text.
      const q = full.indexOf('?')
      const pathname = q === -1 ? full : full.slice(0, q)
      const rawQuery = q === -1 ? '' : full.slice(q + 1)
      try {
        const rawBody = await readBody(req)
        const out = await router.dispatch({
          method: req.method ?? 'GET',
          pathname,
          rawQuery,
          rawBody,
          headers: req.headers,
        })
        if (out instanceof RawReply) send(res, out.status, out.body, out.contentType, out.headers)
        else send(res, 200, JSON.stringify(out ?? null), 'application/json; charset=utf-8')
      } catch (e) {
        router.log(`[peers] ${req.method} ${pathname} failed: ${e instanceof Error ? e.message : String(e)}`)
        send(res, 500, JSON.stringify({ status: 500, error: 'Internal Server Error' }), 'application/json')
      }
    })()
  })

  server.on('upgrade', (req, socket, head) => {
    // The first handler that returns true takes the socket and the rest aren't asked.
    for (const h of router.upgradeHandlers) if (h(req, socket, head)) return
    socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
    socket.destroy()
  })

  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an 'error' event, which rejects createPeers instead of
    // leaving it waiting.
    server.once('error', reject)
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve())
  })
  // With port 0 the system picks the port, so it can be read only after listening has begun.
  const port = (server.address() as AddressInfo).port
  router.url = `http://127.0.0.1:${port}`

  return {
    url: router.url,
    port,
    get state() {
      return router.state
    },
    peer: router,
    close: () =>
      new Promise<void>((resolve) => {
        // The close below calls back once every connection has ended. closeAllConnections doesn't
        // end upgraded sockets, so their owners must do that in a close handler.
        for (const fn of router.closeHandlers) fn()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
