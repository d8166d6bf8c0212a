// The points ledger: each account's balances and the records of what moved them.
import { pointRecords, type PeerPointRecord } from '../data/points'
import type { PointsAccount } from '../model'
import type { PeerContext } from '../router'

export function pointRecordsOf(peer: PeerContext): PeerPointRecord[] {
  return (peer.state.extra.pointRecords ??= pointRecords()) as PeerPointRecord[]
}

export function addPointRecord(peer: PeerContext, record: PeerPointRecord): void {
  pointRecordsOf(peer).push(record)
}

/** The resident's points account in the peers (an empty one is opened for an account without). */
export function balanceOf(peer: PeerContext, areaUserId: string): PointsAccount {
  let acc = peer.state.points.find((p) => p.areaUserId === areaUserId)
  if (!acc) peer.state.points.push((acc = { areaUserId, materialPoint: 0, moralPoint: 0 }))
  return acc
}

export function creditMaterial(peer: PeerContext, areaUserId: string, points: number): void {
  balanceOf(peer, areaUserId).materialPoint += points
}
