// The version check: the newest version when it is newer than the installed one, else no data.
import { ok } from '../../reply'
import type { PeerContext } from '../../router'

export function register(peer: PeerContext): void {
  peer.app(
    'POST',
    '/app/version/getVersion',
    (req) => {
      const body = (req.body ?? {}) as { versionCode?: unknown }
      const installed = Number(body.versionCode)
      const latest = peer.state.version
      if (Number.isFinite(installed) && latest.versionCode > installed) return ok({ ...latest })
      return ok()
    },
    { login: false },
  )
}
