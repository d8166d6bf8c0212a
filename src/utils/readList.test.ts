/*
 * Feeds badly shaped server values to the readers, from single fields through records to whole
 * pages. Wrong entries in a list are dropped, while a wrong field in a kept record reads as the
 * empty value of its kind.
 */
import { describe, expect, it } from 'vitest'
import { asNumber, asText, readList, readPage, readRecords } from './readList'

describe('readList', () => {
  it.each([
    ['null', null, []],
    ['a number', 3, []],
    ['a text', 'abc', []],
    ['an object', { a: 1 }, []],
    ['a list of mixed entries', [null, 1, 'x', [1], { a: 1 }, true, { b: 2 }], [{ a: 1 }, { b: 2 }]],
  ])('%s', (_name, value, expected) => {
    expect(readList(value)).toEqual(expected)
  })
})

describe('field kinds', () => {
  // A number is written out as text, but NaN gives '' rather than the word "NaN".
  it.each([
    ['text', 'a', 'a'],
    ['number as text', 12, '12'],
    ['NaN', Number.NaN, ''],
    ['object', { a: 1 }, ''],
    ['null', null, ''],
    ['list', ['a'], ''],
  ])('asText of %s', (_n, v, expected) => {
    expect(asText(v)).toBe(expected)
  })

  // Number() alone would turn ' 5' into 5, '1e3' into 1000 and '' into 0; the pattern in asNumber
  // refuses all three.
  it.each([
    ['number', 3, 3],
    ['digit text', '3', 3],
    ['negative decimal text', '-1.5', -1.5],
    ['padded text', ' 5', undefined],
    ['exponent text', '1e3', undefined],
    ['Infinity', Number.POSITIVE_INFINITY, undefined],
    ['empty text', '', undefined],
    ['object', {}, undefined],
  ])('asNumber of %s', (_n, v, expected) => {
    expect(asNumber(v)).toBe(expected)
  })
})

describe('readRecords', () => {
  // The const assertion keeps each kind as a literal, which the Shape type requires.
  const shape = { id: 'id', title: 'text', count: 'number', tags: 'texts', items: 'list', owner: 'record' } as const

  // The null entry is dropped, so two entries give one row. The text 'a,b' is not split into tags,
  // and an array is no record, so owner becomes undefined.
  it('reads nested wrong types as empty and keeps undeclared fields', () => {
    const rows = readRecords(
      [
        null,
        {
          id: { x: 1 },
          title: 7,
          count: 'many',
          tags: 'a,b',
          items: [null, { a: 1 }, 2],
          owner: [],
          extra: 'kept',
        },
      ],
      shape,
    )
    expect(rows).toEqual([
      { id: '', title: '7', count: undefined, tags: [], items: [{ a: 1 }], owner: undefined, extra: 'kept' },
    ])
  })

  it('leaves well-formed records as they are', () => {
    // The id stays the number 5, since the id kind does not turn numbers into text.
    const good = { id: 5, title: 't', count: 2, tags: ['a'], items: [{ a: 1 }], owner: { n: 1 } }
    expect(readRecords([good], shape)).toEqual([good])
  })
})

describe('readPage', () => {
  // Columns: data, then the expected row count, pages and total. In the last row the bad records
  // give no rows, yet pages is still read as 1.
  it.each([
    ['numbers', { records: [{ a: 1 }], pages: 3, total: 25 }, 1, 3, 25],
    ['texts', { records: [{ a: 1 }], pages: '3', total: '25' }, 1, 3, 25],
    ['no data', null, 0, undefined, undefined],
    ['a list for the data', [{ a: 1 }], 0, undefined, undefined],
    ['records not a list', { records: { a: 1 }, pages: 1 }, 0, 1, undefined],
  ])('%s', (_n, data, rows, pages, total) => {
    const page = readPage(data, { a: 'number' })
    expect(page.rows).toHaveLength(rows)
    expect(page.pages).toBe(pages)
    expect(page.total).toBe(total)
  })
})
