// A test's holds and failures on the next replies of a path (see `Intercept`).
import type { Intercept, PeerState } from './model'
import { CODE, fail, raw, type ApiBody, type RawReply } from './reply'

/** The test's intercept that takes this request, if any (it uses up one of its times). */
function takeIntercept(
  state: PeerState,
  method: string,
  pathname: string,
  path: string,
  areaCode: string,
): Intercept | undefined {
  const i = state.intercepts.find(
    (x) =>
      x.times > 0 &&
      (x.path === path || x.path === pathname) &&
      (!x.method || x.method.toUpperCase() === method) &&
      (!x.areaCode || x.areaCode === areaCode),
  )
  if (i) i.times--
  return i
}

/**
 * The answer a test's intercept gives this request instead of its route, if any. A held request
 * waits here until released; it then goes on to its route, unless the peers were reset meanwhile.
 */
export async function interceptedReply(
  currentState: () => PeerState,
  method: string,
  pathname: string,
): Promise<ApiBody | RawReply | undefined> {
  const areaPath = /^\/area\/[A-Za-z0-9_-]+(\/.*)$/.exec(pathname)?.[1] ?? pathname
  const areaCode = /^\/area\/([A-Za-z0-9_-]+)\//.exec(pathname)?.[1] ?? ''
  const state = currentState()
  const i = takeIntercept(state, method, pathname, areaPath, areaCode)
  if (i?.mode === 'fail') return fail(i.code ?? CODE.error, i.msg ?? '服务器繁忙')
  if (i?.mode === 'status') return raw(i.status ?? 500, 'intercepted')
  if (i?.mode === 'hold') {
    await new Promise<void>((go) => i.held.push(go))
    // a reset while held drops the request's answer into the old state: answer as failed
    if (state !== currentState()) return raw(503, 'reset while held')
  }
  return undefined
}

/** Lets every held request of the path (all paths when none given) go on. Gives how many. */
export function releaseHeld(state: PeerState, path?: string): number {
  let n = 0
  for (const i of state.intercepts) {
    if (path && i.path !== path) continue
    n += i.held.length
    i.held.splice(0).forEach((go) => go())
  }
  state.intercepts = state.intercepts.filter((i) => i.times > 0 || i.held.length > 0)
  return n
}

/** Requests of the path (all paths when none given) held right now. */
export function heldCount(state: PeerState, path?: string): number {
  return state.intercepts.filter((i) => !path || i.path === path).reduce((n, i) => n + i.held.length, 0)
}
