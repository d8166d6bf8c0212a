/*
 * Runs one small reply through the damage kinds and compares results structurally. The first test
 * loops over FUZZ_KINDS, so a newly added kind is covered there without a table row; the table
 * pins exact output for selected kinds. The remaining tests cover input preservation, non-object
 * bodies and the size cap.
 */
import { describe, expect, it } from 'vitest'
import { FUZZ_KINDS, fuzzReply } from './replyFuzz'

/**
 * Holds numbers, texts, a list and nested objects, so each kind finds something to change; without
 * one of these, the `not.toEqual` check could fail.
 */
const reply = {
  code: 1,
  msg: '操作成功',
  data: { pages: 2, records: [{ id: 1, title: 't', tags: ['a'], owner: { name: 'n' } }] },
}

describe('fuzzReply', () => {
  it('keeps code and msg and changes data for every kind', () => {
    for (const kind of FUZZ_KINDS) {
      const out = fuzzReply(reply, kind) as typeof reply
      expect(out.code, kind).toBe(1)
      expect(out.msg, kind).toBe('操作成功')
      expect(out.data, kind).not.toEqual(reply.data)
    }
  })

  // For missing-fields, entries at even positions go: `pages` (0), `id` (0), `tags` (2) and `name`
  // (0), leaving `owner` empty.
  it.each([
    ['null-records', { pages: 2, records: [null, 7, 'x', { id: 1, title: 't', tags: [null, 7, 'x', 'a'], owner: { name: 'n' } }] }],
    ['numbers-for-texts', { pages: 2, records: [{ id: 1, title: 12345, tags: [12345], owner: { name: 12345 } }] }],
    ['texts-for-numbers', { pages: 'abc', records: [{ id: 'abc', title: 't', tags: ['a'], owner: { name: 'n' } }] }],
    ['list-for-object', []],
    ['missing-fields', { records: [{ title: 't', owner: {} }] }],
  ] as const)('%s', (kind, data) => {
    expect(fuzzReply(reply, kind)).toEqual({ ...reply, data })
  })

  it('leaves the original reply untouched and a non-object body as it is', () => {
    const before = JSON.stringify(reply)
    for (const kind of FUZZ_KINDS) fuzzReply(reply, kind)
    expect(JSON.stringify(reply)).toBe(before)
    expect(fuzzReply('text', 'null-data')).toBe('text')
  })

  it('bounds the huge texts', () => {
    const many = { code: 1, data: Array.from({ length: 50 }, () => ({ s: 'a' })) }
    const out = fuzzReply(many, 'huge-text') as { data: Array<{ s: string }> }
    expect(out.data.filter((r) => r.s.length === 200_000)).toHaveLength(20)
  })
})
