// The unread counters of news and of the resident's reports (the mine tab's badge).
import type { EventCounts } from '../../model'
import { ok } from '../../reply'
import type { PeerContext } from '../../router'

function countsOf(peer: PeerContext, areaUserId: string): EventCounts & Record<string, number> {
  const c = peer.state.eventCounts[areaUserId] ?? {}
  return {
    newsNotReadCount: c.newsNotReadCount ?? 0,
    unreadRecordCount: c.unreadRecordCount ?? 0,
    unreadSuggestionCount: c.unreadSuggestionCount ?? 0,
    readilyPhotoReportCount: c.readilyPhotoReportCount ?? 0,
    rubbishReportNotReadCount: c.rubbishReportNotReadCount ?? 0,
    // further counters the real server sends and no screen shows
    natOrderCount: 0,
    reportCount: 0,
    noCkPhotoCount: 0,
  }
}

export function register(peer: PeerContext): void {
  peer.area('GET', '/api/mini-program/suggestion/countEvent', (req) =>
    ok(countsOf(peer, req.areaSession!.areaUserId)),
  )
}
