/*
 * Drives the message store through its callback API over an in-memory persistence and checks rows,
 * batches, changes, selects, and opening and closing. `freshStore` gives a test its own file,
 * `msg` builds a complete record from 2001 to 2004 in TRV that a test overrides where it matters,
 * and `ops` makes the operations awaitable. Results are mainly read back through the store's own
 * selects. Where that isn't enough, a test opens the same path with `openDatabase`, or builds a
 * second store over the same path and persistence to see what was saved.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPersistence, openDatabase, type MemoryPersistence } from '@/platform/sqlite'
import {
  createKestroAPI,
  MISSING_INPUT,
  STATEMENTS,
  type ChatUser,
  type KestroAPI,
  type MessageRecord,
  type MessageRow,
  type StoreError,
} from './index'

let fileNo = 0

/**
 * Returns the path and persistence along with the API, because a reopened store finds the old rows
 * only if it is given both again.
 */
function freshStore(persistence: MemoryPersistence = createMemoryPersistence(), path?: string) {
  fileNo += 1
  const p = path ?? `_doc/store-${fileNo}-${Date.now()}.db`
  return { api: createKestroAPI({ path: p, persistence, log: () => {} }), path: p, persistence }
}

// The callback operations as promises: resolves with the success value, rejects with the error.
function call<Q, T>(
  op: (q: Q, ok?: (v: T) => void, fail?: (e: StoreError) => void) => void,
  q: Q,
): Promise<T> {
  // A promise settles once, so a second callback would go unnoticed here; a separate test below
  // counts the callbacks.
  return new Promise<T>((resolve, reject) => op(q, resolve, reject))
}

/**
 * Parameter types are taken from `KestroAPI`, so a changed signature shows up here as a type
 * error.
 */
function ops(api: KestroAPI) {
  return {
    add: (m: MessageRecord) => call(api.addMessage, m),
    batch: (l: MessageRecord[]) => call(api.batchAdd, l),
    addUser: (u: ChatUser) => call(api.addUser, u),
    users: (l: ChatUser[]) => call(api.batchAddUser, l),
    update: (c: Parameters<KestroAPI['updateMessage']>[0]) => call(api.updateMessage, c),
    batchUpdate: (c: Parameters<KestroAPI['batchUpdateMessage']>[0]) => call(api.batchUpdateMessage, c),
    updateUser: (c: Parameters<KestroAPI['updateUser']>[0]) => call(api.updateUser, c),
    conversation: (q: Parameters<KestroAPI['selectMessage']>[0]) =>
      call<typeof q, MessageRow[]>(api.selectMessage, q),
    failed: (q: Parameters<KestroAPI['selectFailedMessage']>[0]) =>
      call<typeof q, MessageRow[]>(api.selectFailedMessage, q),
    last: (q: Parameters<KestroAPI['selectLastMessage']>[0]) =>
      call<typeof q, MessageRow[]>(api.selectLastMessage, q),
  }
}

/**
 * Moves on by one second per `msg` call, so records built later are newer unless a test sets the
 * timestamp itself.
 */
let clock = 1_700_000_000_000

/**
 * `text` isn't part of a record, so it is split off and goes URI-encoded into `body.content`. The
 * id is derived from sender, area and time, so the first default record gets
 * 2001-TRV-1700000001000. The overrides are spread last and win over every default, including an
 * explicit msgId.
 */
function msg(over: Partial<MessageRecord> & { text?: string } = {}): MessageRecord {
  clock += 1000
  const { text, ...rest } = over
  const fromUid = rest.fromUid ?? 2001
  const areaCode = rest.areaCode ?? 'TRV'
  const timestamp = rest.timestamp ?? clock
  return {
    msgId: `${fromUid}-${areaCode}-${timestamp}`,
    msgType: 1,
    chatType: 1,
    format: 1,
    fromUid,
    toUid: 2004,
    timestamp,
    body: { content: encodeURIComponent(text ?? 'hi'), redEnvelopeState: 1 },
    areaCode,
    redEnvelopeState: 1,
    unread: 1,
    sendFailed: 0,
    ...rest,
  }
}

describe('message store: what is stored', () => {
  it('keeps declared types: numbers in CHAR columns read back as text, numeric text in INT columns as numbers', async () => {
    const { api } = freshStore()
    const o = ops(api)
    // SQLite converts by column type: a number put in a text column becomes text (2001 to '2001'),
    // and numeric text put in an integer column becomes a number ('2' to 2).
    await o.add(
      msg({
        fromUid: 2001,
        toUid: 2004,
        format: 2,
        timestamp: '1700000000123',
        unread: '1',
        sendFailed: '2',
      }),
    )
    // One id is given as a number and the other as text; both have to match the text in the
    // columns.
    const [row] = await o.conversation({ fromUid: 2001, toUid: '2004', areaCode: 'TRV' })
    expect(row).toMatchObject({
      chatType: '1',
      format: '2',
      msgType: '1',
      fromUid: '2001',
      toUid: '2004',
      timestamp: 1700000000123,
      unread: 1,
      sendFailed: 2,
    })
    // `uid` isn't in the record; the store assigns it.
    expect(typeof row.uid).toBe('number')
  })

  // These values would break SQL that is built by joining strings. The percent case isn't valid
  // URI encoding, so it also shows that content is neither decoded nor rejected when it is stored.
  it.each([
    ['apostrophes', "it's Tom's"],
    ['double quotes', 'say "hi"'],
    ['percent signs', '100% %25 %'],
    ['semicolons and SQL', "x'); DROP TABLE database; --"],
    ['newlines', 'line one\nline two\r\nthree'],
  ])('stores and compares %s exactly', async (_label, value) => {
    const { api } = freshStore()
    const o = ops(api)
    // raw content (not encoded), an area code and user ids holding the same characters
    await o.add({
      ...msg(),
      body: { content: value, redEnvelopeState: 1 },
      areaCode: value,
      fromUid: value,
      msgId: value,
    })
    // The profile uses the same value as its key, so the join has to compare it exactly too.
    await o.addUser({ userId: value, areaCode: value, name: value, nickName: value, avatarUrl: value })
    const rows = await o.conversation({ fromUid: value, toUid: 2004, areaCode: value })
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      content: value,
      msgId: value,
      fromUid: value,
      fromName: value,
      fromUrl: value,
    })
    // Here the value is the key of an update, the third place where it is compared.
    await o.update({ msgId: value, unread: 0 })
    expect((await o.conversation({ fromUid: value, toUid: 2004, areaCode: value }))[0].unread).toBe(0)
  })

  it('stores an avatar address longer than the declared size whole', async () => {
    const { api } = freshStore()
    const o = ops(api)
    // 325 characters: 21 before the run of 300 and 4 after it. SQLite doesn't enforce the length
    // in a column's declared type, so nothing is cut off.
    const url = 'https://example.test/' + 'a'.repeat(300) + '.png'
    await o.addUser({ userId: 2004, areaCode: 'TRV', name: '陈静', nickName: '静静', avatarUrl: url })
    await o.add(msg())
    const [row] = await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    expect(row.toUrl).toBe(url)
  })

  it('stores a message delivered twice as two rows; the last message is the later row', async () => {
    const { api } = freshStore()
    const o = ops(api)
    const m = msg({ fromUid: 2004, toUid: 2001 })
    await o.add(m)
    // The second copy differs only in `unread`, which tells the two rows apart below.
    await o.add({ ...m, unread: 0 })
    const rows = await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    expect(rows.map((r) => r.msgId)).toEqual([m.msgId, m.msgId])
    const last = await o.last({ userId: 2001, areaCode: 'TRV' })
    expect(last).toHaveLength(1)
    // Both rows have the same timestamp, so only the higher `uid` marks the later one.
    expect(last[0].uid).toBe(Math.max(...rows.map((r) => r.uid)))
    expect(last[0].unread).toBe(0)
  })

  it('fails a record without body, and lists that are empty or not lists, writing nothing', async () => {
    const { api } = freshStore()
    const o = ops(api)
    const { body: _body, ...noBody } = msg()
    await expect(o.add(noBody as unknown as MessageRecord)).rejects.toBeDefined()
    await expect(o.batch([])).rejects.toBeDefined()
    await expect(o.batch('x' as unknown as MessageRecord[])).rejects.toBeDefined()
    // The first record is valid, so the empty conversation at the end also proves that a bad
    // record keeps its neighbours out.
    await expect(o.batch([msg(), noBody as unknown as MessageRecord])).rejects.toBeDefined()
    await expect(o.users([])).rejects.toBeDefined()
    expect(await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })).toEqual([])
  })
})

describe('message store: batches', () => {
  it('stores an offline batch in timestamp order, so uid follows time', async () => {
    const { api } = freshStore()
    const o = ops(api)
    const base = 1_800_000_000_000
    // Handed over as 5, 1, 4, 2, 3; the batch has to sort them before it inserts.
    const list = [5, 1, 4, 2, 3].map((k) =>
      msg({ fromUid: 2004, toUid: 2001, timestamp: base + k, msgId: `m${k}` }),
    )
    await o.batch(list)
    const rows = await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    // Sorted again by `uid`, because the select already orders by timestamp and would hide the
    // order of insertion.
    const byUid = [...rows].sort((a, b) => a.uid - b.uid).map((r) => r.msgId)
    expect(byUid).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
  })

  it('writes all rows of a batch or none: a row the database rejects rolls back the others', async () => {
    const { api, path, persistence } = freshStore()
    const o = ops(api)
    await o.add(msg({ msgId: 'before' }))
    // the open file is shared: a trigger on it makes one chosen insert fail inside the batch
    const db = await openDatabase({ name: 'message_list', path, persistence })
    // RAISE(ABORT) makes just the insert of `boom` fail. It has the latest timestamp of the three,
    // so `a` and `b` are already in when the batch breaks.
    await db.executeSql(
      "CREATE TRIGGER boom BEFORE INSERT ON database WHEN NEW.msgId = 'boom' BEGIN SELECT RAISE(ABORT, 'rejected'); END",
    )
    await expect(o.batch([msg({ msgId: 'a' }), msg({ msgId: 'b' }), msg({ msgId: 'boom' })])).rejects.toThrow(
      'rejected',
    )
    expect(
      (await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })).map((r) => r.msgId),
    ).toEqual(['before'])
    // The second user breaks NOT NULL on the id, so the valid first one has to go as well.
    await expect(
      o.users([
        { userId: 1, areaCode: 'TRV', name: 'a' },
        { userId: null as unknown as string, areaCode: 'TRV', name: 'b' },
      ]),
    ).rejects.toBeInstanceOf(Error)
    // Counted directly in the table, since the wrapped operations include no select for users.
    expect(await db.selectSql('SELECT count(*) AS n FROM user')).toEqual([{ n: 0 }])
  })

  it('a batch whose save fails answers failure and leaves no row behind after reopening', async () => {
    const persistence = createMemoryPersistence()
    const { api, path } = freshStore(persistence)
    const o = ops(api)
    await o.add(msg({ msgId: 'kept' }))
    persistence.failNextSaves = new Error('disk full')
    await expect(o.batch([msg({ msgId: 'x1' }), msg({ msgId: 'x2' })])).rejects.toThrow('disk full')
    // The fault stays on until it is cleared, so this has to happen before the close and the
    // reopen.
    persistence.failNextSaves = null
    await new Promise<void>((resolve) => api.closeDB(resolve))
    // Built from the path and persistence alone, so it sees only what was saved.
    const again = ops(createKestroAPI({ path, persistence, log: () => {} }))
    const rows = await again.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    expect(rows.map((r) => r.msgId)).toEqual(['kept'])
  })

  it('batchAddUser keeps the last of the same user twice; a profile replaces the row of its id in any area', async () => {
    const { api } = freshStore()
    const o = ops(api)
    // Two entries for one user in a single batch: the later one replaces the earlier, so `second`
    // is read back.
    await o.users([
      { userId: 2004, areaCode: 'TRV', name: '陈', nickName: 'first' },
      { userId: 2004, areaCode: 'TRV', name: '陈静', nickName: 'second' },
    ])
    await o.add(msg())
    expect((await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' }))[0].toNickName).toBe(
      'second',
    )
    // A profile is replaced by user id alone, so storing 2004 for GL removes its TRV row. The join
    // also needs the area to match, which leaves the TRV message without a nickname.
    await o.addUser({ userId: 2004, areaCode: 'GL', name: '陈静', nickName: 'gl' })
    const [row] = await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    expect(row.toNickName).toBeUndefined()
  })
})

describe('message store: profiles', () => {
  it('joins each side by id and area; the same id stored under another area fills nothing', async () => {
    const { api } = freshStore()
    const o = ops(api)
    await o.users([
      { userId: 2001, areaCode: 'TRV', name: '王建国', nickName: '老王', avatarUrl: 'me.png' },
      { userId: 2004, areaCode: 'GL', name: '别区', nickName: '别人', avatarUrl: 'gl.png' },
    ])
    await o.add(msg({ fromUid: 2001, toUid: 2004 }))
    const [row] = await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    expect(row).toMatchObject({ fromName: '王建国', fromNickName: '老王', fromUrl: 'me.png' })
    // A side without a matching profile lacks these keys altogether; they aren't present with a
    // null value.
    for (const f of ['toName', 'toNickName', 'toUrl'] as const) expect(row).not.toHaveProperty(f)
  })
})

describe('message store: changes', () => {
  // undefined means the field is left out, whereas 0 and the empty text are values to store. A
  // plain truthiness check would get the first and third cases wrong.
  it.each<[string, Record<string, unknown>, Partial<MessageRow>]>([
    ['sendFailed 0 sets 0', { sendFailed: 0 }, { sendFailed: 0, unread: 1 }],
    ['unread absent leaves unread', { sendFailed: 0, unread: undefined }, { unread: 1 }],
    [
      'the empty text counts as present',
      { redEnvelopeState: '' },
      { redEnvelopeState: '' as unknown as number },
    ],
    [
      'several fields at once',
      { redEnvelopeState: 2, unread: 0, sendFailed: 0 },
      { redEnvelopeState: 2, unread: 0 },
    ],
  ])('updateMessage: %s', async (_label, change, expected) => {
    const { api } = freshStore()
    const o = ops(api)
    // Starts at 1 so that a change to 0 shows.
    const m = msg({ sendFailed: 1 })
    await o.add(m)
    await o.add({ ...m }) // every row of the msgId changes
    await o.update({ msgId: m.msgId, ...change })
    const rows = await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    expect(rows).toHaveLength(2)
    for (const r of rows) expect(r).toMatchObject(expected)
  })

  // Column names can't be bound as SQL parameters, so an unknown field has to be refused before
  // its name gets into a statement; the first case puts SQL in the name.
  it.each<[string, Record<string, unknown>]>([
    ['a field that names no column', { unread: 0, 'unread = 0; DROP TABLE user; --': 1 }],
    ['a change with nothing to set', { unread: undefined }],
    ['no msgId', { msgId: undefined, unread: 0 }],
  ])('updateMessage fails for %s without touching any row', async (_label, change) => {
    const { api } = freshStore()
    const o = ops(api)
    const m = msg()
    await o.add(m)
    // The change is spread after `msgId`, so the last case overwrites the id with undefined.
    await expect(o.update({ msgId: m.msgId, ...change } as never)).rejects.toBeDefined()
    const [row] = await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    expect(row.unread).toBe(1)
  })

  it('updateMessage for a msgId that no row has succeeds and changes nothing', async () => {
    const { api } = freshStore()
    const o = ops(api)
    await o.add(msg())
    // An update that matches no row isn't an error, so the call resolves.
    await expect(o.update({ msgId: 'nobody-TRV-1', unread: 0 })).resolves.toBeUndefined()
    expect((await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' }))[0].unread).toBe(1)
  })

  it('an acknowledged copy stays at 0: later marks and a later insert of the same msgId keep 0', async () => {
    const { api } = freshStore()
    const o = ops(api)
    // Goes 2, then 0, then 1, and is read back as 0: once acknowledged, a message can't be marked
    // as failed again.
    const m = msg({ sendFailed: 2 })
    await o.add(m)
    await o.update({ msgId: m.msgId, sendFailed: 0 })
    await o.update({ msgId: m.msgId, sendFailed: 1 })
    // Noted before any row with this id exists; the insert that follows asks for 1 but is stored
    // with 0.
    api.noteAcknowledged('late-TRV-1')
    await o.add(msg({ msgId: 'late-TRV-1', sendFailed: 1 }))
    const rows = await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    expect(rows.map((r) => [r.msgId, r.sendFailed])).toEqual([
      [m.msgId, 0],
      ['late-TRV-1', 0],
    ])
  })

  it('batchUpdateMessage sets the fields on every row whose msgId is in the list', async () => {
    const { api } = freshStore()
    const o = ops(api)
    const list = Array.from({ length: 1200 }, (_, i) => msg({ msgId: `e${i}`, format: 2 }))
    await o.batch(list)
    // Every second message, e0, e2 and so on up to e1198, which makes 600 ids in one call.
    const ids = list.filter((_, i) => i % 2 === 0).map((m) => m.msgId)
    // The id `missing` matches nothing and must neither fail the call nor hold back the others.
    await o.batchUpdate({ msgId: [...ids, 'missing'], redEnvelopeState: 2, unread: 0, sendFailed: 0 })
    const rows = await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    const changed = rows.filter((r) => r.redEnvelopeState === 2).map((r) => r.msgId)
    // Both sides are sorted as text, because the rows come back by time (e2 before e10) and the
    // comparison is only about which ids changed.
    expect(changed.sort()).toEqual([...ids].sort())
    // An empty list is an error, not an update that does nothing.
    await expect(o.batchUpdate({ msgId: [], unread: 0 })).rejects.toBeDefined()
  })

  it("a received-notice marks only the reader's own envelope to the notice's sender in the area", async () => {
    const { api } = freshStore()
    const o = ops(api)
    // Shared by five rows. Each of the other four differs from the envelope in format, direction,
    // recipient or area, so each condition of the update has a row that would expose its loss.
    const id = '2001-TRV-1700000000500'
    await o.add(msg({ msgId: id, format: 2, fromUid: 2001, toUid: 2004, sendFailed: 1 })) // the envelope
    await o.add(msg({ msgId: id, format: 1, fromUid: 2001, toUid: 2004 })) // a text with the same id
    await o.add(msg({ msgId: id, format: 2, fromUid: 2004, toUid: 2001 })) // not the reader's own
    await o.add(msg({ msgId: id, format: 2, fromUid: 2001, toUid: 2003 })) // to someone else
    await o.add(msg({ msgId: id, format: 2, fromUid: 2001, toUid: 2004, areaCode: 'GL' })) // another area
    const mark = (partnerUid: number) =>
      call(api.markEnvelopesReceived, { ownUid: 2001, areaCode: 'TRV', notices: [{ msgId: id, partnerUid }] })
    // The id matches here, but no row was sent to 2005.
    await mark(2005) // a notice from someone who never got the envelope changes nothing
    await mark(2004)
    const all = [
      ...(await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })),
      ...(await o.conversation({ fromUid: 2001, toUid: 2003, areaCode: 'TRV' })),
      ...(await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'GL' })),
    ]
    // Only the first row goes to state 2, and its `sendFailed` drops from 1 to 0 with it: a
    // received envelope counts as sent. The other rows were stored with `sendFailed` 0 and keep
    // state 1.
    expect(
      all.map((r) => [r.format, r.fromUid, r.toUid, r.areaCode, r.redEnvelopeState, r.sendFailed]),
    ).toEqual([
      ['2', '2001', '2004', 'TRV', 2, 0],
      ['1', '2001', '2004', 'TRV', 1, 0],
      ['2', '2004', '2001', 'TRV', 1, 0],
      ['2', '2001', '2003', 'TRV', 1, 0],
      ['2', '2001', '2004', 'GL', 1, 0],
    ])
    await expect(
      call(api.markEnvelopesReceived, { ownUid: 2001, areaCode: 'TRV', notices: [] }),
    ).rejects.toBeDefined()
  })

  it('updateUser sets the given profile fields and refuses unknown ones', async () => {
    const { api } = freshStore()
    const o = ops(api)
    await o.addUser({ userId: 2004, areaCode: 'TRV', name: '陈静', nickName: '静静', avatarUrl: 'a.png' })
    // Only the nickname is given; the name and avatar have to survive, as the last check shows.
    await o.updateUser({ userId: 2004, nickName: '小静' })
    await expect(o.updateUser({ userId: 2004, password: 'x' })).rejects.toBeDefined()
    await o.add(msg())
    const [row] = await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    expect(row).toMatchObject({ toNickName: '小静', toName: '陈静', toUrl: 'a.png' })
  })
})

describe('message store: selects', () => {
  it('selectMessage gives both directions of one conversation in one area, by timestamp', async () => {
    const { api } = freshStore()
    const o = ops(api)
    // Stored before the earlier message, so the expected order can only come from the timestamps.
    // The two foreign rows at 20 would land between 10 and 30 if a filter failed.
    await o.add(msg({ msgId: 'late', fromUid: 2004, toUid: 2001, timestamp: 30 }))
    await o.add(msg({ msgId: 'early', fromUid: 2001, toUid: 2004, timestamp: 10 }))
    await o.add(msg({ msgId: 'other-area', areaCode: 'GL', timestamp: 20 }))
    await o.add(msg({ msgId: 'other-partner', toUid: 2003, timestamp: 20 }))
    const rows = await o.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })
    expect(rows.map((r) => r.msgId)).toEqual(['early', 'late'])
  })

  it('selectLastMessage: the row stored last per partner, conversations newest first', async () => {
    const { api } = freshStore()
    const o = ops(api)
    // partner 2004: own message stored after the partner's later one is the last
    await o.add(msg({ msgId: 'p-late', fromUid: 2004, toUid: 2001, timestamp: 500 }))
    // Older by timestamp (400 against 500) but stored later, and storage order decides which
    // message is a partner's last.
    await o.add(msg({ msgId: 'own-after', fromUid: 2001, toUid: 2004, timestamp: 400 }))
    // partner 2003
    await o.add(msg({ msgId: 'c1', fromUid: 2003, toUid: 2001, timestamp: 100 }))
    await o.add(msg({ msgId: 'c2', fromUid: 2001, toUid: 2003, timestamp: 900 }))
    // not this user's, and not this area's
    await o.add(msg({ msgId: 'x', fromUid: 2003, toUid: 2004, timestamp: 999 }))
    await o.add(msg({ msgId: 'y', fromUid: 2001, toUid: 2005, areaCode: 'GL', timestamp: 999 }))
    const rows = await o.last({ userId: '2001', areaCode: 'TRV' })
    // One row per partner: c2 at 900 comes before own-after at 400.
    expect(rows.map((r) => r.msgId)).toEqual(['c2', 'own-after'])
  })

  it('selectFailedMessage gives own messages of one area in one send state, by timestamp', async () => {
    const { api } = freshStore()
    const o = ops(api)
    await o.add(msg({ msgId: 'f2', sendFailed: 1, timestamp: 20 }))
    await o.add(msg({ msgId: 'f1', sendFailed: 1, timestamp: 10 }))
    await o.add(msg({ msgId: 'ok', sendFailed: 0 }))
    await o.add(msg({ msgId: 'theirs', fromUid: 2004, toUid: 2001, sendFailed: 1 }))
    await o.add(msg({ msgId: 'gl', areaCode: 'GL', sendFailed: 1 }))
    await o.add(msg({ msgId: 'sending', sendFailed: 2, timestamp: 30 }))
    // Stored as failed and then acknowledged, so it has to leave state 1 and appear under state 0.
    // Its timestamp 5 puts it ahead of `ok` there.
    await o.add(msg({ msgId: 'acked-later', sendFailed: 1, timestamp: 5 }))
    await o.update({ msgId: 'acked-later', sendFailed: 0 })
    const ids = async (sendFailed?: number) =>
      (await o.failed({ fromUid: 2001, areaCode: 'TRV', sendFailed })).map((r) => r.msgId)
    expect(await ids(1)).toEqual(['f1', 'f2'])
    expect(await ids(2)).toEqual(['sending'])
    expect(await ids(0)).toEqual(['acked-later', 'ok'])
    // Without a state nothing matches; it doesn't mean messages in every state.
    expect(await ids(undefined)).toEqual([])
  })

  it('the waiting messages are read from their own index, not by walking the history', async () => {
    // Set up without the API, from the store's own schema and statement texts, so the plan is that
    // of the real query.
    const db = await openDatabase({
      name: 'plan',
      path: `_doc/plan-waiting-${Date.now()}.db`,
      persistence: createMemoryPersistence(),
    })
    await db.transaction(STATEMENTS.schema.map((sql) => ({ sql })))
    const s = STATEMENTS.waiting
    const plan = await db.selectSql(
      `EXPLAIN QUERY PLAN ${s.sql}`,
      STATEMENTS.bind(s, { area: 'TRV', me: '2001', state: 1 }),
    )
    const details = plan.map((r) => String(r.detail))
    // SEARCH with the index means a lookup, where SCAN would mean walking the rows. The pattern
    // contains the table alias `d` and the index name, so renaming either in the SQL has to be
    // followed here.
    expect(details.some((d) => /SEARCH d USING INDEX database_waiting/.test(d))).toBe(true)
  })

  // An id of 0 and an empty area count as missing, just like an absent field.
  it.each<[string, (o: ReturnType<typeof ops>) => Promise<unknown>]>([
    ['selectLastMessage without areaCode', (o) => o.last({ userId: 2001 })],
    ['selectLastMessage with userId 0', (o) => o.last({ userId: 0, areaCode: 'TRV' })],
    ['selectMessage without toUid', (o) => o.conversation({ fromUid: 2001, areaCode: 'TRV' })],
    [
      'selectMessage with an empty areaCode',
      (o) => o.conversation({ fromUid: 2001, toUid: 2004, areaCode: '' }),
    ],
    ['selectFailedMessage without fromUid', (o) => o.failed({ areaCode: 'TRV', sendFailed: 1 })],
  ])('%s answers the missing-input text through the failure callback', async (_label, run) => {
    const { api } = freshStore()
    // `toBe` demands the MISSING_INPUT value itself, not an error that wraps it.
    await expect(run(ops(api))).rejects.toBe(MISSING_INPUT)
  })

  it('answers through exactly one callback, later than the call', async () => {
    const { api } = freshStore()
    const calls: string[] = []
    api.selectLastMessage(
      { userId: 2001 },
      () => calls.push('ok'),
      () => calls.push('fail'),
    )
    // Checked in the same turn as the call: even an input error known at once must not be answered
    // before the call returns.
    expect(calls).toEqual([])
    // Long enough for a wrong second callback to arrive and be counted.
    await new Promise((r) => setTimeout(r, 20))
    expect(calls).toEqual(['fail'])
  })
})

describe('message store: open and close', () => {
  it('opens at first use, keeps rows across close and reopen, and runs calls in the order issued', async () => {
    const persistence = createMemoryPersistence()
    const { api, path } = freshStore(persistence)
    const order: string[] = []
    // Nothing is awaited between these calls; the first one opens the store and the rest queue
    // behind it.
    api.addMessage(msg({ msgId: 'one' }), () => order.push('add'))
    api.updateMessage({ msgId: 'one', unread: 0 }, () => order.push('update'))
    api.selectMessage({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' }, (rows) =>
      order.push(`select:${rows.map((r) => `${r.msgId}/${r.unread}`).join()}`),
    )
    api.closeDB()
    // Queued after the close, so by the time it answers, every call issued before it has finished.
    await new Promise<void>((resolve) => api.openDB(resolve))
    // `one/0` shows that the select ran after the update, not merely that its callback came later.
    expect(order).toEqual(['add', 'update', 'select:one/0'])
    await new Promise<void>((resolve) => api.closeDB(resolve))
    const other = ops(createKestroAPI({ path, persistence, log: () => {} }))
    expect(
      (await other.conversation({ fromUid: 2001, toUid: 2004, areaCode: 'TRV' })).map((r) => r.msgId),
    ).toEqual(['one'])
  })

  it('a write answers success only once its bytes are saved', async () => {
    const persistence = createMemoryPersistence()
    const { api, path } = freshStore(persistence)
    await new Promise<void>((resolve) => api.openDB(resolve))
    // The file is looked up inside the success callback, at the moment the store reports success.
    // `files` is keyed by the last part of the path, without the folder.
    const saved = await new Promise<boolean>((resolve) =>
      api.addMessage(msg({ msgId: 'durable' }), () => resolve(persistence.files.has(path.split('/').pop()!))),
    )
    expect(saved).toBe(true)
  })
})
