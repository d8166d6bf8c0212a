import { describe, expect, expectTypeOf, it } from 'vitest'
import { PAGES } from './pageTable'
import type { navigateTo, PageRoute, PageUrl } from './platform/navigation'
import { ROUTES, type Route } from './routes'

describe('route names', () => {
  it('name every route of the page table once, in its order, and nothing else', () => {
    expect(Object.values(ROUTES)).toEqual(PAGES.map((p) => p.route))
  })

  it('are what navigation knows as routes (the registration reaches it)', () => {
    expectTypeOf<PageRoute>().toEqualTypeOf<Route>()
    expectTypeOf<`/${typeof ROUTES.home}`>().toMatchTypeOf<PageUrl>()
    expectTypeOf<`/${typeof ROUTES.chat}?initialValue=${string}`>().toMatchTypeOf<PageUrl>()
    expectTypeOf<'/pages/home/hom'>().not.toMatchTypeOf<PageUrl>()
    // without the leading '/' an address is read relative to the page that opens it
    expectTypeOf<typeof ROUTES.home>().not.toMatchTypeOf<PageUrl>()
  })

  it('a mistyped route does not compile as an address to open', () => {
    // never called: the type check is the test
    const open = (go: typeof navigateTo) => [
      go(`/${ROUTES.settings}`),
      go({ url: `/${ROUTES.pointsRules}?current=1` }),
      // @ts-expect-error not a route of the app
      go('/packageMine/pages/setup'),
      // @ts-expect-error not a route of the app, with a query
      go({ url: '/pages/nope/nope?x=1' }),
    ]
    expect(open).toBeTypeOf('function')
  })
})
