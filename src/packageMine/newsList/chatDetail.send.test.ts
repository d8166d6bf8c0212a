/*
 * Checks which send state ends up in the store, for a new message and for a resend by hand, under
 * different orders of answer, acknowledgement and write. rig() joins a real in-memory store to a
 * scripted channel, whose answer() logs the call and runs the callbacks before the send call
 * returns. The send's promise resolves once the write has settled, but acknowledgement writes run
 * on their own, so the tests poll the rows for them. Later acknowledgements and refusals are
 * played through the callbacks kept in sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryPersistence } from '@/platform/sqlite'
import { createKestroAPI, type MessageChange, type MessageRecord, type MessageRow } from '@/indexDB'
import type { ChatMessage, ServerAck } from '@/socket/frames'
import type { SendOptions } from '@/socket/kestro-socket'
import { createMessageClock } from '@/socket/messageClock'
import { resendByHand, resendFrame, sendChatMessage, type ChatSendDeps } from './chatDetail.send'

const ME = 'TRV-2001'
const P = 'TRV-2004'

type Answer = 'taken' | 'refused' | 'noChannel'

/** A real store (wa-sqlite in memory) behind the chat's writes, and a channel that answers as told. */
function rig(opts: { answer?: Answer; ackFirst?: boolean; failWrites?: boolean } = {}) {
  const store = createKestroAPI({
    path: `_doc/send-${Date.now()}-${Math.random()}.db`,
    persistence: createMemoryPersistence(),
    log: () => {},
  })
  const sent: Array<{ op: 'sendMsg' | 'send'; opts: SendOptions<ChatMessage> }> = []
  const reloads = vi.fn()
  // acknowledged() looks only at msgType and writes under the id of the message it sent, so the
  // msgId here does not steer the write.
  const ack = (id: string): ServerAck => ({ msgType: 9, msgId: id })
  const answer = (op: 'sendMsg' | 'send', o: SendOptions<ChatMessage>) => {
    sent.push({ op, opts: o })
    const a = opts.answer ?? 'taken'
    // Both failures reach the same fail callback and differ only in the reason, which the send
    // code at most logs.
    if (a === 'noChannel') return o.fail?.('socket未连接')
    if (a === 'refused') return o.fail?.('socket发送失败')
    if (opts.ackFirst) {
      // the server's acknowledgement arrives before the store has written the copy
      store.noteAcknowledged(o.data.msgId)
      o.success?.(o.data)
      o.receipt?.(ack(o.data.msgId))
    } else o.success?.(o.data)
  }
  const writes: string[] = []
  const deps: ChatSendDeps = {
    channel: { sendMsg: (o) => answer('sendMsg', o), send: (o) => answer('send', o) },
    // writes holds the state the caller asked for, not what the store kept; a failed write rejects
    // before it is logged, which leaves the list empty.
    addMessage: (m: MessageRecord) =>
      opts.failWrites
        ? Promise.reject(new Error('closed'))
        : new Promise((res, rej) => (writes.push(`add ${m.sendFailed}`), store.addMessage(m, res, rej))),
    updateMessage: (c: MessageChange) =>
      new Promise((res, rej) => (writes.push(`update ${c.sendFailed}`), store.updateMessage(c, res, rej))),
    reloadSoon: reloads,
    clock: createMessageClock({ now: () => 1700000000000, read: () => '', write: () => {} }),
    log: () => {},
  }
  const rows = () =>
    new Promise<MessageRow[]>((res, rej) =>
      store.selectMessage({ fromUid: ME, toUid: P, areaCode: 'TRV' }, res, rej),
    )
  return { deps, sent, reloads, rows, writes, ack, store }
}

const text = (content: string) => ({ fromUid: ME, toUid: P, areaCode: 'TRV', format: 1 as const, content })

describe('send states', () => {
  // taken and stored vary independently: a frame the socket took can still miss the store, and a
  // refused one is stored at 1 so that it shows. Only the run with the early acknowledgement ends
  // at 0.
  it.each([
    // answer, ack first, failed write -> taken, stored, stored states
    ['taken', false, false, true, true, [1]],
    ['refused', false, false, false, true, [1]],
    ['noChannel', false, false, false, true, [1]],
    ['taken', true, false, true, true, [0]],
    ['taken', false, true, true, false, []],
    ['refused', false, true, false, false, []],
  ] as const)(
    '%s, ack first %s, failed write %s',
    async (answer, ackFirst, failWrites, taken, stored, states) => {
      const r = rig({ answer, ackFirst, failWrites })
      const out = await sendChatMessage(r.deps, text('你好'))
      expect(out).toMatchObject({ taken, stored })
      await vi.waitFor(async () => expect((await r.rows()).map((x) => x.sendFailed)).toEqual(states))
      // the copy is stored once, never left at 2
      expect(r.writes.filter((w) => w.startsWith('add'))).toEqual(failWrites ? [] : ['add 1'])
    },
  )

  it('the frame goes out encoded and in send state 2, with the id and time from the clock', async () => {
    const r = rig()
    await sendChatMessage(r.deps, text('%&"\'\n中文'))
    // The frame keeps 2 because the stored copy is a spread with sendFailed replaced by 1; the
    // message object itself is not changed.
    const f = r.sent[0].opts.data
    expect(f).toMatchObject({
      msgId: `${ME}-TRV-1700000000000`,
      timestamp: 1700000000000,
      msgType: 1,
      chatType: 1,
      format: 1,
      fromUid: ME,
      toUid: P,
      body: { content: encodeURIComponent('%&"\'\n中文'), redEnvelopeState: 1 },
      sendFailed: 2,
    })
    expect((await r.rows())[0].content).toBe(encodeURIComponent('%&"\'\n中文'))
  })

  it('an acknowledgement writes 0 and a late state-1 write never undoes it', async () => {
    const r = rig()
    await sendChatMessage(r.deps, text('hi'))
    const { opts } = r.sent[0]
    opts.receipt?.(r.ack(opts.data.msgId))
    await vi.waitFor(async () => expect((await r.rows())[0].sendFailed).toBe(0))
    // The store itself keeps 0 when 1 is written over it, so the order in which the two writes
    // land does not matter.
    await r.deps.updateMessage({ msgId: opts.data.msgId, sendFailed: 1 })
    expect((await r.rows())[0].sendFailed).toBe(0)
  })

  it('a refused repeat after a taken send stores no second copy', async () => {
    const r = rig()
    await sendChatMessage(r.deps, text('hi'))
    // The first answer has already set answered, so these refusals return from first() without a
    // second addMessage.
    r.sent[0].opts.fail?.('socket发送失败')
    r.sent[0].opts.fail?.('socket发送失败')
    await new Promise((res) => setTimeout(res, 20))
    expect(await r.rows()).toHaveLength(1)
  })

  it('two messages sent in one millisecond get two ids', async () => {
    // The rig's clock reads a fixed time, so the ids can differ only if next() moves on by itself.
    const r = rig()
    const a = await sendChatMessage(r.deps, text('a'))
    const b = await sendChatMessage(r.deps, text('b'))
    expect(a.message.msgId).not.toBe(b.message.msgId)
    expect(await r.rows()).toHaveLength(2)
  })
})

describe('the resend by hand', () => {
  it('sends the stored row once, with its id, time and encoded content; taken -> 1, ack -> 0, refused -> unchanged', async () => {
    const r = rig({ answer: 'refused' })
    await sendChatMessage(r.deps, text('a b%'))
    const [stored] = await r.rows()
    // The stored content is already encoded: 'a b%' lies there as a%20b%25, and encoding it again
    // would give a%2520b%2525.
    const frame = resendFrame({ ...stored, fromName: '王建国' })
    expect(frame).toMatchObject({
      msgId: stored.msgId,
      timestamp: stored.timestamp,
      msgType: 1,
      chatType: 1,
      format: 1,
      body: { content: encodeURIComponent('a b%'), redEnvelopeState: 1 },
      fromName: '王建国',
    })
    // refused: nothing changes
    resendByHand(r.deps, stored)
    await new Promise((res) => setTimeout(res, 20))
    expect((await r.rows()).map((x) => x.sendFailed)).toEqual([1])
    const ok = rig()
    await sendChatMessage(ok.deps, text('x'))
    const [row] = await ok.rows()
    resendByHand(ok.deps, row)
    // sent now holds the first send and the resend; its op shows that the resend went through
    // send, not through sendMsg with its repeats.
    const last = ok.sent[ok.sent.length - 1]
    expect(last.op).toBe('send')
    last.opts.receipt?.(ok.ack(row.msgId))
    await vi.waitFor(async () => expect((await ok.rows()).map((x) => x.sendFailed)).toEqual([0]))
    expect(await ok.rows()).toHaveLength(1)
  })

  it('a resend the channel takes writes state 1 and keeps it until the acknowledgement', async () => {
    const r = rig({ answer: 'refused' })
    await sendChatMessage(r.deps, text('再试'))
    const [row] = await r.rows()
    // from here on the socket takes frames, and the server has not answered yet
    const taken = rig()
    // The row stays in the first rig's store while frames go to the second rig's channel. The
    // second reload spy starts at zero, so one call means the resend's write is done.
    const deps = { ...r.deps, channel: taken.deps.channel, reloadSoon: taken.reloads }
    // Emptied in place, since updateMessage pushes to this same array and the first send's add is
    // still in it.
    r.writes.length = 0
    resendByHand(deps, row)
    await vi.waitFor(() => expect(taken.reloads).toHaveBeenCalledTimes(1))
    expect(r.writes).toEqual(['update 1'])
    await new Promise((res) => setTimeout(res, 20))
    expect((await r.rows()).map((x) => x.sendFailed)).toEqual([1])
    taken.sent[0].opts.receipt?.(taken.ack(row.msgId))
    await vi.waitFor(async () => expect((await r.rows()).map((x) => x.sendFailed)).toEqual([0]))
  })
})
