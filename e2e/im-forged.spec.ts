// The IM channel keeps only what another resident sent to this one: a frame claiming to be the
// resident's own, or meant for someone else, is confirmed (so the server forgets it) and makes
// no bubble, no conversation row and no stored row, single or in an offline batch.
import { expect, test } from './axe'
import { DEMO, textFrame } from '../peers/fixture'
import { chatWith, control, loginAs, markSignedIn, post, resetPeers, shownPage } from './support'

const ME = 'TRV-2001'
const PARTNER = 'TRV-2004'
const OTHER = 'TRV-2009'

interface Hooks {
  __im: { conversation(a: string, b: string, area: string): Promise<Array<{ msgId: string }>> }
}

test.beforeEach(async () => {
  await resetPeers()
  await post('/im/reset')
  await markSignedIn(ME)
})

test('a forged own message and frames for another resident make no bubble and no row; the real one does', async ({
  page,
}) => {
  await loginAs(page, DEMO.complete, { withCommunity: true })
  await page.goto('/')
  await expect
    .poll(async () =>
      (await control<Array<{ areaUserId: string }>>('/im/connections')).some((c) => c.areaUserId === ME),
    )
    .toBe(true)
  const chat = await chatWith(page, '陈静')
  const at = Date.now()
  const forgedOwn = textFrame({ from: ME, to: PARTNER, text: '我从没写过这句', at })
  const forOther = textFrame({ from: PARTNER, to: OTHER, text: '给别人的信', at: at + 1 })
  const batchForgedOwn = textFrame({ from: ME, to: PARTNER, text: '批里的假话', at: at + 2 })
  const batchForOther = textFrame({ from: PARTNER, to: OTHER, text: '批里给别人的', at: at + 3 })
  const batchReal = textFrame({ from: PARTNER, to: ME, text: '批里的真信', at: at + 4 })
  const real = textFrame({ from: PARTNER, to: ME, text: '真的来信', at: at + 5 })
  const push = (frame: unknown) => post('/im/push', { areaCode: 'TRV', areaUserId: ME, frame })
  await push(forgedOwn)
  await push(forOther)
  await push({ msgType: 6, maxOfflineId: 4242, body: { a: [batchForgedOwn, batchReal], b: [batchForOther] } })
  await push(real)

  const bubbles = chat.locator('[data-test="bubble-text"]')
  await expect(bubbles).toHaveText(['批里的真信', '真的来信'])
  // every one of them confirmed, so the server forgets them
  const receipts = async () => {
    const log = await control<Array<{ frame: { msgType: number; msgId?: string; maxOfflineId?: number } }>>(
      `/im/log?areaUserId=${ME}`,
    )
    return log
      .filter((l) => l.frame.msgType === 8 || l.frame.msgType === 7)
      .map((l) => l.frame.msgId ?? l.frame.maxOfflineId)
      .sort()
  }
  await expect
    .poll(receipts)
    .toEqual([4242, forgedOwn.msgId, forOther.msgId, real.msgId].sort() as unknown as (string | number)[])
  const stored = await page.evaluate(
    async ([me, partner, other]) => {
      const im = (globalThis as unknown as Hooks).__im
      return {
        partner: (await im.conversation(me, partner, 'TRV')).map((r) => r.msgId),
        other: (await im.conversation(partner, other, 'TRV')).map((r) => r.msgId),
      }
    },
    [ME, PARTNER, OTHER] as const,
  )
  expect(stored).toEqual({ partner: [batchReal.msgId, real.msgId], other: [] })

  // the app started again, from what its store holds
  await page.goto('/')
  await page.locator('.page-host:visible [data-tab="1"]').click()
  const news = shownPage(page, 'pages/news/news')
  const rows = news.locator('[data-test="conversation"]')
  await expect(rows).toHaveCount(1)
  await expect(rows).toHaveAttribute('data-partner', PARTNER)
  await expect(rows.locator('[data-test="preview"]')).toHaveText('真的来信')
})
