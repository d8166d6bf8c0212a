// A signed client of the peers' router for route tests: no sockets, straight to dispatch.
import { APP_ID, Router, md5Hex, shared, type ApiBody } from './router'
import { registerRoutes } from './routes/index'

/**
 * Gives route tests one router with the routes registered, plus signed get and post calls that go
 * directly to its dispatch. The client keeps that router for life, and area tokens are issued from
 * its current state, so a token is needed again after a reset. Headers the caller passes win over
 * the signed defaults.
 */
export interface TestClient {
  router: Router
  /** an area token of the area account */
  areaToken(areaUserId: string): string
  get(path: string, query: string, headers: Record<string, string>): Promise<ApiBody>
  post(path: string, body: unknown, headers: Record<string, string>): Promise<ApiBody>
}

export function testClient(): TestClient {
  const router = new Router({ quiet: true })
  registerRoutes(router)
  router.url = 'http://127.0.0.1:1'
  // The sign covers the path without its area prefix: "/area/ABC/x" becomes "/x". Only capital
  // letters match as the code.
  const bare = (path: string) => path.replace(/^\/area\/[A-Z]+/, '')
  return {
    router,
    areaToken(areaUserId) {
      const account = router.state.areaAccounts.find((a) => a.areaUserId === areaUserId)!
      return router.issueAreaToken(account)
    },
    async get(path, query, headers) {
      // The query is joined to the path without a "?", and an empty one leaves the path alone;
      // expectedSigns accepts both forms.
      return (await router.dispatch({
        method: 'GET',
        pathname: path,
        rawQuery: query,
        rawBody: Buffer.alloc(0),
        headers: { appid: APP_ID, sign: md5Hex(bare(path) + query + shared.signSuffix), ...headers },
      })) as ApiBody
    },
    async post(path, body, headers) {
      const rawBody = JSON.stringify(body)
      return (await router.dispatch({
        method: 'POST',
        pathname: path,
        rawQuery: '',
        rawBody: Buffer.from(rawBody),
        headers: {
          appid: APP_ID,
          sign: md5Hex(bare(path) + rawBody + shared.signSuffix),
          'content-type': 'application/json',
          ...headers,
        },
      })) as ApiBody
    },
  }
}
