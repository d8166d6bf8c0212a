// Reading record lists from server replies without trusting their shape.
//
// Servers (and whoever sits between us and them) may send `null` in a list, a number where a
// record belongs, a text for a number or a list for an object. One bad record must never blank
// a page, so every list a page shows is read here once: only object records are kept, and each
// field a page declares reads as its kind or as empty.

/** A plain JSON object as it came from a server. */
export type Rec = Record<string, unknown>

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The object records of a list; anything that is no list reads as an empty one. */
export function readList(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The record itself, or undefined when it is no object. */
export function asRecord(value: unknown): Rec | undefined {
  return isRecord(value) ? value : undefined
}

/** A text: texts as they are, finite numbers written out; anything else is "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number: finite numbers, and texts that are one (" 12" is not); anything else is undefined. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) return Number(value)
  return undefined
}

/** An id as servers hand them out (text or number); anything else is "". */
export function asId(value: unknown): string | number {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return ''
}

/** A flag or code sent as number or as text; anything else is undefined. */
export function asCode(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

/** A list of texts (non-text entries dropped). */
export function asTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** The kinds a field of a record can be declared as. */
type FieldKind = 'text' | 'number' | 'id' | 'code' | 'bool' | 'texts' | 'list' | 'record'

interface KindType {
  text: string
  number: number | undefined
  id: string | number
  code: string | number | undefined
  bool: boolean | undefined
  texts: string[]
  list: Rec[]
  record: Rec | undefined
}

export type Shape = Record<string, FieldKind>

/** The record a shape reads into: each declared field typed by its kind. */
export type ShapeOf<S extends Shape> = { [K in keyof S]: KindType[S[K]] }

const readers: { [K in FieldKind]: (v: unknown) => KindType[K] } = {
  text: asText,
  number: asNumber,
  id: asId,
  code: asCode,
  bool: (v) => (typeof v === 'boolean' ? v : undefined),
  texts: asTexts,
  list: readList,
  record: asRecord,
}

/** One record read by a shape: declared fields as their kind; other fields kept as they came. */
export function readRecord<S extends Shape>(record: Rec, shape: S): Rec & ShapeOf<S> {
  const out: Rec = { ...record }
  for (const [field, kind] of Object.entries(shape)) out[field] = readers[kind](record[field])
  return out as Rec & ShapeOf<S>
}

/** The object records of a list, each read by the shape. */
export function readRecords<S extends Shape>(value: unknown, shape: S): Array<Rec & ShapeOf<S>> {
  return readList(value).map((r) => readRecord(r, shape))
}

/** The paged `data` most list endpoints answer: records plus `pages` and `total` (numbers or texts). */
export function readPage<S extends Shape>(
  data: unknown,
  shape: S,
  listField = 'records',
): { rows: Array<Rec & ShapeOf<S>>; pages: number | undefined; total: number | undefined } {
  const d = asRecord(data)
  return {
    rows: readRecords(d?.[listField], shape),
    pages: asNumber(d?.pages),
    total: asNumber(d?.total),
  }
}
