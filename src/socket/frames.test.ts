/*
 * Checks the IM wire format by comparing what the builders and parsers return with literal
 * expected values, without a socket or a store. The cases follow a message's life: its text is
 * encoded, its identifier made, its frame built or rebuilt from a stored row, and incoming text
 * sorted into kinds. One stored envelope row and one minimal chat frame serve as bases that the
 * cases spread and override. Times are passed in or fixed, so identifiers and timestamps can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRow } from '@/indexDB'
import {
  buildChatMessage,
  buildMessageReceipt,
  buildReceivedNotice,
  buildSocketUrl,
  decodeText,
  displayContent,
  encodeText,
  frameFromRow,
  makeMsgId,
  msgIdsplit,
  parseIncoming,
  receivedNoticeId,
} from './frames'

describe('text encoding', () => {
  it.each([
    ['a percent sign travels as %25', '100%', '100%25'],
    ['Chinese characters as three escapes each', '你好', '%E4%BD%A0%E5%A5%BD'],
    ['apostrophe and parentheses unescaped', "it's (ok)", "it's%20(ok)"],
    ['the unreserved marks stay', "-_.!~*'()", "-_.!~*'()"],
    ['reserved characters are escaped', '&=?/#;+,', '%26%3D%3F%2F%23%3B%2B%2C'],
    ['an emoji as four escapes', '😀', '%F0%9F%98%80'],
    ['newlines', 'a\nb', 'a%0Ab'],
  ])('%s', (_label, text, encoded) => {
    // Checking the exact escapes as well as the round trip matters: an encoder that escaped too
    // much would still decode correctly but differ on the wire.
    expect(encodeText(text)).toBe(encoded)
    expect(decodeText(encoded)).toBe(text)
  })

  it('a lone surrogate does not throw; it becomes the replacement character', () => {
    // encodeURIComponent throws on a lone surrogate, so encodeText replaces it first. The round
    // trip therefore loses the original unit here.
    expect(decodeText(encodeText('a\uD800b'))).toBe('a\uFFFDb')
  })

  // Each sample makes decodeURIComponent throw: a percent sign without digits, a three-byte
  // character cut after two bytes, and digits that are not hexadecimal.
  it.each(['100%', '%E4%BD', '%zz'])('a content that does not decode (%s) is shown raw', (raw) => {
    expect(decodeText(raw)).toBe(raw)
  })

  it('format 2 content (a transfer id) is shown unchanged', () => {
    expect(displayContent(2, 'T%2041')).toBe('T%2041')
    // The same content decodes under format 1, even when the format comes as text, as it does in
    // stored rows.
    expect(displayContent('1', 'T%2041')).toBe('T 41')
  })
})

describe('connection address', () => {
  it('puts uuid, areaCode and token after /im, each percent-encoded', () => {
    // The trailing slash is dropped before /im is added. Unescaped, the token's "&" would start a
    // new parameter and its "#" would end the query.
    expect(buildSocketUrl('wss://im.example/', { uuid: 'd 1', areaCode: 'TRV', token: 'a&b=c#d' })).toBe(
      'wss://im.example/im?uuid=d%201&areaCode=TRV&token=a%26b%3Dc%23d',
    )
  })
})

describe('identifiers', () => {
  it.each([
    ['an ordinary id maps to itself', '2001-TRV-1700000000000', '2001-TRV-1700000000000'],
    ['a notice id maps to its envelope', '2001-TRV-1700000000000-1', '2001-TRV-1700000000000'],
    ['a user id with a dash', 'TRV-2001-TRV-1700000000000-1', 'TRV-2001-TRV-1700000000000'],
    ['an ordinary id with a dashed user id', 'TRV-2001-TRV-1700000000000', 'TRV-2001-TRV-1700000000000'],
  ])('msgIdsplit: %s', (_label, id, expected) => {
    // The suffix goes only when there are at least four parts and the last is "1". The fourth case
    // has four parts too, but ends in its timestamp, so it stays whole.
    expect(msgIdsplit(id)).toBe(expected)
  })

  it('the notice id appends "-1" and maps back', () => {
    const id = makeMsgId(2001, 'TRV', 1700000000000)
    expect(id).toBe('2001-TRV-1700000000000')
    expect(msgIdsplit(receivedNoticeId(id))).toBe(id)
  })
})

/**
 * Rows hold chatType, format and msgType as text, while the frames built from them must carry
 * numbers.
 */
const row: MessageRow = {
  uid: 7,
  areaCode: 'TRV',
  content: 'T41',
  chatType: '1',
  format: '2',
  fromUid: '2004',
  msgId: '2004-TRV-1700000000000',
  msgType: '1',
  timestamp: 1700000000000,
  toUid: '2001',
  redEnvelopeState: 1,
  unread: 1,
  sendFailed: 0,
  fromName: '陈静',
}

describe('frames built from stored rows', () => {
  it('a resend carries msgType, chatType and format as numbers, the same msgId and a new timestamp', () => {
    const f = frameFromRow(
      { ...row, fromUid: '2001', toUid: '2004', format: '1', sendFailed: 1 },
      1800000000000,
    )
    expect(f).toMatchObject({
      msgId: row.msgId,
      msgType: 1,
      chatType: 1,
      format: 1,
      timestamp: 1800000000000,
    })
    // The row keeps content and state as flat fields; the frame has to nest them in body.
    expect(f.body).toEqual({ content: 'T41', redEnvelopeState: 1 })
    // toMatchObject tells 1 from "1". The receiving parser accepts a chat frame only when msgType
    // is the number 1.
    expect(JSON.parse(JSON.stringify(f))).toMatchObject({ msgType: 1, chatType: 1, format: 1 })
  })

  it('a received-notice: the envelope id with "-1", back to its sender, state 2 in body, unread 0', () => {
    const n = buildReceivedNotice(row, '2001', 'TRV')
    // Two states travel here: body holds 2, which isReceivedNotice reads, while the outer field
    // stays 1. The timestamp is the envelope's own, since no other is passed.
    expect(n).toMatchObject({
      msgId: '2004-TRV-1700000000000-1',
      msgType: 1,
      chatType: 1,
      format: 2,
      fromUid: '2001',
      toUid: '2004',
      timestamp: 1700000000000,
      body: { content: 'T41', redEnvelopeState: 2 },
      areaCode: 'TRV',
      redEnvelopeState: 1,
      unread: 0,
    })
  })

  it('a new text message: encoded content, being sent, id from sender, area and time', () => {
    const m = buildChatMessage({
      fromUid: 2001,
      toUid: 2004,
      areaCode: 'TRV',
      format: 1,
      content: '50% off',
      now: 5,
    })
    expect(m).toMatchObject({
      msgId: '2001-TRV-5',
      body: { content: '50%25%20off', redEnvelopeState: 1 },
      sendFailed: 2,
    })
    // The receipt goes back to the sender, so its toUid is the message's fromUid.
    expect(buildMessageReceipt(m)).toEqual({
      msgId: '2001-TRV-5',
      toUid: 2001,
      msgType: 8,
      chatType: 1,
      timestamp: 5,
    })
  })
})

describe('parsing incoming frames', () => {
  const chat = {
    msgId: 'm',
    msgType: 1,
    chatType: 1,
    format: 1,
    fromUid: 1,
    toUid: 2,
    timestamp: 5,
    body: { content: 'x', redEnvelopeState: 1 },
  }

  it.each<[string, unknown, string | null]>([
    ['a chat message', chat, 'chat'],
    ['a kick as a number', { msgType: 5 }, 'kick'],
    ['a kick as text', { msgType: '5' }, 'kick'],
    ['a chat frame with msgType as text', { ...chat, msgType: '1' }, 'other'],
    ['an ack as text type', { msgType: '9', msgId: 'm' }, 'other'],
    ['an ack', { msgType: 9, msgId: 'm' }, 'serverAck'],
    ['a batch', { msgType: 6, maxOfflineId: '9', body: { a: [chat] } }, 'offlineBatch'],
    ['a chat frame without body', { ...chat, body: undefined }, 'chatWithoutBody'],
    ['not JSON', '{', null],
    ['a JSON number', '5', null],
  ])('%s', (_label, frame, kind) => {
    // Objects are serialized first, which drops members set to undefined; "without body" therefore
    // means the key is absent.
    const parsed = parseIncoming(typeof frame === 'string' ? frame : JSON.stringify(frame))
    expect(parsed?.kind ?? null).toBe(kind)
  })

  it('keeps only the well-formed members of a batch, in the order of its lists', () => {
    // null and "x" are not objects, and "b" is no list, so all three are skipped. The last member
    // loses its msgType in serialization and is still accepted, because inside a batch a missing
    // type counts as chat.
    const parsed = parseIncoming(
      JSON.stringify({
        msgType: 6,
        maxOfflineId: 3,
        body: { a: [chat, null, 'x'], b: 'not a list', c: [{ ...chat, msgId: 'm2', msgType: undefined }] },
      }),
    )
    expect(parsed?.kind).toBe('offlineBatch')
    // The condition narrows the type; the expectation before it makes a wrong kind fail instead of
    // skipping this check.
    if (parsed?.kind === 'offlineBatch') expect(parsed.items.map((m) => m.msgId)).toEqual(['m', 'm2'])
  })
})
