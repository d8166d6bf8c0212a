// The reply-fuzz helper for journeys: rewrites the replies of chosen paths with wrong types
// (src/test/replyFuzz.ts) and collects the page's uncaught errors, so a journey can check that
// the page still shows the rest of itself.
import type { Page, Route } from '@playwright/test'
import { FUZZ_KINDS, fuzzReply, type FuzzKind } from '../src/test/replyFuzz'

export { FUZZ_KINDS, type FuzzKind }

/** Which replies to damage: a path part of the address (e.g. '/api/mini-program/banner/list'). */
export type ReplyMatch = string | RegExp | ((url: URL) => boolean)

function matches(match: ReplyMatch, url: URL): boolean {
  if (typeof match === 'string') return url.pathname.endsWith(match)
  if (match instanceof RegExp) return match.test(url.pathname)
  return match(url)
}

/**
 * Damages every JSON reply of the matched paths with one fuzz kind until the returned function
 * is called. Gives the function that ends it.
 */
export async function fuzzRoute(page: Page, match: ReplyMatch, kind: FuzzKind): Promise<() => Promise<void>> {
  const predicate = (url: URL): boolean => matches(match, url)
  const answer = async (route: Route): Promise<void> => {
    if (route.request().method() === 'OPTIONS') return route.continue()
    const response = await route.fetch()
    const text = await response.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      return route.fulfill({ response, body: text })
    }
    await route.fulfill({ response, body: JSON.stringify(fuzzReply(body, kind)) })
  }
  await page.route(predicate, async (route) => {
    // a request that went away meanwhile (the page moved on, the test ended) needs no answer
    await answer(route).catch(() => undefined)
  })
  return () => page.unroute(predicate)
}

/** Collects the page's uncaught errors (and unhandled rejections) from now on. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}
