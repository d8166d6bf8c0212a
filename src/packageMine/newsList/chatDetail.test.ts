/*
 * Checks how stored rows become what the chat page draws: ChatWindow loads pages of rows,
 * toBubbles turns them into one bubble per msgId, and toBlocks groups the bubbles by page read.
 * The window tests mostly run against fakeStore, which logs the queries it gets, so the bounds
 * asked for can be checked as well as the rows. Bubbles and blocks are compared by identity where
 * an unchanged one has to be reused, with the same cache and the previous blocks passed in again.
 * The rest covers the page's small helpers and the profile lookup around a reload.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR_URL } from '@/config'
import type { MessageRow } from '@/indexDB'
import {
  bubbleLook,
  ChatWindow,
  lastUnread,
  overlayScale,
  parseInitialValue,
  reloadWithProfiles,
  toBlocks,
  toBubbles,
  type Side,
  type WindowRead,
} from './chatDetail'

const ME = 'TRV-2001'
const P = 'TRV-2004'

/**
 * Odd uids are sent by ME and even ones by P. The timestamp is uid times 10, so uid order is also
 * time order: row(61) stands at 610.
 */
function row(uid: number, over: Partial<MessageRow> = {}): MessageRow {
  return {
    uid,
    areaCode: 'TRV',
    content: encodeURIComponent(`m${uid}`),
    chatType: '1',
    format: '1',
    fromUid: uid % 2 ? ME : P,
    msgId: `id${uid}`,
    msgType: '1',
    timestamp: uid * 10,
    toUid: uid % 2 ? P : ME,
    redEnvelopeState: 1,
    unread: 1,
    sendFailed: 0,
    ...over,
  }
}

describe('bubbles by side, format, envelope state and send state', () => {
  // A text ignores the envelope state. The error icon needs an own message with sendFailed 1, and
  // an own card at state 3 goes without it even then. The partner's states 3 and 4 both give the
  // expired line, while state 9 or format 3 gives kind none.
  it.each<[Side, string, number, number, string, string, boolean, string, string, string]>([
    // side, format, envelope state, sendFailed -> kind, card line, icon, card tap, received line, link
    ['partner', '1', 1, 1, 'text', '', false, 'none', '', 'none'],
    ['me', '1', 1, 1, 'text', '', true, 'none', '', 'none'],
    ['me', '1', 1, 2, 'text', '', false, 'none', '', 'none'],
    ['me', '1', 3, 0, 'text', '', false, 'none', '', 'none'],
    ['partner', '2', 1, 0, 'envelopeActive', '快来领取吧', false, 'check', '', 'none'],
    ['partner', '2', 2, 0, 'envelopeOpened', '已领取', false, 'none', '您领取了陈静的', 'detailPartner'],
    ['partner', '2', 3, 0, 'envelopeOpened', '已过期', false, 'check', '', 'none'],
    ['partner', '2', 4, 1, 'envelopeOpened', '已过期', false, 'check', '', 'none'],
    ['me', '2', 1, 1, 'envelopeActive', '快来领取吧', true, 'detailOwn', '', 'none'],
    ['me', '2', 1, 0, 'envelopeActive', '快来领取吧', false, 'detailOwn', '', 'none'],
    ['me', '2', 2, 0, 'envelopeOpened', '已领取', false, 'none', '陈静领取了您的', 'detailOwn'],
    ['me', '2', 3, 1, 'envelopeOpened', '已过期', false, 'detailOwn', '', 'none'],
    ['me', '2', 9, 0, 'none', '', false, 'none', '', 'none'],
    ['partner', '3', 1, 0, 'none', '', false, 'none', '', 'none'],
  ])(
    '%s, format %s, state %s, sendFailed %s',
    (side, format, state, sendFailed, kind, line, icon, tap, received, link) => {
      expect(bubbleLook(side, { format, redEnvelopeState: state, sendFailed }, '陈静')).toEqual({
        kind,
        cardLine: line,
        errorIcon: icon,
        cardTap: tap,
        receivedLine: received,
        linkTap: link,
      })
    },
  )

  it('every row shows on its side by fromUid, with or without a stored profile; one bubble per msgId; texts decoded', () => {
    const rows = [
      row(1, { fromUrl: 'me.png', content: encodeURIComponent('a%b\n"c"') }),
      // no profile stored for the partner: still shown, default avatar
      row(2),
      row(3, { content: '100%' }),
      // a later copy of msg 2 (a resend with a later timestamp)
      row(4, { msgId: 'id2', content: 'other' }),
      row(5, { format: '2', redEnvelopeState: 7 }),
    ]
    // Five rows give three bubbles: the second id2 loses to the first copy, and the envelope in
    // state 7 has nothing to show. '100%' is not valid percent encoding, so it is shown as stored
    // instead of throwing.
    const b = toBubbles(rows, ME, '陈静')
    expect(b.map((x) => [x.key, x.side, x.text, x.avatar])).toEqual([
      ['id1', 'me', 'a%b\n"c"', 'me.png'],
      ['id2', 'partner', 'm2', DEFAULT_AVATAR_URL],
      ['id3', 'me', '100%', DEFAULT_AVATAR_URL],
    ])
    // the row keeps its stored (encoded) content for a resend
    expect(b[0].row.content).toBe(encodeURIComponent('a%b\n"c"'))
  })

  it('going back marks the last row only when it is unread', () => {
    expect(lastUnread(toBubbles([row(1, { unread: 0 }), row(2)], ME, ''))?.msgId).toBe('id2')
    expect(lastUnread(toBubbles([row(1), row(2, { unread: 0 })], ME, ''))).toBeUndefined()
    expect(lastUnread([])).toBeUndefined()
  })
})

describe('the overlay scale', () => {
  // The expected values fit 1.5 minus width over height, to two decimals: 720 / 1280 is 0.5625,
  // which gives 0.94. At 1280 x 720 that would be about -0.28, so 0.5 is the floor; a height of 0
  // gives 1.
  it.each([
    [375, 812, 1.04],
    [390, 844, 1.04],
    [720, 1280, 0.94],
    [800, 800, 0.5],
    // wide windows would go negative: clamped
    [1280, 720, 0.5],
    [100, 0, 1],
  ])('%s x %s: %s', (w, h, s) => expect(overlayScale(w, h)).toBe(s))
})

describe('initialValue', () => {
  // A numeric userId comes back as a string. Text that is not JSON, is still percent-encoded or
  // has no userId ends as null here, and so does an array.
  it.each([
    [
      '{"userId":"TRV-2004","areaCode":"TRV","name":"陈静","nickName":"静静","avatarUrl":"c.png","contentArr":[]}',
      'TRV-2004',
    ],
    ['{"userId":2004,"areaCode":"TRV"}', '2004'],
    ['not json', null],
    ['%7B%22userId', null],
    ['{"areaCode":"TRV"}', null],
    ['[1]', null],
    ['', null],
  ])('%s', (raw, userId) => {
    expect(parseInitialValue(raw)?.userId ?? null).toBe(userId)
  })
})

/** A conversation of `n` rows in a fake store, answering window reads as the real one does. */
function fakeStore(n: number) {
  let all = Array.from({ length: n }, (_v, i) => row(i + 1))
  const reads: WindowRead[] = []
  const key = (r: MessageRow) => [Number(r.timestamp), Number(r.uid)]
  // Orders by timestamp, then by uid, so rows with the same timestamp still have a fixed order and
  // a page edge can fall between them.
  const lt = (a: number[], b: number[]) => a[0] < b[0] || (a[0] === b[0] && a[1] < b[1])
  // before leaves out the row it names and since takes it in, so an older page does not repeat the
  // oldest loaded row and a reload still has it. A limit keeps the newest matches, in ascending
  // order.
  const read = (q: WindowRead) => {
    reads.push(q)
    let rows = all.filter(
      (r) =>
        (!q.before || lt(key(r), [q.before.timestamp, q.before.uid])) &&
        (!q.since || !lt(key(r), [q.since.timestamp, q.since.uid])),
    )
    if (q.limit) rows = rows.slice(-q.limit)
    return Promise.resolve(rows)
  }
  return {
    read,
    reads,
    add: (r: MessageRow) => (all = [...all, r]),
    set: (f: (r: MessageRow) => MessageRow) => (all = all.map(f)),
  }
}

describe('the loaded window', () => {
  it('newest page first, older pages prepended until the first message, none twice', async () => {
    const s = fakeStore(95)
    const w = new ChatWindow(s.read, 40)
    await w.reload()
    expect(w.rows.map((r) => r.uid)).toEqual(Array.from({ length: 40 }, (_v, i) => 56 + i))
    expect(await w.loadOlder()).toBe(true)
    expect(await w.loadOlder()).toBe(true)
    // Pages of 40 from 95 rows are 56 to 95, 16 to 55 and 1 to 15; the last is short, so nothing
    // older is left.
    expect(w.hasOlder).toBe(false)
    expect(await w.loadOlder()).toBe(false)
    const uids = w.rows.map((r) => r.uid)
    expect(uids).toEqual(Array.from({ length: 95 }, (_v, i) => i + 1))
  })

  it('a reload re-reads only the loaded window, with new rows and changed states', async () => {
    const s = fakeStore(100)
    const w = new ChatWindow(s.read, 40)
    await w.reload()
    s.add(row(101))
    s.set((r) => (r.uid === 80 ? { ...r, sendFailed: 1 } : r))
    await w.reload()
    // The oldest of the newest 40 rows out of 100 is uid 61, at 610. The reload asks from there
    // with no limit, which is how row 101 comes in and the window grows to 41.
    expect(s.reads[1]).toEqual({ since: { timestamp: 610, uid: 61 } })
    expect(w.rows).toHaveLength(41)
    expect(w.rows.find((r) => r.uid === 80)?.sendFailed).toBe(1)
  })

  it('an older page and a reload that overlap keep each other; an older reload never replaces a newer one', async () => {
    const s = fakeStore(100)
    let hold: ((v: MessageRow[]) => void) | undefined
    const held: WindowRead[] = []
    const w = new ChatWindow((q) => {
      // Only the first read with since is held: the initial reload has an empty window and sends
      // none, and once hold is set later reloads go to the store.
      if (q.since && !hold) {
        held.push(q)
        return new Promise((r) => (hold = r))
      }
      return s.read(q)
    }, 40)
    await w.reload()
    const slow = w.reload()
    await w.loadOlder()
    s.set((r) => (r.uid === 99 ? { ...r, unread: 0 } : r))
    await w.reload()
    expect(w.rows.find((r) => r.uid === 99)?.unread).toBe(0)
    // the first reload answers last with what it read before the change
    hold?.((await s.read(held[0])).map((r) => (r.uid === 99 ? { ...r, unread: 1 } : r)))
    // The late answer starts at uid 61 and carries the old unread value; taking it would lose rows
    // 21 to 60 and undo the newer state, so this reload reports false.
    expect(await slow).toBe(false)
    expect(w.rows.find((r) => r.uid === 99)?.unread).toBe(0)
    expect(w.rows.map((r) => r.uid)).toEqual(Array.from({ length: 80 }, (_v, i) => 21 + i))
  })
})

describe('bubbles kept between draws', () => {
  it('an unchanged row keeps its bubble; a changed state, a new day (cleared cache) or another row builds a new one', () => {
    const cache = new Map()
    const rows = [row(1, { sendFailed: 1 }), row(2)]
    const first = toBubbles(rows, ME, '陈静', cache)
    const again = toBubbles([...rows, row(3)], ME, '陈静', cache)
    expect(again[0]).toBe(first[0])
    expect(again[1]).toBe(first[1])
    // Going from 1 to 0 has to drop the error icon, so the cached bubble for id1 cannot be used
    // again.
    const acked = toBubbles([{ ...rows[0], sendFailed: 0 }, rows[1]], ME, '陈静', cache)
    expect(acked[0]).not.toBe(first[0])
    expect(acked[0].look.errorIcon).toBe(false)
    expect(acked[1]).toBe(first[1])
  })
})

describe('one bubble per msgId across pages', () => {
  it('a resend stored later shows once, in the place of its first copy once that page is loaded', async () => {
    const s = fakeStore(60)
    // msg 5 came again (a resend with a later timestamp) as the newest row
    s.add(row(61, { msgId: 'id5', timestamp: 615 }))
    // Of 61 rows the newest page holds uids 22 to 61, so the first copy of id5 (uid 5) is not
    // loaded yet and the resent row stands in for it.
    const w = new ChatWindow(s.read, 40)
    await w.reload()
    expect(
      toBubbles(w.rows, ME, '')
        .filter((b) => b.key === 'id5')
        .map((b) => b.row.uid),
    ).toEqual([61])
    await w.loadOlder()
    const bubbles = toBubbles(w.rows, ME, '')
    expect(bubbles.filter((b) => b.key === 'id5').map((b) => b.row.uid)).toEqual([5])
    expect(new Set(bubbles.map((b) => b.key)).size).toBe(bubbles.length)
    expect(bubbles).toHaveLength(60)
  })
})

describe('blocks of the drawn rows', () => {
  it('a block per older page read, in order; the newest rows one block; unchanged blocks kept', async () => {
    const s = fakeStore(95)
    const w = new ChatWindow(s.read, 40)
    await w.reload()
    const cache = new Map()
    const one = toBlocks(toBubbles(w.rows, ME, '陈静', cache), w.pageStarts)
    expect(one.map((b) => [b.older, b.bubbles.length])).toEqual([[false, 40]])
    await w.loadOlder()
    await w.loadOlder()
    const all = toBubbles(w.rows, ME, '陈静', cache)
    const three = toBlocks(all, w.pageStarts, one)
    // A block's key is that of its first bubble; the page starts cut the 95 bubbles before uids 16
    // and 56.
    expect(three.map((b) => [b.key, b.older, b.bubbles.length])).toEqual([
      ['id1', true, 15],
      ['id16', true, 40],
      ['id56', false, 40],
    ])
    expect(three.flatMap((b) => b.bubbles)).toEqual(all)
    // the newest block is the one drawn before: nothing in it changed
    expect(three[2]).toBe(one[0])
    s.add(row(96))
    await w.reload()
    // Row 96 joins the newest block, so that one is rebuilt; the older two hold the same bubbles
    // as before and come back as the same objects.
    const four = toBlocks(toBubbles(w.rows, ME, '陈静', cache), w.pageStarts, three)
    expect(four[0]).toBe(three[0])
    expect(four[1]).toBe(three[1])
    expect(four[2]).not.toBe(three[2])
    expect(four[2].bubbles.map((b) => b.key).at(-1)).toBe('id96')
  })
})

describe('a reload with missing profiles', () => {
  const unknown = (over: Partial<MessageRow> = {}) => [row(1, { fromUrl: '', toUrl: '', ...over })]

  // The read count is one plus the number of fetches. The fake read returns the same rows each
  // time, so a profile stays missing after its fetch, and still no id is asked for twice.
  it.each([
    ['both parties missing, both fetched once, the window read after each', unknown(), [ME, P], 3],
    ['the sender stored, the receiver fetched', unknown({ fromUrl: 'a.png' }), [P], 2],
    ['both stored: read once', unknown({ fromUrl: 'a.png', toUrl: 'b.png' }), [], 1],
    ['no rows: nothing fetched', [], [], 1],
  ])('%s', async (_name, rows, fetchedIds, readCount) => {
    let reads = 0
    const w = new ChatWindow(async () => {
      reads++
      return rows
    })
    const fetched: string[] = []
    // a failed fetch does not end the load: the other party is still looked up
    const ok = await reloadWithProfiles(w, async (id) => {
      fetched.push(id)
      throw new Error('offline')
    })
    expect([ok, fetched, reads]).toEqual([true, fetchedIds, readCount])
  })

  it('a store that cannot answer draws nothing', async () => {
    const w = new ChatWindow(() => Promise.reject(new Error('closed')))
    // The rejected read becomes false instead of reaching the caller as an error.
    expect(await reloadWithProfiles(w, async () => undefined)).toBe(false)
  })
})
