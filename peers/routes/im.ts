// The IM server at ws /im, and its test controls under /__control/im/…
import { ImServer, noFaults, type ImFaults } from '../im'
import { ok, raw } from '../reply'
import type { PeerContext, PeerRequest } from '../router'
import { queryAndBody } from '../input'

function flag(v: unknown): boolean | undefined {
  if (v === undefined) return undefined
  return v === true || v === 'true' || v === '1' || v === 1
}

function ms(v: unknown): number | undefined {
  if (v === undefined) return undefined
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

/** The faults named in a control request (others unchanged). */
function faultsFrom(i: Record<string, unknown>): Partial<ImFaults> {
  const f: Partial<ImFaults> = {
    dropAcks: flag(i.dropAcks),
    dropFrames: flag(i.dropFrames),
    duplicateAcks: flag(i.duplicateAcks),
    duplicateFrames: flag(i.duplicateFrames),
    silent: flag(i.silent),
    delayAcksMs: ms(i.delayAcksMs),
    delayFramesMs: ms(i.delayFramesMs),
    only: i.only === undefined ? undefined : String(i.only),
  }
  return Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined)) as Partial<ImFaults>
}

export function register(peer: PeerContext): void {
  const im = new ImServer(peer)
  peer.onUpgrade((req, socket, head) => im.handleUpgrade(req, socket, head))
  peer.onClose(() => im.close())
  // a reset of the data keeps live connections (other journeys may be using them); faults end
  peer.onReset(() => im.setFaults(noFaults()))

  peer.control('GET', '/im/connections', () => ok(im.listConnections()))

  const faults = (req: PeerRequest) => ok(im.setFaults(faultsFrom(queryAndBody(req))))
  peer.control('POST', '/im/faults', faults)
  peer.control('GET', '/im/faults', faults)

  // every client frame the server received, optionally of one msgType / msgId / sender
  peer.control('GET', '/im/log', (req) => {
    const i = queryAndBody(req)
    return ok(
      im.log.filter(
        (e) =>
          (i.msgType === undefined || String(e.frame.msgType) === String(i.msgType)) &&
          (i.msgId === undefined || e.frame.msgId === i.msgId) &&
          (i.areaUserId === undefined || e.areaUserId === String(i.areaUserId)),
      ),
    )
  })

  // what the server keeps for one account until it is confirmed
  peer.control('GET', '/im/kept', (req) => {
    const i = queryAndBody(req)
    return ok(im.kept(String(i.areaCode ?? ''), String(i.areaUserId ?? '')))
  })

  // closes the connections of one account (areaUserId) or all of them, like a lost network
  peer.control('POST', '/im/drop', (req) =>
    ok({ dropped: im.drop(queryAndBody(req).areaUserId as string | undefined) }),
  )

  // sends a frame to an account's connection: { areaCode, areaUserId, frame }
  peer.control('POST', '/im/push', (req) => {
    const i = queryAndBody(req)
    const sent = im.push(String(i.areaCode ?? ''), String(i.areaUserId ?? ''), i.frame)
    return sent
      ? ok({ sent })
      : raw(404, JSON.stringify({ code: 404, msg: 'not connected' }), 'application/json')
  })

  // forgets kept messages, batches, the log and the faults
  peer.control('POST', '/im/reset', () => {
    im.reset()
    return ok({ reset: true })
  })
}
