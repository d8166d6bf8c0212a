// Every route module of the peers; each registers its endpoints on the PeerContext.
// Add one import and one call line for a new module.
import type { PeerContext } from '../router'
import { register as control } from './control'
import { register as outside } from './outside'
import { register as user } from './app/user'
import { register as version } from './app/version'
import { register as reportCounts } from './area/report.counts'
import { register as uploads } from './uploads'
import { register as im } from './im'
import { register as login } from './app/login'
import { register as communityHome } from './area/community.home'
import { register as area } from './app/area'
import { register as payPassword } from './app/payPassword'
import { register as identity } from './app/identity'
import { register as signIn } from './area/signIn'
import { register as points } from './area/points'
import { register as merchant } from './area/merchant'
import { register as activity } from './area/activity'
import { register as report } from './area/report'
import { register as reportRecords } from './area/report.records'
import { register as areaUserInfo } from './app/area.userInfo'
import { register as pointsActivity } from './area/pointsActivity'
import { register as community } from './area/community'
import { register as transfer } from './area/transfer'
import { register as pointsMine } from './area/points.mine'
import { register as communityHousehold } from './area/community.household'
import { register as news } from './area/news'
import { register as person } from './area/person'

/**
 * Call this once per peer. The modules take only the peer and return nothing, so whatever they
 * share at run time goes through that object or through their own imports.
 */
export function registerRoutes(peer: PeerContext): void {
  control(peer)
  // The campaign video is read from disk when this module is imported, so if that file is absent
  // the import throws before any route is registered.
  outside(peer)
  user(peer)
  version(peer)
  reportCounts(peer)
  uploads(peer)
  // Unlike a plain route table, this builds an ImServer straight away and hooks it to the peer's
  // upgrade, close and reset events. A second call on the same peer would create another server
  // with its own hooks.
  im(peer)
  login(peer)
  communityHome(peer)
  area(peer)
  payPassword(peer)
  identity(peer)
  signIn(peer)
  points(peer)
  merchant(peer)
  activity(peer)
  report(peer)
  reportRecords(peer)
  areaUserInfo(peer)
  pointsActivity(peer)
  community(peer)
  // Registering creates no envelopes. They are seeded on first use from transferClock.now(), so a
  // test can swap the clock after this call but before the first transfer request.
  transfer(peer)
  pointsMine(peer)
  communityHousehold(peer)
  news(peer)
  person(peer)
}
