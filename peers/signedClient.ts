// For the peers' own tests: signed requests straight into a Router, as the app would send them
// (an area path signs without its /area/<CODE> prefix).
import { APP_ID, md5Hex, shared } from './signing'
import type { ApiBody } from './reply'
import type { Router } from './router'

/**
 * Builds get, post and put calls that sign a request and pass it to the dispatch of the router the
 * callback gives. The callback is asked on each call, so a test may replace its router between
 * calls. The caller's headers are spread last and can replace the app identifier or the sign to
 * provoke a refusal.
 */
export function signedClient(router: () => Router) {
  // "/area/ABC/x" is signed as "/x", while "/app/x" stays as it is.
  const bare = (path: string) => path.replace(/^\/area\/[A-Z]+/, '')
  return {
    async get(path: string, query: string, headers: Record<string, string>): Promise<ApiBody> {
      return (await router().dispatch({
        method: 'GET',
        pathname: path,
        rawQuery: query,
        rawBody: Buffer.alloc(0),
        headers: { appid: APP_ID, sign: md5Hex(bare(path) + query + shared.signSuffix), ...headers },
      })) as ApiBody
    },
    post(path: string, body: unknown, headers: Record<string, string>): Promise<ApiBody> {
      return send('POST', path, body, headers)
    },
    put(path: string, body: unknown, headers: Record<string, string>): Promise<ApiBody> {
      return send('PUT', path, body, headers)
    },
  }
  async function send(
    method: string,
    path: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<ApiBody> {
    // The same text is signed and sent; serialising twice could let the two drift apart.
    const rawBody = JSON.stringify(body)
    return (await router().dispatch({
      method,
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
  }
}
