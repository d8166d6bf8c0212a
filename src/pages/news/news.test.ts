/*
 * Checks the messages tab's rules as plain functions, with no page mounted: preview text, red dot,
 * the rows of one load and the value handed to the chat page. The tests build stored rows with
 * row() and pass the resident's id as `me`, which decides who the partner is. Profile fetching is
 * a function given by the test, so its order and failures can be observed.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR_URL } from '@/config'
import type { MessageRow } from '@/indexDB'
import { chatInitialValue, conversationRows, previewText, unreadFun, type ConversationRow } from './news'

const ME = 'TRV-2001'
const PARTNER = 'TRV-2004'

/**
 * Defaults to an unread text from the partner, its content percent-encoded as the preview expects;
 * a test overrides just what matters to it.
 */
function row(over: Partial<MessageRow> = {}): MessageRow {
  return {
    uid: 1,
    areaCode: 'TRV',
    content: encodeURIComponent('你好 100%'),
    chatType: '1',
    format: '1',
    fromUid: PARTNER,
    msgId: `${PARTNER}-TRV-1`,
    msgType: '1',
    timestamp: 1,
    toUid: ME,
    redEnvelopeState: 1,
    unread: 1,
    sendFailed: 0,
    ...over,
  }
}

describe('preview line by format, state and sender', () => {
  // Texts that are not valid percent-encoding, such as "100%" and "%E4%BD", come back unchanged.
  // For envelopes the sender matters in state 2 alone, and the unlisted state 7 falls to the
  // default wording.
  it.each([
    ['1', 1, PARTNER, encodeURIComponent('a&b "q"\n二'), 'a&b "q"\n二'],
    ['1', 2, ME, '%E4%BD%A0', '你'],
    ['1', 1, PARTNER, '100%', '100%'],
    // a format this app does not draw still previews its text decoded
    ['3', 1, PARTNER, encodeURIComponent('图片 a&b'), '图片 a&b'],
    ['0', 1, ME, '%E4%BD%A0', '你'],
    ['', 1, PARTNER, '%E4%BD%A0', '你'],
    ['3', 1, PARTNER, '%E4%BD', '%E4%BD'],
    ['2', 1, ME, 'T1', '积分红包'],
    ['2', 1, PARTNER, 'T1', '积分红包'],
    ['2', 2, ME, 'T1', '对方已领取您的红包'],
    ['2', 2, PARTNER, 'T1', '您已领取对方的红包'],
    ['2', 3, ME, 'T1', '积分红包过期'],
    ['2', 4, PARTNER, 'T1', '积分红包过期'],
    ['2', 7, PARTNER, 'T1', '积分红包'],
  ])('format %s, state %s, sent by %s', (format, state, from, content, want) => {
    expect(previewText(row({ format, redEnvelopeState: state, fromUid: from, content }), ME)).toBe(want)
  })
})

describe('red dot', () => {
  // The text "1" counts as unread too, because the flag is compared as a number.
  it.each([
    [PARTNER, 1, true],
    [PARTNER, '1' as unknown as number, true],
    [PARTNER, 0, false],
    // own messages are stored unread: never a dot
    [ME, 1, false],
  ])('from %s, unread %s: %s', (from, unread, want) => {
    expect(unreadFun(row({ fromUid: from, unread }), ME)).toBe(want)
  })
})

describe('the rows of one load', () => {
  it('takes joined profiles, fetches the missing ones in order, and shows a row whose fetch fails', async () => {
    const calls: string[] = []
    const rows = [
      row({ fromUid: PARTNER, fromName: '陈静', fromNickName: '静静', fromUrl: 'c.png' }),
      // the resident sent it; the partner (the receiver) has no stored profile
      row({ fromUid: ME, toUid: 'TRV-2009', fromName: '王建国' }),
      row({ fromUid: 'TRV-9999', toUid: ME }),
      row({ fromUid: 'TRV-2010', toUid: ME }),
    ]
    const shown = await conversationRows(rows, ME, async (id) => {
      calls.push(id)
      if (id === 'TRV-9999') throw new Error('refused')
      return { name: `N${id}`, nickName: `K${id}`, avatarUrl: `${id}.png` }
    })
    // The first row's joined name saves a fetch. The second has only the resident's own name,
    // which must not pass for the partner's, so TRV-2009 is fetched; TRV-2010 shows the load going
    // on after a failure.
    expect(calls).toEqual(['TRV-2009', 'TRV-9999', 'TRV-2010'])
    expect(shown.map((r) => [r.name, r.avatarUrl])).toEqual([
      ['陈静', 'c.png'],
      ['NTRV-2009', 'TRV-2009.png'],
      ['TRV-9999', DEFAULT_AVATAR_URL],
      ['NTRV-2010', 'TRV-2010.png'],
    ])
  })

  it("the chat's initialValue carries the row without its text and the partner's id, encoded once", () => {
    const r = {
      ...row({ fromUid: ME, toUid: PARTNER, content: 'secret%20text' }),
      name: '陈静',
      nickName: '静静',
      avatarUrl: 'c.png',
    } as ConversationRow
    // One decode must give valid JSON; a second layer of encoding would make the parse throw.
    const v = JSON.parse(decodeURIComponent(chatInitialValue(r, ME))) as Record<string, unknown>
    expect(v).toMatchObject({
      userId: PARTNER,
      areaCode: 'TRV',
      name: '陈静',
      nickName: '静静',
      avatarUrl: 'c.png',
      content: '',
    })
  })
})
