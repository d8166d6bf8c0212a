import type { ApiError } from './request'
import type { Id } from './types'

// Ids that end up inside a request path come from servers and chat peers; an
// id like "../x" or "a/b" would reach another endpoint, so only plain ids pass.
const PATH_ID = /^[A-Za-z0-9_-]+$/

/** Message of the rejection for an id that may not go into a path. */
export const BAD_PATH_ID_MSG = '参数错误'

/** The id as a path segment, or null when it is not a plain id. */
export function pathSegment(id: unknown): string | null {
  if (typeof id === 'number') {
    if (!Number.isFinite(id)) return null
  } else if (typeof id !== 'string') {
    return null
  }
  const text = String(id)
  return PATH_ID.test(text) ? encodeURIComponent(text) : null
}

/**
 * Builds the path from the checked id and hands it to `send`; a bad id rejects
 * with an `ApiError` before anything is sent.
 */
export function withPathId<T>(id: Id, send: (segment: string) => Promise<T>): Promise<T> {
  const segment = pathSegment(id)
  if (segment === null) {
    const error: ApiError = { msg: BAD_PATH_ID_MSG }
    return Promise.reject(error)
  }
  return send(segment)
}
