// The paged read of one conversation: windows before and since a (timestamp, uid) place, the
// newest rows of each, both directions, one area, read along the conversation's time index.
import { describe, expect, it } from 'vitest'
import { createMemoryPersistence, openDatabase } from '@/platform/sqlite'
import {
  createKestroAPI,
  MISSING_INPUT,
  STATEMENTS,
  type ConversationPageQuery,
  type MessageRecord,
  type MessageRow,
  type StoreError,
} from './index'

/**
 * Joined to the clock in each path, so two stores made within the same millisecond still get
 * different file names.
 */
let n = 0
function store() {
  n += 1
  return createKestroAPI({
    path: `_doc/page-${n}-${Date.now()}.db`,
    persistence: createMemoryPersistence(),
    log: () => {},
  })
}

/**
 * The default id is built from sender and timestamp alone, so two rows from one sender at one
 * timestamp share a msgId unless the caller passes its own, as the 'A-GL-6' row does.
 */
function msg(
  from: string,
  to: string,
  timestamp: number,
  id = `${from}-TRV-${timestamp}`,
  area = 'TRV',
): MessageRecord {
  return {
    msgId: id,
    msgType: 1,
    chatType: 1,
    format: 1,
    fromUid: from,
    toUid: to,
    timestamp,
    body: { content: `m${timestamp}`, redEnvelopeState: 1 },
    areaCode: area,
    redEnvelopeState: 1,
    unread: 1,
    sendFailed: 0,
  }
}

/**
 * Resolves from the store's success callback, so a test that awaits it reads only after the rows
 * are stored.
 */
function batch(api: ReturnType<typeof store>, list: MessageRecord[]): Promise<void> {
  return new Promise((resolve, reject) => api.batchAdd(list, resolve, reject))
}

/**
 * `q` is spread last, so it replaces the defaults even with null or undefined: `{ areaCode:
 * undefined }` really removes 'TRV', which the missing-input cases depend on.
 */
function page(api: ReturnType<typeof store>, q: Partial<ConversationPageQuery>): Promise<MessageRow[]> {
  return new Promise((resolve, reject: (e: StoreError) => void) =>
    api.selectMessagePage({ fromUid: 'B', toUid: 'A', areaCode: 'TRV', ...q }, resolve, reject),
  )
}

const times = (rows: MessageRow[]) => rows.map((r) => r.timestamp)

/** A and B alternate 1..10; one row of B to C and one of A and B in another area, which never show. */
async function filled() {
  const api = store()
  const list: MessageRecord[] = []
  // Odd timestamps go from A to B and even ones from B to A, so an unbroken run such as 5, 6, 7
  // shows that both directions were read and merged.
  for (let t = 1; t <= 10; t++) list.push(t % 2 ? msg('A', 'B', t) : msg('B', 'A', t))
  list.push(msg('B', 'C', 5), msg('A', 'B', 6, 'A-GL-6', 'GL'))
  await batch(api, list)
  return api
}

describe('message store: a conversation a page at a time', () => {
  // The timestamp decides first and uid only breaks a tie, so these places work without naming a
  // row's exact uid: `before` (8, 8) leaves out row 8 and `since` (7, 7) keeps row 7 as long as
  // their uids are no smaller than their timestamps.
  it.each([
    ['the newest rows', {}, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['the newest 3', { limit: 3 }, [8, 9, 10]],
    ['3 before the 8th', { limit: 3, before: { timestamp: 8, uid: 8 } }, [5, 6, 7]],
    ['everything before the 3rd', { before: { timestamp: 3, uid: 3 } }, [1, 2]],
    ['the window since the 7th, new rows included', { since: { timestamp: 7, uid: 7 } }, [7, 8, 9, 10]],
    ['between two places', { since: { timestamp: 4, uid: 4 }, before: { timestamp: 6, uid: 6 } }, [4, 5]],
    ['before the first: nothing', { before: { timestamp: 1, uid: 1 } }, []],
  ])('%s', async (_name, q, want) => {
    const api = await filled()
    expect(times(await page(api, q as Partial<ConversationPageQuery>))).toEqual(want)
  })

  it('rows of one millisecond are told apart by uid, so paging neither skips nor repeats them', async () => {
    const api = store()
    // Three rows share timestamp 5, so only uid can order them; the expected lists hold when ties
    // are inserted in list order.
    await batch(api, [
      msg('A', 'B', 5, 'x1'),
      msg('B', 'A', 5, 'x2'),
      msg('A', 'B', 5, 'x3'),
      msg('A', 'B', 6, 'x4'),
    ])
    // The limit cuts through the tie: x3 falls on this page, while x1 and x2 with the same
    // timestamp are left for the next.
    const newest = await page(api, { limit: 2 })
    expect(newest.map((r) => r.msgId)).toEqual(['x3', 'x4'])
    // Rows come back ascending, so the first one is the oldest and marks where the next page ends.
    // A cut by timestamp alone would either lose x1 and x2 or give x3 again.
    const older = await page(api, {
      limit: 2,
      before: { timestamp: newest[0].timestamp, uid: newest[0].uid },
    })
    expect(older.map((r) => r.msgId)).toEqual(['x1', 'x2'])
    // `since` includes its own place, so x1 comes back along with the newer rows.
    const again = await page(api, { since: { timestamp: older[0].timestamp, uid: older[0].uid } })
    expect(again.map((r) => r.msgId)).toEqual(['x1', 'x2', 'x3', 'x4'])
  })

  it('a conversation with oneself is read once; profiles are joined as in the full read', async () => {
    const api = store()
    // With the same uid on both ends, each row fits both directions; reading the two sides
    // separately and adding them up would give 1, 1, 2, 2.
    await batch(api, [msg('A', 'A', 1), msg('A', 'A', 2)])
    // The profile is written after the messages, so the names found below are joined at read time,
    // not copied into the rows when they were stored.
    await new Promise<void>((resolve, reject) =>
      api.addUser(
        { userId: 'A', areaCode: 'TRV', name: '甲', nickName: '', avatarUrl: 'a.png' },
        resolve,
        reject,
      ),
    )
    const rows = await page(api, { fromUid: 'A', toUid: 'A' })
    expect(times(rows)).toEqual([1, 2])
    expect(rows[0]).toMatchObject({ fromName: '甲', fromUrl: 'a.png', toName: '甲' })
  })

  it.each([{ fromUid: '' }, { toUid: null }, { areaCode: undefined }])(
    'missing input %o is refused',
    async (q) => {
      const api = await filled()
      // `toBe` holds the rejection to the MISSING_INPUT value itself, not to an error that wraps
      // it.
      await expect(page(api, q as Partial<ConversationPageQuery>)).rejects.toBe(MISSING_INPUT)
    },
  )

  it('reads along the time index, with no sort of the conversation', async () => {
    const db = await openDatabase({
      name: 'plan',
      path: `_doc/plan-${Date.now()}.db`,
      persistence: createMemoryPersistence(),
    })
    // The tables and indexes must exist first, since the planner can only choose an index that the
    // schema has created.
    await db.transaction(STATEMENTS.schema.map((sql) => ({ sql })))
    for (const [before, since] of [
      [false, false],
      [true, false],
      [true, true],
    ] as const) {
      // The two flags choose which bounds the SQL carries; the same values are offered in each
      // round, even where a bound is left out.
      const s = STATEMENTS.conversationPage(before, since)
      const plan = await db.selectSql(
        `EXPLAIN QUERY PLAN ${s.sql}`,
        STATEMENTS.bind(s, { area: 'TRV', a: 'A', b: 'B', bt: 1, bu: 1, st: 0, su: 0, lim: 20 }),
      )
      const details = plan.map((r) => String(r.detail))
      // One plan step for each direction: a count of 1 would mean that one side is read some other
      // way.
      expect(details.filter((d) => /database_conversation_time/.test(d))).toHaveLength(2)
      // the two sides come out of the index in order; only their small union is sorted
      expect(details.filter((d) => /SCAN database\b/.test(d))).toEqual([])
    }
  })
})
