// Every route module of the peers; each registers its endpoints on the PeerContext.
// Add one import and one call line for a new module.
import type { PeerContext } from '../router'
import { register as control } from './control'
import { register as outside } from './outside'
import { register as session } from './session'
import { register as version } from './version'
import { register as eventCounts } from './eventCounts'
import { register as uploads } from './uploads'
import { register as im } from './im'
import { register as login } from './login'
import { register as home } from './home'
import { register as area } from './area'
import { register as payPassword } from './payPassword'
import { register as face } from './face'
import { register as signIn } from './signIn'
import { register as points } from './points'
import { register as merchant } from './merchant'
import { register as reports } from './reports'
import { register as myReports } from './myReports'
import { register as areaUserInfo } from './areaUserInfo'
import { register as pointsActivity } from './pointsActivity'
import { register as mine } from './mine'
import { register as household } from './household'
import { register as news } from './news'
import { register as person } from './person'

export function registerRoutes(peer: PeerContext): void {
  control(peer)
  outside(peer)
  session(peer)
  version(peer)
  eventCounts(peer)
  uploads(peer)
  im(peer)
  login(peer)
  home(peer)
  area(peer)
  payPassword(peer)
  face(peer)
  signIn(peer)
  points(peer)
  merchant(peer)
  reports(peer)
  myReports(peer)
  areaUserInfo(peer)
  pointsActivity(peer)
  mine(peer)
  household(peer)
  news(peer)
  person(peer)
}
