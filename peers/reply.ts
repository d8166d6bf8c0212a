// What a route answers: the JSON reply body of the real servers, or a raw reply.

/** Reply codes of the peers' failures. */
export const CODE = { ok: 1, error: 500, badRequest: 400, loginExpired: 20001 } as const

export interface ApiBody<T = unknown> {
  code: number
  msg: string
  data?: T
  [field: string]: unknown
}

export function ok<T>(data?: T, msg = '操作成功'): ApiBody<T> {
  return data === undefined ? { code: CODE.ok, msg } : { code: CODE.ok, msg, data }
}

export function fail(code: number, msg: string): ApiBody<never> {
  return { code, msg }
}

/** An answer other than a JSON reply body (a stored file, an outside page, a plain status). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly contentType = 'text/plain; charset=utf-8',
    readonly headers: Record<string, string> = {},
  ) {}
}

export function raw(status: number, body: string | Buffer, contentType?: string): RawReply {
  return new RawReply(status, body, contentType)
}

/** One page of a list, asked by `current`/`size` or `pageNo`/`pageSize`. */
export function page<T>(
  all: T[],
  q: Record<string, unknown>,
): { records: T[]; total: number; pages: number; current: number; size: number } {
  const current = Math.max(1, Number(q.current ?? q.pageNo) || 1)
  const size = Math.max(1, Number(q.size ?? q.pageSize) || 10)
  return {
    records: all.slice((current - 1) * size, current * size),
    total: all.length,
    pages: Math.ceil(all.length / size),
    current,
    size,
  }
}
