// Rewrites a server reply with wrong types, for tests that check a page survives whatever a
// server (or something between us and it) sends. Each kind applies one sort of damage
// everywhere under `data`; the reply's own `code` and `msg` stay, so the page still takes it
// for a successful answer and has to cope with its content.

export const FUZZ_KINDS = [
  'null-data',
  'null-records',
  'empty-records',
  'null-fields',
  'numbers-for-texts',
  'texts-for-numbers',
  'missing-fields',
  'list-for-object',
  'object-for-list',
  'huge-text',
] as const

export type FuzzKind = (typeof FUZZ_KINDS)[number]

/** Texts of 200,000 characters are put in for at most this many fields of one reply. */
const HUGE_TEXTS = 20
const HUGE = 'x'.repeat(200_000)

type Json = unknown

function isObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function mapDeep(v: Json, leaf: (x: Json) => Json, node: (x: Json) => Json): Json {
  if (Array.isArray(v)) return node(v.map((x) => mapDeep(x, leaf, node)))
  if (isObject(v)) {
    const out: Record<string, Json> = {}
    for (const [k, x] of Object.entries(v)) out[k] = mapDeep(x, leaf, node)
    return node(out)
  }
  return leaf(v)
}

const same = (x: Json): Json => x

function damage(data: Json, kind: FuzzKind): Json {
  switch (kind) {
    case 'null-data':
      return null
    case 'null-records':
      return mapDeep(data, same, (x) => (Array.isArray(x) ? [null, 7, 'x', ...x] : x))
    case 'empty-records':
      return mapDeep(data, same, (x) => (Array.isArray(x) ? x.map((r) => (isObject(r) ? {} : r)) : x))
    case 'null-fields':
      return isObject(data) || Array.isArray(data) ? mapDeep(data, () => null, same) : null
    case 'numbers-for-texts':
      return mapDeep(data, (x) => (typeof x === 'string' ? 12345 : x), same)
    case 'texts-for-numbers':
      return mapDeep(data, (x) => (typeof x === 'number' ? 'abc' : x), same)
    case 'missing-fields':
      // every other field of every object goes missing
      return mapDeep(data, same, (x) =>
        isObject(x) ? Object.fromEntries(Object.entries(x).filter((_e, i) => i % 2 === 1)) : x,
      )
    case 'list-for-object':
      return mapDeep(data, same, (x) => (isObject(x) ? [] : x))
    case 'object-for-list':
      return mapDeep(data, same, (x) => (Array.isArray(x) ? { length: x.length } : x))
    case 'huge-text': {
      let left = HUGE_TEXTS
      return mapDeep(
        data,
        (x) => (typeof x === 'string' && left-- > 0 ? HUGE : x),
        same,
      )
    }
  }
}

/** The reply damaged by one kind; a body that is no JSON object is given back unchanged. */
export function fuzzReply(body: Json, kind: FuzzKind): Json {
  if (!isObject(body)) return body
  return { ...body, data: damage(body.data, kind) }
}
