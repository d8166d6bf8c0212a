// The checks the real servers make on the app's requests: the app identifier and the `sign`
// digest; and the password cipher both sides share.
import { createHash } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { CIPHER_IV, CIPHER_KEY, CIPHER_FALLBACK_KEY, SIGN_SUFFIX } from '../src/config'
import { decryptWith } from '../src/utils/cipher'
import { header } from './input'
import { CODE, fail, type ApiBody } from './reply'

export const APP_ID = 'tavlin-uc-app'

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The settings both sides share (src/config.ts reads the same VITE_… overrides from the environment). */
export const shared = {
  signSuffix: SIGN_SUFFIX,
  cipherKey: CIPHER_KEY || CIPHER_FALLBACK_KEY,
  cipherIv: CIPHER_IV,
}

/** Deciphers a password the way the real servers do. */
export function decipherPassword(cipherText: unknown): string | undefined {
  if (typeof cipherText !== 'string' || cipherText === '') return undefined
  try {
    return decryptWith(cipherText, shared.cipherKey, shared.cipherIv)
  } catch {
    return undefined
  }
}

/** The sign digests a request may carry: reads sign the path with or without the query, writes the body. */
function expectedSigns(method: string, path: string, rawQuery: string, rawBody: string): string[] {
  if (method === 'GET') {
    const signs = [md5Hex(path + shared.signSuffix)]
    if (rawQuery) signs.push(md5Hex(path + rawQuery + shared.signSuffix))
    return signs
  }
  return [md5Hex(path + (rawBody === '' ? 'undefined' : rawBody) + shared.signSuffix)]
}

/** The refusal of a request whose app identifier or sign is wrong; undefined when both hold. */
export function signRefusal(
  headers: IncomingHttpHeaders,
  method: string,
  path: string,
  rawQuery: string,
  rawBody: string,
): ApiBody<never> | undefined {
  if (header(headers, 'appId') !== APP_ID) return fail(CODE.error, '非法的应用标识')
  const sign = header(headers, 'sign')
  if (!expectedSigns(method, path, rawQuery, rawBody).includes(sign)) return fail(CODE.error, '签名错误')
  return undefined
}
