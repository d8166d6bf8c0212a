// The profile pages' records of the peers, built on first use and again after a reset.
import { profileExtra, type ProfileExtra } from '../data/profile'
import type { PeerContext } from '../router'

export function profileOf(peer: PeerContext): ProfileExtra {
  return (peer.state.extra.profile ??= profileExtra(peer.url)) as ProfileExtra
}
