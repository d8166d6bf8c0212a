// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { anyText, bodyOf, queryAndBody, stringOrFiniteNumber, stringOrNumber } from './input'

describe('field values as text', () => {
  // where the three readings part: anything not a string or number, and the non-finite numbers
  it.each([
    ['a string', 'TRV', 'TRV', 'TRV', 'TRV'],
    ['an empty string', '', '', '', ''],
    ['a number', 12, '12', '12', '12'],
    ['zero', 0, '0', '0', '0'],
    ['NaN', NaN, 'NaN', 'NaN', ''],
    ['Infinity', Infinity, 'Infinity', 'Infinity', ''],
    ['true', true, 'true', '', ''],
    ['an array', [1, 2], '1,2', '', ''],
    ['an object', { a: 1 }, '[object Object]', '', ''],
    ['null', null, '', '', ''],
    ['undefined', undefined, '', '', ''],
  ])('%s', (_, v, any, scalar, finite) => {
    // Only anyText passes [1, 2] to String, giving '1,2'; the other two look at typeof first and
    // fall to ''.
    expect([anyText(v), stringOrNumber(v), stringOrFiniteNumber(v)]).toEqual([any, scalar, finite])
  })
})

describe('the request body', () => {
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['an array', [1, 2], {}],
    ['text that was not JSON', 'a=1', {}],
    ['no body', undefined, {}],
    ['null', null, {}],
  ])('bodyOf takes the fields of %s', (_, body, fields) => {
    // null and arrays are both typeof 'object', so bodyOf needs its truthiness test and its
    // Array.isArray test to turn them into {}.
    expect(bodyOf({ body })).toEqual(fields)
  })

  it('queryAndBody lays the body over the query and ignores a body that has no fields', () => {
    // The body is spread last, so its number 3 replaces the query's text '2', while a stays
    // because the body lacks it.
    expect(queryAndBody({ query: { a: '1', b: '2' }, body: { b: 3 } })).toEqual({ a: '1', b: 3 })
    // Spreading ['x'] directly would add a field named '0'; going through bodyOf prevents that.
    expect(queryAndBody({ query: { a: '1' }, body: ['x'] })).toEqual({ a: '1' })
  })
})
